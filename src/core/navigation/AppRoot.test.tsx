/*
 * Renders the app root with test services and checks the way from the splash to the first route,
 * the screen stack, and the work done ahead while the splash holds. Time moves only when a test
 * advances the clock, so each wait is pinned to the millisecond. The preload tests also queue
 * paint callbacks and tasks by hand, which lets them stop between two steps. Clock moves, paints
 * and tasks that change state run inside `act`, so React has applied the result before the next
 * expectation reads the DOM or the routes.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useEffect, useState } from 'react';
import { Subject } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { NavigationHandler } from './ActivityNavigator';
import { ActivityScaffold } from './ActivityScaffold';
import { AppRoot } from './AppRoot';
import type { ScreenFactories } from './moduleScreen';
import { useBackInterceptor } from './useBackInterceptor';
import { useScreenNavigation } from './useScreenNavigation';
import { aboutActivity, dashboardActivity, testConfig } from './test/appConfigFixture';
import { testServices } from './test/appServicesFixture';
import { FakeScreenHistory } from './test/FakeScreenHistory';
import { renderTestApp } from './test/renderTestApp';

/**
 * Pushes straight onto the stack, without asking the activity navigator. The route is part of the
 * label, so a test can find the button by its text.
 */
function PushButton({ route }: { route: string }) {
  const { push } = useScreenNavigation();
  return <button onClick={() => push(route)}>open {route}</button>;
}

// Tests append this element to the body themselves, outside the container that the testing library
// cleans up. One left behind would make the next test start as if the page had drawn its own
// splash. It may be gone already, hence the optional call.
afterEach(() => document.getElementById('static-splash')?.remove());

/** An app-wide layer that is open until back closes it. */
function ClosableOverlay() {
  const [open, setOpen] = useState(true);
  // Returning true uses up the back press; once closed, the layer returns false and back goes on
  // to the screens.
  useBackInterceptor(() => {
    if (!open) return false;
    setOpen(false);
    return true;
  }, open);
  return open ? <p>overlay</p> : null;
}

