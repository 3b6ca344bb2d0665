import { useSyncExternalStore } from 'react';
import type { AnimationValue } from './AnimationValue';

/** The animation's current value; the component redraws at each step. */
export function useAnimationValue(animation: AnimationValue): number {
  return useSyncExternalStore(animation.subscribe, () => animation.value);
}
