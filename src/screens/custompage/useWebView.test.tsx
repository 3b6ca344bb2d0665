/*
 * Exercises the hook through a small page component and fake web views, checking that each web
 * view made is disposed in the end, whichever order binding, mounting and unmounting take.
 * `recordingBinder` keeps every web view it makes, so a test can count the live ones and see which
 * frame each was given.
 */
import { cleanup, render } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { WebViewBinder } from '../../platform/webview/WebView';
import { FakeWebView } from './testing/FakeWebView';
import { useWebView } from './useWebView';

afterEach(cleanup);

/** A binder that makes a new web view each time, as the browser's does. */
function recordingBinder() {
  const made: FakeWebView[] = [];
  const bind: WebViewBinder = (url, settings) => {
    const view = new FakeWebView();
    made.push(view);
    return view.bind(url, settings);
  };
  return { bind, made };
}

/**
 * Follows the contract of the hook's handle: nothing is drawn while `state` is undefined, then a
 * frame keyed by the page. The settings object is new on each render, which is harmless because
 * the hook uses only the first one.
 */
function Page({ bind, reportError = () => {} }: { bind: WebViewBinder; reportError?: (error: unknown) => void }) {
  const { state, frameRef } = useWebView(bind, '/page.html', { errorPageUrl: '/error.html' }, reportError);
  return state ? <iframe key={state.page.key} ref={frameRef} src={state.page.url} title="page" /> : null;
}

describe('useWebView', () => {
  it.each([
    ['a plain mount', false],
    ['a double mount (StrictMode)', true],
  ])('after %s, exactly one web view is live and holds the frame; unmounting disposes it', (_name, strict) => {
    const { bind, made } = recordingBinder();
    const page = <Page bind={bind} />;
    const view = render(strict ? <StrictMode>{page}</StrictMode> : page);
    const frame = view.getByTitle('page');

    // StrictMode runs the mount effect, its cleanup and the effect again, so two web views are
    // made and the first is already disposed. A plain mount makes one.
    const live = made.filter((webView) => !webView.disposed);
    expect(live).toHaveLength(1);
    expect(live[0]!.frames.at(-1)).toBe(frame);
    expect(frame.getAttribute('src')).toBe('/page.html');

    view.unmount();
    expect(made.every((webView) => webView.disposed)).toBe(true);
  });

  it('draws the frame once a binder that answers later has, and reports one that fails', async () => {
    const { bind, made } = recordingBinder();
    // Returning a promise takes the hook down its asynchronous path, so the first render has no
    // frame yet.
    const later: WebViewBinder = (url, settings) => Promise.resolve().then(() => bind(url, settings));
    const view = render(<Page bind={later} />);
    expect(view.queryByTitle('page')).toBeNull();
    const frame = await view.findByTitle('page');
    expect(made[0]!.frames.at(-1)).toBe(frame);
    view.unmount();
    expect(made[0]!.disposed).toBe(true);

    const errors: unknown[] = [];
    const failure = new Error('chunk missing');
    const failed = render(<Page bind={() => Promise.reject(failure)} reportError={(error) => errors.push(error)} />);
    await vi.waitFor(() => expect(errors).toEqual([failure]));
    expect(failed.queryByTitle('page')).toBeNull();
  });

  it('disposes a web view that arrives after the screen has gone', async () => {
    const { bind, made } = recordingBinder();
    let arrive: () => void = () => {};
    // The promise executor runs during mounting, so `arrive` is already set when the page
    // unmounts. The web view is made only when `arrive` is called, after the cleanup has run, so
    // the hook itself has to dispose the late arrival.
    const later: WebViewBinder = (url, settings) => new Promise((resolve) => (arrive = () => resolve(bind(url, settings))));
    render(<Page bind={later} />).unmount();
    arrive();
    await vi.waitFor(() => expect(made).toHaveLength(1));
    await vi.waitFor(() => expect(made[0]!.disposed).toBe(true));
  });
});
