import { useLayoutEffect, useState } from 'react';

const THICKNESS = 6;

interface Thumb {
  readonly top: number;
  readonly height: number;
}

/** Where the thumb of `element` sits, or null when its content fits. */
function thumbOf(element: HTMLElement): Thumb | null {
  const { scrollHeight, clientHeight, scrollTop } = element;
  if (scrollHeight <= clientHeight) return null;
  const height = Math.max(24, (clientHeight * clientHeight) / scrollHeight);
  const travel = scrollHeight - clientHeight;
  return { top: scrollTop + ((clientHeight - height) * scrollTop) / travel, height };
}

/**
 * A scrollbar thumb drawn inside a scrolling region, shown for as long as the content scrolls:
 * a touch browser's own scrollbar is an overlay that fades out while the content rests. The
 * region is the thumb's positioned parent (handed as the element, once mounted); its own
 * scrollbar is hidden.
 */
export function ScrollbarThumb({ region, color }: { region: HTMLElement | null; color: string }) {
  const [thumb, setThumb] = useState<Thumb | null>(null);
  useLayoutEffect(() => {
    const element = region;
    if (!element) return;
    const update = () =>
      setThumb((old) => {
        const next = thumbOf(element);
        return old && next && old.top === next.top && old.height === next.height ? old : next;
      });
    update();
    element.addEventListener('scroll', update, { passive: true });
    const observer = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(update);
    observer?.observe(element);
    if (element.firstElementChild) observer?.observe(element.firstElementChild);
    return () => {
      element.removeEventListener('scroll', update);
      observer?.disconnect();
    };
  }, [region]);
  if (!thumb) return null;
  return (
    <div
      aria-hidden
      data-testid="scrollbar-thumb"
      style={{
        position: 'absolute',
        right: 0,
        top: thumb.top,
        width: THICKNESS,
        height: thumb.height,
        borderRadius: THICKNESS / 2,
        backgroundColor: color,
        opacity: 0.5,
        pointerEvents: 'none',
      }}
    />
  );
}

/** The styles of a region that draws a `ScrollbarThumb` instead of the browser's scrollbar. */
export const regionWithThumbSx = {
  position: 'relative',
  overflowY: 'scroll',
  scrollbarWidth: 'none',
  '&::-webkit-scrollbar': { display: 'none' },
} as const;
