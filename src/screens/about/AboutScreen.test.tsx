/*
 * Renders the About activity inside a test build of the app and checks it through the DOM and
 * through mocked services. Expected texts and addresses are read from the same product fixture
 * that feeds the config, so the assertions follow the fixture's data. Each test renders its own
 * app, then either inspects the visible screen at once or clicks a button and waits for the
 * asynchronous result.
 */
import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { productField } from '../../core/config/productDataFixture';
import type { FieldEdit } from '../../core/config/productDataFixture';
import { productConfig } from '../../core/navigation/test/appConfigFixture';
import { renderTestApp } from '../../core/navigation/test/renderTestApp';
import { FakeWebView } from '../custompage/testing/FakeWebView';
import { AboutScreen } from './AboutScreen';

/**
 * Position of the About entry in the fixture's list, so the field paths below hold wherever it
 * stands; findIndex gives -1 if there is none.
 */
const ABOUT = (productField(['activities']) as { kind: string }[]).findIndex((a) => a.kind === 'about');
const DEVELOPER_URL = productField(['activities', ABOUT, 'developerPageUrl']) as string;
const TERMS_URL = productField(['activities', ABOUT, 'termsUrl']) as string;

// Unmounts the app between tests; a tree left in the document would give the single-match queries
// a second hit.
afterEach(cleanup);

/**
 * The afterNextFrame stub never runs its callback and returns a function that does nothing.
 */
function renderAbout(edits: readonly FieldEdit[] = []) {
  const config = productConfig([[['firstRoute'], '/about'], ...edits]);
  const services = { afterNextFrame: () => () => {}, webView: new FakeWebView().bind };
  return renderTestApp(config, { about: (activity) => <AboutScreen activity={activity} /> }, services, { autoDeliver: true });
}

/**
 * Covered screens stay mounted with the hidden attribute, so they are filtered out. Exactly one
 * must remain; inside waitFor a failed count is simply retried.
 */
function shownScreen() {
  const shown = screen.getAllByTestId('screen').filter((s) => !s.hidden);
  expect(shown).toHaveLength(1);
  return shown[0]!;
}

const developerButton = () => screen.getByRole('button', { name: "DEVELOPER'S PAGE (AD)" });

describe('AboutScreen', () => {
  it('shows version, title, company, developer button, description and terms link in that order', () => {
    renderAbout([
      [['builderVersion'], '9.8.7'],
      [['appVersion'], '4.5'],
    ]);
    const body = shownScreen();
    const expected = [
      'VERSION 9.8.7 / 4.5',
      productField(['appTitle']) as string,
      productField(['activities', ABOUT, 'companyLine']) as string,
      "DEVELOPER'S PAGE (AD)",
      productField(['activities', ABOUT, 'description']) as string,
      'Terms & Conditions',
    ];
    const nodes = expected.map((text) => within(body).getByText(text));
    // getByText has already thrown for a missing or repeated text. compareDocumentPosition returns
    // a bit mask, so the FOLLOWING bit is singled out; six texts give five neighbouring pairs,
    // which together fix the whole order.
    for (let i = 1; i < nodes.length; i++) {
      expect(nodes[i - 1]!.compareDocumentPosition(nodes[i]!) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    }
  });

  it('is framed with the About title and a back button, without a drawer', () => {
    renderAbout();
    const bar = within(shownScreen()).getByTestId('app-bar');
    expect(within(bar).getByRole('heading', { name: 'About' })).toBeTruthy();
    expect(within(bar).getByRole('button', { name: 'Back' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Open navigation menu' })).toBeNull();
  });

  it('opens the developer page when the launcher can open it', async () => {
    const app = renderAbout();
    fireEvent.click(developerButton());
    // The launch happens after the click handler has returned, so it is waited for.
    await waitFor(() => expect(app.services.urlLauncher.launch).toHaveBeenCalledWith(DEVELOPER_URL));
    expect(app.services.urlLauncher.canLaunch).toHaveBeenCalledWith(DEVELOPER_URL);
    expect(app.services.errorTracker.captureException).not.toHaveBeenCalled();
  });

  it('reports "Could not launch" to error tracking, showing nothing, when the launcher cannot open it', async () => {
    const app = renderAbout();
    // Must be set before the click, since the previous test shows that launching is allowed by
    // default.
    app.services.urlLauncher.canLaunch.mockResolvedValue(false);
    const before = shownScreen().textContent;
    fireEvent.click(developerButton());
    await waitFor(() => expect(app.services.errorTracker.captureException).toHaveBeenCalledTimes(1));
    const error = app.services.errorTracker.captureException.mock.calls[0]?.[0];
    expect(error).toBeInstanceOf(Error);
    expect((error as Error).message).toBe(`Could not launch ${DEVELOPER_URL}`);
    expect(app.services.urlLauncher.launch).not.toHaveBeenCalled();
    // Compared only after the error was captured, when the failure has run its course.
    expect(shownScreen().textContent).toBe(before);
  });

  it('pushes the terms page, with a back button and the terms address in a sandboxed frame', async () => {
    renderAbout();
    fireEvent.click(screen.getByRole('button', { name: 'Terms & Conditions' }));
    await waitFor(() => expect(shownScreen().dataset.route).toBe('terms'));
    const page = shownScreen();
    // Both screens are in the document, the covered one first.
    expect(screen.getAllByTestId('screen').map((s) => s.dataset.route)).toEqual(['/about', 'terms']);
    expect(within(page).getByRole('heading', { name: 'About' })).toBeTruthy();
    const frame = within(page).getByTitle('Terms & Conditions');
    expect(frame.tagName).toBe('IFRAME');
    expect(frame.getAttribute('src')).toBe(TERMS_URL);
    // Without allow-same-origin the page runs in an opaque origin and cannot reach the app's
    // document.
    expect(frame.getAttribute('sandbox')).toBe('allow-scripts allow-forms');
    expect(frame.getAttribute('referrerpolicy')).toBe('no-referrer');

    fireEvent.click(within(page).getByRole('button', { name: 'Back' }));
    await waitFor(() => expect(shownScreen().dataset.route).toBe('/about'));
  });
});
