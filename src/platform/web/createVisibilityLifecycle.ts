import type { Lifecycle, LifecycleState } from '../types';

/** The application's life-cycle from page visibility: hidden is "paused", visible is "resumed". */
export function createVisibilityLifecycle(document: Document): Lifecycle {
  return {
    subscribe(listener: (state: LifecycleState) => void) {
      const onChange = () => listener(document.visibilityState === 'hidden' ? 'paused' : 'resumed');
      document.addEventListener('visibilitychange', onChange);
      return () => document.removeEventListener('visibilitychange', onChange);
    },
  };
}
