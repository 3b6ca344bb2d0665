/*
 * Renders ActivityScaffold inside a test app and checks the frame it puts around a screen: app
 * bar, actions menu, drawer, search panel, banner area and the hook after the build. Most tests go
 * through renderFramed, which opens one activity as the first screen, with screen factories that
 * wrap a plain text in the scaffold. Screen actions draw through a map shared by the whole file,
 * while search, banner and frame timing are replaced by fakes passed as services. Assertions read
 * labels, test ids and the route stack.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { ActivityConfig, AppBarAction, AudioPlayerActivityConfig } from '../config/model';
import { themeRecord, testScheme } from '../theme/test/themeRecordFixture';
import { ActivityScaffold } from './ActivityScaffold';
import type { AppBarActionView } from './AppBarActionView';
import type { ScreenFactories } from './moduleScreen';
import type { ScreenSearch, SearchPanelHost, SearchPanelState } from './AppServices';
import { StateHolder } from '../state/StateHolder';
import { useScreenNavigation } from './useScreenNavigation';
import { aboutActivity, customPageActivity, dashboardActivity, playerActivity, testConfig } from './test/appConfigFixture';
import { renderTestApp } from './test/renderTestApp';

/** How the screen actions of these tests draw, by key; `screenAction` adds one. */
const actionViews = new Map<string, AppBarActionView>();

/**
 * Every activity kind gets the same scaffold with only a text as its body, so what a test sees
 * around that text comes from the scaffold and the activity's configuration.
 */
const framed = (body = 'body'): Partial<ScreenFactories> => ({
  dashboard: (a) => <ActivityScaffold activity={a} actionViews={actionViews}>{body}</ActivityScaffold>,
  audioPlayer: (a) => <ActivityScaffold activity={a} actionViews={actionViews}>{body}</ActivityScaffold>,
  customPage: (a) => <ActivityScaffold activity={a} actionViews={actionViews}>{body}</ActivityScaffold>,
  about: (a) => <ActivityScaffold activity={a} actionViews={actionViews}>{body}</ActivityScaffold>,
});

/** Opens `activity` as the first screen (no splash). */
function renderFramed(activity: ActivityConfig, screens = framed(), services = {}) {
  // The fixture of the same kind is left out, so the tested activity replaces it and each kind
  // occurs once. The others stay so that routes such as "/about" remain reachable.
  const others = [dashboardActivity(), playerActivity(), customPageActivity(), aboutActivity()].filter((a) => a.kind !== activity.kind);
  const config = testConfig({ activities: [activity, ...others], splash: null, firstRoute: activity.route });
  return renderTestApp(config, screens, services);
}

/**
 * Registers the view as a side effect, so it has to be called before the render that uses the key.
 * Entries are never cleared and stay for later tests, which is why the test of a missing view uses
 * a key that is never passed here.
 */
const screenAction = (key: string): AppBarAction => {
  actionViews.set(key, {
    renderIconButton: () => <button aria-label={key}>{key}</button>,
    renderMenuItem: (close) => (
      <li role="menuitem" onClick={close}>
        {key} item
      </li>
    ),
  });
  return { kind: 'screen', key };
};

/**
 * Labels of the app bar's buttons in document order, so index 0 is the leading button when there
 * is one. The search is limited to the bar, which keeps buttons of the body and the drawer out.
 */
const appBarButtons = () => within(screen.getByTestId('app-bar')).queryAllByRole('button').map((b) => b.getAttribute('aria-label'));

