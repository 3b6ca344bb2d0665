/*
 * Drives the navigation drawer through a whole test app whose dashboard is drawn in the real
 * activity frame. One helper renders the app and returns ways to read the drawer's state, and
 * another opens it by the menu button; the tests then click entries, go back or swipe. Results are
 * read from the route stack and from the drawer's paper element. Handlers added to the navigator
 * show which entries pass through it and which bypass it.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { DrawerConfig } from '../config/model';
import { ActivityScaffold } from './ActivityScaffold';
import type { ScreenFactories } from './moduleScreen';
import { aboutActivity, customPageActivity, dashboardActivity, playerActivity, testConfig } from './test/appConfigFixture';
import { renderTestApp } from './test/renderTestApp';

const dashboard = dashboardActivity({ title: 'Home', icon: { font: 'fa-solid', codePoint: 0xf00a } });
const player = playerActivity({ title: 'Player' });
const page = customPageActivity({ title: 'Page', icon: { font: 'fa-regular', codePoint: 0xf1c9 } });
const drawer: DrawerConfig = {
  headerTitle: 'Still Waters',
  headerSubtitle: 'Calm music',
  entries: [
    { type: 'entry', activity: dashboard },
    { type: 'divider', height: 10, thickness: 1, indent: 15 },
    { type: 'entry', activity: player },
    { type: 'entry', activity: page },
  ],
};

/**
 * No splash is configured, so the app starts on the dashboard and the drawer is at hand at once.
 * The activities are listed in another order than the drawer's entries, so the order test cannot
 * pass by following the activity list.
 */
function renderDashboard(appBar = true) {
  const screens: Partial<ScreenFactories> = {
    dashboard: (a) => <ActivityScaffold activity={a} appBar={appBar}>grid</ActivityScaffold>,
  };
  const config = testConfig({ activities: [player, page, dashboard, aboutActivity()], splash: null, drawer });
  const app = renderTestApp(config, screens);
  // Looked up anew on each call, because the drawer leaves the document while another screen is on
  // top and a later one is a different element.
  const paper = () => screen.getByTestId('app-drawer');
  // A closed drawer stays mounted, so its presence says nothing. The paper's inline visibility
  // turns hidden only once the closing transition has ended, which is why a test that closes it in
  // place has to wait.
  const isOpen = () => paper().style.visibility !== 'hidden';
  return { ...app, paper, isOpen };
}

async function openDrawer(app: ReturnType<typeof renderDashboard>) {
  fireEvent.click(screen.getByLabelText('Open navigation menu'));
  await waitFor(() => expect(app.isOpen()).toBe(true));
}

describe('navigation drawer', () => {
  it('shows the header, the configured entries in order and the fixed About entry', async () => {
    const app = renderDashboard();
    await openDrawer(app);
    const paper = within(app.paper());
    expect(paper.getByText('Still Waters')).toBeTruthy();
    expect(paper.getByText('Calm music')).toBeTruthy();
    expect(paper.getAllByRole('button').map((b) => b.textContent)).toEqual(['\uf00aHome', '\uf001Player', '\uf1c9Page', 'About']);
    const divider = app.paper().querySelector('li > .MuiDivider-root') as HTMLElement;
    const style = getComputedStyle(divider);
    // The divider's height is shared out around its line: (10 - 1) / 2 = 4.5 px above and below.
    expect([style.borderBottomWidth, style.marginLeft, style.marginTop, style.marginBottom]).toEqual(['1px', '15px', '4.5px', '4.5px']);
  });

  it('an entry enters its activity through the navigator, then closes and pushes its route', async () => {
    const app = renderDashboard();
    let proceed = () => {};
    // The comma expression stores the callback and returns true, which holds the move: the route
    // stays until the test calls proceed.
    const beforeEnter = vi.fn((_a, p: () => void) => ((proceed = p), true));
    app.services.navigator.addHandler({ beforeEnter, onEnter: () => {} });
    await openDrawer(app);
    fireEvent.click(within(app.paper()).getByText('Player'));
    expect(beforeEnter).toHaveBeenCalledWith(player, expect.any(Function));
    expect(app.routes()).toEqual(['/dashboard_1']);
    act(() => proceed());
    expect(app.routes()).toEqual(['/dashboard_1', '/audioplayer_1']);
    // The screen below the top carries no drawer; coming back, it is closed.
    expect(screen.queryByTestId('app-drawer')).toBeNull();
    // The frame dropped its drawer while it was covered, so this is a fresh, closed one with no
    // closing transition to wait for.
    app.back();
    expect(app.isOpen()).toBe(false);
  });

  it('the About entry closes the drawer and pushes the About screen without the navigator', async () => {
    const app = renderDashboard();
    const beforeEnter = vi.fn(() => true);
    app.services.navigator.addHandler({ beforeEnter, onEnter: () => {} });
    await openDrawer(app);
    fireEvent.click(within(app.paper()).getByText('About'));
    expect(app.routes()).toEqual(['/dashboard_1', '/about']);
    expect(beforeEnter).not.toHaveBeenCalled();
    app.back();
    expect(app.isOpen()).toBe(false);
  });

  it('back closes an open drawer before it leaves the screen', async () => {
    const app = renderDashboard();
    await openDrawer(app);
    app.back();
    await waitFor(() => expect(app.isOpen()).toBe(false));
    expect(app.routes()).toEqual(['/dashboard_1']);
  });

  it('opens by a swipe from the left edge when there is no app bar', async () => {
    const app = renderDashboard(false);
    // Without real layout, elements report a width of 0, which gives a swipe no distance to be
    // measured against.
    vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockReturnValue(304);
    const area = document.querySelector('.PrivateSwipeArea-root') as HTMLElement;
    // The same identifier in every event makes them one finger's movement. It begins 5 px from the
    // left, on the edge strip, and the later events go to the body, from where they bubble up to
    // the document.
    const at = (x: number) => [{ identifier: 0, target: area, clientX: x, clientY: 300, pageX: x, pageY: 300 }];
    fireEvent.touchStart(area, { touches: at(5), changedTouches: at(5) });
    for (const x of [20, 60, 120, 200, 280]) fireEvent.touchMove(document.body, { touches: at(x), changedTouches: at(x) });
    fireEvent.touchEnd(document.body, { touches: [], changedTouches: at(280) });
    await waitFor(() => expect(app.isOpen()).toBe(true));
  });
});
