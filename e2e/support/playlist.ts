// The queue panel draws only the lines in view: these reach a line or all of them by scrolling,
// as a listener does.
import { expect } from 'vitest';
import type { Locator } from 'playwright-core';

const list = (screen: Locator) => screen.getByTestId('playlist-list');

/** The number of lines in the queue (every drawn line tells it), 0 when none is drawn. */
export async function lineCount(screen: Locator): Promise<number> {
  const item = screen.locator('[role="listitem"][aria-setsize]').first();
  if ((await item.count()) === 0) return 0;
  return Number(await item.getAttribute('aria-setsize'));
}

/** Scrolls the open queue until line `index` (from 0) is drawn, and answers it. */
export async function lineAt(screen: Locator, index: number): Promise<Locator> {
  // The line height is read off a drawn line: wait for the opening panel to draw one.
  await screen.locator('[role="listitem"]').first().waitFor({ state: 'attached', timeout: 5_000 });
  await list(screen).evaluate((element, at) => {
    const drawn = element.querySelector<HTMLElement>('[role="listitem"]');
    const height = drawn?.offsetHeight ?? 0;
    element.scrollTop = Math.max(0, at * height - (element.clientHeight - height) / 2);
    element.dispatchEvent(new Event('scroll'));
  }, index);
  const line = screen.locator(`[data-testid="playlist-line"][data-index="${index}"]`);
  await line.waitFor({ state: 'attached', timeout: 5_000 });
  return line;
}

/** Every line's text, in queue order, read by scrolling the open queue from its top to its end. */
export async function allLineTexts(screen: Locator): Promise<string[]> {
  await expect.poll(() => lineCount(screen), { timeout: 10_000 }).toBeGreaterThan(0);
  const count = await lineCount(screen);
  const texts: string[] = [];
  while (texts.length < count) {
    const line = await lineAt(screen, texts.length);
    texts.push((await line.textContent()) ?? '');
  }
  return texts;
}