describe('ActivityScaffold app bar', () => {
  it('shows the title and fewer than four actions as icon buttons', () => {
    renderFramed(playerActivity({ title: 'Player', actions: [{ kind: 'search' }, { kind: 'about' }, screenAction('share')] }));
    expect(within(screen.getByTestId('app-bar')).getByRole('heading').textContent).toBe('Player');
    // Three actions are the most that still fit as icons. Back comes from the navigation mode and
    // doesn't count towards the limit.
    expect(appBarButtons()).toEqual(['Back', 'Search', 'About', 'share']);
  });

  it('shows two icon buttons and a menu with the rest from four actions on', async () => {
    const actions = [{ kind: 'about' }, { kind: 'search' }, screenAction('share'), screenAction('rate')] as const;
    renderFramed(playerActivity({ actions }));
    // With four actions only the first two stay as icons, and "More options" takes the place of
    // the other two. The configured order decides which ones stay visible.
    expect(appBarButtons()).toEqual(['Back', 'About', 'Search', 'More options']);
    fireEvent.click(screen.getByLabelText('More options'));
    const items = within(await screen.findByRole('menu')).getAllByRole('menuitem');
    expect(items.map((i) => i.textContent)).toEqual(['share item', 'rate item']);
  });

  it('lets the actions prop replace the configured ones', () => {
    // The fixture's own actions must not appear next to the one from the prop: the prop replaces
    // the list and isn't merged with it.
    renderFramed(customPageActivity(), { customPage: (a) => <ActivityScaffold activity={a} actions={[screenAction('only')]} actionViews={actionViews} /> });
    expect(appBarButtons()).toEqual(['Back', 'only']);
  });

  it('refuses a screen action that came without its view', () => {
    const unviewed = { kind: 'screen', key: 'unviewed' } as const;
    // The error is thrown during rendering, so a missing view shows up as soon as the screen opens
    // and not when someone presses the button.
    expect(() => renderFramed(playerActivity({ actions: [unviewed] }))).toThrow('The app-bar action "unviewed" has no view');
  });

  it.each([
    ['drawer', 'Open navigation menu'],
    ['backButton', 'Back'],
    ['null', 'Back'],
    ['none', undefined],
  ])('leading button for navigation mode "%s"', (navigationMode, label) => {
    // The empty action list matters for mode "none": with an action present, index 0 would hold
    // that action's button and not undefined. The mode "null" is a text here, not the null value.
    renderFramed(customPageActivity({ navigationMode, actions: [] }));
    expect(appBarButtons()[0]).toBe(label);
    // The drawer has to be absent from the document in the other modes, not merely closed.
    expect(screen.queryByTestId('app-drawer') !== null).toBe(navigationMode === 'drawer');
  });

  it('About in the menu pushes the About screen without asking the navigator', async () => {
    // About stands fourth so that it lands in the menu; among the first two it would be an icon
    // button.
    const actions = [screenAction('a'), screenAction('b'), screenAction('c'), { kind: 'about' } as const];
    const app = renderFramed(playerActivity({ actions }));
    // Answers true, which would hold the move back if the navigator were asked. Reaching "/about"
    // therefore shows that the push doesn't pass through the handlers. It is added after the first
    // render, so opening the player can't count as a call.
    const beforeEnter = vi.fn(() => true);
    app.services.navigator.addHandler({ beforeEnter, onEnter: () => {} });
    fireEvent.click(screen.getByLabelText('More options'));
    fireEvent.click(await screen.findByRole('menuitem', { name: 'About' }));
    expect(app.routes()).toEqual(['/audioplayer_1', '/about']);
    expect(beforeEnter).not.toHaveBeenCalled();
  });

  it('the back button pops one screen', () => {
    function Opener({ activity }: { activity: AudioPlayerActivityConfig }) {
      const { push } = useScreenNavigation();
      return <ActivityScaffold activity={activity}><button onClick={() => push('/about')}>go</button></ActivityScaffold>;
    }
    const app = renderFramed(playerActivity(), { ...framed(), audioPlayer: (a) => <Opener activity={a} /> });
    fireEvent.click(screen.getByText('go'));
    // Limited to the top screen because the player's own app bar has a Back button with the same
    // label.
    fireEvent.click(within(app.topScreen()).getByLabelText('Back'));
    app.deliver();
    expect(app.routes()).toEqual(['/audioplayer_1']);
  });

  // The two colours differ only in the alpha byte, 0xff against 0x80, so the elevation can depend
  // on nothing but opacity: 4 when opaque, 0 when translucent.
  it.each([
    ['an opaque', 0xff206150, 'MuiPaper-elevation4'],
    ['a translucent', 0x80206150, 'MuiPaper-elevation0'],
  ])('draws %s app-bar colour with the matching elevation', (_name, primary, elevationClass) => {
    const theme = themeRecord({ colorScheme: { ...testScheme, primary } });
    renderFramed(customPageActivity({ theme }));
    expect(screen.getByTestId('app-bar').classList).toContain(elevationClass);
  });

  // Leaving out the bar must not take the drawer with it, although the button that opens the
  // drawer normally sits in that bar.
  it('without an app bar still carries the drawer', () => {
    renderFramed(dashboardActivity(), { dashboard: (a) => <ActivityScaffold activity={a} appBar={false}>grid</ActivityScaffold> });
    expect(screen.queryByTestId('app-bar')).toBeNull();
    expect(screen.getByTestId('app-drawer')).toBeTruthy();
    expect(screen.getByText('grid')).toBeTruthy();
  });
});

/**
 * Holds the two flags the scaffold reacts to. The comparison goes by the flags because set builds
 * a new object on each call, so identity would treat equal states as different.
 */
class FakeSearchPanel extends StateHolder<SearchPanelState> {
  constructor() {
    super({ open: false, hasResults: false }, (a, b) => a.open === b.open && a.hasResults === b.hasResults);
  }

  /**
   * A flag left out keeps its current value. The ?? operator lets an explicit false through, so {
   * open: false } closes the panel and leaves the results flag alone.
   */
  set(change: { open?: boolean; results?: boolean }): void {
    this.publish({ open: change.open ?? this.state.open, hasResults: change.results ?? this.state.hasResults });
  }
}

