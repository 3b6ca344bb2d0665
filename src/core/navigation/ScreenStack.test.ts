/*
 * Drives a `ScreenStack` over a fake session history and a fake clock, so each test decides when a
 * move is reported and when time passes. Operations that need a step through the history stay
 * unfinished until `history.deliver()`, which is why several tests check the keys on both sides of
 * that call. `back()` and `forward()` play the browser's buttons, and their effects are asserted
 * without a delivery. Expectations pair the screen keys with the history's index or entry count,
 * since the two have to stay in step.
 */
import { describe, expect, it, vi } from 'vitest';
import { PREPARED_ID, ScreenStack, SILENT_MOVE_MS } from './ScreenStack';
import { FakeClock } from '../../platform/testing/FakeClock';
import { FakeScreenHistory } from './test/FakeScreenHistory';

/**
 * Each route has its own function that returns its path; '/nowhere' is left out so that lookups of
 * it fail.
 */
const routes = new Map(['/', '/home', '/player', '/about'].map((r) => [r, () => r]));

/**
 * `earlier` holds the states of entries that precede this load's own, so two of them put the first
 * screen at index 2.
 */
function setup(earlier: readonly unknown[] = []) {
  const history = new FakeScreenHistory(earlier);
  const clock = new FakeClock();
  const navigations: unknown[][] = [];
  const stack = new ScreenStack({
    history,
    errorTracker: { recordNavigation: (...args) => void navigations.push(args) },
    clock,
    routes,
    initialRoute: '/',
    session: 'this-load',
  });
  // Subscribes to the history and claims the current entry. Without it no report reaches the
  // stack, and moves are not timed, because `step` hands a move to the timer only while
  // subscribed.
  stack.start();
  const keys = () => stack.state.map((e) => e.key);
  return { history, clock, stack, navigations, keys };
}

describe('ScreenStack', () => {
  it('claims the current history entry for the first screen', () => {
    const { history, keys, navigations } = setup();
    expect(keys()).toEqual(['/']);
    expect(history.entries).toHaveLength(1);
    // `layer` is absent because `stateOf` writes it only above 1; layer 0 shows up as `guard:
    // false`.
    expect(history.state).toEqual({ appScreen: { session: 'this-load', index: 0, guard: false } });
    expect(navigations).toEqual([['push', undefined, '/']]);
  });

  it('pushes one history entry per screen, and the back button pops one screen', () => {
    const { history, stack, keys, navigations } = setup();
    stack.replaceAll('/home');
    stack.push('/player');
    stack.push('/about');
    // '/home' took over the entry of '/', so the count is that one plus two pushes.
    expect(history.entries).toHaveLength(3);
    history.back();
    expect(keys()).toEqual(['/home', '/player']);
    // The slice drops the push of '/' that was recorded during `setup`.
    expect(navigations.slice(1)).toEqual([
      ['replace', '/', '/home'],
      ['push', '/home', '/player'],
      ['push', '/player', '/about'],
      ['pop', '/about', '/player'],
    ]);
  });

  it('pop goes back through the history and does nothing on the first screen', () => {
    const { history, stack, keys } = setup();
    stack.replaceAll('/home');
    stack.pop();
    // Delivering here would expose a stray step: a pop on the first screen must not have asked the
    // history to move.
    history.deliver();
    expect(keys()).toEqual(['/home']);
    stack.push('/player');
    stack.pop();
    // `pop` only requests the step; the screen leaves the stack when the history reports it.
    expect(keys()).toEqual(['/home', '/player']);
    history.deliver();
    expect(keys()).toEqual(['/home']);
    expect(history.index).toBe(0);
  });

  it('replaceAll from a deeper stack leaves no replaced screen reachable by back', () => {
    const { history, stack, keys, navigations } = setup();
    stack.replaceAll('/home');
    stack.push('/player');
    stack.push('/about');
    stack.replaceAll('/player');
    stack.push('/about'); // waits for the replacement
    // The old screens stay open while the history walks from index 2 back to 0, and the push is
    // queued behind that walk.
    expect(keys()).toEqual(['/home', '/player', '/about']);
    history.deliver();
    expect(keys()).toEqual(['/player', '/about']);
    // '/player' overwrites entry 0, and pushing '/about' then drops the old forward entries,
    // leaving two.
    expect(history.entries).toHaveLength(2);
    history.back();
    expect(keys()).toEqual(['/player']);
    history.back(); // off the start of the history: nothing before the first screen
    expect(keys()).toEqual(['/player']);
    expect(navigations).toContainEqual(['replace', '/about', '/player']);
  });

  it('a new load starts on the first screen and steps over entries of earlier loads', () => {
    // The index looks valid, but the session differs from 'this-load', so `positionOf` yields
    // undefined, as it does for the null state.
    const old = { appScreen: { session: 'earlier-load', index: 3 } };
    const { history, stack, keys } = setup([null, old]);
    stack.replaceAll('/home');
    expect(history.index).toBe(2);
    // Lands on the earlier load's entry at index 1, from which the stack keeps going down to 0
    // without changing its screens.
    history.back();
    expect(keys()).toEqual(['/home']);
    expect(history.index).toBe(0);
  });

  it('forward into a popped screen returns to the top screen', () => {
    const { history, stack, keys } = setup();
    stack.replaceAll('/home');
    stack.push('/player');
    history.back();
    // Entry 1 still exists after the back, but its screen is gone, so the stack returns to entry 0
    // instead of reopening it.
    history.forward();
    history.deliver();
    expect(keys()).toEqual(['/home']);
    expect(history.index).toBe(0);
  });

  it('publishes the open screens once per change, and nothing for a step that leaves them as they are', () => {
    const { history, stack } = setup();
    const published: string[][] = [];
    stack.changes.subscribe((entries) => published.push(entries.map((e) => e.key)));
    stack.pop();
    history.deliver();
    // Arming adds a guard entry to the history but no screen, so subscribers hear nothing of it.
    stack.addBackInterceptor(undefined, () => false, true);
    stack.push('/player');
    stack.replaceAll('/home');
    history.deliver();
    expect(published).toEqual([['/', '/player'], ['/home']]);
  });

  it('throws for a route without a screen', () => {
    const { stack } = setup();
    // The lookup throws before any event reaches the model, so a failed push leaves the stack as
    // it was.
    expect(() => stack.push('/nowhere')).toThrow('"/nowhere"');
  });

  it('pushPage pushes a screen under its key', () => {
    const { stack, keys } = setup();
    stack.pushPage('terms', () => 'terms page');
    expect(keys()).toEqual(['/', 'terms']);
    expect(stack.state[1]?.render()).toBe('terms page');
  });
});

