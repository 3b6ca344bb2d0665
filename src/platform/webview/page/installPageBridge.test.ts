/*
 * Runs the bridge in a blank iframe whose parent is the test's own window, with that window's
 * `postMessage` stubbed so reports are recorded and not delivered. `pageWith` builds the frame and
 * returns readers over that record; the tests then raise clicks, submits and `open` calls and
 * compare what came out. Installing the bridge already posts one 'shown' report, so navigations
 * start at index 1.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { readBridgeMessage } from '../web/readBridgeMessage';
import { installPageBridge } from './installPageBridge';

let frame: HTMLIFrameElement | undefined;
afterEach(() => {
  frame?.remove();
  // The spy sits on the test window itself, so without this it would outlive the test.
  vi.restoreAllMocks();
});

/** A page holding `html` with the bridge installed, and the app's record of what it reported. */
function pageWith(html: string) {
  frame = document.createElement('iframe');
  document.body.append(frame);
  const win = frame.contentWindow as Window & typeof globalThis;
  // Must be in place before the bridge is installed, as installing posts the 'shown' report at
  // once.
  const posted = vi.spyOn(win.parent, 'postMessage').mockImplementation(() => {});
  win.document.body.innerHTML = html;
  installPageBridge(win);
  const reports = () => posted.mock.calls.map(([data]) => readBridgeMessage(data));
  const click = (selector: string) => {
    // Without `cancelable`, `preventDefault()` has no effect and `defaultPrevented` would stay
    // false.
    const event = new win.MouseEvent('click', { bubbles: true, cancelable: true });
    win.document.querySelector(selector)!.dispatchEvent(event);
    return event.defaultPrevented;
  };
  return { win, reports, click };
}

describe('installPageBridge', () => {
  it('reports the page shown, then each link as written with its reading, keeping the page where it is', () => {
    const { win, reports, click } = pageWith('<a id="a" href="QUARVINV3://x">x</a><a id="b" href="credits.html">c</a>');
    expect(click('#a')).toBe(true);
    expect(click('#b')).toBe(true);
    // URL parsing lowercases a scheme, so only `raw` keeps the capitals the page wrote.
    expect(reports()).toEqual([
      { kind: 'shown', url: win.document.URL, status: 0 },
      { kind: 'navigate', raw: 'QUARVINV3://x', resolved: 'quarvinv3://x' },
      { kind: 'navigate', raw: 'credits.html', resolved: new URL('credits.html', win.document.baseURI).href },
    ]);
  });

  it('leaves a click the page handled, and a download, to the page', () => {
    const { win, reports, click } = pageWith('<a id="own" href="x.html">x</a><a id="file" href="f.zip" download>f</a>');
    // Runs before the bridge, which listens on the window and sees the click only after it has
    // bubbled up.
    win.document.getElementById('own')!.addEventListener('click', (event) => event.preventDefault());
    click('#own');
    expect(click('#file')).toBe(false);
    expect(reports()).toHaveLength(1);
  });

  it('sends a form with GET as an address with its fields, and no form with POST', () => {
    const { win, reports } = pageWith(
      '<form id="get" action="https://example.com/find"><input name="q" value="tide"></form><form id="post" method="post" action="x.html"></form>',
    );
    const submit = (id: string) => {
      const event = new win.SubmitEvent('submit', { bubbles: true, cancelable: true });
      win.document.getElementById(id)!.dispatchEvent(event);
      return event.defaultPrevented;
    };
    expect(submit('get')).toBe(true);
    expect(submit('post')).toBe(true);
    // Both submits were stopped, yet only the GET one reports: `raw` is the bare action,
    // `resolved` gains `?q=tide`.
    expect(reports().slice(1)).toEqual([{ kind: 'navigate', raw: 'https://example.com/find', resolved: 'https://example.com/find?q=tide' }]);
  });

  it('hands window.open to the app and gives the page no window', () => {
    const { win, reports } = pageWith('');
    expect(win.open('https://example.com/', '_blank')).toBeNull();
    expect(win.open('  ')).toBeNull();
    expect(reports().slice(1)).toEqual([{ kind: 'navigate', raw: 'https://example.com/', resolved: 'https://example.com/' }]);
  });
});
