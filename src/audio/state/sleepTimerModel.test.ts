/*
 * Checks the sleep timer model in two ways. A table covers single transitions, each row giving a
 * state, an event and the exact state and effects that must follow. A loop then feeds ticks
 * through a whole countdown, carrying the state along, to check what no single row can show: that
 * the fade falls steadily and the pause comes once. Time is passed in with the events, so nothing
 * here waits or needs a clock.
 */
import { describe, expect, it } from 'vitest';
import {
  idleSleepTimer,
  nextSleepTimer,
  type SleepTimerEffect,
  type SleepTimerEvent,
  type SleepTimerState,
} from './sleepTimerModel';

/**
 * States are built from `idleSleepTimer`, so a row names only the fields that differ from idle.
 */
const at = (patch: Partial<SleepTimerState>): SleepTimerState => ({ ...idleSleepTimer, ...patch });
/**
 * `remaining` is not worked out from the deadline here. A row has to give the seconds the face
 * shows, or it stays at 0.
 */
const counting = (deadline: number, patch: Partial<SleepTimerState> = {}) =>
  at({ mode: 'countdown', deadline, remaining: 0, ...patch });
/**
 * The face is derived from the time left, rounded up as in the model: 95_000 ms gives 95, and 200
 * ms still gives 1.
 */
const watching = (id: string, leftMs: number, patch: Partial<SleepTimerState> = {}) =>
  at({ mode: 'endOfTrack', track: { id, leftMs }, remaining: Math.ceil(leftMs / 1000), ...patch });
const tick = (now: number, track?: { id: string; leftMs: number }): SleepTimerEvent => ({ type: 'tick', now, track });

const ticking = (on: boolean): SleepTimerEffect => ({ type: 'ticking', on });
const volume = (value: number): SleepTimerEffect => ({ type: 'volume', volume: value });
const pause = (then: 'none' | 'rewind' | 'next' = 'none'): SleepTimerEffect => ({ type: 'pause', then });
/**
 * The state after every kind of end: idle, with the volume at 1 even where the fade had lowered
 * it. No volume effect goes with it, because bringing the volume back is part of carrying out the
 * pause.
 */
const ended = at({ remaining: 0 });

