/*
 * Runs the client and the host against each other over a real message channel, with a probe task
 * behind the host. A call on the client crosses the port and reaches the task, and what the task
 * announces through its context comes back into the client's streams. Messages arrive
 * asynchronously, so the tests await a reply, a stream value or a polled condition before they
 * assert. Both ends share one fake clock, which makes the positions exact.
 */
import { firstValueFrom, take, toArray } from 'rxjs';
import { afterEach, describe, expect, it } from 'vitest';
import { FakeClock } from '../../testing/FakeClock';
import type { AudioServiceOptions, AudioServiceParams } from '../AudioServiceOptions';
import { AudioProcessingState } from '../AudioProcessingState';
import type { BackgroundAudioTask, BackgroundServiceContext } from '../BackgroundAudioTask';
import { AudioServiceClient } from './AudioServiceClient';
import { AudioServiceHost } from './AudioServiceHost';
import { AudioServiceRequestError, type MessagePortLike } from './protocol';

const options = { fastForwardInterval: 10000, rewindInterval: 10000 } as AudioServiceOptions;

/** A task that records what reaches it and answers through its context. */
class ProbeTask implements Partial<BackgroundAudioTask> {
  /**
   * Calls in order of arrival: a bare name for those without an argument, a pair of name and
   * argument for the others.
   */
  received: unknown[] = [];
  constructor(private readonly context: BackgroundServiceContext) {}
  async onStart(params: AudioServiceParams): Promise<void> {
    this.received.push(['start', params]);
    // Queue and item are announced during the start, so they are already known to the client
    // before anything is played.
    this.context.setQueue([{ id: 'a', title: 'A', artist: '', album: '', playable: true }]);
    this.context.setCurrentItem({ id: 'a', title: 'A', artist: '', album: '', duration: 60000, playable: true });
  }
  async onPlay(): Promise<void> {
    this.received.push('play');
    // With position 1000 and speed 2, each 100 ms of the clock adds 200 ms: 1000, then 1200.
    this.context.setState({
      controls: [],
      systemActions: [],
      androidCompactActionIndices: [],
      processingState: AudioProcessingState.ready,
      playing: true,
      position: 1000,
      bufferedPosition: 0,
      speed: 2,
    });
  }
  async onSeekTo(position: number): Promise<void> {
    this.received.push(['seek', position]);
  }
  async onStop(): Promise<void> {
    this.received.push('stop');
    await this.context.shutdown();
  }
  async onCustomAction(name: string, arg: unknown): Promise<unknown> {
    // Thrown inside the task, so it must cross the port as data; the caller gets an error that
    // keeps this name and message but has another class.
    if (name === 'fail') throw new TypeError('bad argument');
    if (name === 'event') this.context.sendCustomEvent('TrackErrorEvent');
    return { echoed: arg };
  }
}

/**
 * Polls on real timers, at most 100 rounds of about 1 ms, because port messages do not follow the
 * fake clock. The closing expectation fails the test if the condition never came true.
 */
const until = async (check: () => boolean) => {
  for (let i = 0; i < 100 && !check(); i++) await new Promise((resolve) => setTimeout(resolve, 1));
  expect(check()).toBe(true);
};

/**
 * Does nothing until a setup replaces it, so the hook can run even when a test stopped before its
 * setup finished.
 */
let disposeAll: () => void = () => {};
afterEach(() => disposeAll());

function setup() {
  // The host stamps states with this clock and the client measures elapsed time on it, so no real
  // time leaks into the positions.
  const clock = new FakeClock(0);
  const channel = new MessageChannel();
  const tasks: ProbeTask[] = [];
  const host = new AudioServiceHost(channel.port2 as MessagePortLike, {
    clock,
    entrypoints: {
      probe: (context) => {
        const task = new ProbeTask(context);
        tasks.push(task);
        return task as unknown as BackgroundAudioTask;
      },
    },
  });
  const client = new AudioServiceClient(channel.port1 as MessagePortLike, clock, { positionIntervalMs: 100 });
  disposeAll = () => {
    client.dispose();
    host.dispose();
  };
  return { clock, host, client, tasks };
}

