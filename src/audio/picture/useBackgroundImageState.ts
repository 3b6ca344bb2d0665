import { useCallback, useSyncExternalStore } from 'react';
import type { BackgroundImageController } from './BackgroundImageController';
import { backgroundImageInitial, type BackgroundImageState } from './BackgroundImageState';

/** The controller's current state, re-rendering on each published change; Initial while there is none. */
export function useBackgroundImageState(controller: BackgroundImageController | undefined): BackgroundImageState {
  const subscribe = useCallback(
    (onChange: () => void) => {
      const subscription = controller?.states$.subscribe(onChange);
      return () => subscription?.unsubscribe();
    },
    [controller],
  );
  return useSyncExternalStore(subscribe, () => controller?.state ?? backgroundImageInitial);
}
