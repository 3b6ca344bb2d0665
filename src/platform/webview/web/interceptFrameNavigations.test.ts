/*
 * Runs the interception on a real same-origin frame with mocked hooks: `decide` gives a fixed
 * answer and `follow` only records, so an allowed address is noted rather than shown. Each test
 * dispatches a click or submit event inside the frame, or calls its `open`, then checks what the
 * hooks received and whether the browser's own action was cancelled.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { NavigationDecision } from '../WebView';
import { interceptFrameNavigations, type FrameNavigationHooks } from './interceptFrameNavigations';

let frame: HTMLIFrameElement | undefined;
afterEach(() => {
  frame?.remove();
  frame = undefined;
});

/** A same-origin frame holding `html`, intercepted with hooks that answer `decision`. */
function framePage(html: string, decision: NavigationDecision = 'allow') {
  // Without a `src` the frame's document is there at once and takes its base address from the
  // test's document, which is why expected addresses are resolved against `document.baseURI`.
  frame = document.createElement('iframe');
  document.body.append(frame);
  const win = frame.contentWindow as Window & typeof globalThis;
  win.document.body.innerHTML = html;
  const hooks = {
    decide: vi.fn<FrameNavigationHooks['decide']>(() => decision),
    follow: vi.fn<FrameNavigationHooks['follow']>(),
  };
  const stop = interceptFrameNavigations(win, hooks);
  const click = (selector: string) => {
    const event = new win.MouseEvent('click', { bubbles: true, cancelable: true, button: 0 });
    win.document.querySelector(selector)!.dispatchEvent(event);
    // Handed back so that a test can read `defaultPrevented` once all the handlers have run.
    return event;
  };
  return { win, hooks, stop, click };
}

/**
 * Reduces each `URL` to its text, so that calls compare as plain pairs of raw and resolved
 * address.
 */
const decided = (hooks: { decide: { mock: { calls: [string, URL | undefined][] } } }) =>
  hooks.decide.mock.calls.map(([raw, resolved]) => [raw, resolved?.href]);

