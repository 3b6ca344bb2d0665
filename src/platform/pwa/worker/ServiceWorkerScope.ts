/**
 * The parts of the service worker's global scope this worker uses. The project compiles
 * against the window's library types, which lack the worker-only ones, so they are
 * spelled out here.
 */

export interface ExtendableEventLike extends Event {
  waitUntil(promise: Promise<unknown>): void;
}

export interface FetchEventLike extends ExtendableEventLike {
  readonly request: Request;
  respondWith(response: Response | Promise<Response>): void;
}

export interface ExtendableMessageEventLike extends ExtendableEventLike {
  readonly data: unknown;
  /** The window (or worker) that sent the message. */
  readonly source: { readonly id: string } | null;
}

export interface WindowClientLike {
  readonly id: string;
  /** "top-level" for a tab or an installed app's window, "nested" for a frame inside one. */
  readonly frameType: string;
  postMessage(message: unknown): void;
}

export interface ClientsLike {
  matchAll(options: { readonly type: 'window'; readonly includeUncontrolled?: boolean }): Promise<readonly WindowClientLike[]>;
  claim(): Promise<void>;
}

export interface ServiceWorkerScope {
  readonly clients: ClientsLike;
  readonly registration: ServiceWorkerRegistration;
  readonly caches: CacheStorage;
  fetch(input: RequestInfo | URL, init?: RequestInit): Promise<Response>;
  skipWaiting(): Promise<void>;
  setTimeout(callback: () => void, ms: number): unknown;
  addEventListener(type: 'install' | 'activate', listener: (event: ExtendableEventLike) => void): void;
  addEventListener(type: 'message', listener: (event: ExtendableMessageEventLike) => void): void;
  addEventListener(type: 'fetch', listener: (event: FetchEventLike) => void): void;
}
