/**
 * The background side of the audio player: owns the native player and the queue,
 * keeps the player's playlist in step with the queue, announces what plays, and
 * turns a track the player cannot play into "TrackErrorEvent" for the screen.
 */
import type { Subscription } from 'rxjs';
import { AudioProcessingState } from '../../platform/audio/AudioProcessingState';
import type { AudioServiceParams } from '../../platform/audio/AudioServiceOptions';
import { AudioServiceRepeatMode } from '../../platform/audio/AudioServiceRepeatMode';
import { musicAudioSession, type AudioSession } from '../../platform/audio/AudioSession';
import { ConcatenatingAudioSource, uriSource } from '../../platform/audio/AudioSource';
import type { BackgroundAudioTask, BackgroundServiceContext } from '../../platform/audio/BackgroundAudioTask';
import { handleMediaButton, skipByOffset } from '../../platform/audio/defaultTaskHandling';
import type { MediaButton } from '../../platform/audio/MediaControl';
import type { NativePlayer } from '../../platform/audio/NativePlayer';
import { isNativePlayerError } from '../../platform/audio/NativePlayerError';
import { copyPlaybackItem, indexOfItem, playbackItemFromRecord, type PlaybackItem } from '../catalogue/PlaybackItem';
import { sourceFor } from '../catalogue/sourceFor';
import { announcedPlaybackState, type SkipState } from './announcedState';

/**
 * The screen receives this plain string as the custom event, with no details of the error or the
 * track.
 */
export const trackErrorEvent = 'TrackErrorEvent';

export interface AudioPlayerTaskDeps {
  /** The player of this run; released when the task stops. */
  readonly player: NativePlayer;
  /**
   * Configured once in `onStart`, before the playlist is loaded.
   */
  readonly audioSession: AudioSession;
  /**
   * Decides, through `sourceFor`, which kind of source the first playlist uses for each item.
   */
  readonly platform: 'android' | 'other';
  /** Console lines for failures that change nothing (play, skip seeks). */
  readonly debugLog: (line: string) => void;
}

export class AudioPlayerTask implements BackgroundAudioTask {
  /**
   * Replaced by a new array on each change, never altered in place. A duration or art found later
   * goes only onto the context's current item, not in here.
   */
  private queue: readonly PlaybackItem[] = [];
  /**
   * Undefined until `onStart` has built it. Its children must stay in the queue's order, because
   * player indices are used to look up the queue.
   */
  private playlist: ConcatenatingAudioSource | undefined;
  /**
   * Set while a skip is under way and passed along with each announced state; cleared when the
   * player reports `ready`.
   */
  private skipState: SkipState | undefined;
  private subscriptions: { events?: Subscription; duration?: Subscription; index?: Subscription; state?: Subscription } = {};
  /**
   * The one run of the stop sequence, shared by later requests.
   */
  private stopping: Promise<void> | undefined;
  private readonly player: NativePlayer;

  constructor(
    private readonly context: BackgroundServiceContext,
    private readonly deps: AudioPlayerTaskDeps,
  ) {
    this.player = deps.player;
  }

  get fastForwardInterval(): number {
    return this.context.options.fastForwardInterval;
  }

  get rewindInterval(): number {
    return this.context.options.rewindInterval;
  }

