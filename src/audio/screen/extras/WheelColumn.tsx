/**
 * One wheel of the duration picker. The browser scrolls it: CSS scroll snapping settles each
 * value in the middle row, and the value in the middle is read back from the scroll offset.
 * Tapping a value or the arrow keys scroll to it, so every way in goes through the same read.
 *
 * While such a scroll glides to its row, the offsets it passes through are not choices: reading
 * them would step the next key press back from where the last one was heading, and presses made
 * quickly (or while the page is busy) would be lost. Keys step from the row last aimed at, and the
 * wheel reads its offset again once it has arrived or a finger or the mouse wheel takes over.
 */
import Box from '@mui/material/Box';
import { useEffect, useRef } from 'react';
import type { KeyboardEvent } from 'react';

/** Row height in CSS pixels; the wheel shows five rows with the chosen one in the middle. */
export const WHEEL_ROW_PX = 36;
const VISIBLE_ROWS = 5;
const PAD_ROWS = (VISIBLE_ROWS - 1) / 2;

export interface WheelColumnProps {
  /** Accessible name of the wheel, e.g. "Hours". */
  readonly name: string;
  /** Number of values: 0 … count − 1. */
  readonly count: number;
  readonly value: number;
  readonly onChange: (value: number) => void;
}

export function WheelColumn({ name, count, value, onChange }: WheelColumnProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const reported = useRef(value);
  // The row a tap or key press is scrolling to, until the wheel stands there.
  const heading = useRef<number | undefined>(undefined);

  // Only on first layout: later values come from the wheel itself.
  useEffect(() => {
    const element = scroller.current;
    if (!element) return;
    element.scrollTop = reported.current * WHEEL_ROW_PX;
    // A glide that ended short of its row (cut off by the page) is sent on to it.
    const onScrollEnd = () => {
      const target = heading.current;
      if (target === undefined) return;
      if (Math.round(element.scrollTop / WHEEL_ROW_PX) === target) heading.current = undefined;
      else element.scrollTop = target * WHEEL_ROW_PX;
    };
    element.addEventListener('scrollend', onScrollEnd);
    return () => element.removeEventListener('scrollend', onScrollEnd);
  }, []);

  const report = (next: number) => {
    const clamped = Math.min(count - 1, Math.max(0, next));
    if (clamped === reported.current) return;
    reported.current = clamped;
    onChange(clamped);
  };

  const scrollTo = (index: number) => {
    report(index);
    const element = scroller.current;
    if (!element) return;
    heading.current = index;
    // Animated by the container's `scroll-behavior: smooth`.
    element.scrollTop = index * WHEEL_ROW_PX;
    if (Math.round(element.scrollTop) === index * WHEEL_ROW_PX) heading.current = undefined;
  };

  const onKeyDown = (event: KeyboardEvent) => {
    const step = event.key === 'ArrowDown' ? 1 : event.key === 'ArrowUp' ? -1 : 0;
    if (step === 0) return;
    event.preventDefault();
    scrollTo(Math.min(count - 1, Math.max(0, reported.current + step)));
  };

  const onScroll = (offset: number) => {
    const row = Math.round(offset / WHEEL_ROW_PX);
    if (heading.current !== undefined) {
      if (row === heading.current && Math.abs(offset - row * WHEEL_ROW_PX) < 1) heading.current = undefined;
      return;
    }
    report(row);
  };

  // The user's own scrolling: what the wheel shows is read from its offset again.
  const handOver = () => {
    heading.current = undefined;
  };

  return (
    <Box
      ref={scroller}
      role="listbox"
      aria-label={name}
      tabIndex={0}
      onKeyDown={onKeyDown}
      onScroll={(event) => onScroll(event.currentTarget.scrollTop)}
      onWheel={handOver}
      onTouchStart={handOver}
      onPointerDown={handOver}
      sx={{
        height: WHEEL_ROW_PX * VISIBLE_ROWS,
        overflowY: 'scroll',
        scrollSnapType: 'y mandatory',
        scrollBehavior: 'smooth',
        overscrollBehavior: 'contain',
        scrollbarWidth: 'none',
        '&::-webkit-scrollbar': { display: 'none' },
        py: `${PAD_ROWS * WHEEL_ROW_PX}px`,
        boxSizing: 'border-box',
        minWidth: 48,
        outline: 'none',
        maskImage: 'linear-gradient(transparent, black 35%, black 65%, transparent)',
      }}
    >
      {Array.from({ length: count }, (_, index) => (
        <Box
          key={index}
          role="option"
          aria-selected={index === value}
          onClick={() => scrollTo(index)}
          sx={{
            height: WHEEL_ROW_PX,
            lineHeight: `${WHEEL_ROW_PX}px`,
            scrollSnapAlign: 'center',
            textAlign: 'right',
            px: 1,
            fontSize: 20,
            fontVariantNumeric: 'tabular-nums',
            cursor: 'pointer',
            opacity: index === value ? 1 : 0.5,
          }}
        >
          {index}
        </Box>
      ))}
    </Box>
  );
}
