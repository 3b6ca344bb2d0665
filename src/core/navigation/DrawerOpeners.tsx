/**
 * Ways into the drawer of a screen without an app bar, beside the touch swipe that the drawer
 * answers itself: a mouse drag from the leading edge, and a control for keyboard users that is
 * drawn only while it has focus, so the screen looks the same to everyone else. Until the drawer's
 * chunk is in, the touch swipe of every drawer screen is caught here.
 */
import MenuIcon from '@mui/icons-material/Menu';
import ButtonBase from '@mui/material/ButtonBase';
import { useTheme } from '@mui/material/styles';
import { memo, useEffect } from 'react';
import { DRAWER_WIDTH, EDGE_SWIPE_WIDTH } from './drawerMetrics';

// Released past this share of the drawer's width, or flung at this speed, a drag opens it,
// as the touch swipe does.
const OPEN_SHARE = 0.52;
const FLING_PX_PER_MS = 0.45;
const MIN_FLING_PX = 20;

/** Opens the drawer when the mouse is dragged out of the leading edge. */
export function useEdgeMouseDrag(enabled: boolean, onOpen: () => void) {
  useEffect(() => {
    if (!enabled) return;
    let start: { x: number; y: number; time: number } | undefined;
    const down = (event: PointerEvent) => {
      if (event.pointerType !== 'mouse' || event.button !== 0 || event.clientX > EDGE_SWIPE_WIDTH) return;
      // The press itself stays untouched: a backdrop or a tile at the edge still sees its click.
      start = { x: event.clientX, y: event.clientY, time: event.timeStamp };
    };
    // No text selection while dragging the drawer out.
    const select = (event: Event) => {
      if (start) event.preventDefault();
    };
    const up = (event: PointerEvent) => {
      if (!start || event.pointerType !== 'mouse') return;
      const dx = event.clientX - start.x;
      const dy = event.clientY - start.y;
      const speed = dx / Math.max(1, event.timeStamp - start.time);
      start = undefined;
      if (dx <= Math.abs(dy)) return;
      if (dx >= DRAWER_WIDTH * OPEN_SHARE || (dx >= MIN_FLING_PX && speed >= FLING_PX_PER_MS)) {
        // The click that ends the drag would land on the new backdrop and close the drawer again.
        document.addEventListener('click', swallow, { capture: true, once: true });
        setTimeout(() => document.removeEventListener('click', swallow, true), 0);
        onOpen();
      }
    };
    const swallow = (event: MouseEvent) => {
      event.stopPropagation();
      event.preventDefault();
    };
    const cancel = () => (start = undefined);
    document.addEventListener('pointerdown', down, true);
    document.addEventListener('pointerup', up, true);
    document.addEventListener('pointercancel', cancel, true);
    document.addEventListener('selectstart', select, true);
    return () => {
      document.removeEventListener('selectstart', select, true);
      document.removeEventListener('pointerdown', down, true);
      document.removeEventListener('pointerup', up, true);
      document.removeEventListener('pointercancel', cancel, true);
    };
  }, [enabled, onOpen]);
}

/**
 * Opens the drawer when a finger swipes out of the leading edge, for the time the drawer, which
 * answers the swipe itself, is still on its way: a swipe made then is not lost.
 */
export function useEdgeTouchSwipe(enabled: boolean, onOpen: () => void) {
  useEffect(() => {
    if (!enabled) return;
    let start: { x: number; y: number; time: number; id: number } | undefined;
    const begin = (event: TouchEvent) => {
      const touch = event.touches.length === 1 ? event.touches[0] : undefined;
      start = touch && touch.clientX <= EDGE_SWIPE_WIDTH ? { x: touch.clientX, y: touch.clientY, time: event.timeStamp, id: touch.identifier } : undefined;
    };
    const end = (event: TouchEvent) => {
      const touch = start && [...event.changedTouches].find((t) => t.identifier === start?.id);
      if (!start || !touch) return;
      const dx = touch.clientX - start.x;
      const dy = touch.clientY - start.y;
      const speed = dx / Math.max(1, event.timeStamp - start.time);
      start = undefined;
      if (dx <= Math.abs(dy)) return;
      if (dx >= DRAWER_WIDTH * OPEN_SHARE || (dx >= MIN_FLING_PX && speed >= FLING_PX_PER_MS)) onOpen();
    };
    const cancel = () => (start = undefined);
    const options = { capture: true, passive: true } as const;
    document.addEventListener('touchstart', begin, options);
    document.addEventListener('touchend', end, options);
    document.addEventListener('touchcancel', cancel, options);
    return () => {
      document.removeEventListener('touchstart', begin, options);
      document.removeEventListener('touchend', end, options);
      document.removeEventListener('touchcancel', cancel, options);
    };
  }, [enabled, onOpen]);
}

const hidden = {
  width: '1px',
  height: '1px',
  padding: 0,
  overflow: 'hidden',
  clipPath: 'inset(50%)',
  whiteSpace: 'nowrap',
} as const;

/** The keyboard's way into the drawer: the first stop of the screen, shown while focused. */
export const DrawerKeyboardOpener = memo(function DrawerKeyboardOpener({ onOpen }: { onOpen: () => void }) {
  const { app } = useTheme();
  return (
    <ButtonBase
      data-testid="drawer-keyboard-opener"
      onClick={onOpen}
      sx={{
        position: 'absolute',
        top: 8,
        left: 8,
        zIndex: 2,
        ...hidden,
        '&:focus': {
          ...app.textOnPrimary.button,
          width: 'auto',
          height: '48px',
          padding: '0 16px',
          clipPath: 'none',
          gap: '12px',
          borderRadius: '4px',
          bgcolor: app.scheme.primary,
          boxShadow: 6,
        },
      }}
    >
      <MenuIcon aria-hidden />
      Open navigation menu
    </ButtonBase>
  );
});
