// The queue panel draws only the lines in view: a line is reached by scrolling to it, as a
// listener does. For the browser tests and the player bench, over Playwright.

/**
 * Scrolls the open queue of `screen` (a Playwright locator of the player's screen) until line
 * `index` (from 0) is drawn, and answers that line's locator.
 * @param {import('playwright-core').Locator} screen
 * @param {number} index
 * @returns {Promise<import('playwright-core').Locator>}
 */
export async function lineAt(screen, index) {
  // The line height is read off a drawn line: wait for the opening panel to draw one.
  await screen.locator('[role="listitem"]').first().waitFor({ state: 'attached', timeout: 5_000 });
  await screen.getByTestId('playlist-list').evaluate((list, at) => {
    const height = list.querySelector('[role="listitem"]')?.offsetHeight ?? 0;
    list.scrollTop = Math.max(0, at * height - (list.clientHeight - height) / 2);
    list.dispatchEvent(new Event('scroll'));
  }, index);
  const line = screen.locator(`[data-testid="playlist-line"][data-index="${index}"]`);
  await line.waitFor({ state: 'attached', timeout: 5_000 });
  return line;
}
