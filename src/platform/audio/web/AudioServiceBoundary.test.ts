/*
 * Runs the real client and host against each other over a `MessageChannel`, with a small task of
 * its own standing behind the host. A request goes from the client through the port to the host
 * and on to the task. What the task announces through its context comes back the same way and
 * fills the client's streams. Time comes from a `FakeClock` that moves only when a test advances
 * it, whereas port messages arrive on the real event loop, so some checks have to wait for them.
 * `setup` has to run first, since it builds the pair and replaces the cleanup that runs after the
 * test.
 */
import { firstValueFrom, take, toArray } from 'rxjs';
import { afterEach, describe, expect, it } from 'vitest';
import { FakeClock } from '../../testing/FakeClock';
import type { AudioServiceOptions, AudioServiceParams } from '../AudioServiceOptions';
import { AudioProcessingState } from '../AudioProcessingState';
import type { BackgroundAudioTask, BackgroundServiceContext } from '../BackgroundAudioTask';
import { AudioServiceClient, type PageVisibility } from './AudioServiceClient';
import { AudioServiceHost } from './AudioServiceHost';
import { AudioServiceRequestError, type MessagePortLike } from './protocol';

/**
 * The cast lets the notification fields stay absent; only the two intervals are given.
 */
const options = { fastForwardInterval: 10000, rewindInterval: 10000 } as AudioServiceOptions;

/** A task that records what reaches it and answers through its context. */
class ProbeTask implements Partial<BackgroundAudioTask> {
  received: unknown[] = [];
  /** Where and how fast play starts. */
  startPosition = 1000;
  /**
   * Read afresh on every play and pause, so a test can change both values after the task has
   * started and before it calls `play`.
   */
  startSpeed = 2;
  constructor(private readonly context: BackgroundServiceContext) {}
  /**
   * Announces a one-item queue and its item during the start, so a test finds item "a" as current
   * without playing anything.
   */
  async onStart(params: AudioServiceParams): Promise<void> {
    this.received.push(['start', params]);
    this.context.setQueue([{ id: 'a', title: 'A', artist: '', album: '', playable: true }]);
    this.context.setCurrentItem({ id: 'a', title: 'A', artist: '', album: '', duration: 60000, playable: true });
  }
  async onPlay(): Promise<void> {
    this.received.push('play');
    this.context.setState({
      controls: [],
      systemActions: [],
      androidCompactActionIndices: [],
      processingState: AudioProcessingState.ready,
      playing: true,
      position: this.startPosition,
      bufferedPosition: 0,
      speed: this.startSpeed,
    });
  }
  /**
   * Reports `startPosition` again, not the position reached by then, so a test that pauses can
   * rely on `playing` but not on the position.
   */
  async onPause(): Promise<void> {
    this.context.setState({
      controls: [],
      systemActions: [],
      androidCompactActionIndices: [],
      processingState: AudioProcessingState.ready,
      playing: false,
      position: this.startPosition,
      bufferedPosition: 0,
      speed: this.startSpeed,
    });
  }
  async onSeekTo(position: number): Promise<void> {
    this.received.push(['seek', position]);
  }
  /**
   * Ends the run itself: without the `shutdown` call the service would go on running after a stop.
   */
  async onStop(): Promise<void> {
    this.received.push('stop');
    await this.context.shutdown();
  }
  /**
   * The name picks the outcome: "fail" rejects, "event" sends a custom event and then answers, and
   * any other name just echoes the argument.
   */
  async onCustomAction(name: string, arg: unknown): Promise<unknown> {
    if (name === 'fail') throw new TypeError('bad argument');
    if (name === 'event') this.context.sendCustomEvent('TrackErrorEvent');
    return { echoed: arg };
  }
}

/**
 * Polls with real timers, as the fake clock does not drive message delivery. It gives up after 100
 * rounds of about 1 ms, and the closing expectation then fails the test instead of letting it
 * hang.
 */
const until = async (check: () => boolean) => {
  for (let i = 0; i < 100 && !check(); i++) await new Promise((resolve) => setTimeout(resolve, 1));
  expect(check()).toBe(true);
};

let disposeAll: () => void = () => {};
// The arrow function looks `disposeAll` up when the test ends; passing the variable itself would
// register the empty function it holds at load time.
afterEach(() => disposeAll());

