import { createElement, lazy, Suspense, type ComponentType, type ReactNode } from 'react';

/** A component in a chunk of its own, which can be fetched ahead of its first use. */
export interface Preloadable<P extends object> {
  readonly Component: ComponentType<P>;
  /** Starts fetching the chunk; never fails (a failed fetch is tried again, and reported, on first use). */
  preload(): Promise<void>;
}

/**
 * Wraps a lazily loaded component. Once its chunk is in, it draws directly, without a Suspense
 * boundary, so a screen whose chunk was preloaded shows in the same frame as the move to it;
 * before that it suspends into `fallback` like any lazy component.
 */
export function preloadable<P extends object>(load: () => Promise<ComponentType<P>>, fallback: ReactNode = null): Preloadable<P> {
  let loaded: ComponentType<P> | undefined;
  let pending: Promise<ComponentType<P>> | undefined;
  const start = () =>
    (pending ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        pending = undefined;
        throw error;
      },
    ));
  const Lazy = lazy(() => start().then((component) => ({ default: component })));

  function Component(props: P) {
    if (loaded) return createElement(loaded, props);
    return <Suspense fallback={fallback}>{createElement(Lazy as unknown as ComponentType<P>, props)}</Suspense>;
  }

  return {
    Component,
    preload: () => start().then(
      () => undefined,
      () => undefined,
    ),
  };
}