describe('audio service over the message channel', () => {
  it('starts a task once, delivers requests to it and answers start with who started it', async () => {
    const { client, tasks } = setup();
    client.connect();
    // Both requests are sent before either is answered. One task is made, the second caller gets
    // false, and its empty data never reaches the task.
    const [first, second] = await Promise.all([
      client.start('probe', { data: [{ id: 'a' }] }, options),
      client.start('probe', { data: [] }, options),
    ]);
    expect([first, second]).toEqual([true, false]);
    expect(tasks).toHaveLength(1);
    await client.seek(4200);
    expect(tasks[0]?.received).toEqual([['start', { data: [{ id: 'a' }] }], ['seek', 4200]]);
    // While a task runs, even an unregistered name answers false instead of rejecting; the next
    // test shows the rejection when nothing runs.
    await expect(client.start('missing', {}, options)).resolves.toBe(false);
  });

  it('rejects a start whose task is unknown or fails to start, leaving the service stopped', async () => {
    const { client, host } = setup();
    client.connect();
    await expect(client.start('missing', {}, options)).rejects.toThrow('No background task is registered as "missing"');
    // This host is called directly, without a client, so the failure is seen where it arises. Its
    // other port has no owner to close it, hence the explicit close below.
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
    // Subscribed after the announcements were made, so these resolve only because the streams hold
    // their last value.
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
    await expect(client.customAction('fail')).rejects.toEqual(expect.objectContaining({ name: 'TypeError', message: 'bad argument' }));
    await expect(client.customAction('fail')).rejects.toBeInstanceOf(AudioServiceRequestError);
    // Subscribed before the action is sent: an event is not kept, and a later subscriber would
    // wait for good.
    const events = firstValueFrom(client.customEvent$);
    await client.customAction('event');
    await expect(events).resolves.toBe('TrackErrorEvent');
  });

  it('advances the position while playing and stops the ticker on shutdown', async () => {
    const { client, clock } = setup();
    client.connect();
    await client.start('probe', {}, options);
    // Collects from before play: 0 from the state before playing, 1000 as announced by play at
    // clock 0, then 1200 at the first tick. The second advance comes after the three values are
    // complete.
    const positions = firstValueFrom(client.position$.pipe(take(3), toArray()));
    await client.play();
    clock.advance(100);
    clock.advance(100);
    await expect(positions).resolves.toEqual([0, 1000, 1200]);
    await client.stop();
    await until(() => client.running === false);
    // No timer may be left on the clock: a ticker that outlived the task would keep publishing
    // positions.
    expect(clock.pending).toBe(0);
    expect(client.playbackState.processingState).toBe(AudioProcessingState.none);
    expect(client.currentItem).toBeUndefined();
    // A command to a stopped service resolves quietly instead of rejecting.
    await expect(client.play()).resolves.toBeUndefined();
  });

  it('fills the streams only while connected, starting from a snapshot', async () => {
    const { client, host } = setup();
    // Started on the host itself, so the task runs while the client has no connection.
    await host.start({ entrypoint: 'probe', params: {}, options });
    const seen: boolean[] = [];
    client.running$.subscribe((r) => seen.push(r));
    await new Promise((resolve) => setTimeout(resolve, 5));
    // Real time was given for messages to arrive, so the empty list shows that nothing was
    // announced to an unconnected client.
    expect(seen).toEqual([]);
    const connection = client.connect();
    await until(() => seen.length === 1);
    expect(client.currentItem?.id).toBe('a');
    connection.release();
    // The service does stop here, but the released client must not hear of it: the list stays at
    // the single true.
    await host.dispatch({ type: 'stop' });
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect(seen).toEqual([true]);
  });
});