describe('app root', () => {
  it('opens on the splash, titles the document, and replaces the stack with the first route', () => {
    const app = renderTestApp(testConfig());
    expect(app.routes()).toEqual(['/']);
    expect(screen.getByTestId('splash')).toBeTruthy();
    expect(document.title).toBe('Test Title');
    act(() => app.clock.advance(3000));
    expect(app.routes()).toEqual(['/dashboard_1']);
    expect(screen.queryByTestId('splash')).toBeNull();
    // A single entry proves the splash was replaced and not covered, so back cannot return to it.
    expect(app.history.entries).toHaveLength(1);
    expect(app.navigations).toEqual([
      ['push', undefined, '/'],
      ['replace', '/', '/dashboard_1'],
    ]);
  });

  it('opens on the first route when no splash is configured, removing the static splash', () => {
    // `appendChild` returns the element, which keeps a reference to ask `isConnected` of after the
    // app has removed it.
    const staticSplash = document.body.appendChild(Object.assign(document.createElement('div'), { id: 'static-splash' }));
    const app = renderTestApp(testConfig({ splash: null }));
    expect(staticSplash.isConnected).toBe(false);
    expect(app.routes()).toEqual(['/dashboard_1']);
    expect(screen.getByText('dashboard screen')).toBeTruthy();
  });

  it('keeps screens below the top mounted but hidden', () => {
    const app = renderTestApp(testConfig({ splash: null }), { dashboard: () => <PushButton route="/about" /> });
    fireEvent.click(screen.getByText('open /about'));
    expect(app.routes()).toEqual(['/dashboard_1', '/about']);
    // Matches come in document order, so the screen lower in the stack is the first of the two.
    const [below, top] = screen.getAllByTestId('screen');
    expect(below!.hidden).toBe(true);
    expect(top!.hidden).toBe(false);
    // The text is still there although the screen is hidden, so it stayed mounted and can come
    // back without a new build.
    expect(below!.textContent).toBe('open /about');
    app.back();
    expect(app.routes()).toEqual(['/dashboard_1']);
    expect(app.navigations.at(-1)).toEqual(['pop', '/about', '/dashboard_1']);
  });

  // The layer opens with the app and stays over both routes. The first back closes it and leaves
  // the stack at two screens; the second finds it closed and pops `/about`.
  it('draws the overlay over every screen, where back closes it before it pops a screen', () => {
    const app = renderTestApp(testConfig({ splash: null }), { dashboard: () => <PushButton route="/about" /> }, {
      renderOverlay: () => <ClosableOverlay />,
    });
    fireEvent.click(screen.getByText('open /about'));
    expect(screen.getByText('overlay')).toBeTruthy();
    app.back();
    expect(screen.queryByText('overlay')).toBeNull();
    expect(app.routes()).toEqual(['/dashboard_1', '/about']);
    app.back();
    expect(app.routes()).toEqual(['/dashboard_1']);
  });

  it('moves off the splash through the navigator, so a handler can hold the move', () => {
    let proceed = () => {};
    const handler: NavigationHandler = {
      // The comma expression stores the callback and then returns true, which tells the navigator
      // that the handler has taken the move over.
      beforeEnter: (_a, p) => ((proceed = p), true),
      onEnter: vi.fn(),
    };
    const app = renderTestApp(testConfig());
    // Adding the handler after the render is early enough: the navigator copies its handler list
    // when a move is made, and the splash has not left yet.
    app.services.navigator.addHandler(handler);
    act(() => app.clock.advance(5000));
    expect(app.routes()).toEqual(['/']);
    // Running the held callback calls `onEnter` first and then makes the move, so both
    // expectations below can be met at once.
    act(() => proceed());
    expect(handler.onEnter).toHaveBeenCalledWith(expect.objectContaining({ route: '/dashboard_1' }));
    expect(app.routes()).toEqual(['/dashboard_1']);
  });

  // A delay counts from the start of the splash, not from its arrival. 4000 ms sent at 1000 ms
  // leaves 3000 to go: still on the splash after 2999 more, gone after one more. The drawn wait of
  // 3000 ms would have ended earlier, at 2000 more.
  it('re-arms the splash with the delays it is sent', () => {
    const delays = new Subject<number>();
    const app = renderTestApp(testConfig(), {}, { splashDelays: delays, random: () => 0 });
    act(() => app.clock.advance(1000));
    act(() => delays.next(4000));
    act(() => app.clock.advance(2999));
    expect(app.routes()).toEqual(['/']);
    act(() => app.clock.advance(1));
    expect(app.routes()).toEqual(['/dashboard_1']);
    // The subscription must end with the splash, or a late delay would reach a screen that has
    // gone.
    expect(delays.observed).toBe(false);
  });

  it('the splash cannot leave when the first route names no activity', () => {
    // The activity list is given in full, so it is certain that none has the route `/missing`.
    const app = renderTestApp(testConfig({ activities: [dashboardActivity(), aboutActivity()], firstRoute: '/missing' }));
    // The move runs in the clock's own callback, so the error comes out of `advance`. The message
    // must name the route that was not found.
    expect(() => app.clock.advance(5000)).toThrow('"/missing"');
    expect(app.routes()).toEqual(['/']);
  });
});

