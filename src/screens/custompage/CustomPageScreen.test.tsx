/*
 * Runs the custom page screen in the test app over a dashboard, with a fake web view recording
 * what it is given. Tests play the page's part: `web.decide` asks about a link as the frame would,
 * and `web.set` reports a new page or history. The outcome is read from the frame elements, the
 * launcher and the navigator's route stack.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { aboutActivity, customPageActivity, dashboardActivity, playerActivity, testConfig } from '../../core/navigation/test/appConfigFixture';
import { renderTestApp } from '../../core/navigation/test/renderTestApp';
import { useScreenNavigation } from '../../core/navigation/useScreenNavigation';
import type { UrlLauncher } from '../../platform/types';
import { CustomPageScreen } from './CustomPageScreen';
import { FakeWebView } from './testing/FakeWebView';

/**
 * `pagePath` has no leading slash; the frame address expected below has one, added on the way
 * through `assetUrl`.
 */
const page = customPageActivity({ route: '/custompage_1', title: 'Liner Notes', pagePath: 'downloaded_assets/custompage_1/index.html' });
const player = playerActivity({ route: '/audioplayer_1' });

function OpenPage() {
  const { push } = useScreenNavigation();
  return <button onClick={() => push(page.route)}>open page</button>;
}

/** The dashboard with the page pushed on top of it. */
function renderPage(urlLauncher?: UrlLauncher) {
  const web = new FakeWebView();
  const config = testConfig({ activities: [dashboardActivity(), player, page, aboutActivity()], splash: null });
  const app = renderTestApp(
    config,
    {
      dashboard: () => <OpenPage />,
      customPage: (activity) => <CustomPageScreen activity={activity} />,
    },
    { webView: web.bind, ...(urlLauncher ? { urlLauncher } : {}) },
  );
  fireEvent.click(screen.getByRole('button', { name: 'open page' }));
  return { app, web };
}

/**
 * Looked up anew on each call, because the last screen changes as screens are pushed and popped.
 */
const topScreen = () => screen.getAllByTestId('screen').at(-1)!;

describe('CustomPageScreen', () => {
  it('shows the packaged page in a frame under the app bar, with the error page for failed loads', () => {
    const { web } = renderPage();
    const frame = within(topScreen()).getByTitle('Liner Notes');
    expect(frame.tagName).toBe('IFRAME');
    expect(frame.getAttribute('src')).toBe('/downloaded_assets/custompage_1/index.html');
    // Drawn with the sandbox the web view gives: scripts and forms, never the app's origin, window or a window of its own.
    expect(frame.getAttribute('sandbox')!.split(' ').sort()).toEqual(['allow-forms', 'allow-scripts']);
    // One attach and no null: the frame was mounted once and not replaced by later renders.
    expect(web.frames).toEqual([frame]);
    expect(web.url).toBe('/downloaded_assets/custompage_1/index.html');
    expect(web.settings?.errorPageUrl).toBe('/assets/error_page.html');
    expect(within(topScreen()).getByRole('button', { name: 'Back' })).toBeTruthy();
  });

  it('draws each new page of the web view in a new frame element', () => {
    const { web } = renderPage();
    const first = within(topScreen()).getByTitle('Liner Notes');
    // The new key, not the new address, makes React discard the old element; with key 0 kept, the
    // same iframe would just get another `src`.
    act(() => web.set({ page: { key: 1, url: '/downloaded_assets/custompage_1/credits.html' } }));
    const second = within(topScreen()).getByTitle('Liner Notes');
    expect(second).not.toBe(first);
    expect(first.isConnected).toBe(false);
    expect(second.getAttribute('src')).toBe('/downloaded_assets/custompage_1/credits.html');
    // React calls the ref with null for the outgoing frame before passing the new one. The ref
    // callback stays the same while the controller does, so plain re-renders add no entries.
    expect(web.frames).toEqual([first, null, second]);
  });

  it('opens a linked screen on top through the navigator and keeps the page', () => {
    const { app, web } = renderPage();
    // With false returned here the move still goes ahead, as the routes below show.
    const beforeEnter = vi.fn(() => false);
    app.services.navigator.addHandler({ beforeEnter, onEnter: () => {} });
    let decision: string | undefined;
    act(() => {
      // The text after `://` is `audioplayer_1`, which becomes the route `/audioplayer_1` and so
      // finds the player activity.
      decision = web.decide('quarvinV3://audioplayer_1');
    });
    expect(decision).toBe('cancel');
    expect(beforeEnter).toHaveBeenCalledWith(player, expect.any(Function));
    expect(app.routes()).toEqual(['/dashboard_1', '/custompage_1', '/audioplayer_1']);
  });

  it('hands web addresses to the URL launcher and stays', async () => {
    const launch = vi.fn(async () => {});
    const { app, web } = renderPage({ canLaunch: async () => true, launch });
    // The decision returns at once, before the launcher has answered, hence the wait for the
    // launch below.
    expect(web.decide('https://example.com/privacy')).toBe('cancel');
    await waitFor(() => expect(launch).toHaveBeenCalledWith('https://example.com/privacy'));
    expect(app.routes()).toEqual(['/dashboard_1', '/custompage_1']);
  });

  it('goes back in the page first, then leaves the screen', () => {
    const { app, web } = renderPage();
    // Arms one step of history. The fake's `goBack` sets `canGoBack` to false again, so the second
    // back finds nothing to walk and leaves the screen.
    act(() => web.set({ canGoBack: true }));
    app.back();
    expect(web.goBack).toHaveBeenCalledTimes(1);
    expect(app.routes()).toEqual(['/dashboard_1', '/custompage_1']);

    app.back();
    // Still one call in total: the second back was not taken by the page.
    expect(web.goBack).toHaveBeenCalledTimes(1);
    expect(app.routes()).toEqual(['/dashboard_1']);
    // Popping the screen unmounts it, and the cleanup in `useWebView` disposes the web view.
    expect(web.disposed).toBe(true);
  });

  it('leaves at once from the app bar when the page has no history', () => {
    const { app, web } = renderPage();
    fireEvent.click(within(topScreen()).getByRole('button', { name: 'Back' }));
    app.deliver();
    // `canGoBack` starts false in the fake, so the interceptor declines and the page is never
    // asked.
    expect(web.goBack).not.toHaveBeenCalled();
    expect(app.routes()).toEqual(['/dashboard_1']);
  });
});
