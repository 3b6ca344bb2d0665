/**
 * The messages between the page and the service worker. Both sides are built from this one
 * file, so a message's shape cannot drift between the two builds of one version.
 */

/** Sent to a waiting worker: take over now. */
export interface SkipWaitingMessage {
  readonly type: 'SKIP_WAITING';
}

/** Sent by a window to its worker as it starts to unload (a reload, a close): it no longer holds the old version. */
export interface WindowLeavingMessage {
  readonly type: 'WINDOW_LEAVING';
}

/** Sent by a worker to the app's windows when its install failed (for example, the storage quota ran out). */
export interface PrecacheFailedMessage {
  readonly type: 'PRECACHE_FAILED';
  /** The failure's name, e.g. "QuotaExceededError". */
  readonly name: string;
  readonly message: string;
}

export const SKIP_WAITING: SkipWaitingMessage = { type: 'SKIP_WAITING' };
export const WINDOW_LEAVING: WindowLeavingMessage = { type: 'WINDOW_LEAVING' };

function isMessageOf(data: unknown, type: string): data is { readonly type: string } {
  return typeof data === 'object' && data !== null && (data as { type?: unknown }).type === type;
}

export function isSkipWaiting(data: unknown): data is SkipWaitingMessage {
  return isMessageOf(data, SKIP_WAITING.type);
}

export function isWindowLeaving(data: unknown): data is WindowLeavingMessage {
  return isMessageOf(data, WINDOW_LEAVING.type);
}

/** The failure report for `error`; anything thrown, not only `Error`s, gets a name and a message. */
export function precacheFailedMessage(error: unknown): PrecacheFailedMessage {
  const name = error instanceof Error || error instanceof DOMException ? error.name : 'Error';
  const message = error instanceof Error || error instanceof DOMException ? error.message : String(error);
  return { type: 'PRECACHE_FAILED', name, message };
}

export function isPrecacheFailed(data: unknown): data is PrecacheFailedMessage {
  if (!isMessageOf(data, 'PRECACHE_FAILED')) return false;
  const { name, message } = data as Partial<PrecacheFailedMessage>;
  return typeof name === 'string' && typeof message === 'string';
}
