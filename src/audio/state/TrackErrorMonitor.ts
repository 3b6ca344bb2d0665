import type { Subscription } from 'rxjs';
import type { AudioService } from '../../platform/audio/AudioService';
import { trackErrorEvent } from '../task/AudioPlayerTask';
import { StateHolder } from '../../core/state/StateHolder';
import { trackErrorIdle, trackErrorRaised, type TrackErrorState } from './TrackErrorState';

/**
 * Turns the background task's track-error event into `TrackErrorRaised`. All raised states
 * are equal, so only the first track error of the monitor's life is published.
 */
export class TrackErrorMonitor extends StateHolder<TrackErrorState> {
  private readonly subscription: Subscription;

  constructor(service: Pick<AudioService, 'customEvent$'>) {
    super(trackErrorIdle, (a, b) => a.kind === b.kind);
    this.subscription = service.customEvent$.subscribe((event) => {
      if (event === trackErrorEvent) this.publish(trackErrorRaised);
    });
  }

  override close(): void {
    this.subscription.unsubscribe();
    super.close();
  }
}
