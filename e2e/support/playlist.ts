// The queue panel draws only the lines in view: these reach a line or all of them by scrolling,
// as a listener does.
import { expect } from 'vitest';
import type { Locator } from 'playwright-core';
import { lineAt } from '../../scripts/lib/queueLine.mjs';

export { lineAt };

/** The number of lines in the queue (every drawn line tells it), 0 when none is drawn. */
export async function lineCount(screen: Locator): Promise<number> {
  const item = screen.locator('[role="listitem"][aria-setsize]').first();
  if ((await item.count()) === 0) return 0;
  return Number(await item.getAttribute('aria-setsize'));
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