  /**
   * Subscribes before loading, so the index, state and events caused by the load are already
   * announced. Data that is not an array gives an empty queue.
   */
  async onStart(params: AudioServiceParams): Promise<void> {
    const data = params.data;
    this.queue = Array.isArray(data) ? data.map(playbackItemFromRecord) : [];
    await this.deps.audioSession.configure(musicAudioSession);
    const player = this.player;
    this.subscriptions.index = player.currentIndex$.subscribe((index) => {
      const item = index === undefined ? undefined : this.queue[index];
      // No index, or one outside the queue, leaves the last announced item in place.
      if (item) this.context.setCurrentItem(item);
    });
    const events = player.playbackEvents$.subscribe(() => this.announceState());
    // Added to the event subscription, so unsubscribing that one ends both.
    events.add(player.playbackErrors$.subscribe((error) => this.inBackground(this.onTrackError(error), 'Track error handling')));
    this.subscriptions.events = events;
    this.subscriptions.duration = player.duration$.subscribe((duration) => {
      const current = this.context.currentItem;
      if (duration === undefined || !current) return;
      // Announces a copy, so the item held in the queue stays as it is.
      this.context.setCurrentItem(copyPlaybackItem(current, { duration }));
      this.context.setQueue(this.queue);
    });
    this.subscriptions.state = player.processingState$.subscribe((state) => {
      // The clearing relies on the player sending its state before the matching event; otherwise
      // the event would announce a skip that is already over.
      if (state === 'completed') this.inBackground(this.stop(), 'Stop');
      else if (state === 'ready') this.skipState = undefined;
    });
    this.context.setQueue(this.queue);
    try {
      this.playlist = new ConcatenatingAudioSource(this.queue.map((item) => sourceFor(item.id, this.deps.platform)));
      await player.setPlaylist(this.playlist);
    } catch {
      // A playlist that cannot be loaded ends the whole run; the failure does not reach the
      // caller.
      await this.stop();
    }
  }

  async onPlay(): Promise<void> {
    try {
      await this.player.play();
    } catch (error) {
      this.deps.debugLog(`Play failed: ${String(error)}`);
    }
  }

  onPause(): Promise<void> {
    return this.player.pause();
  }

  onStop(): Promise<void> {
    return this.stop();
  }

  onClose(): Promise<void> {
    return this.stop();
  }

  onSeekTo(position: number): Promise<void> {
    return this.player.seek(position);
  }

  onSetSpeed(speed: number): Promise<void> {
    return this.player.setSpeed(speed);
  }

  onSetRepeatMode(mode: AudioServiceRepeatMode): Promise<void> {
    return this.player.setLoopMode(mode === AudioServiceRepeatMode.none ? 'off' : 'one');
  }

  async onSkipToQueueItem(id: string): Promise<void> {
    const index = this.queue.findIndex((item) => item.id === id);
    // An unknown id is ignored, so neither the skip state nor the player changes.
    if (index < 0) return;
    const currentIndex = this.player.currentIndex;
    // Must be set before the seek, whose events already announce it. An unknown current index, or
    // a skip to the current item, counts as previous.
    this.skipState =
      currentIndex !== undefined && index > currentIndex
        ? AudioProcessingState.skippingToNext
        : AudioProcessingState.skippingToPrevious;
    // Not awaited, so the command returns while the seek is still running; a refusal is only
    // printed and leaves the skip state set.
    this.player.seek(0, index).catch((error: unknown) => this.deps.debugLog(`Skip failed: ${String(error)}`));
  }

  onSkipToNext(): Promise<void> {
    return skipByOffset(this.context, 1, (id) => this.onSkipToQueueItem(id));
  }

  onSkipToPrevious(): Promise<void> {
    return skipByOffset(this.context, -1, (id) => this.onSkipToQueueItem(id));
  }

  onFastForward(): Promise<void> {
    return this.seekRelative(this.fastForwardInterval);
  }

  onRewind(): Promise<void> {
    return this.seekRelative(-this.rewindInterval);
  }

  onClick(button: MediaButton): Promise<void> {
    return handleMediaButton(button, this.context, this);
  }

  async onUpdateQueue(items: readonly PlaybackItem[]): Promise<void> {
    // A copy, so later changes to the caller's array do not reach the queue.
    this.queue = [...items];
    this.context.setQueue(this.queue);
    await this.givePlaylist(0);
  }

  async onAddQueueItem(item: PlaybackItem): Promise<void> {
    // The player's list grows first; if that fails, the queue stays unchanged and nothing is
    // announced.
    await this.playlist?.add(uriSource(item.id));
    this.queue = [...this.queue, item];
    this.context.setQueue(this.queue);
  }

