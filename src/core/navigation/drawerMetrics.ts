// The drawer's sizes, apart from the drawer itself: its openers ship with the first screen, the
// drawer in a chunk of its own.
export const DRAWER_WIDTH = 304;
/** The width of the leading-edge strip that answers a swipe while the drawer is closed. */
export const EDGE_SWIPE_WIDTH = 20;
