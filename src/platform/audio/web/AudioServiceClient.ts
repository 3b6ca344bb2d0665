/**
 * The screen side of the web audio playback service: requests go over the
 * message port with an id and wait for their reply; announcements coming back
 * are mirrored into latest-value streams.
 */
import { Subject, type Observable } from 'rxjs';
import type { Clock, TimerHandle } from '../../types';
import type { AudioService, AudioServiceConnection } from '../AudioService';
import type { AudioServiceOptions, AudioServiceParams } from '../AudioServiceOptions';
import type { AudioServiceRepeatMode } from '../AudioServiceRepeatMode';
import type { MediaButton } from '../MediaControl';
import type { MediaItem } from '../MediaItem';
import { AudioProcessingState } from '../AudioProcessingState';
import { defaultPlaybackState, positionAt, type PlaybackState } from '../PlaybackState';
import { LatestValue } from './LatestValue';
import {
  AudioServiceRequestError,
  type ClientMessage,
  type HostMessage,
  type MessagePortLike,
  type ServiceRequest,
  type ServiceSnapshot,
} from './protocol';

/** Whether the page is in sight; the position stream rests while it is not. */
export interface PageVisibility {
  readonly hidden: boolean;
  /** Calls `listener` on each change; answers the unsubscribe. */
  subscribe(listener: () => void): () => void;
}

export interface AudioServiceClientOptions {
  /** Always in sight unless given. */
  readonly visibility?: PageVisibility;
}

/** The position stream moves on each whole second of the track, as the elapsed time shows it. */
const SECOND_MS = 1000;

/**
 * The two ends of one waiting promise, called when the reply with its id arrives or the client is
 * disposed.
 */
interface Pending {
  resolve(value: unknown): void;
  reject(error: unknown): void;
}

export class AudioServiceClient implements AudioService {
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();
  private connections = 0;
  private ticker: TimerHandle | undefined;
  private readonly runningValue = new LatestValue<boolean>();
  private readonly stateValue = new LatestValue<PlaybackState>();
  private readonly itemValue = new LatestValue<MediaItem | undefined>();
  private readonly queueValue = new LatestValue<readonly MediaItem[] | undefined>();
  private readonly positionValue = new LatestValue<number>();
  private readonly events = new Subject<unknown>();
  private readonly visibility: PageVisibility | undefined;
  private readonly unsubscribeVisibility: () => void;

  constructor(
    private readonly port: MessagePortLike,
    private readonly clock: Clock,
    options: AudioServiceClientOptions = {},
  ) {
    this.visibility = options.visibility;
    // Back in sight, the position is brought up to date at once, not at the next second.
    this.unsubscribeVisibility =
      this.visibility?.subscribe(() => {
        if (this.connections === 0) return;
        if (!this.visibility?.hidden) this.publishPosition();
        this.updateTicker();
      }) ?? (() => {});
    port.onmessage = (event) => this.receive(event.data as HostMessage);
  }

  /**
   * These must stay below the private values: fields are initialised in order, and each stream is
   * taken from a value that has to exist by then.
   */
  readonly running$ = this.runningValue.observable;
  readonly playbackState$ = this.stateValue.observable;
  readonly currentItem$ = this.itemValue.observable;
  readonly queue$ = this.queueValue.observable;
  readonly position$ = this.positionValue.observable;
  readonly customEvent$: Observable<unknown> = this.events.asObservable();

  get running(): boolean {
    return this.runningValue.valueOr(false);
  }

  get playbackState(): PlaybackState {
    return this.stateValue.valueOr(defaultPlaybackState(this.clock.now()));
  }

  get currentItem(): MediaItem | undefined {
    return this.itemValue.valueOr(undefined);
  }

  get queue(): readonly MediaItem[] | undefined {
    return this.queueValue.valueOr(undefined);
  }

  async start(entrypoint: string, params: AudioServiceParams, options: AudioServiceOptions): Promise<boolean> {
    // Only a literal true counts as having started the task; any other answer reads as false.
    return (await this.request({ type: 'start', entrypoint, params, options })) === true;
  }

  /**
   * Arrow fields keep their instance, so they can be handed on as callbacks without binding.
   */
  play = () => this.command({ type: 'play' });
  pause = () => this.command({ type: 'pause' });
  stop = () => this.command({ type: 'stop' });
  seek = (position: number) => this.command({ type: 'seek', position });
  skipToNext = () => this.command({ type: 'skipToNext' });
  skipToPrevious = () => this.command({ type: 'skipToPrevious' });
  skipToQueueItem = (id: string) => this.command({ type: 'skipToQueueItem', id });
  fastForward = () => this.command({ type: 'fastForward' });
  rewind = () => this.command({ type: 'rewind' });
  setSpeed = (speed: number) => this.command({ type: 'setSpeed', speed });
  setRepeatMode = (mode: AudioServiceRepeatMode) => this.command({ type: 'setRepeatMode', mode });
  click = (button: MediaButton) => this.command({ type: 'click', button });
  updateQueue = (items: readonly MediaItem[]) => this.command({ type: 'updateQueue', items });
  addQueueItem = (item: MediaItem) => this.command({ type: 'addQueueItem', item });

