/**
 * What outlives every player screen: which audio-player activity the service's queue belongs to,
 * its repeat mode (the service announces none), the sleep timer, and the record of where
 * listening stands, kept with the preferences so the next start resumes there, paused.
 *
 * The record is written when the track changes, on a pause, every `SAVE_EVERY_MS` while playing,
 * when the speed or repeat changes, and when the app is hidden (it may be ended unseen then). A
 * queue that ends by itself (the last track, the notification's stop) takes the record with it.
 */
import { combineLatest, distinctUntilChanged, map, type Subscription } from 'rxjs';
import type { TrackPlaylist } from '../../core/config/model';
import { StateHolder } from '../../core/state/StateHolder';
import type { AudioService } from '../../platform/audio/AudioService';
import { AudioServiceRepeatMode } from '../../platform/audio/AudioServiceRepeatMode';
import { positionAt } from '../../platform/audio/PlaybackState';
import type { Clock, Lifecycle, Preferences, TimerHandle } from '../../platform/types';
import { TrackRepository } from '../catalogue/TrackRepository';
import {
  LISTENING_KEY,
  listeningRecordText,
  parseListeningRecord,
  type ListeningRecord,
  type ShownRepeatMode,
} from './listeningRecord';
import { SleepTimer } from './SleepTimer';
import { startPlaybackService } from './startPlaybackService';

/** The longest stretch of playing whose position a sudden end of the app may lose. */
export const SAVE_EVERY_MS = 5000;

export interface ListeningState {
  /** The route of the audio-player activity whose queue the service holds or is starting. */
  readonly owner: string | undefined;
  readonly repeat: ShownRepeatMode;
}

export interface ListeningDeps {
  readonly service: AudioService;
  readonly clock: Clock;
  readonly preferences: Preferences;
  readonly lifecycle: Lifecycle;
  /** The playlist of each audio-player activity, by route. */
  readonly playlists: ReadonlyMap<string, TrackPlaylist>;
  /** A stored record that cannot be read, failed commands of a resume, failed writes. */
  readonly reportError: (error: unknown) => void;
}

const sameListening = (a: ListeningState, b: ListeningState) => a.owner === b.owner && a.repeat === b.repeat;

export class Listening extends StateHolder<ListeningState> {
  readonly sleepTimer: SleepTimer;
  private readonly subscriptions: Subscription[] = [];
  private saving: TimerHandle | undefined;
  /** A claimed queue is on its way: the stop of the one before it ends no listening. */
  private replacing = false;
  /** The stored point is being sought: what stands in between is not where listening is. */
  private restoringQueue = false;

  constructor(private readonly deps: ListeningDeps) {
    super({ owner: undefined, repeat: AudioServiceRepeatMode.none }, sameListening);
    this.sleepTimer = new SleepTimer(deps.clock, deps.service);
  }

  /** True while the stored queue is being loaded: it belongs to its activity, though the service has not started yet. */
  get restoring(): boolean {
    return this.restoringQueue;
  }

  /** A player screen starts a new queue of `route`: it starts without repeat. */
  claim(route: string): void {
    this.replacing = true;
    this.publish({ owner: route, repeat: AudioServiceRepeatMode.none });
  }

  setRepeatMode(mode: ShownRepeatMode): void {
    this.publish({ ...this.state, repeat: mode });
    this.deps.service.setRepeatMode(mode).catch(this.deps.reportError);
    this.save();
  }

