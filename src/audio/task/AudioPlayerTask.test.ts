/*
 * Exercises AudioPlayerTask against two hand-written fakes, with no audio device or service
 * involved. FakePlayer stands in for the native player: its methods note their name in `calls` and
 * push to the streams the task subscribes to. RecordingContext stands in for the background
 * service and logs what the task announces, in order. `started` wires the two together and runs
 * `onStart`, so a typical test begins with a loaded, paused player. It then takes a mark in the
 * log or clears `calls`, sends one command or stream value, and compares what was added.
 */
import { BehaviorSubject, Subject } from 'rxjs';
import { beforeEach, describe, expect, it } from 'vitest';
import { AudioProcessingState } from '../../platform/audio/AudioProcessingState';
import type { AudioServiceOptions } from '../../platform/audio/AudioServiceOptions';
import { AudioServiceRepeatMode } from '../../platform/audio/AudioServiceRepeatMode';
import type { AudioSessionConfiguration } from '../../platform/audio/AudioSession';
import type { AudioSource, LeafAudioSource } from '../../platform/audio/AudioSource';
import type { BackgroundServiceContext } from '../../platform/audio/BackgroundAudioTask';
import { MediaButton } from '../../platform/audio/MediaControl';
import type { MediaItem } from '../../platform/audio/MediaItem';
import type { LoopMode, NativePlayer, NativeProcessingState, PlaybackEvent } from '../../platform/audio/NativePlayer';
import { NativePlayerError } from '../../platform/audio/NativePlayerError';
import { defaultPlaybackState, type PlaybackState, type PlaybackStateUpdate } from '../../platform/audio/PlaybackState';
import { playbackItemToRecord, type PlaybackItem } from '../catalogue/PlaybackItem';
import { AudioPlayerTask } from './AudioPlayerTask';

/**
 * A zero timeout fires only after the pending promise callbacks have run, so awaiting this lets
 * work the task started without awaiting, such as a refused skip seek or the handling of a track
 * error, finish first.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * The default id is an asset path, which gives a plain source on either platform. Tests pass a web
 * address as `id` when the kind of source matters.
 */
const item = (n: number, id = `asset:///downloaded_assets/a/file_${n}.ogg`): PlaybackItem => ({
  id,
  title: `Song ${n}`,
  artist: `0${n}`,
  album: '',
  playable: true,
});

/**
 * Commands take effect synchronously, before their promise resolves, so a test sees the resulting
 * announcements even where the task does not await the call. The `…Error` fields make the matching
 * command reject after it has been noted in `calls` but before any state changes.
 */
class FakePlayer implements NativePlayer {
  calls: string[] = [];
  /**
   * One entry per successful load, copied out at that moment, so later additions to the source do
   * not show here.
   */
  playlists: { uris: string[]; kinds: string[]; initialIndex: number | undefined }[] = [];
  /**
   * Keeps the very object the task handed over, not a copy, so a test can see children the task
   * appends to it afterwards.
   */
  lastPlaylist: AudioSource | undefined;
  playing = false;
  position = 0;
  bufferedPosition: number | undefined = undefined;
  speed = 1;
  processingState: NativeProcessingState = 'idle';
  currentIndex: number | undefined = undefined;
  playError: unknown;
  seekError: unknown;
  setPlaylistError: unknown;

  readonly currentIndex$ = new BehaviorSubject<number | undefined>(undefined);
  /**
   * Built by a field initialiser, so it must stay below the plain fields that `event()` reads. As
   * a BehaviorSubject it replays its latest event on subscribing, which gives the task a first
   * state to announce during `onStart`.
   */
  readonly playbackEvents$ = new BehaviorSubject<PlaybackEvent>(this.event());
  readonly playbackErrors$ = new Subject<unknown>();
  readonly duration$ = new BehaviorSubject<number | undefined>(undefined);
  readonly processingState$ = new BehaviorSubject<NativeProcessingState>('idle');