describe('the splash hold, counted from the page\'s own splash', () => {
  // Puts the real `performance` methods back, so the frozen time does not leak into other tests.
  afterEach(() => vi.restoreAllMocks());

  /** The page's timeline: now is 5000 ms into it, with these entries recorded. */
  function pageTimeline(entries: Record<string, number>) {
    // `now` stays at 5000 however far the test clock moves, so the time already spent on the page
    // is simply 5000 minus an entry's start.
    vi.spyOn(performance, 'now').mockReturnValue(5000);
    // A name that was not recorded gives an empty list, as the real method does.
    vi.spyOn(performance, 'getEntriesByName').mockImplementation((name) =>
      name in entries ? [{ name, startTime: entries[name] } as PerformanceEntry] : [],
    );
  }

  // The drawn wait is 3000 ms; the app's splash is mounted at 5000 ms on the page's timeline.
  it.each<[string, boolean, Record<string, number>, number]>([
    ['the static splash\'s own mark', true, { 'static-splash': 3800, 'first-paint': 3900 }, 1800],
    ['the app\'s splash, where the static splash\'s script made no mark', true, { 'first-paint': 4000 }, 3000],
    ['the app\'s splash, where the page drew none', false, { 'static-splash': 3800 }, 3000],
  ])('from %s', (_, staticSplash, entries, leavesAfter) => {
    // The first row has 5000 - 3800 = 1200 ms behind it, so 1800 of 3000 are left; counting from
    // first paint would give 1900. The second row has the element but no mark, and the third a
    // mark but no element: both wait the full 3000.
    if (staticSplash) document.body.appendChild(Object.assign(document.createElement('div'), { id: 'static-splash' }));
    pageTimeline(entries);
    const app = renderTestApp(testConfig(), {}, { random: () => 0 });
    // One millisecond short and then exactly on time: together the two steps catch a wait that is
    // too short as well as one that is too long.
    act(() => app.clock.advance(leavesAfter - 1));
    expect(app.routes()).toEqual(['/']);
    act(() => app.clock.advance(1));
    expect(app.routes()).toEqual(['/dashboard_1']);
  });

  it('counts a delay from the service from the page\'s paint too', () => {
    document.body.appendChild(Object.assign(document.createElement('div'), { id: 'static-splash' }));
    pageTimeline({ 'static-splash': 4000 });
    const delays = new Subject<number>();
    // With 1000 ms already spent, the drawn wait alone would end after 2000 ms; the longer delay
    // takes its place before the clock has moved.
    const app = renderTestApp(testConfig(), {}, { splashDelays: delays, random: () => 0 });
    // 1000 ms since the paint: a delay of 6000 leaves 5000 to go.
    act(() => delays.next(6000));
    act(() => app.clock.advance(4999));
    expect(app.routes()).toEqual(['/']);
    act(() => app.clock.advance(1));
    expect(app.routes()).toEqual(['/dashboard_1']);
  });
});

