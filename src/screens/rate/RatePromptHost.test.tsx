/*
 * Renders the prompt's dialog through its host, mostly inside a test app where the host sits in
 * the screen tree's overlay. Each case starts from a prompt that is already due, and the later
 * ones open it with check(), close it by button, Escape or system back, and read the outcome from
 * the preferences map. The back cases also follow the browser history, where an open dialog holds
 * one extra entry above the screen's own.
 */
import { MemoryPreferences } from '../../platform/testing/MemoryPreferences';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { testConfig } from '../../core/navigation/test/appConfigFixture';
import { FakeClock } from '../../platform/testing/FakeClock';
import { renderTestApp } from '../../core/navigation/test/renderTestApp';
import { useScreenNavigation } from '../../core/navigation/useScreenNavigation';
import { RatePrompt } from './RatePrompt';
import { RatePromptHost } from './RatePromptHost';
import { ratePromptOverlay } from './ratePromptOverlay';

/**
 * The clock stands still here, so a postponed date is exactly NOW + DAY_MS and can be compared for
 * equality.
 */
const NOW = Date.UTC(2026, 2, 1);
const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * Stands in as the dashboard's content, giving a case a way to push a second screen through the
 * app's own navigation.
 */
function PushButton({ route }: { route: string }) {
  const { push } = useScreenNavigation();
  return <button onClick={() => push(route)}>open {route}</button>;
}

/** A set-up prompt over a store whose minimum date has passed. */
async function setUpPrompt() {
  const preferences = new MemoryPreferences();
  // Just the date is seeded; init() fills in the rest and saves doNotOpenAgain as false, which
  // storedAnswer() relies on to recognise "later".
  preferences.values.set('rateApp_minimumDate', NOW - 1);
  const launchStore = vi.fn(async () => true);
  const prompt = new RatePrompt({ preferences, clock: new FakeClock(NOW), platform: 'android', launchStore, reportError: vi.fn() });
  prompt.setUp({ enabled: true, minDays: 1, remindDays: 1, storeId: 'com.example.app', message: 'Enjoying it? Rate us.' });
  // Waits for init() to finish storing; until then check() does nothing.
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
  return { prompt, values: preferences.values, launchStore };
}

/** The app with the prompt in its overlay, `/about` pushed over the dashboard when `onTop`, and the prompt shown. */
async function duePrompt({ onTop = false } = {}) {
  const due = await setUpPrompt();
  const app = renderTestApp(testConfig({ splash: null }), { dashboard: () => <PushButton route="/about" /> }, {
    renderOverlay: ratePromptOverlay(due.prompt),
  });
  // The push comes before check(), so the dialog opens over the second screen and its history
  // entry lands above that screen's.
  if (onTop) fireEvent.click(screen.getByText('open /about'));
  // check() publishes the open dialog synchronously and the host re-renders from it, so the call
  // is wrapped in act.
  act(() => due.prompt.check());
  // The dialog's code is a lazy chunk: on a busy machine its import alone can outlast the default second.
  const dialog = await screen.findByRole('dialog', undefined, { timeout: 10_000 });
  return { ...due, app, dialog };
}

/** The stored answer: postponed by a day ("later") or ended for good. */
function storedAnswer(values: Map<string, unknown>) {
  // Both values are compared because each answer changes just one: stopping sets the flag and
  // leaves the date at NOW - 1, while postponing moves the date and leaves the flag false. A due
  // prompt without an answer has false and NOW - 1, which matches neither.
  if (values.get('rateApp_doNotOpenAgain') === true && values.get('rateApp_minimumDate') === NOW - 1) return 'for good';
  if (values.get('rateApp_doNotOpenAgain') === false && values.get('rateApp_minimumDate') === NOW + DAY_MS) return 'later';
  return 'unanswered';
}

describe('RatePromptHost', () => {
  it('shows nothing until the prompt is due', async () => {
    // The minimum date has passed, but check() is not called, so the prompt's state stays
    // undefined and the host renders nothing.
    const { prompt } = await setUpPrompt();
    render(<RatePromptHost prompt={prompt} />);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('shows "Rate app" with the message and the three answers in order', async () => {
    const { dialog } = await duePrompt();
    expect(within(dialog).getByRole('heading', { name: 'Rate app' })).toBeTruthy();
    expect(within(dialog).getByText('Enjoying it? Rate us.')).toBeTruthy();
    // getAllByRole returns elements in document order, so this also fixes the order of the
    // buttons.
    expect(within(dialog).getAllByRole('button').map((b) => b.textContent)).toEqual(['RATE', 'MAYBE LATER', 'NO THANKS']);
  });

  it.each([
    ['RATE', 'for good', true],
    ['NO THANKS', 'for good', false],
    ['MAYBE LATER', 'later', false],
  ])('"%s" closes the dialog and stores the answer', async (label, answer, opensStore) => {
    const { dialog, values, launchStore } = await duePrompt();
    fireEvent.click(within(dialog).getByRole('button', { name: label }));
    // The host keeps the last dialog mounted with open set to false while it fades out, so its
    // removal has to be awaited.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(storedAnswer(values)).toBe(answer);
    // Comparing the full call list checks the identifier and that the store opens once for "RATE"
    // and not at all for the other answers.
    expect(launchStore.mock.calls).toEqual(opensStore ? [['com.example.app']] : []);
  });

  it('treats Escape like "MAYBE LATER"', async () => {
    const { dialog, values } = await duePrompt();
    fireEvent.keyDown(dialog, { key: 'Escape' });
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(storedAnswer(values)).toBe('later');
  });

  it.each([
    ['the first screen', false, ['/dashboard_1']],
    ['a pushed screen', true, ['/dashboard_1', '/about']],
  ])('on %s, back closes the dialog like "MAYBE LATER" and keeps the screen; the next back goes on as usual', async (_case, onTop, routes) => {
    const { app, values } = await duePrompt({ onTop });
    // While the dialog is open a guard entry sits above the screen's own, even on the first screen.
    expect(app.history.index).toBe(routes.length);
    // The first back is taken by the host's interceptor, which answers "dismissed". It uses up the
    // guard entry: with /about on top the index goes from 2 to 1, and both routes remain.
    app.back();
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(storedAnswer(values)).toBe('later');
    expect(app.routes()).toEqual(routes);
    expect(app.history.index).toBe(routes.length - 1);

    app.back();
    expect(app.routes()).toEqual(routes.slice(0, 1));
    // The total covers both backs. With a pushed screen the second back makes the single pop; on
    // the first screen there is nothing to pop, so the count is 0.
    expect(app.navigations.filter(([state]) => state === 'pop')).toHaveLength(onTop ? 1 : 0);
  });

  // A button closes the dialog without any back, so the guard entry must be removed separately;
  // left behind, it would swallow the user's next back.
  it('drops the guard entry when the dialog is answered with a button', async () => {
    const { app, dialog } = await duePrompt();
    expect(app.history.index).toBe(1);
    fireEvent.click(within(dialog).getByRole('button', { name: 'NO THANKS' }));
    app.deliver();
    expect(app.history.index).toBe(0);
    expect(app.routes()).toEqual(['/dashboard_1']);
  });
});