  async setPlaylist(source: AudioSource, options?: { initialIndex?: number }): Promise<void> {
    this.calls.push('setPlaylist');
    if (this.setPlaylistError) throw this.setPlaylistError;
    const children: readonly LeafAudioSource[] = source.kind === 'concatenating' ? source.children : [source];
    this.lastPlaylist = source;
    this.playlists.push({ uris: children.map((c) => c.uri), kinds: children.map((c) => c.kind), initialIndex: options?.initialIndex });
    // An empty playlist has no current index; otherwise playback starts at the requested index, or
    // at 0 when none is given.
    this.currentIndex = children.length ? (options?.initialIndex ?? 0) : undefined;
    this.currentIndex$.next(this.currentIndex);
    // The index goes out before the state, so the current item has been announced by the time the
    // player reports ready.
    this.emitState('ready');
  }
  async play(): Promise<void> {
    this.calls.push('play');
    if (this.playError) throw this.playError;
    this.playing = true;
    this.emit();
  }
  async pause(): Promise<void> {
    this.calls.push('pause');
    this.playing = false;
    this.emit();
  }
  async stop(): Promise<void> {
    this.calls.push('stop');
  }
  async seek(position: number, index?: number): Promise<void> {
    this.calls.push(index === undefined ? `seek ${position}` : `seek ${position} @${index}`);
    if (this.seekError) throw this.seekError;
    this.position = position;
    if (index !== undefined) {
      this.currentIndex = index;
      this.currentIndex$.next(index);
      // A jump to another track stays in `loading` until the test emits `ready` itself, which
      // leaves room to check what is announced in between.
      this.emitState('loading');
    } else this.emit();
  }
  async setSpeed(speed: number): Promise<void> {
    this.calls.push(`speed ${speed}`);
    this.speed = speed;
    this.emit();
  }
  async setVolume(volume: number): Promise<void> {
    this.calls.push(`volume ${volume}`);
  }
  async setLoopMode(mode: LoopMode): Promise<void> {
    this.calls.push(`loop ${mode}`);
  }
  async release(): Promise<void> {
    this.calls.push('release');
    // Changes the state without emitting, so an `idle` state seen after a release comes from the
    // task reading the player again and not from a new event.
    this.processingState = 'idle';
  }

  /** Changes the processing state the way the contract says: state stream first, then the event. */
  emitState(state: NativeProcessingState): void {
    this.processingState = state;
    // The order matters to the task: it drops its skip state on `ready` from this stream, and the
    // event that follows must already be announced without it.
    this.processingState$.next(state);
    this.emit();
  }
  emit(): void {
    this.playbackEvents$.next(this.event());
  }
  /**
   * The fallbacks cover a call made while the instance is still being set up, before a field has
   * its value.
   */
  private event(): PlaybackEvent {
    return {
      processingState: this.processingState ?? 'idle',
      playing: this.playing ?? false,
      updatePosition: this.position ?? 0,
      bufferedPosition: 0,
      duration: undefined,
      currentIndex: this.currentIndex,
      updateTime: 0,
    };
  }
}

/**
 * One log entry per call on the context. Items and queues are reduced to the fields the tests
 * compare, while states are kept whole.
 */
type Announcement =
  | { kind: 'item'; id: string | undefined; duration?: number; artUri?: string }
  | { kind: 'queue'; ids: string[] }
  | { kind: 'state'; state: PlaybackStateUpdate }
  | { kind: 'event'; event: unknown }
  | { kind: 'pause' }
  | { kind: 'shutdown' };

/**
 * The two intervals are in milliseconds; the rewind and fast-forward cases below count on them
 * being 10 s.
 */
const options: AudioServiceOptions = {
  androidNotificationChannelName: 'Audio Service Demo',
  androidNotificationColor: 0xff2196f3,
  androidNotificationIcon: 'mipmap/ic_launcher',
  androidShowNotificationBadge: false,
  androidNotificationClickStartsActivity: true,
  androidNotificationOngoing: false,
  androidResumeOnClick: true,
  androidStopForegroundOnPause: false,
  androidEnableQueue: true,
  fastForwardInterval: 10000,
  rewindInterval: 10000,
};

/**
 * Besides logging, it keeps the latest item, queue and state, because the task reads `currentItem`
 * back when it applies a duration, seeks relatively or handles a track error.
 */
class RecordingContext implements BackgroundServiceContext {
  log: Announcement[] = [];
  currentItem: MediaItem | undefined;
  queue: readonly MediaItem[] | undefined;
  playbackState: PlaybackState = defaultPlaybackState(0);
  readonly options = options;
  /**
   * Does nothing until `started` points it at the task, which closes the loop from
   * `context.pause()` back to `task.onPause()`.
   */
  onPause: () => Promise<void> = async () => {};