describe('ScreenStack back interceptors', () => {
  it('a consuming interceptor keeps the screen and the history entry', () => {
    const { history, stack, keys } = setup();
    stack.replaceAll('/home');
    stack.push('/player');
    const top = stack.state[1]!.id;
    let open = true;
    // Consumes the first back and declines later ones, like a panel that closes once.
    const handler = vi.fn(() => {
      const consumed = open;
      open = false;
      return consumed;
    });
    stack.addBackInterceptor(top, handler);
    history.back();
    expect(keys()).toEqual(['/home', '/player']);
    // The browser had already left the entry when the handler was asked, so index 1 shows that the
    // stack moved forward again.
    expect(history.index).toBe(1);
    history.back();
    expect(keys()).toEqual(['/home']);
    expect(handler).toHaveBeenCalledTimes(2);
  });

  it('asks only the interceptors of the top screen, and the app-wide ones first', () => {
    const { history, stack, keys } = setup();
    stack.replaceAll('/home');
    // Would consume the back if asked, which would also keep '/player' open.
    const below = vi.fn(() => true);
    stack.addBackInterceptor(stack.state[0]!.id, below);
    stack.push('/player');
    const order: string[] = [];
    stack.addBackInterceptor(stack.state[1]!.id, () => (order.push('screen'), false));
    // Registered last yet asked first: scope decides the order here, not registration. Both
    // handlers decline, so that both get asked.
    stack.addBackInterceptor(undefined, () => (order.push('app'), false));
    history.back();
    expect(below).not.toHaveBeenCalled();
    expect(order).toEqual(['app', 'screen']);
    expect(keys()).toEqual(['/home']);
  });

  it('pop asks the interceptors too, and a removed interceptor is not asked', () => {
    const { history, stack, keys } = setup();
    stack.replaceAll('/home');
    stack.push('/player');
    const { remove } = stack.addBackInterceptor(stack.state[1]!.id, () => true);
    stack.pop();
    history.deliver();
    expect(keys()).toEqual(['/home', '/player']);
    remove();
    stack.pop();
    history.deliver();
    expect(keys()).toEqual(['/home']);
  });
});

