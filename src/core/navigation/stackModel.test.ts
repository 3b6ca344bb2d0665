/*
 * Drives the pure stack model through sequences of events and checks the effects it returns, with
 * no browser history involved. The tests build a started model directly, feed it events one at a
 * time, and compare the history steps, screen keys and layers that come out. The history's side of
 * the exchange is played by hand: a `go` effect moves nothing by itself, so a test that needs the
 * move to finish sends the matching `popstate` event. Interceptors are played the same way, with
 * an `answer` event after an `ask`.
 */
import { describe, expect, it } from 'vitest';
import { initialStack, MAX_LOST_STEPS, stepStack } from './stackModel';
import type { HistoryPosition, Layer, StackEffect, StackEvent, StackModel } from './stackModel';

/** A layer in short: "guard", "cover", or "cover:n" for a cover over n steps of a frame. */
type L = 'guard' | 'cover' | `cover:${number}`;

/**
 * Without a colon the split yields one part, so `steps` is undefined and the layer gets 0 frame
 * steps; "cover:2" gives kind "cover" with 2.
 */
const layerOf = (short: L): Layer => {
  const [kind, steps] = short.split(':') as ['guard' | 'cover', string | undefined];
  return { kind, frameSteps: Number(steps ?? 0) };
};
/**
 * The inverse of `layerOf` for the forms used here: zero frame steps are left out, so a plain
 * "cover" comes back as "cover" and tables can compare layers as short strings.
 */
const shortOf = (layer: Layer) => (layer.frameSteps ? `${layer.kind}:${layer.frameSteps}` : layer.kind) as L;

/** A started stack of `keys` (ids = refs = positions), with `layers` above each screen's own entry. */
function stack(keys: readonly string[], layers: readonly (readonly L[])[] = [], armed: StackModel['armed'] = []): StackModel {
  // Goes through a real `start` only to get a model that accepts requests; the effects of that
  // start are dropped. The fields below are then overwritten without running the guard logic, so a
  // table can hold a guard with no armed scope, or the reverse, and see what the next event makes
  // of it. `keys` needs at least one entry.
  const model = stepStack(initialStack(keys[0]!, 0), { type: 'start' }).model;
  return {
    ...model,
    screens: keys.map((key, id) => ({ id, key, ref: id })),
    layers: keys.map((_, i) => (layers[i] ?? []).map(layerOf)),
    nextId: keys.length,
    armed,
  };
}

/** Runs `events` in order; returns the last model and every effect, breadcrumbs left out unless asked. */
function run(model: StackModel, events: readonly StackEvent[], { breadcrumbs = false } = {}) {
  // Effects pile up over the whole run, so an expectation lists those of earlier events first.
  // `keys` and `layers` in the result show only the state after the last event.
  const effects: StackEffect[] = [];
  for (const event of events) {
    const step = stepStack(model, event);
    model = step.model;
    effects.push(...step.effects.filter((e) => breadcrumbs || e.type !== 'record'));
  }
  return { model, effects, keys: model.screens.map((s) => s.key), layers: model.layers.map((own) => own.map(shortOf)) };
}

const at = (index: number, layer = 0): HistoryPosition => ({ index, layer });
const go = (delta: number): StackEffect => ({ type: 'go', delta });
const push = (index: number, layer = 0): StackEffect => ({ type: 'push', position: at(index, layer) });
const replace = (index: number, layer = 0): StackEffect => ({ type: 'replace', position: at(index, layer) });
const ask: StackEffect = { type: 'ask' };
/**
 * An undefined position stands for an entry that does not belong to the stack.
 */
const popstate = (position: HistoryPosition | undefined): StackEvent => ({ type: 'popstate', position });
const answer = (consumed: boolean): StackEvent => ({ type: 'answer', consumed });
const pop: StackEvent = { type: 'pop' };
const lost: StackEvent = { type: 'moveLost' };
const frameEntries = (count: number): StackEvent => ({ type: 'frameEntries', count });

