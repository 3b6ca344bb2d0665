// A tap on a control of a page framed in an origin of its own. Such a page runs in a renderer
// of its own, and when its screen comes back from under another one, Chromium can drop the
// first input sent to it while it is being shown again (seen under load: the tap reached no
// listener of the page). The page records the clicks it receives; a tap that it did not see is
// made again, a few times at most, so a link that never works still fails the test.
import type { FrameLocator } from 'playwright-core';

const ATTEMPTS = 5;
const WAIT_MS = 1000;

interface Seen {
  readonly document: string;
  readonly clicks: number;
}

/** The clicks this document of the frame has received, counted from the first call on it. */
function seenBy(frame: FrameLocator): Promise<Seen | undefined> {
  return frame
    .locator(':root')
    .evaluate(() => {
      const page = window as unknown as { __tapRecord?: { document: string; clicks: number } };
      if (!page.__tapRecord) {
        const record = { document: Math.random().toString(36).slice(2), clicks: 0 };
        page.__tapRecord = record;
        window.addEventListener('click', () => (record.clicks += 1), true);
      }
      return { ...page.__tapRecord };
    })
    .catch(() => undefined);
}

export async function tapInFrame(frame: FrameLocator, selector: string): Promise<void> {
  for (let attempt = 1; ; attempt++) {
    const before = await seenBy(frame);
    await frame.locator(selector).click();
    const deadline = Date.now() + WAIT_MS;
    for (;;) {
      const now = await seenBy(frame);
      // Taken: counted, or the page has left for another document.
      if (!before || !now || now.document !== before.document || now.clicks > before.clicks) return;
      if (Date.now() > deadline) break;
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    if (attempt >= ATTEMPTS) return;
  }
}
