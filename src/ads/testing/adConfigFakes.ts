import type { Lifecycle, LifecycleState } from '../../platform/types';
import type { FetchLike } from '../httpGetText';

/** A lifecycle whose state changes the test sends. */
export class FakeLifecycle implements Lifecycle {
  private readonly listeners = new Set<(state: LifecycleState) => void>();

  subscribe(listener: (state: LifecycleState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  emit(state: LifecycleState): void {
    for (const listener of this.listeners) listener(state);
  }
}

interface PendingRequest {
  readonly url: string;
  readonly signal: AbortSignal | undefined;
  answer(body: string): void;
  fail(error: Error): void;
}

/**
 * A fetch whose requests wait until the test answers them, or that answers
 * each request at once with `autoBody` when that is set.
 */
export class FakeFetch {
  readonly requests: PendingRequest[] = [];
  autoBody: string | undefined;

  readonly fetch: FetchLike = (url, init) =>
    new Promise((resolve, reject) => {
      const request: PendingRequest = {
        url,
        signal: init?.signal,
        answer: (body) => resolve({ text: () => Promise.resolve(body) }),
        fail: reject,
      };
      this.requests.push(request);
      if (this.autoBody !== undefined) request.answer(this.autoBody);
    });

  get urls(): string[] {
    return this.requests.map((r) => r.url);
  }

  last(): PendingRequest {
    const request = this.requests.at(-1);
    if (!request) throw new Error('No request was sent');
    return request;
  }
}

/** Lets every queued promise callback run. */
export const flushAsync = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
