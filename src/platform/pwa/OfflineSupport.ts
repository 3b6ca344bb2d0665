/** The offline copy of the app, as start-up sees it. */
export interface OfflineSupport {
  /**
   * Starts keeping the offline copy once the first screen is up. Returns at once; nothing
   * waits for it, and without it the app simply stays online-only.
   */
  start(): void;
}