describe('stackModel start', () => {
  it('claims the current entry for the first screen, then runs what was asked before', () => {
    let model = initialStack('/', 0);
    // Before `start` the model counts as busy, so the replacement is queued instead of run.
    model = stepStack(model, { type: 'replaceAll', key: '/home', ref: 1 }).model;
    expect(model.waiting).toHaveLength(1);
    const started = run(model, [{ type: 'start' }], { breadcrumbs: true });
    // The first entry is claimed for "/" before the queue runs. The queued replacement then finds
    // the history at depth 0, so it rewrites the same entry in place and needs no walk back.
    expect(started.effects).toEqual([
      replace(0),
      { type: 'record', state: 'push', from: undefined, to: '/' },
      replace(0),
      { type: 'record', state: 'replace', from: '/', to: '/home' },
    ]);
    expect(started.keys).toEqual(['/home']);
    // A second start must not claim the entry again, which would overwrite the position of
    // whichever screen is on top by then.
    expect(run(started.model, [{ type: 'start' }]).effects).toEqual([]);
  });
});

describe('stackModel requests on a settled stack', () => {
  // Deltas count history entries, not screens. With a guard on "/a" and a cover on "/b", the top
  // lies 1 (guard) + 1 ("/b") + 1 (cover) = 3 above the first entry, hence `go(-3)`; a "cover:2"
  // counts as 1 + 2, so that case gives 1 + 3 = 4. Keys stay as they were in the walking cases
  // because the stack changes only once the move arrives.
  it.each<[string, StackModel, StackEvent, StackEffect[], string[]]>([
    ['push', stack(['/a']), { type: 'push', key: '/b', ref: 9 }, [push(1)], ['/a', '/b']],
    ['push with an app-wide interceptor armed adds its guard', stack(['/a'], [['guard']], [undefined]), { type: 'push', key: '/b', ref: 9 }, [push(1), push(1, 1)], ['/a', '/b']],
    ['replaceAll on the first entry', stack(['/a']), { type: 'replaceAll', key: '/b', ref: 9 }, [replace(0)], ['/b']],
    ['replaceAll walks back to the first entry first', stack(['/a', '/b']), { type: 'replaceAll', key: '/c', ref: 9 }, [go(-1)], ['/a', '/b']],
    ['replaceAll walks back over guards and covers', stack(['/a', '/b'], [['guard'], ['cover']]), { type: 'replaceAll', key: '/c', ref: 9 }, [go(-3)], ['/a', '/b']],
    ['pop asks the interceptors', stack(['/a', '/b']), pop, [ask], ['/a', '/b']],
    ['replaceAll walks back over a frame’s steps too', stack(['/a', '/t'], [[], ['cover:2']]), { type: 'replaceAll', key: '/c', ref: 9 }, [go(-4)], ['/a', '/t']],
  ])('%s', (_case, model, event, effects, keys) => {
    const result = run(model, [event]);
    expect(result.effects).toEqual(effects);
    expect(result.keys).toEqual(keys);
  });

  // The target is the topmost layer of the screen below, not its own entry. With a guard on "/a",
  // that guard is at depth 1 and "/b" at depth 2, so one step is enough; with the guard on "/b"
  // instead, the step is from depth 2 to 0.
  it.each<[string, StackModel, boolean, StackEffect[]]>([
    ['consumed: nothing moves', stack(['/a', '/b']), true, []],
    ['not consumed: back to the screen below', stack(['/a', '/b']), false, [go(-1)]],
    ['not consumed, over the top screen’s guard', stack(['/a', '/b'], [[], ['guard']]), false, [go(-2)]],
    ['not consumed, onto the guard of the screen below', stack(['/a', '/b'], [['guard'], []]), false, [go(-1)]],
    ['not consumed on the first screen: nothing', stack(['/a']), false, []],
    ['not consumed, over a cover and the frame’s steps under it', stack(['/a', '/t'], [[], ['cover:2']]), false, [go(-4)]],
  ])('the answer to a pop, %s', (_case, model, consumed, effects) => {
    expect(run(model, [pop, answer(consumed)]).effects).toEqual([ask, ...effects]);
  });

  it('the screen is dropped when the history reports the target, with its breadcrumb', () => {
    const result = run(stack(['/a', '/b']), [pop, answer(false), popstate(at(0))], { breadcrumbs: true });
    expect(result.keys).toEqual(['/a']);
    expect(result.model.move).toBeUndefined();
    expect(result.effects.at(-1)).toEqual({ type: 'record', state: 'pop', from: '/b', to: '/a' });
  });
});

