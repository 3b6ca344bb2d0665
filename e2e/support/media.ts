import type { Page } from 'playwright-core';

/** Every media element the page asks to play is remembered, attached to the document or not. */
export async function recordMediaElements(page: Page) {
  await page.addInitScript(() => {
    const seen = new Set<HTMLMediaElement>();
    const probe = window as unknown as { __media: Set<HTMLMediaElement>; __lastPlayed?: HTMLMediaElement };
    probe.__media = seen;
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      seen.add(this);
      probe.__lastPlayed = this;
      return play.call(this);
    };
  });
}