  setCurrentItem(item: MediaItem | undefined): void {
    this.currentItem = item;
    this.log.push({ kind: 'item', id: item?.id, duration: item?.duration, artUri: item?.artUri });
  }
  setQueue(queue: readonly MediaItem[]): void {
    this.queue = queue;
    this.log.push({ kind: 'queue', ids: queue.map((q) => q.id) });
  }
  setState(state: PlaybackStateUpdate): void {
    // The update carries no time of its own; a fixed 0 keeps the stored state independent of the
    // clock.
    this.playbackState = { ...state, updateTime: 0 };
    this.log.push({ kind: 'state', state });
  }
  sendCustomEvent(event: unknown): void {
    this.log.push({ kind: 'event', event });
  }
  async pause(): Promise<void> {
    // Logged before the task is called, so the entry comes ahead of the state announced by the
    // pause itself.
    this.log.push({ kind: 'pause' });
    await this.onPause();
  }
  async shutdown(): Promise<void> {
    this.log.push({ kind: 'shutdown' });
  }
  /**
   * `flatMap` with an empty array for other kinds both filters the log and narrows the type to
   * state entries.
   */
  states(): PlaybackStateUpdate[] {
    return this.log.flatMap((a) => (a.kind === 'state' ? [a.state] : []));
  }
  /**
   * Needs at least one state in the log. That holds after `onStart`, since subscribing to the
   * player's events announces one at once.
   */
  lastState(): PlaybackStateUpdate {
    const states = this.states();
    return states[states.length - 1]!;
  }
  /**
   * Leaves out states, which follow every player event and would clutter the comparison. Tests
   * that must prove total silence compare `log.length` instead.
   */
  since(mark: number): Announcement[] {
    return this.log.slice(mark).filter((a) => a.kind !== 'state');
  }
}

interface Setup {
  task: AudioPlayerTask;
  player: FakePlayer;
  context: RecordingContext;
  debug: string[];
  sessions: AudioSessionConfiguration[];
}

/**
 * Resolves once the playlist is loaded: the player is at index 0 and ready, or has no index if
 * `items` is empty, and is not playing. `debug` and `sessions` are live arrays that go on filling
 * as the test runs.
 */
async function started(items: PlaybackItem[], platform: 'android' | 'other' = 'other'): Promise<Setup> {
  const player = new FakePlayer();
  const context = new RecordingContext();
  const debug: string[] = [];
  const sessions: AudioSessionConfiguration[] = [];
  const task = new AudioPlayerTask(context, {
    player,
    platform,
    debugLog: (line) => debug.push(line),
    audioSession: { configure: async (c) => void sessions.push(c) },
  });
  // Set before `onStart`, so a pause requested through the context reaches the task from the
  // beginning.
  context.onPause = () => task.onPause();
  // Items go through their record form, as the task expects to rebuild them from plain data.
  await task.onStart({ data: items.map(playbackItemToRecord) });
  return { task, player, context, debug, sessions };
}

/**
 * Ids of the first `n` default items, counted from 1: `ids(2)` gives those of `file_1` and
 * `file_2`.
 */
const ids = (n: number) => Array.from({ length: n }, (_, i) => item(i + 1).id);

