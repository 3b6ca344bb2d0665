import { useEffect, useRef, useState } from 'react';
import type { AudioService } from '../../platform/audio/AudioService';
import { BackgroundImageController } from './BackgroundImageController';
import { sendNullOnLoading } from './sendNullOnLoading';
import type { TrackPictureOperations } from './TrackPictureOperations';

export interface BackgroundImageControllerOptions {
  readonly service: Pick<AudioService, 'currentItem' | 'currentItem$' | 'playbackState$' | 'customAction'>;
  readonly picture: TrackPictureOperations;
  readonly onEventError?: (error: unknown) => void;
}

/**
 * One `BackgroundImageController` for as long as the calling screen is mounted (undefined on
 * the first render), with "setBackgroundImageToNull" sent on each Loading state; closed on
 * unmount. Pass stable `service` and `picture` objects: a change of either makes a new controller.
 */
export function useBackgroundImageController(options: BackgroundImageControllerOptions): BackgroundImageController | undefined {
  const { service, picture, onEventError } = options;
  const [controller, setController] = useState<BackgroundImageController>();
  const onError = useRef(onEventError);
  useEffect(() => {
    onError.current = onEventError;
  }, [onEventError]);
  useEffect(() => {
    const created = new BackgroundImageController({ service, picture, onEventError: (error) => onError.current?.(error) });
    const stopNull = sendNullOnLoading(created, service);
    setController(created);
    return () => {
      stopNull();
      created.close();
    };
  }, [service, picture]);
  return controller;
}
