import { cleanup, render } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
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

function Page({ bind }: { bind: WebViewBinder }) {
  const { state, frameRef } = useWebView(bind, '/page.html', { errorPageUrl: '/error.html' });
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

    const live = made.filter((webView) => !webView.disposed);
    expect(live).toHaveLength(1);
    expect(live[0]!.frames.at(-1)).toBe(frame);
    expect(frame.getAttribute('src')).toBe('/page.html');

    view.unmount();
    expect(made.every((webView) => webView.disposed)).toBe(true);
  });
});