describe('AudioPlayerTask start', () => {
  it('rebuilds the queue, announces it and the first item, and loads one source per item without playing', async () => {
    const { player, context, sessions } = await started([item(1), item(2, 'https://example.org/b.ogg')], 'android');
    expect(sessions).toEqual([{ category: 'playback', contentType: 'music', usage: 'media', focusGain: 'gain' }]);
    // The queue comes first because the task announces it before loading the playlist, and only
    // the load gives the player an index and so a current item.
    expect(context.since(0)).toEqual([
      { kind: 'queue', ids: [item(1).id, 'https://example.org/b.ogg'] },
      { kind: 'item', id: item(1).id, duration: undefined, artUri: undefined },
    ]);
    // On Android the web item gets a caching source while the asset stays plain. `initialIndex` is
    // undefined because the first load passes no options.
    expect(player.playlists).toEqual([
      { uris: [item(1).id, 'https://example.org/b.ogg'], kinds: ['uri', 'caching'], initialIndex: undefined },
    ]);
    expect(player.calls).not.toContain('play');
    expect(context.lastState().processingState).toBe(AudioProcessingState.ready);
  });

  it('uses plain sources for web items off Android', async () => {
    const { player } = await started([item(2, 'https://example.org/b.ogg')], 'other');
    expect(player.playlists[0]?.kinds).toEqual(['uri']);
  });

  it('stops when the playlist cannot be loaded', async () => {
    const player = new FakePlayer();
    // The error must be in place before `onStart`, so this test builds the task by hand instead of
    // using `started`.
    player.setPlaylistError = new Error('no playlist');
    const context = new RecordingContext();
    const task = new AudioPlayerTask(context, {
      player,
      platform: 'other',
      debugLog: () => {},
      audioSession: { configure: async () => {} },
    });
    await task.onStart({ data: [playbackItemToRecord(item(1))] });
    // The failed load is still noted, and the task then stops the player before releasing it.
    // `onStart` itself resolves.
    expect(player.calls).toEqual(['setPlaylist', 'stop', 'release']);
    expect(context.log[context.log.length - 1]).toEqual({ kind: 'shutdown' });
  });

  it('replaces the current item by a copy with the duration once the player knows it', async () => {
    const { player, context } = await started([item(1), item(2)]);
    const mark = context.log.length;
    player.duration$.next(180000);
    expect(context.since(mark)).toEqual([
      { kind: 'item', id: item(1).id, duration: 180000, artUri: undefined },
      { kind: 'queue', ids: ids(2) },
    ]);
    // The duration lives only on the announced copy of the current item; the queue is sent again
    // with its items unchanged.
    expect(context.queue?.[0]?.duration).toBeUndefined();
  });
});

describe('AudioPlayerTask announced playback state', () => {
  it('shows Pause while playing and Play otherwise, with the fixed actions and compact indices', async () => {
    const { task, player, context } = await started([item(1)]);
    // An unknown buffered position must be announced as 0, as the expected state below shows.
    player.bufferedPosition = undefined;
    await task.onPlay();
    // The compact indices 0, 1 and 3 pick Previous, Pause and Next from `controls`, leaving out
    // Stop. The middle button keeps its place when it turns into Play, so the same indices fit
    // both states.
    expect(context.lastState()).toEqual({
      controls: [
        { action: 'skipToPrevious', label: 'Previous' },
        { action: 'pause', label: 'Pause' },
        { action: 'stop', label: 'Stop' },
        { action: 'skipToNext', label: 'Next' },
      ],
      systemActions: ['seekTo', 'seekForward', 'seekBackward'],
      androidCompactActionIndices: [0, 1, 3],
      processingState: AudioProcessingState.ready,
      playing: true,
      position: 0,
      bufferedPosition: 0,
      speed: 1,
    });
    await task.onPause();
    expect(context.lastState().controls.map((c) => c.label)).toEqual(['Previous', 'Play', 'Stop', 'Next']);
    expect(context.lastState().playing).toBe(false);
  });

  // `completed` is not in the table because it makes the task stop, which has its own test below.
  // No skip is under way here, so the player's state is mapped directly.
  it.each<[NativeProcessingState, AudioProcessingState]>([
    ['idle', AudioProcessingState.stopped],
    ['loading', AudioProcessingState.connecting],
    ['buffering', AudioProcessingState.buffering],
    ['ready', AudioProcessingState.ready],
  ])('announces player %s as %s', async (native, announced) => {
    const { player, context } = await started([item(1)]);
    player.emitState(native);
    expect(context.lastState().processingState).toBe(announced);
  });

  it('prints a failed play to the console and changes nothing', async () => {
    const { task, player, context, debug } = await started([item(1)]);
    player.playError = new Error('NotAllowedError');
    const before = context.log.length;
    await expect(task.onPlay()).resolves.toBeUndefined();
    expect(debug).toHaveLength(1);
    // Compares the raw log length, so not even a state may be announced: the fake rejects before
    // it changes `playing` or emits.
    expect(context.log.length).toBe(before);
  });

  // The player only ever gets `off` or `one`: each mode other than `none` repeats the single
  // track, including `all` and `group`.
  it.each<[AudioServiceRepeatMode, LoopMode]>([
    [AudioServiceRepeatMode.none, 'off'],
    [AudioServiceRepeatMode.one, 'one'],
    [AudioServiceRepeatMode.all, 'one'],
    [AudioServiceRepeatMode.group, 'one'],
  ])('repeat mode %s sets loop mode %s', async (mode, loop) => {
    const { task, player } = await started([item(1)]);
    await task.onSetRepeatMode(mode);
    expect(player.calls).toContain(`loop ${loop}`);
  });

  it('sets the speed and announces it', async () => {
    const { task, context } = await started([item(1)]);
    await task.onSetSpeed(1.5);
    expect(context.lastState().speed).toBe(1.5);
  });
});

