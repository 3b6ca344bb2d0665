// The product data the browser tests check the screens against: the shipped product's configuration.
import { readFileSync } from 'node:fs';
import { DEFAULT_PRODUCT, productLocation } from '../../scripts/lib/product.mjs';

/* eslint-disable @typescript-eslint/no-explicit-any */
export const product: any = JSON.parse(readFileSync(productLocation(DEFAULT_PRODUCT, {}).dataFile, 'utf8'));

export function activityOfKind(kind: string): any {
  const found = product.activities.find((a: any) => a.kind === kind);
  if (!found) throw new Error(`No ${kind} activity in the product data`);
  return found;
}

/** Where the splash indicator's centre lands on a W × H screen (cover scaling, then clamped). */
export function splashAnchor(width: number, height: number) {
  const s = product.splash;
  const aspect = s.imageWidth / s.imageHeight;
  const drawnWidth = aspect > width / height ? aspect * height : width;
  const drawnHeight = aspect > width / height ? height : width / aspect;
  const scale = drawnWidth / s.imageWidth;
  const x = Math.min(width, Math.max(0, s.anchorX * scale - (drawnWidth - width) / 2));
  const y = Math.min(height, Math.max(0, s.anchorY * scale - (drawnHeight - height) / 2));
  return { x, y };
}