describe('nextSleepTimer', () => {
  // Each row is name, state, event, next state, effects. For example, a start at 0 with nothing
  // picked is raised to one second, so the deadline is 1000 and the face 1. With 1000 of the
  // fade's 10_000 ms left the volume is 0.1 from the outset, so a volume effect follows the
  // ticking one.
  it.each<[string, SleepTimerState, SleepTimerEvent, SleepTimerState, SleepTimerEffect[]]>([
    ['a pick while idle is the time to start from', idleSleepTimer, { type: 'pick', seconds: 330.7 }, at({ remaining: 330 }), []],
    ['a pick while running changes nothing', counting(9000, { remaining: 9 }), { type: 'pick', seconds: 3 }, counting(9000, { remaining: 9 }), []],
    ['Ok starts from the picked time', at({ remaining: 330 }), { type: 'start', now: 1000 }, counting(331_000, { remaining: 330 }), [ticking(true)]],
    ['Ok at 0:00:00 still runs a second', idleSleepTimer, { type: 'start', now: 0 }, counting(1000, { remaining: 1, volume: 0.1 }), [ticking(true), volume(0.1)]],
    ['a preset starts from its minutes', at({ remaining: 5 }), { type: 'start', now: 0, seconds: 900 }, counting(900_000, { remaining: 900 }), [ticking(true)]],
    ['a restart in the fade brings the volume back', counting(5000, { remaining: 3, volume: 0.3 }), { type: 'start', now: 2000, seconds: 60 }, counting(62_000, { remaining: 60 }), [ticking(true), volume(1)]],
    ['a tick shows the seconds left, rounded up', counting(60_000, { remaining: 60 }), tick(500), counting(60_000, { remaining: 60 }), []],
    ['a late tick shows the clock, not a count of ticks', counting(60_000, { remaining: 60 }), tick(45_200), counting(60_000, { remaining: 15 }), []],
    ['the fade begins 10 s before the end', counting(60_000, { remaining: 11 }), tick(52_500), counting(60_000, { remaining: 8, volume: 0.75 }), [volume(0.75)]],
    ['the fade goes on in steps of 1 %', counting(60_000, { remaining: 8, volume: 0.75 }), tick(59_900), counting(60_000, { remaining: 1, volume: 0.01 }), [volume(0.01)]],
    ['the deadline pauses, the face then reads 0', counting(60_000, { remaining: 1, volume: 0.01 }), tick(60_000), ended, [ticking(false), pause()]],
    ['an idle timer ignores a stray tick', at({ remaining: 7 }), tick(1000), at({ remaining: 7 }), []],
    ['"End of track" watches the current track', idleSleepTimer, { type: 'endOfTrack', track: { id: 'a', leftMs: 95_000 } }, watching('a', 95_000), [ticking(true)]],
    ['"End of track" without a known track starts nothing', idleSleepTimer, { type: 'endOfTrack', track: undefined }, idleSleepTimer, []],
    ['the track\'s last 10 s fade', watching('a', 12_000), tick(0, { id: 'a', leftMs: 4000 }), watching('a', 4000, { volume: 0.4 }), [volume(0.4)]],
    ['the track\'s end pauses, to go on with the next one', watching('a', 200, { volume: 0.02 }), tick(0, { id: 'a', leftMs: 0 }), ended, [ticking(false), pause('next')]],
    ['the next track begun pauses and goes back to its start', watching('a', 100, { volume: 0.01 }), tick(0, { id: 'b', leftMs: 60_000 }), ended, [ticking(false), pause('rewind')]],
    ['the track starting over (repeat) pauses at its start', watching('a', 300, { volume: 0.03 }), tick(0, { id: 'a', leftMs: 59_800 }), ended, [ticking(false), pause('rewind')]],
    ['the queue ended by itself ends the timer', watching('a', 300, { volume: 0.03 }), tick(0, undefined), ended, [ticking(false), pause()]],
    ['a press on a running timer asks first', counting(60_000, { remaining: 30 }), { type: 'askCancel' }, counting(60_000, { remaining: 30, asking: true }), []],
    ['a press on an idle timer asks nothing', idleSleepTimer, { type: 'askCancel' }, idleSleepTimer, []],
    ['keep closes the question and counts on', counting(60_000, { remaining: 30, asking: true }), { type: 'keep' }, counting(60_000, { remaining: 30 }), []],
    ['cancel keeps the time left for the next Ok', counting(60_000, { remaining: 30, asking: true }), { type: 'cancel' }, at({ remaining: 30 }), [ticking(false)]],
    ['cancel in the fade brings the volume back', counting(60_000, { remaining: 4, volume: 0.35, asking: true }), { type: 'cancel' }, at({ remaining: 4 }), [ticking(false), volume(1)]],
    ['cancel of "End of track" leaves nothing to resume', watching('a', 30_000, { asking: true }), { type: 'cancel' }, idleSleepTimer, [ticking(false)]],
  ])('%s', (_name, state, event, next, effects) => {
    // The whole step is compared, so an extra effect, a missing one or a changed order fails the
    // row, as does a field that should have been left alone.
    expect(nextSleepTimer(state, event)).toEqual({ state: next, effects });
  });

  // Only the volume and pause effects are collected. The start's own ticking effect is dropped
  // with the rest of that step, since the loop below stands in for the interval.
  it('lowers the volume steadily to nothing over the last 10 s, and pauses once, at the deadline', () => {
    let state = nextSleepTimer(idleSleepTimer, { type: 'start', now: 0, seconds: 30 }).state;
    const volumes: [number, number][] = [];
    const pauses: number[] = [];
    // Steps of 250 ms match `TICK_MS`. The loop runs a second past the deadline at 30_000, so that
    // a second pause from a late tick would be caught.
    for (let now = 250; now <= 31_000; now += 250) {
      const step = nextSleepTimer(state, tick(now));
      state = step.state;
      for (const effect of step.effects) {
        if (effect.type === 'volume') volumes.push([now, effect.volume]);
        if (effect.type === 'pause') pauses.push(now);
      }
    }
    // At 20_000 exactly 10 s are left and the volume is still 1, which equals the state's and
    // gives no effect. The first change therefore comes one tick later.
    expect(volumes[0]![0]).toBe(20_250);
    // A tick takes 2.5 % off the volume, more than the 1 % rounding step, so neighbouring values
    // cannot round to the same number and the fall is strict.
    expect(volumes.every(([, value], i) => i === 0 || value < volumes[i - 1]![1])).toBe(true);
    // With 250 ms left the share is 0.025, which rounds to 0.03. The next tick is the deadline,
    // which gives a pause and no volume effect, so 0 is not among the values.
    expect(volumes.at(-1)).toEqual([29_750, 0.03]);
    // The tick at 30_000 leaves the state idle, and an idle timer ignores the ticks that follow.
    expect(pauses).toEqual([30_000]);
  });
});
