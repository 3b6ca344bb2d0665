// The task behind the web service, over the web player with fake audio elements:
// what the screen and the media session see across a whole run.
import { afterEach, describe, expect, it } from 'vitest';
import { AudioProcessingState } from '../../platform/audio/AudioProcessingState';
import type { AudioServiceOptions } from '../../platform/audio/AudioServiceOptions';
import type { AudioElementLike, MediaErrorLike } from '../../platform/audio/web/AudioElementLike';
import { AudioServiceClient } from '../../platform/audio/web/AudioServiceClient';
import { AudioServiceHost } from '../../platform/audio/web/AudioServiceHost';
import { MediaSessionAdapter, type MediaSessionLike } from '../../platform/audio/web/MediaSessionAdapter';
import type { MessagePortLike } from '../../platform/audio/web/protocol';
import { WebNativePlayer } from '../../platform/audio/web/WebNativePlayer';
import { webAudioSession } from '../../platform/audio/web/webAudioSession';
import type { Clock } from '../../platform/types';
import { playbackItemToRecord, type PlaybackItem } from '../catalogue/PlaybackItem';
import { audioPlayerTaskEntrypoint, audioPlayerTaskEntryName } from './audioPlayerTaskEntrypoint';

/**
 * A media element that does nothing by itself: `play`, `pause` and `load` have no effect, and no
 * event comes unless a test calls `fire` or `ready`. The test thus decides when a track loads,
 * ends or fails.
 */
class Element implements AudioElementLike {
  src = '';
  currentTime = 0;
  duration = NaN;
  readyState = 0;
  buffered = { length: 0, start: () => 0, end: () => 0 };
  error: MediaErrorLike | null = null;
  playbackRate = 1;
  muted = false;
  volume = 1;
  preservesPitch = false;
  loop = false;
  preload = '';
  private readonly listeners = new Map<string, Set<() => void>>();
  async play(): Promise<void> {}
  pause(): void {}
  load(): void {}
  removeAttribute(): void {
    this.src = '';
  }
  addEventListener(type: string, listener: () => void): void {
    // `add` returns the set itself, so the same expression creates the set for a new event type
    // and stores it.
    this.listeners.set(type, (this.listeners.get(type) ?? new Set()).add(listener));
  }
  removeEventListener(type: string, listener: () => void): void {
    this.listeners.get(type)?.delete(listener);
  }
  fire(type: string): void {
    // Iterates over a copy, so a listener that adds or removes listeners while it runs does not
    // change who is called for this event.
    for (const listener of [...(this.listeners.get(type) ?? [])]) listener();
  }
  /**
   * Duration and ready state are set before the events fire, so listeners that read them find the
   * new values.
   */
  ready(seconds = 100): void {
    this.duration = seconds;
    this.readyState = 4;
    this.fire('loadedmetadata');
    this.fire('canplay');
  }
}

/**
 * Time stands still at 0 and timer callbacks are never called. Nothing in these tests may depend
 * on a timer of this clock; progress comes from fired events and port messages.
 */
const clock: Clock = {
  now: () => 0,
  setTimeout: () => ({ id: 0 }),
  clearTimeout: () => {},
  setInterval: () => ({ id: 0 }),
  clearInterval: () => {},
};

const item = (n: number): PlaybackItem => ({ id: `asset:///t/${n}.ogg`, title: `Song ${n}`, artist: '', album: '', playable: true });

/**
 * Polls with real 1 ms timeouts, since messages cross the channel asynchronously. It gives up
 * after 200 rounds, and the final `expect` then fails the test instead of letting it hang.
 */
const until = async (check: () => boolean) => {
  for (let i = 0; i < 200 && !check(); i++) await new Promise((resolve) => setTimeout(resolve, 1));
  expect(check()).toBe(true);
};

/**
 * Does nothing until `setup` replaces it, so `afterEach` can call it in any case.
 */
let cleanup: () => void = () => {};
afterEach(() => cleanup());

/**
 * Joins a real client and host through a message channel, with the task and web player behind the
 * host and the media session adapter attached to it. Only the outer edges are fake: elements,
 * clock, session and artwork.
 */
