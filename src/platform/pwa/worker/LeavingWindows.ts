/** How long a window's notice that it is unloading counts; a cancelled unload must not count for ever. */
export const LEAVING_NOTICE_MS = 10_000;

/**
 * The windows that said they are unloading. A reloading window is still listed among the
 * worker's clients while its new page is being fetched; this tells it apart from a window
 * that stays open (and may be playing).
 */
export class LeavingWindows {
  private readonly noticed = new Map<string, number>();

  constructor(private readonly now: () => number) {}

  note(clientId: string): void {
    const now = this.now();
    for (const [id, at] of this.noticed) if (now - at >= LEAVING_NOTICE_MS) this.noticed.delete(id);
    this.noticed.set(clientId, now);
  }

  isLeaving(clientId: string): boolean {
    const at = this.noticed.get(clientId);
    return at !== undefined && this.now() - at < LEAVING_NOTICE_MS;
  }
}