describe('ScreenStack guard entries for armed interceptors', () => {
  // Leaves '/home' at index 0 with a guard entry at index 1. The scope id is read after
  // `replaceAll`, so it belongs to '/home' and not to the first '/'.
  function armedOnRoot() {
    const app = setup();
    app.stack.replaceAll('/home');
    let open = true;
    const handler = vi.fn(() => {
      const consumed = open;
      open = false;
      return consumed;
    });
    const registration = app.stack.addBackInterceptor(app.stack.state[0]!.id, handler, true);
    return { ...app, handler, registration };
  }

  it('catches a back on the first screen, where the browser would leave the app', () => {
    const { history, keys, handler, registration } = armedOnRoot();
    expect(history.index).toBe(1);
    // Goes from the guard to the screen's own entry, so the page is still open when the handler is
    // asked.
    history.back();
    expect(handler).toHaveBeenCalledTimes(1);
    expect(keys()).toEqual(['/home']);
    registration.setArmed(false);
    history.deliver();
    expect(history.index).toBe(0);
  });

  it('drops the guard when disarmed without a back, and steps back over it going forward', () => {
    const { history, registration, handler } = armedOnRoot();
    registration.setArmed(false);
    history.deliver();
    expect(history.index).toBe(0);
    // Stepping back off the guard did not delete it, so it can still be reached as a forward
    // entry.
    history.forward();
    expect(history.index).toBe(0);
    expect(handler).not.toHaveBeenCalled();
  });

  it('keeps the guard of a screen below while another is pushed over it', () => {
    const { history, stack, keys, handler } = armedOnRoot();
    stack.push('/player');
    // '/home', its guard and '/player'.
    expect(history.entries).toHaveLength(3);
    // Lands on the guard, which still belongs to '/home'; the handler is scoped to '/home' and
    // '/player' was on top, so it is not asked.
    history.back();
    expect(keys()).toEqual(['/home']);
    expect(handler).not.toHaveBeenCalled();
    history.back();
    expect(handler).toHaveBeenCalledTimes(1);
    expect(keys()).toEqual(['/home']);
  });

  it('walks back over guards when the stack is replaced or popped', () => {
    const { history, stack, keys } = armedOnRoot();
    stack.push('/player');
    stack.push('/about');
    stack.pop();
    history.deliver();
    expect(keys()).toEqual(['/home', '/player']);
    // Walks from '/player' at index 2 over the guard to index 0. The armed interceptor is scoped
    // to the replaced screen, so '/about' gets no guard.
    stack.replaceAll('/about');
    history.deliver();
    expect(keys()).toEqual(['/about']);
    expect(history.index).toBe(0);
  });
});

describe('ScreenStack over a frame that adds history entries', () => {
  /** Home, About and the terms page, whose frame has followed a link. */
  function termsAfterALink({ noticed = true } = {}) {
    // Entries end up as '/home' 0, '/about' 1, terms 2 and the frame's own 3. With `noticed` false
    // the stack is not told of the last one.
    const app = setup();
    app.stack.replaceAll('/home');
    app.stack.push('/about');
    app.stack.pushPage('terms', () => 'terms page');
    app.history.frameNavigate(noticed);
    return app;
  }

  it('one pop leaves the page, and back from there goes on to the screen below', () => {
    const { history, stack, keys, clock } = termsAfterALink();
    stack.pop();
    history.deliver();
    expect(keys()).toEqual(['/home', '/about']);
    // No timer is left, so the pop was settled by a report and not by the time bound.
    expect(clock.pending).toBe(0);
    history.back();
    expect(keys()).toEqual(['/home']);
  });

  it('a system back leaves the page too, stepping over the frame’s entry at once', () => {
    const { history, keys, clock } = termsAfterALink();
    history.back();
    expect(keys()).toEqual(['/home', '/about']);
    expect(clock.pending).toBe(0);
    history.back();
    expect(keys()).toEqual(['/home']);
  });

  it('a pop whose step the frame took unnoticed is settled after the bound, and what waited runs then', () => {
    const { history, stack, keys, clock } = termsAfterALink({ noticed: false });
    stack.pop();
    // The step stays inside the frame, from 3 to 2, so nothing is reported and the push below has
    // to wait.
    history.deliver();
    stack.push('/player');
    expect(keys()).toEqual(['/home', '/about', 'terms']);
    // At 499 ms the move still counts as under way; the last millisecond fires the timer, which
    // reports it lost. The pop then completes and the queued push follows it.
    clock.advance(SILENT_MOVE_MS - 1);
    history.deliver();
    expect(keys()).toEqual(['/home', '/about', 'terms']);
    clock.advance(1);
    history.deliver();
    expect(keys()).toEqual(['/home', '/about', '/player']);
    history.back();
    history.back();
    expect(keys()).toEqual(['/home']);
  });

  it('stops timing once the move is reported', () => {
    const { history, stack, clock } = setup();
    stack.replaceAll('/home');
    stack.push('/player');
    stack.pop();
    expect(clock.pending).toBe(1);
    history.deliver();
    expect(clock.pending).toBe(0);
  });
});

