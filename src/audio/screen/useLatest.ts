import { useEffect, useState } from 'react';
import type { Observable } from 'rxjs';

/** A value a stream has delivered; absent until it delivers one. */
export interface Delivered<T> {
  readonly value: T;
}

/**
 * The latest value of a stream that replays its latest value, or undefined until it has
 * delivered one. Each subscription starts afresh, so a value from an earlier stream is never shown.
 */
export function useDelivered<T>(stream: Observable<T>): Delivered<T> | undefined {
  const [delivered, setDelivered] = useState<{ readonly stream: Observable<T>; readonly value: T }>();
  useEffect(() => {
    const subscription = stream.subscribe((value) => setDelivered({ stream, value }));
    return () => subscription.unsubscribe();
  }, [stream]);
  return delivered?.stream === stream ? delivered : undefined;
}

/** The latest value of a replaying stream, or `fallback` until it has delivered one. */
export function useLatest<T>(stream: Observable<T>, fallback: T): T {
  const delivered = useDelivered(stream);
  return delivered ? delivered.value : fallback;
}