describe('fetching the next screens during the splash', () => {
  const screens: ScreenFactories = {
    dashboard: () => <p>first screen</p>,
    audioPlayer: () => null,
    customPage: () => null,
    about: () => null,
  };

  // Renders the root with paints and tasks held in two queues, so nothing of the preloading
  // advances until a test calls `paint` or `runTasks`. The two spies stand for the screens'
  // fetches; the frame's own fetches are not among them.
  function renderWithPreload(startupShown?: Promise<void>) {
    const painted: (() => void)[] = [];
    const tasks: { run: () => void; cancelled: boolean }[] = [];
    const preloads = [vi.fn(), vi.fn()];
    // `startupShown` is spread in only when given, so the test services keep their own value
    // instead of having it overwritten with undefined.
    const { services, clock } = testServices({
      ...(startupShown ? { startupShown } : {}),
      afterFramePainted: (callback) => void painted.push(callback),
      nextTask: (callback) => {
        const task = { run: callback, cancelled: false };
        tasks.push(task);
        // Cancelling just marks the task, which stays in the queue until `runTasks` takes it out
        // and skips it.
        return () => void (task.cancelled = true);
      },
    });
    const view = render(<AppRoot config={testConfig()} services={services} screens={screens} history={new FakeScreenHistory()} preloads={preloads} />);
    /** Runs up to `count` queued tasks, each as the browser would, one at a time. */
    const runTasks = (count = Infinity) => {
      // The length is read again on each round, so tasks queued by a running task are run in the
      // same call. Cancelled ones do not count towards `count`.
      for (let run = 0; run < count && tasks.length > 0; ) {
        const task = tasks.shift()!;
        if (task.cancelled) continue;
        act(() => task.run());
        run += 1;
      }
    };
    // `splice(0)` empties the list before the callbacks run, so one registered meanwhile waits for
    // the next paint.
    const paint = () => act(() => painted.splice(0).forEach((callback) => callback()));
    const prepared = () => screen.queryByTestId('prepared-screen');
    return { paint, runTasks, tasks, preloads, prepared, view, clock };
  }

  it('starts only once the first frame has been painted, so the splash and a consent form are drawn first', () => {
    const { paint, runTasks, preloads } = renderWithPreload();
    expect(screen.getByTestId('splash')).toBeTruthy();
    // No paint has happened yet, so draining the tasks here must not reach a fetch.
    runTasks();
    expect(preloads[0]).not.toHaveBeenCalled();
    paint();
    runTasks();
    expect(preloads[0]).toHaveBeenCalledTimes(1);
    expect(preloads[1]).toHaveBeenCalledTimes(1);
  });

  it('waits for what start-up shows beneath the splash (a consent form) before its frame', async () => {
    // The promise's executor runs at once, so `shown` already holds the resolver when the render
    // returns.
    let shown = () => {};
    const { paint, runTasks, preloads } = renderWithPreload(new Promise((resolve) => (shown = resolve)));
    paint();
    runTasks();
    expect(preloads[0]).not.toHaveBeenCalled();
    // The async `act` also lets the promise's continuations run before the test goes on.
    await act(async () => shown());
    runTasks();
    // The promise alone is not enough: a paint has to follow it, so that what start-up showed is
    // on screen first.
    expect(preloads[0]).not.toHaveBeenCalled();
    paint();
    runTasks();
    expect(preloads[0]).toHaveBeenCalledTimes(1);
    expect(preloads[1]).toHaveBeenCalledTimes(1);
  });

  it('takes one task per step: each fetch, then the first screen\'s build', () => {
    const { paint, runTasks, tasks, preloads, prepared } = renderWithPreload();
    paint();
    // The drawer's fetch ran in the painted callback; the app bar's and the screens' follow one by one.
    expect(tasks).toHaveLength(1);
    // The first task fetches the app bar's chunk, which no spy sees, so both spies are still
    // uncalled. Tasks two and three are the spies, and the fourth builds the screen.
    runTasks(1);
    expect(preloads[0]).not.toHaveBeenCalled();
    runTasks(1);
    expect(preloads[0]).toHaveBeenCalledTimes(1);
    expect(preloads[1]).not.toHaveBeenCalled();
    runTasks(1);
    expect(preloads[1]).toHaveBeenCalledTimes(1);
    expect(prepared()).toBeNull();
    runTasks(1);
    expect(prepared()).not.toBeNull();
    // Nothing is queued after the build, so the sequence ends there.
    expect(tasks).toHaveLength(0);
  });

  it('starts when a hold shorter than that wait leaves the splash, and only once', () => {
    const { paint, runTasks, preloads, prepared, clock } = renderWithPreload();
    // The hold ends with no paint so far, so leaving the splash has to start the fetches itself.
    // The paint afterwards must not start them a second time.
    act(() => clock.advance(3000));
    expect(screen.queryByTestId('splash')).toBeNull();
    expect(preloads[0]).toHaveBeenCalledTimes(1);
    expect(preloads[1]).toHaveBeenCalledTimes(1);
    paint();
    runTasks();
    expect(preloads[0]).toHaveBeenCalledTimes(1);
    // Shown already: nothing is built ahead any more.
    expect(prepared()).toBeNull();
  });

  it('when the hold ends between its steps, makes the fetches left at once and builds nothing more ahead', () => {
    const { paint, runTasks, tasks, preloads, prepared, clock } = renderWithPreload();
    paint();
    expect(tasks).toHaveLength(1);
    // At this point the drawer's fetch has been made and one task is waiting. Ending the hold
    // makes the other fetches directly, so the counts below are one before the queue runs and
    // still one after it.
    act(() => clock.advance(3000));
    expect(screen.queryByTestId('splash')).toBeNull();
    expect(preloads[0]).toHaveBeenCalledTimes(1);
    expect(preloads[1]).toHaveBeenCalledTimes(1);
    // The queued task does nothing more.
    runTasks();
    paint();
    runTasks();
    expect(prepared()).toBeNull();
    expect(preloads[0]).toHaveBeenCalledTimes(1);
    expect(preloads[1]).toHaveBeenCalledTimes(1);
  });

  it('does not start for a root that is gone by then', () => {
    const { paint, runTasks, preloads, view } = renderWithPreload();
    // Unmounting comes before the paint, so callbacks that were registered earlier still run here
    // and must do nothing.
    view.unmount();
    paint();
    runTasks();
    expect(preloads[0]).not.toHaveBeenCalled();
  });
});

