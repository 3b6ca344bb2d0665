/**
 * The sleep timer: one for the app, so it outlives the player screen and a reopened player shows
 * it as it runs. It carries out the effects of `nextSleepTimer` on the clock and the playback
 * service; a failed command is not reported (the listener is asleep, and the next press retries).
 */
import { StateHolder } from '../../core/state/StateHolder';
import type { AudioService } from '../../platform/audio/AudioService';
import { positionAt } from '../../platform/audio/PlaybackState';
import type { Clock, TimerHandle } from '../../platform/types';
import {
  idleSleepTimer,
  nextSleepTimer,
  TICK_MS,
  type SleepTimerEffect,
  type SleepTimerEvent,
  type SleepTimerState,
  type TrackLeft,
} from './sleepTimerModel';

export type SleepTimerAudio = Pick<AudioService, 'pause' | 'seek' | 'skipToNext' | 'customAction' | 'currentItem' | 'playbackState'>;

const sameState = (a: SleepTimerState, b: SleepTimerState) =>
  a.mode === b.mode &&
  a.remaining === b.remaining &&
  a.deadline === b.deadline &&
  a.volume === b.volume &&
  a.asking === b.asking &&
  a.track?.id === b.track?.id &&
  a.track?.leftMs === b.track?.leftMs;

const ignore = () => undefined;

export class SleepTimer extends StateHolder<SleepTimerState> {
  private tick: TimerHandle | undefined;

  constructor(
    private readonly clock: Clock,
    private readonly audio: SleepTimerAudio,
  ) {
    super(idleSleepTimer, sameState);
  }

  /** The picker's value becomes the time to count down from. */
  pick(seconds: number): void {
    this.step({ type: 'pick', seconds });
  }

  /** Starts counting down from the picked time, or from `seconds` (a preset); a running timer starts over. */
  start(seconds?: number): void {
    this.step({ type: 'start', now: this.clock.now(), seconds });
  }

  /** Pauses when the current track ends. */
  startEndOfTrack(): void {
    this.step({ type: 'endOfTrack', track: this.trackLeft() });
  }

  /** A press on the running timer asks whether to cancel it. */
  askCancel(): void {
    this.step({ type: 'askCancel' });
  }

  keep(): void {
    this.step({ type: 'keep' });
  }

  cancel(): void {
    this.step({ type: 'cancel' });
  }

  private step(event: SleepTimerEvent): void {
    const { state, effects } = nextSleepTimer(this.state, event);
    this.publish(state);
    for (const effect of effects) this.run(effect);
  }

  private run(effect: SleepTimerEffect): void {
    switch (effect.type) {
      case 'ticking':
        if (this.tick !== undefined) this.clock.clearInterval(this.tick);
        this.tick = effect.on ? this.clock.setInterval(() => this.onTick(), TICK_MS) : undefined;
        return;
      case 'volume':
        this.audio.customAction('setVolume', effect.volume).catch(ignore);
        return;
      case 'pause': {
        const { audio } = this;
        const paused = audio.pause().then(() => {
          if (effect.then === 'rewind') return audio.seek(0);
          if (effect.then === 'next') return audio.skipToNext();
          return undefined;
        });
        paused.catch(ignore).finally(() => void audio.customAction('setVolume', 1).catch(ignore));
        return;
      }
    }
  }

  private onTick(): void {
    this.step({ type: 'tick', now: this.clock.now(), track: this.trackLeft() });
  }

  /** The current track and its time left, where its duration is known. */
  private trackLeft(): TrackLeft | undefined {
    const item = this.audio.currentItem;
    if (!item || item.duration === undefined) return undefined;
    const position = positionAt(this.audio.playbackState, this.clock.now());
    return { id: item.id, leftMs: Math.max(0, item.duration - position) };
  }
}