describe('stackModel reports of the history while settled', () => {
  // A position past the top screen has no known depth, so the model steps back by one even from
  // `at(3)`, and a further report would be handled the same way. A dropped layer of a screen still
  // on the stack can be measured: `at(0, 1)` is depth 1 against a current depth of 0.
  it.each<[string, StackModel, HistoryPosition | undefined, StackEffect[]]>([
    ['the current entry: nothing', stack(['/a', '/b']), at(1), []],
    ['forward into a popped screen: back again', stack(['/a']), at(1), [go(-1)]],
    ['forward two entries of popped screens', stack(['/a', '/b']), at(3), [go(-1)]],
    ['forward onto a dropped guard', stack(['/a']), at(0, 1), [go(-1)]],
    ['back to the screen below: the interceptors first', stack(['/a', '/b']), at(0), [ask]],
    ['back from a guard onto the screen’s own entry: the interceptors first', stack(['/a'], [['guard']]), at(0), [ask]],
    ['an entry not of ours: the interceptors first', stack(['/a']), undefined, [ask]],
  ])('%s', (_case, model, position, effects) => {
    expect(run(model, [popstate(position)]).effects).toEqual(effects);
  });

  // When a layer caught the back, the history stands on the last frame step beneath that layer,
  // and those steps count in the next move. For two "cover:1" layers and a report of `at(1, 1)`,
  // the position is at depth 1 + 2 = 3, plus 1 frame step under the caught cover, so reaching "/a"
  // takes `go(-4)`. The caught cover is dropped at once, while the lower one stays in the model
  // until the move arrives.
  it.each<[string, StackModel, HistoryPosition | undefined, boolean, StackEffect[], string[], L[][]]>([
    ['below, consumed: the top screen’s entry comes back', stack(['/a', '/b']), at(0), true, [push(1)], ['/a', '/b'], [[], []]],
    ['below, not consumed: the screens above go', stack(['/a', '/b', '/c']), at(0), false, [], ['/a'], [[]]],
    ['below, onto the guard of a screen still armed, not consumed', stack(['/a', '/b'], [['guard'], []], [0]), at(0, 1), false, [], ['/a'], [['guard']]],
    ['below, onto the guard of a screen no longer armed: the guard goes', stack(['/a', '/b'], [['guard'], []]), at(0, 1), false, [go(-1)], ['/a'], [['guard']]],
    ['a guard caught it, consumed: the screen stays, without the guard', stack(['/a', '/b'], [[], ['guard']]), at(1), true, [], ['/a', '/b'], [[], []]],
    ['a guard caught it, not consumed: on to the screen below', stack(['/a', '/b'], [[], ['guard']]), at(1), false, [go(-1)], ['/a', '/b'], [[], []]],
    ['a guard of the first screen caught it, not consumed: out of the app', stack(['/a'], [['guard']]), at(0), false, [go(-1)], ['/a'], [[]]],
    ['a cover caught it, not consumed: on to the screen below', stack(['/a', '/t'], [[], ['cover']]), at(1), false, [go(-1)], ['/a', '/t'], [[], []]],
    ['the newer of two covers caught it: on to the screen below', stack(['/a', '/t'], [[], ['cover', 'cover']]), at(1, 1), false, [go(-2)], ['/a', '/t'], [[], ['cover']]],
    ['a cover over a frame’s steps caught it: on to the screen below, over those steps', stack(['/a', '/t'], [[], ['cover:1']]), at(1), false, [go(-2)], ['/a', '/t'], [[], []]],
    ['the newer of two covers over a frame’s steps caught it: over all of them', stack(['/a', '/t'], [[], ['cover:1', 'cover:1']]), at(1, 1), false, [go(-4)], ['/a', '/t'], [[], ['cover:1']]],
    ['not ours, consumed: the top screen’s entry comes back', stack(['/a']), undefined, true, [push(0)], ['/a'], [[]]],
    ['not ours, not consumed: on out of the app', stack(['/a']), undefined, false, [go(-1)], ['/a'], [[]]],
  ])('%s', (_case, model, position, consumed, effects, keys, layers) => {
    const result = run(model, [popstate(position), answer(consumed)]);
    // `ask` comes first in each case: the model changes nothing in the history until the
    // interceptors have answered.
    expect(result.effects).toEqual([ask, ...effects]);
    expect(result.keys).toEqual(keys);
    expect(result.layers).toEqual(layers);
  });
});