describe('splash screen layout', () => {
  it('draws the image, the icon and a 40 px indicator of the configured colour', () => {
    renderTestApp(testConfig());
    const indicator = screen.getByTestId('splash-indicator');
    expect(indicator.getAttribute('role')).toBe('progressbar');
    expect(indicator.style.width).toBe('40px');
    // The style is read back in `rgb()` form, so the expectation is written that way.
    expect(indicator.style.color).toBe('rgb(57, 118, 246)');
    expect(indicator.querySelector('circle')?.getAttribute('stroke-width')).toBe('4.4');
    const icon = screen.getByTestId('splash-icon') as HTMLImageElement;
    expect(icon.getAttribute('src')).toBe('/downloaded_assets/icon.png');
    expect(icon.style.width).toBe('80px');
    expect(icon.style.objectFit).toBe('contain');
  });

  it('while the page\'s own splash is up, builds the screens in a task after the page-wide styles', () => {
    document.body.appendChild(Object.assign(document.createElement('div'), { id: 'static-splash' }));
    const tasks: (() => void)[] = [];
    // Collecting the callback without running it holds the app between its styles and its screens.
    // The cancel function does nothing, as no task is cancelled here.
    renderTestApp(testConfig(), {}, { nextTask: (callback) => (tasks.push(callback), () => {}) });
    expect(screen.queryByTestId('splash')).toBeNull();
    expect(tasks).toHaveLength(1);
    // Running that one task is enough to bring the splash in.
    act(() => tasks.shift()!());
    expect(screen.getByTestId('splash')).toBeTruthy();
  });

  it('removes the static splash once both of its own images have loaded', () => {
    const staticSplash = document.body.appendChild(Object.assign(document.createElement('div'), { id: 'static-splash' }));
    renderTestApp(testConfig());
    const images = screen.getByTestId('splash-icon').parentElement!.querySelectorAll('img');
    // The events are fired by hand, one image at a time: after the first, the page's splash has to
    // stay, or the other image would still be blank beneath it.
    fireEvent.load(images[0]!);
    expect(staticSplash.isConnected).toBe(true);
    // An image that fails counts as done too; otherwise one broken file would keep the page's
    // splash over the app.
    fireEvent.error(images[1]!);
    expect(staticSplash.isConnected).toBe(false);
    expect(screen.getByTestId('splash').querySelectorAll('img')).toHaveLength(2);
  });
});

