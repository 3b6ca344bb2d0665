import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { aboutActivity, dashboardActivity, testConfig } from '../../core/navigation/test/appConfigFixture';
import { renderTestApp } from '../../core/navigation/test/renderTestApp';
import { useScreenNavigation } from '../../core/navigation/useScreenNavigation';
import type { ErrorTracker, UrlLauncher } from '../../platform/types';
import { FakeWebView } from '../custompage/testing/FakeWebView';
import { TermsPage } from './TermsPage';

const about = aboutActivity({ termsUrl: 'https://example.com/terms' });

/**
 * Services passed here override the test app's own, except the web view, which is the returned
 * fake. The page is already open on return.
 */
function renderTerms(services: { urlLauncher?: UrlLauncher; errorTracker?: ErrorTracker } = {}) {
  const web = new FakeWebView();
  function OpenTerms() {
    const { pushPage } = useScreenNavigation();
    return <button onClick={() => pushPage('terms', () => <TermsPage about={about} />)}>terms</button>;
  }
  const config = testConfig({ activities: [dashboardActivity(), about], splash: null });
  const app = renderTestApp(config, { dashboard: () => <OpenTerms /> }, { ...services, webView: web.bind });
  fireEvent.click(screen.getByRole('button', { name: 'terms' }));
  // The pushed page is the last screen in the document, so queries within it cannot match the
  // dashboard.
  const page = screen.getAllByTestId('screen').at(-1)!;
  return { app, web, page };
}

describe('TermsPage', () => {
  it('shows the terms address in a sandboxed frame with no link decision, titled "About" with a back button', () => {
    const { web, page } = renderTerms();
    const frame = within(page).getByTitle('Terms & Conditions');
    expect(frame.getAttribute('src')).toBe('https://example.com/terms');
    expect(frame.getAttribute('sandbox')).toBe('allow-scripts allow-forms');
    expect(web.frames).toEqual([frame]);
    expect(web.url).toBe('https://example.com/terms');
    // Compares the whole settings object, so handing over a `decideNavigation` callback would fail
    // here.
    expect(web.settings).toEqual({ errorPageUrl: '/assets/error_page.html' });
    expect(within(page).getByRole('heading', { name: 'About' })).toBeTruthy();
    expect(within(page).queryByRole('button', { name: 'Open in browser' })).toBeNull();
  });

  it('leaves at once on back, even when the frame has been navigated', () => {
    const { app, web } = renderTerms();
    // The page registers no back interceptor, so history inside the frame must not delay leaving.
    act(() => web.set({ canGoBack: true }));
    app.back();
    expect(web.goBack).not.toHaveBeenCalled();
    expect(app.routes()).toEqual(['/dashboard_1']);
  });

  it('offers the address in the browser while the error page stands in for it', async () => {
    const launch = vi.fn(async () => {});
    const { web, page } = renderTerms({ urlLauncher: { canLaunch: async () => true, launch } });
    // The button is drawn only while `showsErrorPage` is true; `act` flushes that render before
    // the query.
    act(() => web.set({ showsErrorPage: true }));
    fireEvent.click(within(page).getByRole('button', { name: 'Open in browser' }));
    // The launch follows an awaited `canLaunch`, so it has not happened yet when the click
    // returns.
    await waitFor(() => expect(launch).toHaveBeenCalledWith('https://example.com/terms'));
  });

  it('reports an address nothing can open', async () => {
    const captureException = vi.fn(async () => {});
    const errorTracker: ErrorTracker = {
      init: async () => {},
      setUser: () => {},
      setTags: () => {},
      captureException,
      recordNavigation: () => {},
    };
    const { web, page } = renderTerms({ urlLauncher: { canLaunch: async () => false, launch: async () => {} }, errorTracker });
    act(() => web.set({ showsErrorPage: true }));
    fireEvent.click(within(page).getByRole('button', { name: 'Open in browser' }));
    // The rejection from `launchExternalUrl` reaches the tracker through the button's own catch,
    // and errors are matched by message.
    await waitFor(() => expect(captureException).toHaveBeenCalledWith(new Error('Could not launch https://example.com/terms')));
  });
});
