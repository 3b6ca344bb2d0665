/*
 * Checks the steps that bring a page folder's file into a frame: recognising the request, writing
 * the folder's own scripts and styles into the page, and rebuilding the answer under the folder
 * policy. The cases share one page address and call the functions directly, with plain objects,
 * real `Response`s and a lookup table instead of a running worker.
 */
import { describe, expect, it } from 'vitest';
import { isPageFrameNavigation, pageFrameResponse, withOwnFiles } from './pageFrameResponse';

const base = new URL('https://app.test/');
const page = new URL('https://app.test/downloaded_assets/custompage_1/index.html');

describe('isPageFrameNavigation', () => {
  // `as const` keeps `mode` and `destination` as literal types; widened to `string` they would not
  // fit the `Pick<Request, …>` parameter.
  it.each([
    ['a page folder file in a frame', { mode: 'navigate', destination: 'iframe' }, page, true],
    ['the app in a frame', { mode: 'navigate', destination: 'iframe' }, new URL('/', base), false],
    ['a page folder file in the window', { mode: 'navigate', destination: 'document' }, page, false],
    ['a page folder file fetched', { mode: 'cors', destination: '' }, page, false],
  ] as const)('%s: %s', (_case, request, url, expected) => {
    expect(isPageFrameNavigation(request, url, base)).toBe(expected);
  });
});

describe('pageFrameResponse', () => {
  it("answers with the file and its status under the folders' policy, in place of the server's", async () => {
    const served = new Response('<h1>page</h1>', {
      status: 200,
      headers: { 'content-type': 'text/html', 'content-security-policy': "default-src *" },
    });
    const response = await pageFrameResponse(served, page);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('text/html');
    // The pattern also pins what is absent: without `allow-same-origin` the sandbox gives the page
    // an opaque origin.
    expect(response.headers.get('content-security-policy')).toMatch(/^sandbox allow-scripts allow-forms; script-src https:\/\/app\.test\/downloaded_assets\/custompage_1\/ /);
    await expect(response.text()).resolves.toBe('<h1>page</h1>');
  });

  it('keeps a failed answer failed, under the policy too', async () => {
    const response = await pageFrameResponse(new Response('missing', { status: 404 }), page);
    expect(response.status).toBe(404);
    expect(response.headers.get('content-security-policy')).toMatch(/^sandbox /);
  });

  it('answers no file for no answer at all, or a redirect, which could lead out of the folder', async () => {
    // `redirected` is a getter that is false for a constructed `Response`, so an own property
    // shadows it. The status stays 200, so the 404 can only come from the redirect check.
    const redirected = Object.defineProperty(new Response('elsewhere'), 'redirected', { value: true });
    for (const answer of [undefined, redirected]) {
      expect((await pageFrameResponse(answer, page)).status).toBe(404);
    }
  });
});

describe('withOwnFiles', () => {
  const files: Record<string, string> = {
    'https://app.test/downloaded_assets/custompage_1/webview-bridge.js': 'bridge("</script>")',
    'https://app.test/downloaded_assets/custompage_1/style.css': 'body { color: red }',
  };
  // An address outside the table gives undefined, which leaves its tag as it was.
  const read = async (url: string) => files[url];

  it('writes the scripts and stylesheets of the page’s own folder into it, and nothing else', async () => {
    const html = [
      '<head><script src="webview-bridge.js"></script>',
      '<link rel="stylesheet" href="style.css">',
      '<script src="/assets/index-abc.js"></script>',
      '<link rel="stylesheet" href="../other/style.css">',
      '<script src="missing.js"></script></head>',
    ].join('');
    // The backslash keeps the HTML parser from ending the script inside the string, while
    // JavaScript still reads the same text. `../other/style.css` resolves outside the page's
    // folder, so it is not read; `missing.js` is inside but has no text.
    await expect(withOwnFiles(html, page, read)).resolves.toBe(
      [
        '<head><script>bridge("<\\/script>")</script>',
        '<style>body { color: red }</style>',
        '<script src="/assets/index-abc.js"></script>',
        '<link rel="stylesheet" href="../other/style.css">',
        '<script src="missing.js"></script></head>',
      ].join(''),
    );
  });
});
