// WebKitGTK's MiniBrowser driven by selenium-webdriver through WebKitWebDriver, on an X server
// of its own (MiniBrowser has no headless mode). The driver has no request routing and no
// scripts before a page's own: the recorder is added after each load.
import { Builder, By, type WebDriver } from 'selenium-webdriver';
import { freePort } from '../../../scripts/lib/env.mjs';
import type { EngineDriver } from './enginePage';
import { homeIn, PHONE, requiredPath } from './environment';
import { helperReady, startHelper, tempDir, type Teardown } from './processes';

/** Xvfb on the first free display, which it picks itself and writes to a pipe; resolves with ":N". */
async function startXServer(teardown: Teardown): Promise<string> {
  const xvfb = startHelper(teardown, 'Xvfb', requiredPath('XVFB_PATH'), ['-displayfd', '3', '-screen', '0', '1280x1024x24', '-nolisten', 'tcp'], {
    stdio: ['ignore', 'pipe', 'pipe', 'pipe'],
  });
  let written = '';
  (xvfb.child.stdio[3] as NodeJS.ReadableStream).on('data', (chunk: Buffer) => (written += chunk.toString()));
  await helperReady(xvfb, 'naming its display', () => written.includes('\n'));
  return `:${written.trim()}`;
}

export async function openWebKit(teardown: Teardown): Promise<EngineDriver> {
  const dir = tempDir(teardown, 'engine-webkit-');
  const display = await startXServer(teardown);
  const port = await freePort();
  // Its own process group, so that stopping it stops the browser it started too.
  const server = startHelper(teardown, 'WebKitWebDriver', requiredPath('WEBKIT_DRIVER_PATH'), [`--port=${port}`], {
    group: true,
    env: { ...process.env, DISPLAY: display, ...homeIn(dir) },
  });
  const address = `http://127.0.0.1:${port}`;
  await helperReady(server, `answering on ${address}`, async () => {
    try {
      const status = await fetch(`${address}/status`, { signal: AbortSignal.timeout(1_000) });
      return ((await status.json()) as { value?: { ready?: boolean } }).value?.ready === true;
    } catch {
      return false;
    }
  });
  let driver: WebDriver;
  try {
    driver = await new Builder()
      .usingServer(address)
      .withCapabilities({
        browserName: 'MiniBrowser',
        'webkitgtk:browserOptions': { binary: requiredPath('MINIBROWSER_PATH'), args: ['--automation'] },
      })
      .build();
  } catch (error) {
    throw new Error(`WebKitWebDriver did not start MiniBrowser: ${error instanceof Error ? error.message : String(error)}\n${server.output()}`, { cause: error });
  }
  // Before the server stops (the later teardown step runs first).
  teardown.add('ending the WebKit session', async () => {
    // A session that does not end is ended with the server's process group.
    await Promise.race([driver.quit().catch(() => undefined), new Promise((resolve) => setTimeout(resolve, 10_000))]);
  });
  await driver.manage().window().setRect(PHONE);
  const capabilities = await driver.getCapabilities();
  return {
    name: `${capabilities.getBrowserName()}/${capabilities.getBrowserVersion()} (WebKitGTK)`,
    goto: (url) => driver.get(url),
    reload: () => driver.navigate().refresh(),
    evaluate: (fn, ...args) => driver.executeScript(fn, ...args),
    click: (xpath) => driver.findElement(By.xpath(xpath)).click(),
  };
}