describe('AudioPlayerTask skips', () => {
  it.each([
    ['previous on the first item', 0, 'onSkipToPrevious'],
    ['next on the last item', 2, 'onSkipToNext'],
  ] as const)('%s does nothing', async (_name, index, command) => {
    const { task, player } = await started([item(1), item(2), item(3)]);
    // Moves the player directly, which also makes item 3 the context's current item. `calls` is
    // cleared afterwards so this setup seek does not count.
    if (index > 0) await player.seek(0, index);
    player.calls = [];
    await task[command]();
    expect(player.calls).toEqual([]);
  });

  it('announces skipping to next until the player is ready, then ready', async () => {
    const { task, player, context } = await started([item(1), item(2), item(3)]);
    const mark = context.log.length;
    await task.onSkipToNext();
    expect(player.calls).toContain(`seek 0 @1`);
    // The seek left the player in `loading`, yet the skip state is announced in place of
    // `connecting`.
    expect(context.lastState().processingState).toBe(AudioProcessingState.skippingToNext);
    expect(context.since(mark)).toEqual([{ kind: 'item', id: item(2).id, duration: undefined, artUri: undefined }]);
    player.emitState('buffering');
    expect(context.lastState().processingState).toBe(AudioProcessingState.skippingToNext);
    // `ready` clears the skip state before the event announces, so this very event already shows
    // `ready`.
    player.emitState('ready');
    expect(context.lastState().processingState).toBe(AudioProcessingState.ready);
  });

  it('announces skipping to previous for an earlier item and prints a failed skip seek', async () => {
    const { task, player, context, debug } = await started([item(1), item(2), item(3)]);
    await player.seek(0, 2);
    // Brings the player back from the `loading` left by the direct seek, so the skip starts from a
    // settled state.
    player.emitState('ready');
    player.seekError = new Error('seek refused');
    await task.onSkipToPrevious();
    // The skip does not wait for its seek, so the console line appears only once the rejected
    // promise has been handled.
    await flush();
    expect(player.calls).toContain('seek 0 @1');
    expect(debug).toEqual(['Skip failed: Error: seek refused']);
    // The refused seek never produced a `ready`, so the skip state still stands and covers the
    // buffering. The target index 1 is below the current 2, which makes it a skip to previous.
    player.emitState('buffering');
    expect(context.lastState().processingState).toBe(AudioProcessingState.skippingToPrevious);
  });

  it('does nothing for an id that is not in the queue', async () => {
    const { task, player } = await started([item(1), item(2)]);
    player.calls = [];
    await task.onSkipToQueueItem('asset:///missing.ogg');
    expect(player.calls).toEqual([]);
  });

  // Worked with the 10000 ms interval: 4000 - 10000 is negative and becomes 0, 25000 - 10000 is
  // 15000, and 175000 + 10000 is cut to the duration 180000, or left at 185000 when no duration is
  // known.
  it.each([
    ['rewind within the first 10 s goes to the start', 4000, 180000, 'onRewind', 'seek 0'],
    ['rewind later goes back 10 s', 25000, 180000, 'onRewind', 'seek 15000'],
    ['fast-forward within the last 10 s goes to the end', 175000, 180000, 'onFastForward', 'seek 180000'],
    ['fast-forward before the duration is known is not clamped', 175000, undefined, 'onFastForward', 'seek 185000'],
  ] as const)('%s', async (_name, position, duration, command, expected) => {
    const { task, player } = await started([item(1)]);
    // The duration reaches the seek by way of the context: the task copies it onto the current
    // item and reads it there when limiting the position.
    if (duration !== undefined) player.duration$.next(duration);
    player.position = position;
    player.calls = [];
    await task[command]();
    expect(player.calls).toEqual([expected]);
  });

  it.each([
    [MediaButton.media, false, 'play'],
    [MediaButton.media, true, 'pause'],
    [MediaButton.next, false, 'seek 0 @1'],
  ] as const)('media button %s while playing=%s sends %s', async (button, playing, expected) => {
    const { task, player } = await started([item(1), item(2)]);
    // Goes through the task rather than setting a field, so the announced playback state says
    // playing as well as the player.
    if (playing) await task.onPlay();
    player.calls = [];
    await task.onClick(button);
    expect(player.calls).toEqual([expected]);
  });
});

