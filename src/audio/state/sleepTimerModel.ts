/**
 * The sleep timer as a pure model: `nextSleepTimer(state, event)` returns the next state and the
 * effects to carry out (ticking, the volume, the pause).
 *
 * A countdown ends at a deadline on the clock, not after a count of ticks, so the face (whole
 * seconds left, rounded up) reads 0 exactly when playback pauses, however late a tick comes. "End
 * of track" ends when the track that was playing stops being the current one, runs out, or starts
 * over (repeat). Over the last `FADE_MS` the volume goes down in step with the time left; the
 * pause brings it back, so the next play is heard at full volume.
 */

/** The last stretch over which the volume fades out, in ms. */
export const FADE_MS = 10_000;
/** How often a running timer looks at the clock: fine enough for a smooth fade. */
export const TICK_MS = 250;
/** A track whose time left grows by more than this has started over. */
const RESTART_MS = 1500;

/** The current track as the timer sees it: its id and the time (ms) left of it. */
export interface TrackLeft {
  readonly id: string;
  readonly leftMs: number;
}

export type SleepTimerMode = 'idle' | 'countdown' | 'endOfTrack';

export interface SleepTimerState {
  readonly mode: SleepTimerMode;
  /** Whole seconds: the time picked (or left at a cancel) while idle, the time left while running. */
  readonly remaining: number;
  /** A countdown's end, in clock ms. */
  readonly deadline: number;
  /** The track "End of track" waits for, as last seen. */
  readonly track: TrackLeft | undefined;
  /** The volume the timer has set: 1 but in the fade. */
  readonly volume: number;
  /** The question whether to cancel the running timer is open. */
  readonly asking: boolean;
}

export type SleepTimerEvent =
  /** The picker's value, in seconds. */
  | { readonly type: 'pick'; readonly seconds: number }
  /** "Ok" (from the picked time) or a preset (`seconds` given). */
  | { readonly type: 'start'; readonly now: number; readonly seconds?: number }
  | { readonly type: 'endOfTrack'; readonly track: TrackLeft | undefined }
  | { readonly type: 'tick'; readonly now: number; readonly track: TrackLeft | undefined }
  /** A press on the running timer: it asks first. */
  | { readonly type: 'askCancel' }
  | { readonly type: 'keep' }
  | { readonly type: 'cancel' };

export type SleepTimerEffect =
  | { readonly type: 'ticking'; readonly on: boolean }
  | { readonly type: 'volume'; readonly volume: number }
  /**
   * Pause, then the volume back to full. `then`: "rewind" when a track had begun again or the next
   * one had begun, so it resumes from its start; "next" at the very end of a track, so it resumes
   * with the next one rather than the track's last moment.
   */
  | { readonly type: 'pause'; readonly then: 'none' | 'rewind' | 'next' };

export interface SleepTimerStep {
  readonly state: SleepTimerState;
  readonly effects: readonly SleepTimerEffect[];
}

export const idleSleepTimer: SleepTimerState = {
  mode: 'idle',
  remaining: 0,
  deadline: 0,
  track: undefined,
  volume: 1,
  asking: false,
};

const same = (state: SleepTimerState): SleepTimerStep => ({ state, effects: [] });

/** Back to full volume, when the fade had lowered it. */
const restored = (state: SleepTimerState): SleepTimerEffect[] => (state.volume < 1 ? [{ type: 'volume', volume: 1 }] : []);

/** The volume for `leftMs` to go, in steps of 1 %. */
function fadedVolume(leftMs: number): number {
  return Math.round(Math.min(1, Math.max(0, leftMs / FADE_MS)) * 100) / 100;
}

/** Where a running timer stands with `leftMs` to go: the face, the fade, or the end. */
function stand(state: SleepTimerState, leftMs: number, track: TrackLeft | undefined, then: 'none' | 'rewind' | 'next' = 'none'): SleepTimerStep {
  if (leftMs <= 0 || then !== 'none') {
    return {
      state: { ...idleSleepTimer, remaining: 0 },
      effects: [{ type: 'ticking', on: false }, { type: 'pause', then }],
    };
  }
  const volume = fadedVolume(leftMs);
  const next: SleepTimerState = { ...state, remaining: Math.ceil(leftMs / 1000), track, volume };
  return { state: next, effects: volume === state.volume ? [] : [{ type: 'volume', volume }] };
}

function running(state: SleepTimerState): boolean {
  return state.mode !== 'idle';
}

export function nextSleepTimer(state: SleepTimerState, event: SleepTimerEvent): SleepTimerStep {
  switch (event.type) {
    case 'pick':
      return running(state) ? same(state) : same({ ...state, remaining: Math.max(0, Math.floor(event.seconds)) });
    case 'start': {
      const seconds = event.seconds ?? state.remaining;
      // A countdown from 0:00:00 still runs a second, so "Ok" without a choice is seen to work.
      const leftMs = Math.max(1, Math.floor(seconds)) * 1000;
      const base: SleepTimerState = { ...idleSleepTimer, mode: 'countdown', deadline: event.now + leftMs, volume: state.volume };
      const step = stand(base, leftMs, undefined);
      return { state: step.state, effects: [{ type: 'ticking', on: true }, ...step.effects] };
    }
    case 'endOfTrack': {
      if (!event.track) return same(state);
      const base: SleepTimerState = { ...idleSleepTimer, mode: 'endOfTrack', volume: state.volume };
      const step = stand(base, event.track.leftMs, event.track);
      return { state: step.state, effects: [{ type: 'ticking', on: true }, ...step.effects] };
    }
    case 'tick': {
      if (state.mode === 'countdown') return stand(state, state.deadline - event.now, undefined);
      if (state.mode !== 'endOfTrack') return same(state);
      const watched = state.track;
      const track = event.track;
      // No current track: the queue has ended (or stopped) by itself.
      if (!watched || !track) return stand(state, 0, undefined);
      if (track.id !== watched.id || track.leftMs > watched.leftMs + RESTART_MS) return stand(state, 0, undefined, 'rewind');
      return stand(state, track.leftMs, track, track.leftMs <= 0 ? 'next' : 'none');
    }
    case 'askCancel':
      return running(state) ? same({ ...state, asking: true }) : same(state);
    case 'keep':
      return same({ ...state, asking: false });
    case 'cancel':
      if (!running(state)) return same({ ...state, asking: false });
      return {
        state: { ...idleSleepTimer, remaining: state.mode === 'countdown' ? state.remaining : 0 },
        effects: [{ type: 'ticking', on: false }, ...restored(state)],
      };
  }
}