describe('the first screen, built while the splash holds', () => {
  it('is built beneath the splash, out of reach, and shown as that same build when the hold ends', () => {
    const mounts = vi.fn();
    function Counted() {
      // With an empty dependency list the effect runs once per mount, so a count above one would
      // mean the screen had been built again.
      useEffect(() => mounts(), []);
      return <button>tile</button>;
    }
    const renderBanner = vi.fn(() => <p>banner</p>);
    const afterScreenBuild = vi.fn();
    // The scaffold draws a banner only with the area switched on and this kind listed. Without
    // both, the expectation that none is drawn ahead would prove nothing.
    const dashboard = dashboardActivity({ showBannerArea: true, bannerKinds: ['adMobBanner'] });
    const app = renderTestApp(
      testConfig({ activities: [dashboard, aboutActivity()] }),
      { dashboard: (a) => <ActivityScaffold activity={a}><Counted /></ActivityScaffold> },
      {
        renderBanner,
        afterScreenBuild,
        // The three hooks run their callbacks at once, so the whole preloading is through by the
        // time the render returns.
        afterNextFrame: (callback) => (callback(), () => {}),
        afterFramePainted: (callback) => callback(),
        nextTask: (callback) => (callback(), () => {}),
      },
    );
    const prepared = screen.getByTestId('prepared-screen');
    expect(prepared.dataset.route).toBe(dashboard.route);
    expect(prepared.hidden).toBe(true);
    expect(prepared.hasAttribute('inert')).toBe(true);
    expect(prepared.getAttribute('aria-hidden')).toBe('true');
    expect(mounts).toHaveBeenCalledTimes(1);
    // Nothing that counts as the screen being seen happens while it is built ahead.
    expect(renderBanner).not.toHaveBeenCalled();
    expect(afterScreenBuild).not.toHaveBeenCalled();
    // The screen built ahead is not part of the stack: the splash is still the one route.
    expect(app.routes()).toEqual(['/']);

    act(() => app.clock.advance(3000));
    expect(app.routes()).toEqual([dashboard.route]);
    expect(screen.queryByTestId('prepared-screen')).toBeNull();
    // The same element and the same mount: showing it built nothing again.
    expect(app.topScreen()).toBe(prepared);
    expect(prepared.hidden).toBe(false);
    expect(prepared.hasAttribute('inert')).toBe(false);
    expect(prepared.hasAttribute('aria-hidden')).toBe(false);
    expect(mounts).toHaveBeenCalledTimes(1);
    expect(screen.getByText('banner')).toBeTruthy();
    // The scaffold skips this call while prepared and makes it from the effect after the build
    // that shows the screen.
    expect(afterScreenBuild).toHaveBeenCalledWith(dashboard.route);
  });

  it('builds the first screen\'s closed drawer beneath the splash too, and keeps that build when the screen shows', async () => {
    const dashboard = dashboardActivity();
    const app = renderTestApp(
      testConfig({ activities: [dashboard, aboutActivity()] }),
      { dashboard: (a) => <ActivityScaffold activity={a} appBar={false} /> },
      { afterNextFrame: (callback) => (callback(), () => {}), afterFramePainted: (callback) => callback() },
    );
    // Its chunk arrives while the splash holds.
    const paper = await screen.findByTestId('app-drawer', undefined, { timeout: 3000 });
    const modal = paper.closest<HTMLElement>('.MuiModal-root')!;
    expect(screen.getByTestId('prepared-screen')).toBeTruthy();
    // The keyboard's way in is built ahead too, out of reach inside the hidden screen.
    expect(screen.getByTestId('prepared-screen').contains(screen.getByTestId('drawer-keyboard-opener'))).toBe(true);

    act(() => app.clock.advance(3000));
    expect(app.routes()).toEqual([dashboard.route]);
    // The same drawer: showing the screen built it again nowhere.
    expect(screen.getByTestId('app-drawer')).toBe(paper);
    // A closed drawer stays in the DOM because it is kept mounted, so the modal's hidden class
    // tells closed from open, not the presence of the paper.
    expect(modal.classList.contains('MuiModal-hidden')).toBe(true);
    // Opening it from the keyboard's way in shows that the drawer built ahead also works once its
    // screen is on top.
    fireEvent.click(screen.getByTestId('drawer-keyboard-opener'));
    expect(paper.closest('.MuiModal-root')!.classList.contains('MuiModal-hidden')).toBe(false);
  });
});
