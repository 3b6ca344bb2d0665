/*
 * Drives MediaSessionAdapter without a browser: a fake session records what the adapter writes,
 * and a subject of service snapshots stands for the running service. Tests push snapshots through
 * `show` and read the session back, or trigger a session action and read the commands that reached
 * `dispatch`. Snapshots reach the adapter synchronously, so text, state and position can be
 * checked straight after a push. Artwork and command failures arrive through promises, so those
 * tests first yield to the microtask queue.
 */
import { BehaviorSubject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import type { MediaItem } from '../MediaItem';
import { defaultPlaybackState, type PlaybackState } from '../PlaybackState';
import { AudioProcessingState } from '../AudioProcessingState';
import { MediaSessionAdapter, type MediaSessionLike } from './MediaSessionAdapter';
import type { ServiceCommand, ServiceSnapshot } from './protocol';

class FakeMediaSession implements MediaSessionLike {
  metadata: MediaMetadata | null = null;
  playbackState: MediaSessionPlaybackState = 'none';
  handlers = new Map<MediaSessionAction, MediaSessionActionHandler>();
  /**
   * Holds every call in order, with undefined for a call that clears the position. The adapter
   * clears once on the initial stopped snapshot, so tests look at the last entry.
   */
  positions: (MediaPositionState | undefined)[] = [];
  setActionHandler(action: MediaSessionAction, handler: MediaSessionActionHandler | null): void {
    if (action === 'skipad') throw new TypeError('unsupported');
    if (handler) this.handlers.set(action, handler);
    else this.handlers.delete(action);
  }
  setPositionState(state?: MediaPositionState): void {
    this.positions.push(state);
  }
  /**
   * An action with no registered handler is silently ignored.
   */
  trigger(action: MediaSessionAction, details: Partial<MediaSessionActionDetails> = {}): void {
    this.handlers.get(action)?.({ action, ...details } as MediaSessionActionDetails);
  }
}

const item: MediaItem = { id: 'asset:///a.ogg', title: 'Slow Tide', artist: 'The Quartet', album: '', playable: true };
const playing: PlaybackState = {
  ...defaultPlaybackState(0),
  processingState: AudioProcessingState.ready,
  playing: true,
  position: 30000,
};

function setup(resolveArtwork: (uri: string) => Promise<string | undefined> = async () => undefined) {
  const session = new FakeMediaSession();
  const snapshots = new BehaviorSubject<ServiceSnapshot>({
    running: false,
    playbackState: defaultPlaybackState(0),
    currentItem: undefined,
    queue: undefined,
  });
  const commands: ServiceCommand[] = [];
  const failures: unknown[] = [];
  const adapter = new MediaSessionAdapter(
    {
      snapshots$: snapshots,
      dispatch: async (command) => {
        // Recorded before the throw below and before any await, so a test can check `commands`
        // right after `trigger`.
        commands.push(command);
        // Makes "stop" the one command whose promise rejects, which exercises the path to
        // `onCommandError`.
        if (command.type === 'stop') throw new Error('stop failed');
      },
    },
    {
      mediaSession: session,
      // A plain copy takes the place of the browser's MediaMetadata, so `toEqual` can compare its
      // fields.
      createMetadata: (init) => ({ ...init }) as MediaMetadata,
      resolveArtwork,
      onCommandError: (error) => failures.push(error),
    },
  );
  // Merges into the latest snapshot, so a second call keeps the item or playback state it doesn't
  // mention. It forces `running` to true; a stop has to be pushed through `snapshots` directly.
  const show = (changes: Partial<ServiceSnapshot>) => snapshots.next({ ...snapshots.value, running: true, ...changes });
  return { session, commands, failures, adapter, show, snapshots };
}

describe('MediaSessionAdapter', () => {
  // Seconds become whole milliseconds: 12.3456 s is 12345.6 ms, rounded to 12346. The 5 s
  // `seekOffset` leaves no trace in the command, because the task moves by its own interval.
  it.each<[MediaSessionAction, Partial<MediaSessionActionDetails>, ServiceCommand]>([
    ['play', {}, { type: 'play' }],
    ['pause', {}, { type: 'pause' }],
    ['stop', {}, { type: 'stop' }],
    ['previoustrack', {}, { type: 'skipToPrevious' }],
    ['nexttrack', {}, { type: 'skipToNext' }],
    ['seekto', { seekTime: 12.3456 }, { type: 'seek', position: 12346 }],
    ['seekforward', { seekOffset: 5 }, { type: 'fastForward' }],
    ['seekbackward', {}, { type: 'rewind' }],
  ])('routes %s to the task as a service command', async (action, details, command) => {
    const { session, commands } = setup();
    session.trigger(action, details);
    expect(commands).toEqual([command]);
  });

  it('hands a failing command to its error hook and sends no seek without a time', async () => {
    const { session, commands, failures } = setup();
    session.trigger('seekto', {});
    session.trigger('stop');
    // The adapter's catch handler runs as a microtask, after `trigger` has returned.
    await Promise.resolve();
    await Promise.resolve();
    expect(commands).toEqual([{ type: 'stop' }]);
    expect(failures).toHaveLength(1);
  });

  it('shows the current item with its artwork and the playing state', async () => {
    const { session, show } = setup(async (uri) => `blob:${uri}`);
    show({ currentItem: { ...item, artUri: 'file:////tmp/imageSlow Tide.jpg' }, playbackState: playing });
    // The text is shown at once, without waiting for the picture; the artwork follows in a second
    // metadata object.
    expect(session.metadata).toEqual({ title: 'Slow Tide', artist: 'The Quartet', album: '' });
    expect(session.playbackState).toBe('playing');
    await Promise.resolve();
    expect(session.metadata).toEqual({
      title: 'Slow Tide',
      artist: 'The Quartet',
      album: '',
      artwork: [{ src: 'blob:file:////tmp/imageSlow Tide.jpg' }],
    });
  });

  it('drops artwork that arrives after the item changed', async () => {
    let finish: (src: string) => void = () => {};
    // Keeps the lookup pending until the test calls `finish`.
    const { session, show } = setup(() => new Promise((resolve) => (finish = resolve)));
    show({ currentItem: { ...item, artUri: 'file:///old.jpg' }, playbackState: playing });
    // This item has no `artUri`, so no second lookup replaces `finish`, yet the request counter
    // still moves on and the old answer no longer matches it.
    show({ currentItem: { ...item, id: 'asset:///b.ogg', title: 'Next' } });
    finish('blob:old');
    await Promise.resolve();
    expect(session.metadata).toEqual({ title: 'Next', artist: 'The Quartet', album: '' });
  });

  // Durations and positions go in as milliseconds and come out as seconds. A position of 30000
  // with a duration of 20000 is clamped to 20000, giving 20 s, and a speed of 0 is reported as
  // rate 1.
  it.each([
    ['an unknown duration', undefined, 30000, 1, undefined],
    ['a NaN duration', NaN, 30000, 1, undefined],
    ['a position past the duration', 20000, 30000, 1, { duration: 20, position: 20, playbackRate: 1 }],
    ['a position within the duration', 60000, 30000, 1.5, { duration: 60, position: 30, playbackRate: 1.5 }],
    ['a zero speed', 60000, 30000, 0, { duration: 60, position: 30, playbackRate: 1 }],
  ])('sets a valid position state for %s', (_name, duration, position, speed, expected) => {
    const { session, show } = setup();
    show({ currentItem: { ...item, duration }, playbackState: { ...playing, position, speed } });
    expect(session.positions[session.positions.length - 1]).toEqual(expected);
  });

  it('clears the metadata, state and position when the task stops', () => {
    const { session, show, snapshots } = setup();
    show({ currentItem: { ...item, duration: 60000 }, playbackState: playing });
    snapshots.next({ running: false, playbackState: defaultPlaybackState(0), currentItem: undefined, queue: undefined });
    expect(session.metadata).toBeNull();
    expect(session.playbackState).toBe('none');
    expect(session.positions[session.positions.length - 1]).toBeUndefined();
  });

  it('removes its handlers when detached', () => {
    const { session, adapter } = setup();
    // One handler for each entry in the adapter's action table; a new action there changes this
    // number.
    expect(session.handlers.size).toBe(8);
    adapter.detach();
    expect(session.handlers.size).toBe(0);
  });
});
