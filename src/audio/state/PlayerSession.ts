/**
 * One visit of the player screen: it stops any earlier playback, loads the playlist,
 * starts the playback service with it, and owns the three state holders of the visit.
 * User-visible failures come out as notices; every other failure goes to `reportError`.
 */
import { Subject, type Observable, type Subscription } from 'rxjs';
import type { TrackPlaylist } from '../../core/config/model';
import { AudioProcessingState } from '../../platform/audio/AudioProcessingState';
import type { AudioService, AudioServiceConnection } from '../../platform/audio/AudioService';
import type { AudioServiceRepeatMode } from '../../platform/audio/AudioServiceRepeatMode';
import type { Clock } from '../../platform/types';
import type { PlaybackItem } from '../catalogue/PlaybackItem';
import { TrackListLoader } from '../catalogue/TrackListLoader';
import { TrackRepository } from '../catalogue/TrackRepository';
import { BackgroundImageController } from '../picture/BackgroundImageController';
import { backgroundImageStarted } from '../picture/BackgroundImageState';
import { sendNullOnLoading } from '../picture/sendNullOnLoading';
import type { TrackPictureOperations } from '../picture/TrackPictureOperations';
import { playFailedNotice, seekToTrackFailedNotice, trackErrorNotice, type PlayerNotice } from './PlayerNotice';
import { startPlaybackService } from './startPlaybackService';
import { TrackErrorMonitor } from './TrackErrorMonitor';

export interface PlayerSessionDeps {
  readonly service: AudioService;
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
  private readonly stopped: Promise<void>;
  private closed = false;

  /** Opens the visit: connects, asks the service to stop, and starts loading the playlist. */
  constructor(private readonly deps: PlayerSessionDeps) {
    const { service, reportError } = deps;
    this.connection = service.connect();
    // The screen does not wait for the stop; only the next start is held back until the
    // earlier run has ended, since a start while it is still ending would be refused.
    this.stopped = service.stop().catch(reportError);
    this.loader = new TrackListLoader(new TrackRepository(deps.playlist), deps.debugLog);
    this.imageController = new BackgroundImageController({ service, picture: deps.picture, onEventError: reportError });
    this.errorMonitor = new TrackErrorMonitor(service);
    this.subscriptions.push(
      this.loader.states.subscribe((state) => {
        if (state.kind === 'TracksLoaded') this.start(state.tracks);
      }),
      this.errorMonitor.states.subscribe((state) => {
        if (state.kind === 'TrackErrorRaised') this.notices.next(trackErrorNotice);
      }),
    );
    this.stopSendingNull = sendNullOnLoading(this.imageController, service);
    void this.loader.loadTracks();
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
      await this.loader.loadTracks();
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

  setRepeatMode(mode: AudioServiceRepeatMode): void {
    this.deps.service.setRepeatMode(mode).catch(this.deps.reportError);
  }

  /** The retry action of a failed load. */
  retryLoad(): void {
    void this.loader.loadTracks();
  }

  /** Ends the visit; sends no command, so playback goes on. */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    for (const subscription of this.subscriptions) subscription.unsubscribe();
    this.stopSendingNull();
    this.loader.close();
    this.imageController.close();
    this.errorMonitor.close();
    this.notices.complete();
    this.connection.release();
  }

  private start(tracks: readonly PlaybackItem[]): void {
    const { service, reportError } = this.deps;
    this.stopped
      .then(() => startPlaybackService(service, tracks))
      .then((started) => {
        if (started) this.imageController.add(backgroundImageStarted);
      })
      .catch(reportError);
  }

  private notify(notice: PlayerNotice): void {
    if (!this.closed) this.notices.next(notice);
  }
}
