/**
 * The session history the screen stack lives in: every screen is one history entry, so the
 * system back action pops one screen. `browserScreenHistory` binds it to the page's history.
 */
export interface ScreenHistory {
  /** Adds an entry after the current one (dropping any forward entries). */
  push(state: unknown): void;
  /** Replaces the state of the current entry. */
  replace(state: unknown): void;
  /**
   * Moves through the history; the move is reported later through `onPop`, or not at all when
   * it only steps a frame of the page through the frame's own entries.
   */
  go(delta: number): void;
  /** Calls `listener` with the state of the entry moved to; returns unsubscribe. */
  onPop(listener: (state: unknown) => void): () => void;
  /**
   * Calls `listener` with their number when frames of the page (whose navigations share the
   * page's history) have added entries to the history; returns unsubscribe.
   */
  onFrameEntries(listener: (count: number) => void): () => void;
}
