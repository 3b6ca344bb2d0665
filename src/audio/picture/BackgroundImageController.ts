/**
 * Finds the picture embedded in the current track and hands it to the screen (as its state)
 * and to the playback service (as the notification's art). Events are handled one at a time
 * in arrival order; a state equal to the current one is not published again.
 */
import { combineLatest, distinctUntilChanged, map, type Subscription } from 'rxjs';
import { StateHolder } from '../../core/state/StateHolder';
import { AudioProcessingState } from '../../platform/audio/AudioProcessingState';
import type { AudioService } from '../../platform/audio/AudioService';
import { isNetworkTrackId } from '../../platform/audio/trackIds';
import {
  backgroundImageAbsent,
  backgroundImageInitial,
  backgroundImageRequested,
  backgroundImageStateEquals,
  itemIdOf,
  type BackgroundImageEvent,
  type BackgroundImageState,
} from './BackgroundImageState';
import type { TrackPictureOperations } from './TrackPictureOperations';

/** What the controller reads from the playback service and the picture operations it runs. */
export interface BackgroundImageControllerDeps {
  readonly service: Pick<AudioService, 'currentItem' | 'currentItem$' | 'playbackState$'>;
  readonly picture: TrackPictureOperations;
  /** A failure that ended the handling of one event (the state is kept). */
  readonly onEventError?: (error: unknown) => void;
}

/**
 * The player screen's picture state holder, one per visit. After `BackgroundImageStarted` it
 * follows the service by itself: each time the service is ready on a packaged item other than
 * the one its state refers to, it loads that item's picture (Loading, then Ready or Absent).
 */
export class BackgroundImageController extends StateHolder<BackgroundImageState, BackgroundImageEvent> {
  private following: Subscription | undefined;

  constructor(private readonly deps: BackgroundImageControllerDeps) {
    super(backgroundImageInitial, backgroundImageStateEquals, deps.onEventError ?? (() => undefined));
  }

  /** Queues an event; it is handled after every event added before it. */
  add(event: BackgroundImageEvent): void {
    this.dispatch(event);
  }

  /** Ends the subscription to the service; nothing is published afterwards. */
  override close(): void {
    this.following?.unsubscribe();
    this.following = undefined;
    super.close();
  }

  protected override async handle(event: BackgroundImageEvent): Promise<void> {
    if (event.kind === 'BackgroundImageStarted') this.onStarted();
    else await this.onRequested();
  }

  private onStarted(): void {
    const { service } = this.deps;
    const current = service.currentItem;
    if (!current || isNetworkTrackId(current.id)) {
      this.publish(backgroundImageAbsent);
      return;
    }
    if (this.following) return;
    // The current item is watched besides the processing state, so a track that follows
    // another without leaving "ready" (a gapless advance) is noticed as well.
    this.following = combineLatest([
      service.playbackState$.pipe(
        map((state) => state.processingState),
        distinctUntilChanged(),
      ),
      service.currentItem$.pipe(
        map((item) => item?.id),
        distinctUntilChanged(),
      ),
    ]).subscribe(([processingState]) => {
      const item = service.currentItem;
      if (processingState === AudioProcessingState.ready && item && itemIdOf(this.state) !== item.id) {
        this.add(backgroundImageRequested);
      }
    });
  }

  private async onRequested(): Promise<void> {
    const { service, picture } = this.deps;
    const item = service.currentItem;
    // Requests queued while an earlier one ran may name the item that one has just handled.
    if (!item || itemIdOf(this.state) === item.id) return;
    if (isNetworkTrackId(item.id)) {
      this.publish(backgroundImageAbsent);
      return;
    }
    this.publish({ kind: 'BackgroundImageLoading', itemId: item.id });
    const pictureBytes = await picture.loadTrackPicture();
    if (this.closed) return;
    // A slower read of an earlier track never replaces the art of a newer one: the newer
    // track's own request is already queued (its ready state found this Loading's id differing).
    if (service.currentItem?.id !== item.id) return;
    if (!pictureBytes) {
      this.publish(backgroundImageAbsent);
      return;
    }
    await picture.publishTrackPicture(pictureBytes, item.title);
    this.publish({ kind: 'BackgroundImageReady', itemId: item.id, pictureBytes });
  }
}