  async onCustomAction(name: string, arg: unknown): Promise<unknown> {
    switch (name) {
      case 'seekToTrack': {
        if (typeof arg !== 'number' || !Number.isInteger(arg)) throw new TypeError('"seekToTrack" takes a queue index');
        try {
          await this.player.seek(0, arg);
        } catch (error) {
          await this.onTrackError(error);
        }
        return undefined;
      }
      case 'setVolume': {
        // Written as a negated range so that NaN is refused too.
        if (typeof arg !== 'number' || !(arg >= 0 && arg <= 1)) throw new TypeError('"setVolume" takes a volume from 0 to 1');
        await this.player.setVolume(arg);
        return undefined;
      }
      case 'loadBackgroundImage': {
        if (typeof arg !== 'string') throw new TypeError('"loadBackgroundImage" takes a file URI');
        // Parsing escapes characters such as spaces (`imageSong 1.jpg` becomes
        // `imageSong%201.jpg`) and throws on text that is no URL.
        const artUri = new URL(arg).href;
        const current = this.context.currentItem;
        if (!current) return undefined;
        this.context.setCurrentItem(copyPlaybackItem(current, { artUri }));
        this.context.setQueue(this.queue);
        return undefined;
      }
      default:
        // "setBackgroundImageToNull" and unknown actions change nothing.
        return undefined;
    }
  }

  /** Work started by a player stream has no caller to fail to; its failure goes to the console. */
  private inBackground(work: Promise<void>, what: string): void {
    work.catch((error: unknown) => this.deps.debugLog(`${what} failed: ${String(error)}`));
  }

  private announceState(): void {
    this.context.setState(announcedPlaybackState(this.player, this.skipState));
  }

  /**
   * Limits the target to the track: with a 180000 ms duration, 175000 + 10000 becomes 180000.
   * Without a known duration only the lower bound applies.
   */
  private async seekRelative(offset: number): Promise<void> {
    let position = this.player.position + offset;
    if (position < 0) position = 0;
    const duration = this.context.currentItem?.duration;
    if (duration !== undefined && position > duration) position = duration;
    await this.player.seek(position);
  }

  /**
   * Removes the current item, reloads the rest, tells the screen and then pauses. Errors of other
   * kinds are ignored.
   */
  private async onTrackError(error: unknown): Promise<void> {
    if (!isNativePlayerError(error)) return;
    // Read before the reload, which moves the player's index.
    const index = this.player.currentIndex;
    const current = this.context.currentItem;
    const failing = current ? indexOfItem(this.queue, current) : -1;
    if (failing >= 0) this.queue = this.queue.filter((_, i) => i !== failing);
    // The shortened queue must be in place before the reload, because the index the player then
    // emits is looked up in it.
    this.context.setQueue(this.queue);
    // Keeps the position if it still exists: failing at index 1 of three restarts at 1, now the
    // former third item, while failing at index 2 restarts at 0.
    await this.givePlaylist(index !== undefined && index < this.queue.length ? index : 0);
    this.context.sendCustomEvent(trackErrorEvent);
    await this.context.pause();
  }

  /** A new playlist of plain sources for the queue, started at `initialIndex`. */
  private async givePlaylist(initialIndex: number): Promise<void> {
    this.playlist = new ConcatenatingAudioSource(this.queue.map((item) => uriSource(item.id)));
    await this.player.setPlaylist(this.playlist, { initialIndex });
  }

  private stop(): Promise<void> {
    // The first call starts the sequence and later calls get the same promise, so the player is
    // released and the service shut down once.
    this.stopping ??= this.runStop();
    return this.stopping;
  }

  private async runStop(): Promise<void> {
    // Neither awaited nor allowed to fail the sequence, so the release goes ahead regardless.
    this.player.stop().catch(() => {});
    await this.player.release();
    const { events, duration, index, state } = this.subscriptions;
    for (const subscription of [events, duration, index, state]) subscription?.unsubscribe();
    this.subscriptions = {};
    // The subscriptions are gone, so this last state is announced by hand, after the release and
    // before the shutdown.
    this.announceState();
    await this.context.shutdown();
  }
}
