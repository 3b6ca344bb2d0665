import type { Page } from 'playwright-core';

/**
 * Whether the artwork card and the media session's artwork show the picture `bytes`, pixel for
 * pixel as this browser decodes it. Drawn, not fetched: the page's content policy lets images,
 * not fetches, read object URLs.
 */
export async function showsPicture(page: Page, bytes: Uint8Array): Promise<{ card: boolean; session: boolean }> {
  return page.evaluate(async (expected) => {
    const pixels = async (url: string) => {
      const image = new Image();
      image.src = url;
      await image.decode();
      const canvas = document.createElement('canvas');
      canvas.width = image.naturalWidth;
      canvas.height = image.naturalHeight;
      const context = canvas.getContext('2d')!;
      context.drawImage(image, 0, 0);
      return context.getImageData(0, 0, canvas.width, canvas.height).data;
    };
    const same = (a: Uint8ClampedArray, b: Uint8ClampedArray) => a.length === b.length && a.every((value, i) => value === b[i]);
    const reference = URL.createObjectURL(new Blob([Uint8Array.from(expected)]));
    const want = await pixels(reference);
    URL.revokeObjectURL(reference);
    const card = document.querySelector<HTMLImageElement>('[data-testid="track-artwork"] img')!.src;
    const art = navigator.mediaSession.metadata?.artwork[0]?.src;
    return { card: same(await pixels(card), want), session: art !== undefined && same(await pixels(art), want) };
  }, Array.from(bytes));
}