describe('AudioPlayerTask track errors', () => {
  const platformError = new NativePlayerError(4, 'The audio source is not supported');

  // The index is kept if it still fits. Removing index 2 of three leaves length 2, so loading
  // restarts at 0; removing index 1 leaves the third item at index 1; removing the only item loads
  // an empty playlist at 0.
  it.each([
    ['the last item', 3, 2, [item(1).id, item(2).id], 0],
    ['a middle item', 3, 1, [item(1).id, item(3).id], 1],
    ['the only item', 1, 0, [], 0],
  ])('on %s removes it, reloads at the same index or 0, tells the screen and pauses', async (_name, count, failing, rest, startIndex) => {
    const { player, context } = await started(Array.from({ length: count }, (_, i) => item(i + 1)));
    await player.seek(0, failing);
    await player.play();
    const mark = context.log.length;
    player.calls = [];
    player.playbackErrors$.next(platformError);
    await flush();
    // Item announcements are left out because they vary by row: reloading an empty playlist yields
    // no index and so no item.
    expect(context.since(mark).filter((a) => a.kind !== 'item')).toEqual([
      { kind: 'queue', ids: rest },
      { kind: 'event', event: 'TrackErrorEvent' },
      { kind: 'pause' },
    ]);
    expect(player.playlists[player.playlists.length - 1]).toEqual({
      uris: rest,
      kinds: rest.map(() => 'uri'),
      initialIndex: startIndex,
    });
    // The pause arrives through the context, which calls back into the task, and it comes after
    // the reload.
    expect(player.calls).toEqual(['setPlaylist', 'pause']);
    expect(context.lastState().playing).toBe(false);
  });

  it('ignores errors that are not the native player\'s', async () => {
    const { player, context } = await started([item(1), item(2)]);
    const mark = context.log.length;
    player.playbackErrors$.next(new Error('something else'));
    await flush();
    expect(context.since(mark)).toEqual([]);
  });

  it('takes a failing "seekToTrack" seek down the same path', async () => {
    const { task, player, context } = await started([item(1), item(2), item(3)]);
    player.seekError = platformError;
    await task.onCustomAction('seekToTrack', 1);
    // The fake refuses the seek before moving, so item 1 is still current and is the one removed.
    expect(context.queue?.map((q) => q.id)).toEqual([item(2).id, item(3).id]);
    expect(context.log.some((a) => a.kind === 'event')).toBe(true);
  });

  it('seeks to the start of the given track for "seekToTrack" and rejects an argument that is no index', async () => {
    const { task, player } = await started([item(1), item(2), item(3)]);
    await task.onCustomAction('seekToTrack', 2);
    expect(player.calls).toContain('seek 0 @2');
    // The action is an async method, so a bad argument shows as a rejected promise and not as a
    // synchronous throw.
    await expect(task.onCustomAction('seekToTrack', '2')).rejects.toThrow(TypeError);
    await expect(task.onCustomAction('seekToTrack', 1.5)).rejects.toThrow(TypeError);
  });

  // Both ends of the range, 0 and 1, are allowed.
  it.each([
    [0.25, 'volume 0.25'],
    [0, 'volume 0'],
    [1, 'volume 1'],
  ])('sets the volume %s for "setVolume"', async (volume, call) => {
    const { task, player } = await started([item(1)]);
    await task.onCustomAction('setVolume', volume);
    expect(player.calls).toContain(call);
  });

  // NaN fails every comparison, so it is refused only because the range check is written as a
  // negated "inside". The string is refused by type, although its value would fit.
  it.each([[-0.1], [1.5], [Number.NaN], ['0.5']])('rejects "setVolume" with %s, leaving the volume alone', async (volume) => {
    const { task, player } = await started([item(1)]);
    await expect(task.onCustomAction('setVolume', volume)).rejects.toThrow(TypeError);
    expect(player.calls.some((call) => call.startsWith('volume'))).toBe(false);
  });
});