/** A page whose visibility the test turns. */
class TestVisibility implements PageVisibility {
  hidden = false;
  private readonly listeners = new Set<() => void>();
  subscribe(listener: () => void) {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  turn(hidden: boolean) {
    // Set before the listeners run, so a listener that reads `hidden` sees the new value.
    this.hidden = hidden;
    for (const listener of this.listeners) listener();
  }
}

function setup() {
  // Host and client share this clock, so the time stamped on a state and the time the position is
  // worked out from agree.
  const clock = new FakeClock(0);
  const visibility = new TestVisibility();
  const channel = new MessageChannel();
  const tasks: ProbeTask[] = [];
  const host = new AudioServiceHost(channel.port2 as MessagePortLike, {
    clock,
    entrypoints: {
      probe: (context) => {
        const task = new ProbeTask(context);
        tasks.push(task);
        // The cast hides that the probe lacks handlers such as those for skips and speed, so tests
        // keep to the requests it implements.
        return task as unknown as BackgroundAudioTask;
      },
    },
  });
  const client = new AudioServiceClient(channel.port1 as MessagePortLike, clock, { visibility });
  disposeAll = () => {
    client.dispose();
    host.dispose();
  };
  return { clock, host, client, tasks, visibility };
}

describe('audio service over the message channel', () => {
  it('starts a task once, delivers requests to it and answers start with who started it', async () => {
    const { client, tasks } = setup();
    client.connect();
    const [first, second] = await Promise.all([
      client.start('probe', { data: [{ id: 'a' }] }, options),
      client.start('probe', { data: [] }, options),
    ]);
    expect([first, second]).toEqual([true, false]);
    expect(tasks).toHaveLength(1);
    await client.seek(4200);
    expect(tasks[0]?.received).toEqual([['start', { data: [{ id: 'a' }] }], ['seek', 4200]]);
    // An unknown name does not reject here because a task is already running; the next test shows
    // the rejection when none is.
    await expect(client.start('missing', {}, options)).resolves.toBe(false);
  });

  it('rejects a start whose task is unknown or fails to start, leaving the service stopped', async () => {
    const { client, host } = setup();
    client.connect();
    await expect(client.start('missing', {}, options)).rejects.toThrow('No background task is registered as "missing"');
    // This second host is started directly, without a client, and `disposeAll` does not know it,
    // so the test disposes it and closes the spare port by hand.
    const spare = new MessageChannel();
    const failing = new AudioServiceHost(spare.port1 as MessagePortLike, {
      clock: { now: () => 0 },
      entrypoints: { broken: () => ({ onStart: () => Promise.reject(new Error('no start')) }) as unknown as BackgroundAudioTask },
    });
    await expect(failing.start({ entrypoint: 'broken', params: {}, options })).rejects.toThrow('no start');
    expect(failing.snapshot.running).toBe(false);
    failing.dispose();
    spare.port2.close();
    expect(host.snapshot.running).toBe(false);
  });

  it('replays the latest values to a late subscriber', async () => {
    const { client } = setup();
    client.connect();
    await client.start('probe', {}, options);
    await client.play();
    // Subscribes after the values were sent, so without replay this would wait for a change that
    // never comes.
    const item = await firstValueFrom(client.currentItem$);
    const queue = await firstValueFrom(client.queue$);
    const state = await firstValueFrom(client.playbackState$);
    expect(item?.id).toBe('a');
    expect(queue?.map((q) => q.id)).toEqual(['a']);
    expect(state).toMatchObject({ playing: true, speed: 2 });
    expect(await firstValueFrom(client.running$)).toBe(true);
  });

  it('returns a custom action\'s answer or its failure, and carries custom events without replay', async () => {
    const { client } = setup();
    client.connect();
    await client.start('probe', {}, options);
    await expect(client.customAction('echo', 3)).resolves.toEqual({ echoed: 3 });
    // The error's name and message survive the crossing but its class does not: the `TypeError`
    // thrown in the task arrives as an `AudioServiceRequestError`.
    await expect(client.customAction('fail')).rejects.toEqual(expect.objectContaining({ name: 'TypeError', message: 'bad argument' }));
    await expect(client.customAction('fail')).rejects.toBeInstanceOf(AudioServiceRequestError);
    // `firstValueFrom` subscribes at once, which must happen before the action is sent because
    // custom events are not replayed.
    const events = firstValueFrom(client.customEvent$);
    await client.customAction('event');
    await expect(events).resolves.toBe('TrackErrorEvent');
  });

  it('advances the position while playing and stops the ticker on shutdown', async () => {
    const { client, clock } = setup();
    client.connect();
    await client.start('probe', {}, options);
    const positions = firstValueFrom(client.position$.pipe(take(3), toArray()));
    await client.play();
    clock.advance(501);
    clock.advance(500);
    // 0 is the replayed value from before play, 1000 the start position, and 2002 is 1000 + 501 ms
    // × speed 2.
    await expect(positions).resolves.toEqual([0, 1000, 2002]);
    await client.stop();
    await until(() => client.running === false);
    expect(clock.pending).toBe(0);
    expect(client.playbackState.processingState).toBe(AudioProcessingState.none);
    expect(client.currentItem).toBeUndefined();
    await expect(client.play()).resolves.toBeUndefined();
  });

  // The expected seconds follow from 4100 ms of clock time: from 400 at speed 2 the track reaches
  // 400 + 8200 = 8600, crossing seconds 1 to 8; from 999 at speed 0.5 it reaches 3049, crossing 1
  // to 3.
  it.each([
    { speed: 1, from: 0, seconds: [1, 2, 3, 4] },
    { speed: 1, from: 2750, seconds: [3, 4, 5, 6] },
    { speed: 2, from: 400, seconds: [1, 2, 3, 4, 5, 6, 7, 8] },
    { speed: 0.5, from: 999, seconds: [1, 2, 3] },
    { speed: 1.5, from: 10_100, seconds: [11, 12, 13, 14, 15, 16] },
  ])('steps the position once on each whole second of the track at speed $speed from $from ms', async ({ speed, from, seconds }) => {
    const { client, clock, tasks } = setup();
    client.connect();
    await client.start('probe', {}, options);
    tasks[0]!.startPosition = from;
    tasks[0]!.startSpeed = speed;
    await client.play();
    await until(() => client.playbackState.playing);
    const seen: number[] = [];
    client.position$.subscribe((position) => seen.push(position));
    // Drops the value replayed on subscribing, leaving only the steps made by the clock.
    seen.length = 0;
    clock.advance(4100);
    expect(seen.map((position) => Math.floor(position / 1000))).toEqual(seconds);
    // On the second or just past it: the rounding up to a whole millisecond of wall time.
    for (const position of seen) expect(position % 1000).toBeLessThanOrEqual(2 * speed);
  });

  it('rests the position while the page is hidden or playback paused, and catches up on return', async () => {
    const { client, clock, tasks, visibility } = setup();
    client.connect();
    await client.start('probe', {}, options);
    tasks[0]!.startSpeed = 1;
    await client.play();
    await until(() => client.playbackState.playing);
    const seen: number[] = [];
    client.position$.subscribe((position) => seen.push(position));
    seen.length = 0;
    visibility.turn(true);
    // No timer may be left while the page is hidden, hence the empty list after 5500 ms.
    expect(clock.pending).toBe(0);
    clock.advance(5500);
    expect(seen).toEqual([]);
    visibility.turn(false);
    // The catch-up comes at once on return, without a clock step: 1000 + 5500 = 6500. The next
    // whole second then follows as 6500 + 501 = 7001.
    expect(seen).toEqual([6500]);
    clock.advance(501);
    expect(seen).toEqual([6500, 7001]);
    await client.pause();
    await until(() => !client.playbackState.playing);
    expect(clock.pending).toBe(0);
  });

  it('fills the streams only while connected, starting from a snapshot', async () => {
    const { client, host } = setup();
    // Started on the host directly, so the task has announced its item before the client connects;
    // finding item "a" later shows that connecting fetches the present state.
    await host.start({ entrypoint: 'probe', params: {}, options });
    const seen: boolean[] = [];
    client.running$.subscribe((r) => seen.push(r));
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect(seen).toEqual([]);
    const connection = client.connect();
    await until(() => seen.length === 1);
    expect(client.currentItem?.id).toBe('a');
    connection.release();
    await host.dispatch({ type: 'stop' });
    // Gives a stray message real time to arrive, since the absence of one cannot be polled for.
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect(seen).toEqual([true]);
  });
});
