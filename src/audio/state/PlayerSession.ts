/**
 * One visit of the player screen: it carries on with the queue of its own activity, or stops
 * any other playback, loads the playlist and starts the playback service with it (the steps are
 * `nextPlayerVisit`'s); it owns the three state holders of the visit. User-visible failures come
 * out as notices; every other failure goes to `reportError`.
 */
import { Subject, type Observable, type Subscription } from 'rxjs';
import type { TrackPlaylist } from '../../core/config/model';
import { AudioProcessingState } from '../../platform/audio/AudioProcessingState';
import type { AudioService, AudioServiceConnection } from '../../platform/audio/AudioService';
import type { Clock } from '../../platform/types';
import { TrackListLoader } from '../catalogue/TrackListLoader';
import { TrackRepository } from '../catalogue/TrackRepository';
import { BackgroundImageController } from '../picture/BackgroundImageController';
import { backgroundImageStarted } from '../picture/BackgroundImageState';
import { sendNullOnLoading } from '../picture/sendNullOnLoading';
import type { TrackPictureOperations } from '../picture/TrackPictureOperations';
import { playFailedNotice, seekToTrackFailedNotice, trackErrorNotice, type PlayerNotice } from './PlayerNotice';
import { nextPlayerVisit, unopenedVisit, type PlayerVisitEffect, type PlayerVisitEvent, type PlayerVisitState } from './playerVisitModel';
import { startPlaybackService } from './startPlaybackService';
import { TrackErrorMonitor } from './TrackErrorMonitor';

/** The part of the app-wide listening state a visit reads and changes. */
export interface QueueOwnership {
  readonly state: { readonly owner: string | undefined };
  /** The owner's stored queue is on its way to the service. */
  readonly restoring: boolean;
  claim(route: string): void;
}

export interface PlayerSessionDeps {
  readonly service: AudioService;
  /** The route of the visited activity. */
  readonly route: string;
  readonly ownership: QueueOwnership;
  /** The playlist of the player's activity. */
  readonly playlist: TrackPlaylist;
  readonly picture: TrackPictureOperations;
  readonly clock: Pick<Clock, 'setTimeout'>;
  /** Failures nobody is shown: a failed start, failed commands other than play and "seekToTrack". */
  readonly reportError: (error: unknown) => void;
  /** Console lines of the playlist loader. */
  readonly debugLog?: (line: string) => void;
}

export class PlayerSession {
  readonly loader: TrackListLoader;
  readonly imageController: BackgroundImageController;
  readonly errorMonitor: TrackErrorMonitor;
  private readonly notices = new Subject<PlayerNotice>();
  private readonly subscriptions: Subscription[] = [];
  private readonly stopSendingNull: () => void;
  private readonly connection: AudioServiceConnection;
  private stopped: Promise<void> = Promise.resolve();
  private loading: Promise<void> = Promise.resolve();
  private visit: PlayerVisitState;
  private closed = false;

  /** Opens the visit: connects, and carries on with the queue or stops it and loads the playlist. */
  constructor(private readonly deps: PlayerSessionDeps) {
    const { service, reportError } = deps;
    this.visit = unopenedVisit(deps.route);
    this.connection = service.connect();
    this.loader = new TrackListLoader(new TrackRepository(deps.playlist), deps.debugLog);
    this.imageController = new BackgroundImageController({ service, picture: deps.picture, onEventError: reportError });
    this.errorMonitor = new TrackErrorMonitor(service);
    this.subscriptions.push(
      this.loader.states.subscribe((state) => {
        if (state.kind === 'TracksLoaded') this.step({ type: 'tracksLoaded', tracks: state.tracks });
      }),
      this.errorMonitor.states.subscribe((state) => {
        if (state.kind === 'TrackErrorRaised') this.notices.next(trackErrorNotice);
      }),
    );
    this.stopSendingNull = sendNullOnLoading(this.imageController, service);
    // A queue that has ended (the service idle) is not carried on; one being restored is.
    const owner = service.running || deps.ownership.restoring ? deps.ownership.state.owner : undefined;
    this.step({ type: 'open', owner });
  }

  /** Error notices to show, in order; no replay. */
  get notices$(): Observable<PlayerNotice> {
    return this.notices.asObservable();
  }

  /** The play control, given the last playing flag it saw. */
  async pressPlay(playing: boolean): Promise<void> {
    const { service, reportError } = this.deps;
    if (playing) {
      service.pause().catch(reportError);
      return;
    }
    if (service.playbackState.processingState === AudioProcessingState.none) {
      // An idle service has no queue: the reload restarts it, and play follows on the next turn.
      this.step({ type: 'playIdle' });
      await this.loading;
      this.deps.clock.setTimeout(() => {
        if (!this.closed) service.play().catch(reportError);
      }, 0);
      return;
    }
    service.play().catch(() => this.notify(playFailedNotice));
  }

  /** A tap on playlist line `index`. */
  seekToTrack(index: number): void {
    this.deps.service.customAction('seekToTrack', index).catch(() => this.notify(seekToTrackFailedNotice));
  }

  skipToNext(): void {
    this.deps.service.skipToNext().catch(this.deps.reportError);
  }

  skipToPrevious(): void {
    this.deps.service.skipToPrevious().catch(this.deps.reportError);
  }

  /** `position` in whole milliseconds. */
  seek(position: number): void {
    this.deps.service.seek(position).catch(this.deps.reportError);
  }

  /** The retry action of a failed load. */
  retryLoad(): void {
    void this.loader.loadTracks();
  }

  /** Ends the visit; sends no command, so playback goes on. */
  close(): void {
    if (this.closed) return;
    this.step({ type: 'close' });
    this.closed = true;
    for (const subscription of this.subscriptions) subscription.unsubscribe();
    this.stopSendingNull();
    this.loader.close();
    this.imageController.close();
    this.errorMonitor.close();
    this.notices.complete();
    this.connection.release();
  }

  private step(event: PlayerVisitEvent): void {
    const { state, effects } = nextPlayerVisit(this.visit, event);
    this.visit = state;
    for (const effect of effects) this.run(effect);
  }

  private run(effect: PlayerVisitEffect): void {
    const { service, reportError, ownership, route } = this.deps;
    switch (effect.type) {
      case 'claim':
        ownership.claim(route);
        return;
      case 'stop':
        // The screen does not wait for the stop; only the next start is held back until the
        // earlier run has ended, since a start while it is still ending would be refused.
        this.stopped = service.stop().catch(reportError);
        return;
      case 'loadTracks':
        this.loading = this.loader.loadTracks();
        return;
      case 'start':
        this.stopped
          .then(() => startPlaybackService(service, effect.tracks))
          .then((started) => this.step({ type: 'started', started }))
          .catch(reportError);
        return;
      case 'showPicture':
        this.imageController.add(backgroundImageStarted);
        return;
    }
  }

  private notify(notice: PlayerNotice): void {
    if (!this.closed) this.notices.next(notice);
  }
}
