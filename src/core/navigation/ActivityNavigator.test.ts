/*
 * Checks the order in which ActivityNavigator asks its handlers, tells them of the move and runs
 * it. Fake handlers and the move itself write into one shared log, so a single comparison covers
 * the whole sequence. Permission requests are replaced by mocks, and all tests but the last build
 * their own navigator, which matters because handlers can't be removed.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ActivityConfig } from '../config/model';
import { ActivityNavigator, activityNavigator } from './ActivityNavigator';
import type { NavigationHandler } from './ActivityNavigator';
import { playerActivity } from './test/appConfigFixture';

/** A handler that logs its calls and answers `beforeEnter` with `intercepts`, keeping `proceed`. */
function handler(name: string, log: string[], intercepts = false) {
  // Holds the callback from the latest beforeEnter, so a test can resume the move later. Before
  // any beforeEnter call, proceed() does nothing.
  let proceed: (() => void) | undefined;
  const h: NavigationHandler & { proceed(): void } = {
    beforeEnter(activity: ActivityConfig, p: () => void) {
      log.push(`${name}.beforeEnter ${activity.title}`);
      proceed = p;
      return intercepts;
    },
    onEnter(activity: ActivityConfig) {
      log.push(`${name}.onEnter ${activity.title}`);
    },
    proceed: () => proceed?.(),
  };
  return h;
}

describe('ActivityNavigator.enter', () => {
  const activity = playerActivity();

  it.each([
    ['no handler intercepts', [false, false, false], ['a.onEnter Player', 'b.onEnter Player', 'c.onEnter Player', 'move']],
    ['the first intercepts', [true, false, false], []],
    ['the last intercepts', [false, false, true], []],
  ])('asks every handler in order when %s', async (_name, answers, afterAsking) => {
    const log: string[] = [];
    const navigator = new ActivityNavigator();
    ['a', 'b', 'c'].forEach((name, i) => navigator.addHandler(handler(name, log, answers[i])));
    await navigator.enter(activity, () => log.push('move'));
    // The three beforeEnter entries are expected in every row, also when the first handler
    // intercepts. An interception only removes what follows: the onEnter calls and the move.
    expect(log).toEqual(['a.beforeEnter Player', 'b.beforeEnter Player', 'c.beforeEnter Player', ...afterAsking]);
  });

  it('runs the move when the intercepting handler proceeds, once however often it calls', async () => {
    const log: string[] = [];
    const navigator = new ActivityNavigator();
    const first = handler('a', log);
    const interceptor = handler('b', log, true);
    navigator.addHandler(first);
    navigator.addHandler(interceptor);
    await navigator.enter(activity, () => log.push('move'));
    expect(log).not.toContain('move');
    interceptor.proceed();
    // The second call must have no effect; without the guard in the navigator the log would hold
    // every onEnter and the move twice.
    interceptor.proceed();
    // Skips the two beforeEnter entries. Handler a did not intercept, yet its onEnter also waits
    // until b proceeds.
    expect(log.slice(2)).toEqual(['a.onEnter Player', 'b.onEnter Player', 'move']);
  });

  it('checks an empty permission list at once, without asking for permissions', () => {
    const request = vi.fn(async () => true);
    const navigator = new ActivityNavigator(request);
    const move = vi.fn();
    // Deliberately not awaited: the move must already have run when enter returns, which the next
    // line checks.
    void navigator.enter(activity, move);
    expect(move).toHaveBeenCalledTimes(1);
    expect(request).not.toHaveBeenCalled();
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('asks for listed permissions first (granted: %s)', async (granted, moves) => {
    const request = vi.fn(async () => granted);
    const navigator = new ActivityNavigator(request);
    const move = vi.fn();
    await navigator.enter(playerActivity({ permissions: ['storage'] }), move);
    expect(request).toHaveBeenCalledWith(['storage']);
    // A refusal resolves normally but leaves the move at zero calls, so the caller gets no error
    // to catch.
    expect(move).toHaveBeenCalledTimes(moves);
  });

  it('is one navigator per process', () => {
    expect(activityNavigator()).toBe(activityNavigator());
  });
});