describe('stackModel moves under way', () => {
  // A move from "/t" at depth 2 to "/b" at depth 1, with its `go(-1)` already issued and no silent
  // step counted. `run` returns only the effects of its own events, so that first step does not
  // show up in the expectations below.
  const popping = () => run(stack(['/a', '/b', '/t']), [pop, answer(false)]).model;

  // The same report of `at(0)` is read in two ways. After a silent step the extra step is taken to
  // be the model's own overshoot, so it goes forward by 1 to the target; with no silent step the
  // lower position is accepted and both screens above it are dropped.
  it.each<[string, StackEvent[], StackEffect[], string[], boolean]>([
    ['the target reported: done', [popstate(at(1))], [], ['/a', '/b'], false],
    ['a report above the target (a frame took part of the step): on to the target', [popstate(at(2))], [go(-1)], ['/a', '/b', '/t'], true],
    ['no report in time (the step landed in a frame): one more step', [lost], [go(-1)], ['/a', '/b', '/t'], true],
    ['one more step, then the target', [lost, popstate(at(1))], [go(-1)], ['/a', '/b'], false],
    ['below the target after a silent step (it was only late): forward to the target', [lost, popstate(at(0))], [go(-1), go(1)], ['/a', '/b', '/t'], true],
    ['below the target without a silent step (the user went back too): settles there', [popstate(at(0))], [], ['/a'], false],
  ])('%s', (_case, events, effects, keys, moving) => {
    const result = run(popping(), events);
    expect(result.effects).toEqual(effects);
    expect(result.keys).toEqual(keys);
    expect(result.model.move !== undefined).toBe(moving);
  });

  it(`gives up after ${MAX_LOST_STEPS} silent steps, standing at the target and saying so in the entry`, () => {
    // One event more than the limit: the first `MAX_LOST_STEPS` each ask for another step back,
    // and the last one ends the move by writing the target position into the entry where the
    // history stands.
    const result = run(popping(), Array.from({ length: MAX_LOST_STEPS + 1 }, () => lost));
    expect(result.effects).toEqual([...Array.from({ length: MAX_LOST_STEPS }, () => go(-1)), replace(1)]);
    expect(result.keys).toEqual(['/a', '/b']);
    expect(result.model.move).toBeUndefined();
  });

  it('a silent step is ignored when no move is under way', () => {
    expect(run(stack(['/a']), [lost]).effects).toEqual([]);
  });

  it('requests wait for the move and then run in order', () => {
    const result = run(popping(), [
      { type: 'push', key: '/x', ref: 7 },
      pop,
      { type: 'replaceAll', key: '/y', ref: 8 },
    ]);
    expect(result.effects).toEqual([]);
    expect(result.model.waiting).toHaveLength(3);
    // Arriving drops "/t", then the queue runs until something makes the model busy again. The
    // push does not, so "/x" lands at index 2; the pop does, by asking.
    const arrived = run(result.model, [popstate(at(1))]);
    // The push runs, the pop asks; the replacement waits for the answer.
    expect(arrived.effects).toEqual([push(2), ask]);
    expect(arrived.keys).toEqual(['/a', '/b', '/x']);
    const answered = run(arrived.model, [answer(false), popstate(at(1))]);
    // The first step leaves "/x" for "/b". Its report frees the queue, and the replacement then
    // starts its own walk from "/b" at depth 1 to the first entry.
    expect(answered.effects).toEqual([go(-1), go(-1)]);
    expect(answered.keys).toEqual(['/a', '/b']);
    expect(run(answered.model, [popstate(at(0))]).keys).toEqual(['/y']);
  });

  it('a replacement reuses whatever entry the walk back ends on', () => {
    const walking = run(stack(['/a', '/b']), [{ type: 'replaceAll', key: '/c', ref: 9 }]).model;
    const result = run(walking, [popstate(at(0))], { breadcrumbs: true });
    // The screens are not trimmed on the way down, so the breadcrumb names "/b" as the screen
    // left, and no separate pop is recorded.
    expect(result.effects).toEqual([replace(0), { type: 'record', state: 'replace', from: '/b', to: '/c' }]);
    expect(result.keys).toEqual(['/c']);
    expect(result.model.screens[0]?.ref).toBe(9);
  });
});