function setup() {
  const elements: Element[] = [];
  const channel = new MessageChannel();
  const host = new AudioServiceHost(channel.port2 as MessagePortLike, {
    clock,
    entrypoints: {
      [audioPlayerTaskEntryName]: audioPlayerTaskEntrypoint({
        createPlayer: () =>
          new WebNativePlayer({
            createElement: () => {
              const element = new Element();
              // Elements are kept in order of creation, which is how the tests address them:
              // `elements[0]` is the first one the player asked for.
              elements.push(element);
              return element;
            },
            resolveUri: (uri) => uri,
            clock,
            readFormat: () => Promise.resolve(undefined),
            nextTask: (callback) => {
              const handle = clock.setTimeout(callback, 0);
              return () => clock.clearTimeout(handle);
            },
          }),
        audioSession: webAudioSession,
        platform: 'other',
        debugLog: () => {},
      }),
    },
  });
  const client = new AudioServiceClient(channel.port1 as MessagePortLike, clock);
  const session: MediaSessionLike = { metadata: null, playbackState: 'none', setActionHandler: () => {} };
  const adapter = new MediaSessionAdapter(host, {
    mediaSession: session,
    createMetadata: (init) => ({ ...init }) as MediaMetadata,
    resolveArtwork: async () => undefined,
  });
  client.connect();
  cleanup = () => {
    adapter.detach();
    client.dispose();
    host.dispose();
  };
  // The start is not awaited at once: the first element has to exist and be made ready by hand,
  // and only then is the pending promise handed to the test.
  const start = async (count: number) => {
    const starting = client.start(
      audioPlayerTaskEntryName,
      { data: Array.from({ length: count }, (_, i) => playbackItemToRecord(item(i + 1))) },
      { fastForwardInterval: 10000, rewindInterval: 10000 } as AudioServiceOptions,
    );
    await until(() => elements.length > 0);
    elements[0]!.ready();
    return starting;
  };
  return { client, host, session, elements, start };
}

describe('AudioPlayerTask behind the web service', () => {
  it('plays through the playlist and ends the service after the last track', async () => {
    const { client, session, elements, start } = setup();
    await expect(start(2)).resolves.toBe(true);
    // `ready()` defaults to 100 seconds, which reaches the client as 100000 ms.
    await until(() => client.currentItem?.duration === 100000);
    expect(session.metadata).toMatchObject({ title: 'Song 1' });
    await client.play();
    expect(client.playbackState).toMatchObject({ playing: true, processingState: AudioProcessingState.ready });
    // The second track's element already exists while the first still plays, and is made ready
    // before the first ends.
    elements[1]!.ready(50);
    elements[0]!.fire('ended');
    await until(() => client.currentItem?.id === item(2).id);
    elements[1]!.fire('ended');
    // The last track's end stops the service with no call from the client; the checks below look
    // at what is left on both sides.
    await until(() => !client.running);
    expect(client.playbackState.processingState).toBe(AudioProcessingState.none);
    expect(client.queue).toBeUndefined();
    expect(session.metadata).toBeNull();
    expect(elements.every((e) => e.src === '')).toBe(true);
  });

  it('removes a track the element cannot play, tells the screen once per error and pauses', async () => {
    const { client, elements, start } = setup();
    const events: unknown[] = [];
    client.customEvent$.subscribe((e) => events.push(e));
    await start(3);
    await client.play();
    // The error is set before any event fires, so a listener that reads it on `error` finds it.
    elements[1]!.error = { code: 4, message: '' };
    elements[0]!.fire('ended');
    elements[1]!.fire('error');
    // A third element appears only after the second has failed. No error event has reached the
    // client by then; it follows once the third is ready.
    await until(() => elements.length === 3);
    expect(events).toEqual([]);
    elements[2]!.ready();
    await until(() => events.length === 1);
    expect(events).toEqual(['TrackErrorEvent']);
    // Queue, event and playing state are each waited for separately, so the test does not rely on
    // them arriving together.
    await until(() => client.queue?.length === 2);
    expect(client.queue?.map((q) => q.id)).toEqual([item(1).id, item(3).id]);
    expect(client.currentItem?.id).toBe(item(3).id);
    await until(() => client.playbackState.playing === false);
    // The service is paused, not stopped, unlike at the end of the playlist.
    expect(client.running).toBe(true);
  });
});
