import type { AudioService } from '../../platform/audio/AudioService';
import type { BackgroundImageController } from './BackgroundImageController';

/**
 * Sends "setBackgroundImageToNull" to the service each time the controller enters
 * `BackgroundImageLoading`. Returns the function that stops it.
 */
export function sendNullOnLoading(
  controller: BackgroundImageController,
  service: Pick<AudioService, 'customAction'>,
): () => void {
  const subscription = controller.states.subscribe((state) => {
    if (state.kind !== 'BackgroundImageLoading') return;
    // The task ignores it; a refusal has nobody to tell.
    service.customAction('setBackgroundImageToNull').catch(() => undefined);
  });
  return () => subscription.unsubscribe();
}
