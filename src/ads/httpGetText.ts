import type { Clock, TimerHandle } from '../platform/types';

/** The slice of `fetch` the ad-configuration client uses; `window.fetch` fits. */
export type FetchLike = (
  url: string,
  init?: { readonly signal?: AbortSignal },
) => Promise<{ text(): Promise<string> }>;

/**
 * GETs `url` and answers the body text, whatever the status. A request that
 * has not answered within `timeoutMs` is aborted and fails, so a hung
 * connection never holds up what waits for it.
 */
export async function httpGetText(fetch: FetchLike, clock: Clock, url: string, timeoutMs: number): Promise<string> {
  const abort = new AbortController();
  let timer: TimerHandle | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = clock.setTimeout(() => {
      abort.abort();
      reject(new Error(`No answer from ${url} within ${timeoutMs} ms`));
    }, timeoutMs);
  });
  try {
    const response = await Promise.race([fetch(url, { signal: abort.signal }), timeout]);
    return await Promise.race([response.text(), timeout]);
  } finally {
    if (timer !== undefined) clock.clearTimeout(timer);
  }
}
