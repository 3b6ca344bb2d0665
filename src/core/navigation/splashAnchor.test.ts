/*
 * Checks splashAnchor against positions worked out from the image's size and the screen's. The
 * cases cover equal aspects, a wider and a taller screen, anchors cropped off each edge, and a
 * screen without size. They share one image and vary the screen or the anchor.
 */
import { describe, expect, it } from 'vitest';
import { splashAnchor } from './splashAnchor';

const splash = { anchorX: 756, anchorY: 1820, imageWidth: 1512, imageHeight: 2688, indicatorSize: 40 };

describe('splashAnchor', () => {
  it('puts the anchor at its image fraction of the screen when the aspects are equal', () => {
    // 378 × 672 is the image at a quarter of its size, so nothing is cropped: 756 / 4 = 189 and
    // 1820 / 4 = 455.
    const a = splashAnchor(378, 672, splash);
    expect(a.x).toBeCloseTo(189);
    expect(a.y).toBeCloseTo(455);
    expect(a.alignX).toBeCloseTo(2 * (756 / 1512) - 1);
    expect(a.alignY).toBeCloseTo(2 * (1820 / 2688) - 1);
    expect(a.left).toBeCloseTo(((378 - 40) * (a.alignX + 1)) / 2);
    expect(a.top).toBeCloseTo(((672 - 40) * (a.alignY + 1)) / 2);
  });

  it('a wider screen scales to its width and crops top and bottom', () => {
    // 800 wide: drawn 800 × 1422.2, 711.1 − 300 = 411.1 cropped on each side of 600.
    const a = splashAnchor(800, 600, splash);
    const scale = 800 / 1512;
    expect(a.x).toBeCloseTo(400);
    expect(a.y).toBeCloseTo(1820 * scale - (2688 * scale - 600) / 2);
    expect(a.left).toBeCloseTo(380);
  });

  it('a taller screen scales to its height and crops left and right', () => {
    // Drawn 450 × 800, so 75 is cropped on each side: x is 297.6 − 75 = 222.6.
    const a = splashAnchor(300, 800, { ...splash, anchorX: 1000 });
    const scale = 800 / 2688;
    expect(a.x).toBeCloseTo(1000 * scale - (1512 * scale - 300) / 2);
    expect(a.y).toBeCloseTo(1820 * scale);
  });

  // A 100 × 800 screen crops 175 px off each side of the drawn image; 300 × 300 crops 116.7 off top and bottom.
  it.each([
    ['left', 100, 800, { anchorX: 0 }, { x: 0, left: 0 }],
    ['right', 100, 800, { anchorX: 1512 }, { x: 100, left: 60 }],
    ['top', 300, 300, { anchorY: 0 }, { y: 0, top: 0 }],
    ['bottom', 300, 300, { anchorY: 2688 }, { y: 300, top: 260 }],
  ])('clamps an anchor cropped off the %s edge to that edge', (_edge, w, h, change, expected) => {
    const a = splashAnchor(w, h, { ...splash, ...change });
    // At the right edge the alignment is 1, so the 40 wide indicator ends flush with the screen:
    // left is 100 − 40 = 60.
    for (const [key, value] of Object.entries(expected)) expect(a[key as keyof typeof a]).toBeCloseTo(value);
  });

  it('stays finite on an unmeasured screen', () => {
    // Zero sizes would divide by zero in the scaling, so they take the early return, which gives
    // left and top as −20.
    const a = splashAnchor(0, 0, splash);
    expect([a.x, a.y, a.alignX, a.alignY, a.left, a.top].every(Number.isFinite)).toBe(true);
  });
});