describe('stackModel guards and covers', () => {
  // Scopes are screen ids, which equal positions in these stacks. Only the topmost layer is looked
  // at when disarming, so a guard beneath a cover stays. A guard on top is still listed after
  // `go(-1)`, since it is removed only when the step is reported.
  it.each<[string, StackModel, StackModel['armed'], StackEffect[], L[][]]>([
    ['armed for the top screen: a guard', stack(['/a', '/b']), [1], [push(1, 1)], [[], ['guard']]],
    ['armed app-wide: a guard', stack(['/a']), [undefined], [push(0, 1)], [['guard']]],
    ['armed for a screen below: nothing', stack(['/a', '/b']), [0], [], [[], []]],
    ['armed with a cover on top already: nothing more', stack(['/a'], [['cover']]), [0], [], [['cover']]],
    ['disarmed: the guard goes, by a step back', stack(['/a'], [['guard']]), [], [go(-1)], [['guard']]],
    ['disarmed under a cover: the cover stays', stack(['/a'], [['guard', 'cover']]), [], [], [['guard', 'cover']]],
  ])('%s', (_case, model, scopes, effects, layers) => {
    const result = run(model, [{ type: 'armed', scopes }]);
    expect(result.effects).toEqual(effects);
    expect(result.layers).toEqual(layers);
  });

  it('a dropped guard is gone once the history reports the step', () => {
    const result = run(stack(['/a'], [['guard']]), [{ type: 'armed', scopes: [] }, popstate(at(0))]);
    expect(result.layers).toEqual([[]]);
    expect(result.model.move).toBeUndefined();
  });

  // The layer number counts the stack's own entries, so two frame entries still give a cover at
  // layer 1, or 2 above a guard. The frame's steps are kept in the cover and enter only into the
  // distance of later moves.
  it.each<[string, StackModel, StackEffect[], L[][]]>([
    ['covers them with an entry of ours', stack(['/a', '/t']), [push(1, 1)], [[], ['cover:2']]],
    ['covers them above a guard', stack(['/a', '/t'], [[], ['guard']]), [push(1, 2)], [[], ['guard', 'cover:2']]],
  ])('entries added by a frame: %s', (_case, model, effects, layers) => {
    const result = run(model, [frameEntries(2)]);
    expect(result.effects).toEqual(effects);
    expect(result.layers).toEqual(layers);
  });

  // Unlike a push or a pop, this event is not queued while the model is busy: no cover is added
  // later for it. The move copes with the extra entries by stepping on when a report shows it
  // above its target.
  it('entries added by a frame during a move are left to the move', () => {
    const moving = run(stack(['/a', '/t']), [pop, answer(false)]).model;
    expect(run(moving, [frameEntries(1)]).effects).toEqual([]);
  });
});
