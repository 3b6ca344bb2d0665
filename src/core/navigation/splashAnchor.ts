import type { SplashConfig } from '../config/model';

export type SplashGeometry = Pick<SplashConfig, 'anchorX' | 'anchorY' | 'imageWidth' | 'imageHeight' | 'indicatorSize'>;

export interface SplashAnchor {
  /** Where the anchor pixel of the cover-scaled image lands on the screen, clamped to it. */
  readonly x: number;
  readonly y: number;
  /** The indicator's alignment in the screen: (−1, −1) top-left … (1, 1) bottom-right. */
  readonly alignX: number;
  readonly alignY: number;
  /** The indicator's top-left corner for that alignment. */
  readonly left: number;
  readonly top: number;
}

const clamp = (value: number, max: number) => Math.min(Math.max(value, 0), max);

/**
 * Places the splash progress indicator where the image pixel (`anchorX`, `anchorY`) lands
 * once the image is scaled to cover a `screenW` × `screenH` screen and centred. The static
 * splash of index.html repeats this computation in its inline script.
 */
export function splashAnchor(screenW: number, screenH: number, splash: SplashGeometry): SplashAnchor {
  const size = splash.indicatorSize;
  if (screenW <= 0 || screenH <= 0) {
    return { x: 0, y: 0, alignX: 0, alignY: 0, left: (screenW - size) / 2, top: (screenH - size) / 2 };
  }
  const aspect = splash.imageWidth / splash.imageHeight;
  const screenAspect = screenW / screenH;
  let drawnW = screenW;
  let drawnH = screenH;
  if (aspect > screenAspect) drawnW = aspect * screenH;
  else if (aspect < screenAspect) drawnH = screenW / aspect;
  const scale = drawnW / splash.imageWidth;
  const x = clamp(splash.anchorX * scale - (drawnW - screenW) / 2, screenW);
  const y = clamp(splash.anchorY * scale - (drawnH - screenH) / 2, screenH);
  const alignX = (2 * x) / screenW - 1;
  const alignY = (2 * y) / screenH - 1;
  return {
    x,
    y,
    alignX,
    alignY,
    left: ((screenW - size) * (alignX + 1)) / 2,
    top: ((screenH - size) * (alignY + 1)) / 2,
  };
}