  customAction(name: string, arg?: unknown): Promise<unknown> {
    return this.request({ type: 'customAction', name, arg });
  }

  connect(): AudioServiceConnection {
    // Only the first connection is told to the host. With two holders the count goes 1, 2, and
    // releasing one leaves 1, so announcements go on until the second is released too.
    if (this.connections++ === 0) this.post({ type: 'connect' });
    let released = false;
    return {
      release: () => {
        // A second release of the same connection would lower the count again and cut off another
        // holder.
        if (released) return;
        released = true;
        if (--this.connections === 0) {
          this.post({ type: 'disconnect' });
          // Without further updates nothing would tell the ticker that playback paused or stopped.
          this.stopTicker();
        }
      },
    };
  }

  /** Closes the port; requests still waiting are rejected. */
  dispose(): void {
    this.stopTicker();
    this.unsubscribeVisibility();
    this.port.onmessage = null;
    this.port.close();
    for (const pending of this.pending.values()) pending.reject(new Error('The audio service was disposed'));
    this.pending.clear();
  }

  private async command(request: ServiceRequest): Promise<void> {
    await this.request(request);
  }

  private request(request: ServiceRequest): Promise<unknown> {
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      // Registered before it is posted, so the entry is there whenever the reply comes.
      this.pending.set(id, { resolve, reject });
      try {
        // Posting throws at once for a value that can't be cloned, such as a function in a custom
        // action's argument. No reply will follow, so the entry is removed and the caller's
        // promise rejects.
        this.post({ type: 'request', id, request });
      } catch (error) {
        this.pending.delete(id);
        reject(error);
      }
    });
  }

  private post(message: ClientMessage): void {
    this.port.postMessage(message);
  }

  private receive(message: HostMessage): void {
    switch (message.type) {
      case 'reply': {
        const pending = this.pending.get(message.id);
        if (!pending) return;
        this.pending.delete(message.id);
        if (message.ok) pending.resolve(message.value);
        else pending.reject(new AudioServiceRequestError(message.error));
        return;
      }
      // Updates still on their way after the last connection was released are stale.
      case 'update':
        if (this.connections > 0) this.apply(message.changes);
        return;
      case 'customEvent':
        if (this.connections > 0) this.events.next(message.event);
    }
  }

  /**
   * A key that is present with undefined means something for the queue and the item, it clears
   * them, hence the "in" checks; for the running flag and the state undefined is skipped. The
   * position comes last because it is worked out from the new state and the new item together.
   */
  private apply(changes: Partial<ServiceSnapshot>): void {
    if ('running' in changes && changes.running !== undefined) this.runningValue.next(changes.running);
    if ('queue' in changes) this.queueValue.next(changes.queue);
    if ('currentItem' in changes) this.itemValue.next(changes.currentItem);
    if ('playbackState' in changes && changes.playbackState) this.stateValue.next(changes.playbackState);
    if ('playbackState' in changes || 'currentItem' in changes) {
      this.publishPosition();
      this.updateTicker();
    }
  }

  private publishPosition(): void {
    // An item may arrive before any state; publishing then would report a position nobody
    // announced.
    if (!this.stateValue.has) return;
    const duration = this.currentItem?.duration;
    let position = positionAt(this.playbackState, this.clock.now());
    // The estimate runs on between announcements and could pass the end: from 59900 at speed 2,
    // 100 ms later gives 60100, published as 60000 for an item of that length.
    if (duration !== undefined && position > duration) position = duration;
    // An unchanged position is not published again, so ticks at the capped end stay silent.
    if (!this.positionValue.has || this.positionValue.valueOr(-1) !== position) this.positionValue.next(position);
  }

  /**
   * While playing in sight, one step as the position reaches its next whole second (sooner in
   * wall time at a higher speed); none while paused, buffering or hidden, so an unseen or idle
   * player wakes the page for nothing.
   */
  private updateTicker(): void {
    this.stopTicker();
    const state = this.playbackState;
    const advancing = state.playing && state.processingState === AudioProcessingState.ready;
    if (!advancing || this.connections === 0 || this.visibility?.hidden) return;
    const position = positionAt(state, this.clock.now());
    const speed = state.speed > 0 ? state.speed : 1;
    const untilNextSecond = SECOND_MS - (((position % SECOND_MS) + SECOND_MS) % SECOND_MS);
    // Rounded up, so the step lands on or just past the second, never a hair before it.
    const delay = Math.ceil(untilNextSecond / speed) + 1;
    this.ticker = this.clock.setTimeout(() => {
      this.ticker = undefined;
      this.publishPosition();
      this.updateTicker();
    }, delay);
  }

  private stopTicker(): void {
    if (this.ticker === undefined) return;
    this.clock.clearTimeout(this.ticker);
    this.ticker = undefined;
  }
}