/** A search whose state the test drives. */
function fakeSearch() {
  const panel = new FakeSearchPanel();
  const set = (change: { open?: boolean; results?: boolean }) => panel.set(change);
  const search: ScreenSearch = {
    open: vi.fn(() => set({ open: true })),
    close: vi.fn(() => set({ open: false, results: false })),
    // A getter, so each read gives the panel's current state; a plain property would stay at the
    // closed state from the time of creation.
    get state() {
      return panel.state;
    },
    states: panel.states,
    renderBar: () => <input aria-label="Search field" />,
    renderResults: () => <p>results list</p>,
    dispose: vi.fn(),
  };
  // Every create call returns the same search, so two screens opened in one test share its state
  // and its call counts.
  const host: SearchPanelHost = { create: vi.fn(() => search) };
  return { host, search, set };
}

describe('ActivityScaffold search', () => {
  it('opens the panel from the Search action and shows results instead of the body', () => {
    const { host, search, set } = fakeSearch();
    renderFramed(playerActivity(), framed('the body'), { searchPanel: host });
    expect(host.create).toHaveBeenCalledWith(expect.objectContaining({ route: '/audioplayer_1' }));
    const panel = screen.getByTestId('search-panel');
    // The panel is in the document even while closed; only aria-hidden tells the two states apart,
    // so its mere presence proves nothing.
    expect(panel.getAttribute('aria-hidden')).toBe('true');
    fireEvent.click(screen.getByLabelText('Search'));
    expect(search.open).toHaveBeenCalled();
    expect(panel.getAttribute('aria-hidden')).toBe('false');
    // This change comes from outside React's event handling, so act is needed to apply the update
    // before the assertions read the document.
    act(() => set({ results: true }));
    // Body and results are both mounted, and the nearest ancestor with aria-hidden decides which
    // one shows. The body is hidden and not removed while results are displayed.
    expect(screen.getByText('the body').closest('[aria-hidden]')?.getAttribute('aria-hidden')).toBe('true');
    expect(screen.getByText('results list').closest('[aria-hidden]')?.getAttribute('aria-hidden')).toBe('false');
  });

  it('back closes an open search and stays on the screen; a second back leaves', () => {
    const { host, search } = fakeSearch();
    function Opener({ activity }: { activity: AudioPlayerActivityConfig }) {
      const { push } = useScreenNavigation();
      // Pushes the player's own route a second time, so there is a screen below to return to and
      // the two kinds of back can be told apart.
      return <ActivityScaffold activity={activity}><button onClick={() => push('/audioplayer_1')}>again</button></ActivityScaffold>;
    }
    const app = renderFramed(playerActivity(), { ...framed(), audioPlayer: (a) => <Opener activity={a} /> }, { searchPanel: host });
    fireEvent.click(screen.getByText('again'));
    fireEvent.click(within(app.topScreen()).getByLabelText('Search'));
    app.back();
    expect(search.close).toHaveBeenCalledTimes(1);
    // The first back is used up by the search: the stack still has both entries. Only the second,
    // with the search closed, pops one and leaves a single route.
    expect(app.routes()).toHaveLength(2);
    app.back();
    expect(app.routes()).toHaveLength(1);
  });

  // Removing the app must release the search the scaffold created; otherwise a search would
  // outlive its screen.
  it('disposes the search with its screen', () => {
    const { host, search } = fakeSearch();
    const app = renderFramed(playerActivity(), framed(), { searchPanel: host });
    app.unmount();
    expect(search.dispose).toHaveBeenCalled();
  });
});

describe('ActivityScaffold bottom area and build hook', () => {
  // The banner needs both conditions: the area switched on and "adMobBanner" among the kinds. The
  // second and third rows each drop one of them.
  it.each([
    ['banner area with the banner kind', true, ['adMobBanner'], true],
    ['banner area without the banner kind', true, ['adMobInterstitial'], false],
    ['no banner area', false, ['adMobBanner'], false],
  ] as const)('%s', (_name, showBannerArea, bannerKinds, shown) => {
    const renderBanner = vi.fn(() => <div>banner</div>);
    renderFramed(customPageActivity({ showBannerArea, bannerKinds }), framed(), { renderBanner });
    expect(screen.queryByText('banner') !== null).toBe(shown);
    if (shown) expect(renderBanner).toHaveBeenCalledWith(expect.objectContaining({ route: '/custompage_1' }));
  });

  it('runs the after-build hook after the next frame', async () => {
    const frames: (() => void)[] = [];
    const afterScreenBuild = vi.fn();
    // Replaces the frame timer with a list: the callback is stored, and the returned function
    // stands for the cancel call and does nothing. The test thus decides when the next frame
    // comes.
    renderFramed(customPageActivity(), framed(), { afterScreenBuild, afterNextFrame: (cb: () => void) => (frames.push(cb), () => {}) });
    // Rendering alone must not run the hook; it may run only after the stored callbacks are called
    // below.
    expect(afterScreenBuild).not.toHaveBeenCalled();
    frames.forEach((f) => f());
    await waitFor(() => expect(afterScreenBuild).toHaveBeenCalledWith('/custompage_1'));
  });
});