describe('ScreenStack prepared screen', () => {
  it('builds a screen apart, and the replaceAll to its route shows that same build', () => {
    const { stack, keys } = setup();
    stack.prepare('/home');
    const prepared = stack.prepared.state!;
    expect(prepared).toMatchObject({ id: PREPARED_ID, key: '/home' });
    // Apart from the open screens: the top is still the first one.
    expect(keys()).toEqual(['/']);

    stack.replaceAll('/home');
    expect(keys()).toEqual(['/home']);
    // `mount` is the view's React key, so an equal value means the prepared element and its state
    // are kept.
    expect(stack.state[0]!.mount).toBe(prepared.mount);
    expect(stack.state[0]!.render).toBe(prepared.render);
    expect(stack.prepared.state).toBeUndefined();
  });

  it.each([
    ['a move to another route', (stack: ScreenStack) => stack.replaceAll('/player')],
    ['a push of its route', (stack: ScreenStack) => stack.push('/home')],
  ])('is not taken by %s', (_, move) => {
    // The push row needs the later `deliver()`, as its `replaceAll` walks back from index 1; the
    // other row is already at the bottom.
    const { stack, history } = setup();
    stack.prepare('/home');
    const { mount } = stack.prepared.state!;
    move(stack);
    expect(stack.state.map((entry) => entry.mount)).not.toContain(mount);
    expect(stack.prepared.state?.mount).toBe(mount);
    // Still there for the move it was built for.
    stack.replaceAll('/home');
    history.deliver();
    expect(stack.state.map((entry) => entry.mount)).toEqual([mount]);
  });

  // `mount` comes from a rising counter: '/' gets 0, the first prepared screen 1 and the second 2.
  // The last `replaceAll` finds nothing prepared and gets 3.
  it('is taken once: a second replaceAll to its route builds anew', () => {
    const { stack } = setup();
    stack.prepare('/home');
    const { mount } = stack.prepared.state!;
    stack.replaceAll('/home');
    stack.prepare('/home');
    const again = stack.prepared.state!.mount;
    expect(again).not.toBe(mount);
    stack.replaceAll('/home');
    expect(stack.state[0]!.mount).toBe(again);
    stack.replaceAll('/home');
    expect([mount, again]).not.toContain(stack.state[0]!.mount);
  });

  it('stays apart until a replaceAll that walks back through the history arrives, then is shown', () => {
    const { history, stack } = setup();
    stack.prepare('/home');
    const { mount } = stack.prepared.state!;
    // An armed app-wide interceptor keeps a guard entry above the first screen: the move walks back.
    stack.addBackInterceptor(undefined, () => false, true);
    expect(history.entries).toHaveLength(2);
    stack.replaceAll('/home');
    // The prepared screen is already claimed here, but stays in `prepared` until the walk arrives,
    // so it remains drawn throughout.
    expect(stack.state.map((entry) => entry.key)).toEqual(['/']);
    expect(stack.prepared.state?.mount).toBe(mount);
    history.deliver();
    expect(stack.state[0]).toMatchObject({ key: '/home', mount });
    expect(stack.prepared.state).toBeUndefined();
  });

  it('prepares one screen at a time, and not one of an unknown route', () => {
    const { stack } = setup();
    stack.prepare('/home');
    const first = stack.prepared.state;
    stack.prepare('/player');
    expect(stack.prepared.state).toBe(first);
    // A fresh stack is needed: while one screen is prepared, `prepare` returns before it looks up
    // the route, so it would not throw.
    const { stack: other } = setup();
    expect(() => other.prepare('/nowhere')).toThrow(/No screen is configured/);
  });
});
