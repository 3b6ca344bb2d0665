import { createElement, lazy, Suspense, useState, type ComponentType, type ReactNode } from 'react';

/** A component in a chunk of its own, which can be fetched ahead of its first use. */
export interface Preloadable<P extends object> {
  readonly Component: ComponentType<P>;
  /** Whether the chunk is in. */
  readonly loaded: boolean;
  /** Resolves once the chunk is in, fetched by whoever asks first; starts no fetch of its own. */
  readonly arrived: Promise<void>;
  /** Starts fetching the chunk; never fails (a failed fetch is tried again, and reported, on first use). */
  preload(): Promise<void>;
}

/**
 * Wraps a lazily loaded component. Once its chunk is in, a new use draws it directly, without a
 * Suspense boundary, so a screen whose chunk was preloaded shows in the same frame as the move to
 * it; a use begun before that suspends into `fallback` like any lazy component, and stays so.
 */
export function preloadable<P extends object>(load: () => Promise<ComponentType<P>>, fallback: ReactNode = null): Preloadable<P> {
  let loaded: ComponentType<P> | undefined;
  let pending: Promise<ComponentType<P>> | undefined;
  let markArrived = () => {};
  const arrived = new Promise<void>((resolve) => (markArrived = resolve));
  const start = () =>
    (pending ??= load().then(
      (component) => {
        loaded = component;
        markArrived();
        return component;
      },
      (error: unknown) => {
        pending = undefined;
        throw error;
      },
    ));
  const Lazy = lazy(() => start().then((component) => ({ default: component })));

  function Component(props: P) {
    // Each use keeps the way it started: one drawn through the boundary before the chunk was in
    // would otherwise be built anew, its state lost, by the first redraw after it arrived.
    const [direct] = useState(() => loaded);
    if (direct) return createElement(direct, props);
    return <Suspense fallback={fallback}>{createElement(Lazy as unknown as ComponentType<P>, props)}</Suspense>;
  }

  return {
    Component,
    get loaded() {
      return loaded !== undefined;
    },
    arrived,
    preload: () => start().then(
      () => undefined,
      () => undefined,
    ),
  };
}