  /**
   * Reads the stored record and, when it names an activity of this app, loads that queue paused
   * where it was (a track no longer in the playlist: from the top); then keeps the record. Never
   * plays: only the listener starts playback. Resolves once the queue stands there.
   */
  async restore(): Promise<void> {
    const record = await this.readRecord();
    this.follow();
    const playlist = record && this.deps.playlists.get(record.route);
    if (!record || !playlist || this.state.owner !== undefined) return;
    const { service } = this.deps;
    this.publish({ owner: record.route, repeat: record.repeat });
    this.restoringQueue = true;
    try {
      const tracks = await new TrackRepository(playlist).fetchTracks();
      const index = tracks.findIndex((track) => track.id === record.trackId);
      await startPlaybackService(service, tracks);
      // A player screen opened meanwhile may have started a queue of its own.
      if (this.state.owner !== record.route || service.playbackState.playing) return;
      if (index > 0) await service.customAction('seekToTrack', index);
      if (index >= 0 && record.position > 0) await service.seek(record.position);
      if (record.speed !== 1) await service.setSpeed(record.speed);
      if (record.repeat !== AudioServiceRepeatMode.none) await service.setRepeatMode(record.repeat);
    } finally {
      this.restoringQueue = false;
    }
    this.save();
  }

  override close(): void {
    for (const subscription of this.subscriptions) subscription.unsubscribe();
    this.stopSaving();
    this.sleepTimer.close();
    super.close();
  }

  private async readRecord(): Promise<ListeningRecord | undefined> {
    const { preferences, reportError } = this.deps;
    const text = await preferences.getString(LISTENING_KEY);
    if (text === undefined) return undefined;
    try {
      return parseListeningRecord(text);
    } catch (error) {
      // Dropped, so it is reported once, not at every start.
      reportError(error);
      await preferences.remove(LISTENING_KEY);
      return undefined;
    }
  }

  private follow(): void {
    const { service, lifecycle } = this.deps;
    // Held for the app's life: the service's streams follow it only while someone is connected,
    // and the bar and the record follow the queue on every screen.
    const connection = service.connect();
    let wasRunning = false;
    const playing$ = service.playbackState$.pipe(
      map((state) => state.playing),
      distinctUntilChanged(),
    );
    this.subscriptions.push(
      combineLatest([
        service.currentItem$.pipe(
          map((item) => item?.id),
          distinctUntilChanged(),
        ),
        service.playbackState$.pipe(
          map((state) => state.speed),
          distinctUntilChanged(),
        ),
      ]).subscribe(() => this.save()),
      playing$.subscribe((playing) => {
        if (playing) this.startSaving();
        else {
          this.stopSaving();
          this.save();
        }
      }),
      service.running$.pipe(distinctUntilChanged()).subscribe((running) => {
        if (running) this.replacing = false;
        else if (wasRunning && !this.replacing) this.forget();
        wasRunning = running;
      }),
    );
    const unsubscribe = lifecycle.subscribe((state) => {
      if (state === 'paused') this.save();
    });
    this.subscriptions.push({ unsubscribe } as Subscription, { unsubscribe: () => connection.release() } as Subscription);
  }

  private startSaving(): void {
    if (this.saving !== undefined) return;
    this.saving = this.deps.clock.setInterval(() => this.save(), SAVE_EVERY_MS);
  }

  private stopSaving(): void {
    if (this.saving !== undefined) this.deps.clock.clearInterval(this.saving);
    this.saving = undefined;
  }

  /** Writes where listening stands, while a queue of an activity is loaded. */
  private save(): void {
    const { service, clock, preferences, reportError } = this.deps;
    const { owner, repeat } = this.state;
    const item = service.currentItem;
    if (this.restoringQueue || !owner || !service.running || !item) return;
    const state = service.playbackState;
    const record: ListeningRecord = {
      route: owner,
      trackId: item.id,
      position: Math.floor(positionAt(state, clock.now())),
      speed: state.speed,
      repeat,
    };
    preferences.setString(LISTENING_KEY, listeningRecordText(record)).catch(reportError);
  }

  /** The queue has ended: nothing is left to resume. */
  private forget(): void {
    this.stopSaving();
    this.publish({ ...this.state, owner: undefined });
    this.deps.preferences.remove(LISTENING_KEY).catch(this.deps.reportError);
  }
}
