/** The service as one run's task sees it; once the run has ended every call is ignored. */
import type { BackgroundServiceContext } from '../BackgroundAudioTask';
import type { AudioServiceOptions } from '../AudioServiceOptions';
import type { MediaItem } from '../MediaItem';
import type { PlaybackState, PlaybackStateUpdate } from '../PlaybackState';
import type { ServiceSnapshot } from './protocol';

/**
 * What a run may ask of its host. AudioServiceHost supplies it as closures bound to that run, so
 * `end` can only end the run it was made for.
 */
export interface RunChannel {
  snapshot(): ServiceSnapshot;
  update(changes: Partial<ServiceSnapshot>): void;
  sendCustomEvent(event: unknown): void;
  pause(): Promise<unknown>;
  end(): void;
  now(): number;
}


export class RunContext implements BackgroundServiceContext {
  constructor(
    readonly options: AudioServiceOptions,
    private readonly live: () => boolean,
    private readonly channel: RunChannel,
  ) {}

  get currentItem(): MediaItem | undefined {
    return this.live() ? this.channel.snapshot().currentItem : undefined;
  }

  get queue(): readonly MediaItem[] | undefined {
    return this.live() ? this.channel.snapshot().queue : undefined;
  }

  /**
   * Unlike the two getters above, this must return a state, so it reads the service's snapshot
   * whether or not the run is live.
   */
  get playbackState(): PlaybackState {
    return this.channel.snapshot().playbackState;
  }

  setCurrentItem(item: MediaItem | undefined): void {
    if (this.live()) this.channel.update({ currentItem: item });
  }

  setQueue(queue: readonly MediaItem[]): void {
    // The copy keeps later changes to the task's own array out of the published snapshot; the
    // items themselves are shared.
    if (this.live()) this.channel.update({ queue: [...queue] });
  }

  setState(state: PlaybackStateUpdate): void {
    // The time is stamped here, after the spread, so it wins over anything in `state`.
    if (this.live()) this.channel.update({ playbackState: { ...state, updateTime: this.channel.now() } });
  }

  sendCustomEvent(event: unknown): void {
    if (this.live()) this.channel.sendCustomEvent(event);
  }

  async pause(): Promise<void> {
    // Goes back through the host's `dispatch`, so the task receives it like any other pause
    // command.
    if (this.live()) await this.channel.pause();
  }

  async shutdown(): Promise<void> {
    // Needs no live check, as the host ignores a second end of the same run.
    this.channel.end();
  }
}
