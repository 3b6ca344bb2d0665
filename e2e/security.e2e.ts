// The built page's content policy and what is deployed with it: a script injected into the page
// is refused, the policy names exactly the origins the product uses, and no source map is
// served or referenced (they are built into a folder beside the app's).
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import { openDashboard, openApp, quickSplash, type AppSession } from './support/app';
import { activityOfKind, product } from './support/product';

const dist = process.env.APP_DIST_DIR ?? fileURLToPath(new URL('../dist', import.meta.url));

let session: AppSession | undefined;
afterEach(async () => {
  await session?.close();
  session = undefined;
});

describe('the content security policy', () => {
  it('refuses a script injected into the running app, and reports the violation', async () => {
    session = await openDashboard({}, quickSplash);
    const { page } = session;
    const outcome = await page.evaluate(
      () =>
        new Promise<{ ran: boolean; directive?: string }>((resolve) => {
          const flag = window as unknown as { __injectedRan?: boolean };
          document.addEventListener(
            'securitypolicyviolation',
            (event) => setTimeout(() => resolve({ ran: flag.__injectedRan === true, directive: event.effectiveDirective }), 50),
            { once: true },
          );
          const script = document.createElement('script');
          script.textContent = 'window.__injectedRan = true';
          document.body.append(script);
          setTimeout(() => resolve({ ran: flag.__injectedRan === true }), 2_000);
        }),
    );
    expect(outcome).toEqual({ ran: false, directive: 'script-src-elem' });
    // The app itself raised no violation of its own on the way to the dashboard: only the
    // injected script's, once under each of the two policies.
    expect(session.consoleLines.filter((line) => /Content Security Policy/i.test(line))).toHaveLength(2);
  });

  it("refuses a script of the packaged page's folder in the app's document, the app's own origin as it is", async () => {
    const pageFolder = `downloaded_assets/${activityOfKind('custompage').pagePath.split('/')[1]}`;
    session = await openDashboard({}, quickSplash);
    const { page, context, baseUrl } = session;
    await context.route(`**/${pageFolder}/own-script.js`, (route) =>
      route.fulfill({ status: 200, contentType: 'text/javascript', body: 'window.__folderScriptRan = true;' }),
    );
    const outcome = await page.evaluate(
      (src) =>
        new Promise<{ ran: boolean; blocked?: string }>((resolve) => {
          const flag = window as unknown as { __folderScriptRan?: boolean };
          document.addEventListener('securitypolicyviolation', (event) => resolve({ ran: flag.__folderScriptRan === true, blocked: event.blockedURI }), { once: true });
          const script = Object.assign(document.createElement('script'), { src });
          script.addEventListener('load', () => resolve({ ran: flag.__folderScriptRan === true }));
          document.head.append(script);
        }),
      `${baseUrl}${pageFolder}/own-script.js`,
    );
    expect(outcome).toEqual({ ran: false, blocked: `${baseUrl}${pageFolder}/own-script.js` });
  });

  it('names its own origin and exactly the remote origins of the product', async () => {
    const html = readFileSync(join(dist, 'index.html'), 'utf8');
    const policy = /<meta http-equiv="Content-Security-Policy" content="([^"]+)">/.exec(html)![1]!;
    const directive = (name: string) =>
      policy
        .split('; ')
        .find((part) => part.startsWith(`${name} `))!
        .split(' ')
        .slice(1);
    const terms = new URL(activityOfKind('about').termsUrl).origin;
    expect(directive('connect-src')).toEqual([
      "'self'",
      `https://${new URL(product.adService.baseUrl).hostname}`,
      new URL(product.errorReporting.dsn).origin,
      terms,
    ]);
    expect(directive('frame-src')).toEqual(["'self'", terms]);
    expect(directive('img-src')).toEqual(["'self'", 'blob:', 'data:']);
    expect(directive('media-src')).toEqual(["'self'", 'blob:']);
    expect(directive('script-src')).toEqual(["'self'", expect.stringMatching(/^'sha256-[A-Za-z0-9+/]+=*'$/)]);
    // The second policy: the app's own script folder, and the same inline script.
    const second = [...html.matchAll(/<meta http-equiv="Content-Security-Policy" content="([^"]+)">/g)].map((match) => match[1]);
    expect(second).toHaveLength(2);
    expect(second[1]!.split('; ')[0]!.split(' ')).toEqual(['script-src', 'http://*:*/assets/', 'https://*:*/assets/', directive('script-src')[1]]);
    // The policy comes before the page's first script, so it covers all of them.
    expect(html.indexOf('Content-Security-Policy')).toBeLessThan(html.indexOf('<script'));
  });
});

describe('source maps', () => {
  const files = (folder: string) =>
    readdirSync(folder, { withFileTypes: true, recursive: true })
      .filter((entry) => entry.isFile())
      .map((entry) => join(entry.parentPath, entry.name));

  it('are built beside the app, and neither deployed, precached nor referenced', async () => {
    const maps = `${dist}-sourcemaps`;
    expect(existsSync(maps)).toBe(true);
    expect(files(maps).filter((file) => file.endsWith('.js.map')).length).toBeGreaterThan(1);
    expect(files(dist).filter((file) => file.endsWith('.map'))).toEqual([]);
    for (const file of files(dist).filter((name) => name.endsWith('.js'))) {
      expect(readFileSync(file, 'utf8'), file).not.toMatch(/sourceMappingURL|\.js\.map/);
    }

    session = await openApp({}, quickSplash);
    const { page } = session;
    const [script] = files(join(dist, 'assets')).filter((file) => /index-[^/]+\.js$/.test(file));
    const mapUrl = `${session.baseUrl}assets/${script!.split('/').pop()}.map`;
    // The server may answer an unknown address with the app's page, but never with the map.
    const answer = await page.request.get(mapUrl);
    expect(await answer.text()).not.toContain('"mappings"');
  });
});