describe('interceptFrameNavigations', () => {
  it('offers a link as the page wrote it, letter case included, and keeps the frame where it is', () => {
    const { hooks, click } = framePage('<a id="l" href="QUARVINV3://audioplayer_1"><b>open</b></a>', 'cancel');
    // The click lands on the `<b>` inside the link, so the link is found through `closest`.
    const event = click('#l b');
    expect(event.defaultPrevented).toBe(true);
    // Reading the address as a URL lowers its scheme; only the raw attribute keeps the capitals.
    expect(decided(hooks)).toEqual([['QUARVINV3://audioplayer_1', 'quarvinv3://audioplayer_1']]);
    expect(hooks.follow).not.toHaveBeenCalled();
  });

  it('follows an allowed link itself, at the address the browser reads', () => {
    // The link's `_blank` target plays no part: `onClick` cancels the browser's action and passes
    // on the address alone.
    const { hooks, click } = framePage('<a id="l" href="credits.html" target="_blank">credits</a>');
    expect(click('#l').defaultPrevented).toBe(true);
    expect(hooks.follow).toHaveBeenCalledExactlyOnceWith(new URL('credits.html', document.baseURI).href);
  });

  it('leaves alone a click the page handled, one outside links, and a download link', () => {
    const { win, hooks, click } = framePage(
      '<a id="own" href="a.html">own</a><p id="text">text</p><a id="file" href="f.zip" download>file</a>',
    );
    // This handler runs on the link before the event bubbles to the window, so `onClick` finds the
    // click already cancelled and leaves it to the page.
    win.document.getElementById('own')!.addEventListener('click', (e) => e.preventDefault());
    click('#own');
    click('#text');
    expect(click('#file').defaultPrevented).toBe(false);
    expect(hooks.decide).not.toHaveBeenCalled();
  });

  it('offers window.open instead of opening a window', () => {
    const { win, hooks } = framePage('', 'cancel');
    expect(win.open('mailto:hello@example.com', '_blank')).toBeNull();
    // A call without an address also returns null but never reaches the decision, hence the single
    // pair below.
    expect(win.open()).toBeNull();
    expect(decided(hooks)).toEqual([['mailto:hello@example.com', 'mailto:hello@example.com']]);
  });

  it('offers a form sent with GET at its address with the fields as query', () => {
    const { win, hooks } = framePage(
      '<form id="f" action="search.html?old=1"><input name="q" value="slow tide"><button id="go">go</button></form>',
    );
    const event = new win.SubmitEvent('submit', { bubbles: true, cancelable: true });
    win.document.getElementById('f')!.dispatchEvent(event);
    expect(event.defaultPrevented).toBe(true);
    // The fields replace the old query instead of joining it: `?old=1` becomes `?q=slow+tide`,
    // with the space written as a plus. The raw address still shows the action as written.
    expect(decided(hooks)).toEqual([['search.html?old=1', new URL('search.html?q=slow+tide', document.baseURI).href]]);
    expect(hooks.follow).toHaveBeenCalledWith(new URL('search.html?q=slow+tide', document.baseURI).href);
  });

  it('cancels a form post the decision refuses and lets an allowed one go', () => {
    const { win, hooks } = framePage('<form id="f" method="post" action="mailto:hello@example.com"></form>', 'cancel');
    const refused = new win.SubmitEvent('submit', { bubbles: true, cancelable: true });
    win.document.getElementById('f')!.dispatchEvent(refused);
    expect(refused.defaultPrevented).toBe(true);
    // The second submission needs an event of its own, because the first one stays cancelled.
    hooks.decide.mockReturnValue('allow');
    const allowed = new win.SubmitEvent('submit', { bubbles: true, cancelable: true });
    win.document.getElementById('f')!.dispatchEvent(allowed);
    expect(allowed.defaultPrevented).toBe(false);
    // Even an allowed post is not followed: `follow` takes only an address, which could not carry
    // the form's fields, so the frame sends it itself.
    expect(hooks.follow).not.toHaveBeenCalled();
  });

  // The rows cover each source of a target: the button's `formtarget` goes before the form's own,
  // and the page's `<base>` counts only when both are absent. A plain name such as "elsewhere" is
  // outside because no frame in the page bears it.
  it.each([
    ['_top', '<form id="f" method="post" action="a.html" target="_top"></form>'],
    ['_parent', '<form id="f" method="post" action="a.html" target="_parent"></form>'],
    ['_blank', '<form id="f" method="post" action="a.html" target="_BLANK"></form>'],
    ['a window of its own', '<form id="f" method="post" action="a.html" target="elsewhere"></form>'],
    ['the page\'s base target', '<base target="_top"><form id="f" method="post" action="a.html"></form>'],
    ['the button\'s target', '<form id="f" method="post" action="a.html"><button id="go" formtarget="_top">go</button></form>'],
  ])('cancels a form post aimed at %s, outside the frame, without asking', (_case, html) => {
    // The hooks would allow the post, so the cancelling can only come from its target.
    const { win, hooks } = framePage(html);
    const form = win.document.getElementById('f') as HTMLFormElement;
    // Null in the rows without a button, which the event accepts as having no submitter.
    const submitter = win.document.getElementById('go');
    const event = new win.SubmitEvent('submit', { bubbles: true, cancelable: true, submitter });
    form.dispatchEvent(event);
    expect(event.defaultPrevented).toBe(true);
    expect(hooks.decide).not.toHaveBeenCalled();
  });

  // These targets keep the post within the frame, so it is asked about once and, being allowed,
  // left to the browser.
  it.each([
    ['no target', '<form id="f" method="post" action="a.html"></form>'],
    ['"_self"', '<form id="f" method="post" action="a.html" target="_self"></form>'],
    ['a frame inside the page', '<iframe name="inner"></iframe><form id="f" method="post" action="a.html" target="inner"></form>'],
  ])('lets a form post with %s go to the decision', (_case, html) => {
    const { win, hooks } = framePage(html);
    const event = new win.SubmitEvent('submit', { bubbles: true, cancelable: true });
    win.document.getElementById('f')!.dispatchEvent(event);
    expect(event.defaultPrevented).toBe(false);
    expect(hooks.decide).toHaveBeenCalledOnce();
  });

  // Only a post has its target looked at. A GET form is always cancelled and offered as an
  // address, here `a.html?q=x`, so `_top` cannot reach the app's window.
  it('shows a GET form aimed at the app\'s window in the frame instead', () => {
    const { win, hooks } = framePage('<form id="f" action="a.html" target="_top"><input name="q" value="x"></form>');
    const event = new win.SubmitEvent('submit', { bubbles: true, cancelable: true });
    win.document.getElementById('f')!.dispatchEvent(event);
    expect(event.defaultPrevented).toBe(true);
    expect(hooks.follow).toHaveBeenCalledExactlyOnceWith(new URL('a.html?q=x', document.baseURI).href);
  });

  it.each<[NavigationDecision, boolean]>([
    ['cancel', true],
    ['allow', false],
  ])('asks about a script link and, on %s, stops it (%s); it is never followed as an address', (decision, stopped) => {
    // The leading space and capitals disappear when the address is resolved, and the script check
    // uses that resolved scheme. A check on the raw text would have to handle both.
    const { hooks, click } = framePage('<a id="l" href=" JavaScript:void(0)">run</a>', decision);
    expect(click('#l').defaultPrevented).toBe(stopped);
    expect(decided(hooks)).toEqual([[' JavaScript:void(0)', 'javascript:void(0)']]);
    expect(hooks.follow).not.toHaveBeenCalled();
  });

  it('stops intercepting and gives the page its window.open back', () => {
    const { win, hooks, stop, click } = framePage('<a id="l" href="#x">x</a>');
    const patched = win.open;
    stop();
    // Stopping puts the saved function back as well as removing the listeners, so the click below
    // goes unasked.
    expect(win.open).not.toBe(patched);
    click('#l');
    expect(hooks.decide).not.toHaveBeenCalled();
  });
});