describe('AudioPlayerTask background image actions', () => {
  let setup: Setup;
  beforeEach(async () => {
    setup = await started([item(1), item(2)]);
  });

  it('"loadBackgroundImage" replaces the art of the current item each time and announces the queue', async () => {
    const { task, context } = setup;
    const mark = context.log.length;
    // The space in the path must come out as `%20`, while the four slashes stay as they are.
    await task.onCustomAction('loadBackgroundImage', 'file:////tmp/imageSong 1.jpg');
    // The second call starts from a copy that already has art, showing that the new image replaces
    // the old one.
    await task.onCustomAction('loadBackgroundImage', 'file:////tmp/imageSong 1b.jpg');
    expect(context.since(mark)).toEqual([
      { kind: 'item', id: item(1).id, duration: undefined, artUri: 'file:////tmp/imageSong%201.jpg' },
      { kind: 'queue', ids: ids(2) },
      { kind: 'item', id: item(1).id, duration: undefined, artUri: 'file:////tmp/imageSong%201b.jpg' },
      { kind: 'queue', ids: ids(2) },
    ]);
    await expect(task.onCustomAction('loadBackgroundImage', 7)).rejects.toThrow(TypeError);
  });

  it('"setBackgroundImageToNull" and unknown actions leave everything unchanged', async () => {
    const { task, context } = setup;
    const mark = context.log.length;
    await expect(task.onCustomAction('setBackgroundImageToNull', undefined)).resolves.toBeUndefined();
    await expect(task.onCustomAction('somethingElse', 1)).resolves.toBeUndefined();
    // The raw length also rules out a stray state announcement.
    expect(context.log.length).toBe(mark);
  });
});

describe('AudioPlayerTask queue changes', () => {
  it('appends a source and the item for "add queue item", and replaces both for "update queue"', async () => {
    const { task, player, context } = await started([item(1)]);
    // Holds on to the loaded playlist, because adding an item extends this same object without
    // loading a new one.
    const first = player.lastPlaylist;
    await task.onAddQueueItem(item(2));
    // The kind check narrows the type; if the playlist were of another kind, the expression would
    // be false and the comparison would fail.
    expect(first?.kind === 'concatenating' && first.children.map((c) => c.uri)).toEqual(ids(2));
    expect(context.queue?.map((q) => q.id)).toEqual(ids(2));
    await task.onUpdateQueue([item(3)]);
    expect(context.queue?.map((q) => q.id)).toEqual([item(3).id]);
    expect(player.playlists[player.playlists.length - 1]?.uris).toEqual([item(3).id]);
  });
});

describe('AudioPlayerTask stop', () => {
  it('stops at the end of the playlist: releases the player, announces once more and shuts down', async () => {
    const { player, context } = await started([item(1), item(2)]);
    player.calls = [];
    player.emitState('completed');
    // Stopping is started from a stream and not awaited by anyone, so the test waits for it here.
    await flush();
    expect(player.calls).toEqual(['stop', 'release']);
    const tail = context.log.slice(-2);
    // The player was released before this last announcement, so its `idle` state is announced as
    // stopped.
    expect(tail[0]).toMatchObject({ kind: 'state', state: { processingState: AudioProcessingState.stopped } });
    expect(tail[1]).toEqual({ kind: 'shutdown' });
    const mark = context.log.length;
    // The subscriptions are gone by now, so neither a new state nor a new index may add to the
    // log.
    player.emitState('ready');
    player.currentIndex$.next(1);
    expect(context.log.length).toBe(mark);
  });

  it('runs once when stop is requested twice', async () => {
    const { task, player, context } = await started([item(1)]);
    // Both calls are made before either finishes, so the second one has to join the stop already
    // under way.
    await Promise.all([task.onStop(), task.onClose()]);
    expect(player.calls.filter((c) => c === 'release')).toHaveLength(1);
    expect(context.log.filter((a) => a.kind === 'shutdown')).toHaveLength(1);
  });
});
