/*
 * Checks how page visibility becomes life-cycle states by faking the document's visibility and
 * firing the event the subscription listens to.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { LifecycleState } from '../types';
import { createVisibilityLifecycle } from './createVisibilityLifecycle';

function setVisibility(state: DocumentVisibilityState): void {
  // An own property shadows the inherited getter. It must be configurable, or the next call could
  // not redefine it and the cleanup could not delete it.
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
  document.dispatchEvent(new Event('visibilitychange'));
}

afterEach(() => {
  Reflect.deleteProperty(document, 'visibilityState');
});

describe('createVisibilityLifecycle', () => {
  it('maps hidden to "paused" and visible to "resumed", until unsubscribed', () => {
    const states: LifecycleState[] = [];
    const unsubscribe = createVisibilityLifecycle(document).subscribe((state) => states.push(state));

    setVisibility('hidden');
    setVisibility('visible');
    unsubscribe();
    setVisibility('hidden');

    expect(states).toEqual(['paused', 'resumed']);
  });
});
