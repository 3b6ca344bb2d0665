// Firefox ESR driven over WebDriver BiDi by puppeteer-core, with a PulseAudio null sink of its
// own: without a sound server Firefox's media element fails with an audio-sink error.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import puppeteer from 'puppeteer-core';
import type { EngineDriver } from './enginePage';
import { homeIn, PHONE, requiredPath } from './environment';
import { helperReady, startHelper, tempDir, type Teardown } from './processes';
import { installRecorder } from './recorder';

/** A PulseAudio server with a null sink on a socket in `dir`; resolves with its address. */
async function startSoundServer(teardown: Teardown, dir: string): Promise<string> {
  const socket = join(dir, 'pulse-native');
  const pulse = startHelper(
    teardown,
    'pulseaudio',
    requiredPath('PULSEAUDIO_PATH'),
    [
      '-n',
      '--daemonize=no',
      '--exit-idle-time=-1',
      '--use-pid-file=no',
      '-L',
      'module-null-sink',
      '-L',
      `module-native-protocol-unix socket=${socket} auth-anonymous=1`,
    ],
    // Its runtime files, cookie and configuration land in the test's folder, not the user's home.
    { env: { ...process.env, ...homeIn(dir) } },
  );
  await helperReady(pulse, 'listening on its socket', () => existsSync(socket));
  return `unix:${socket}`;
}

export async function openFirefox(teardown: Teardown): Promise<EngineDriver> {
  const dir = tempDir(teardown, 'engine-firefox-');
  const pulseServer = await startSoundServer(teardown, dir);
  const browser = await puppeteer.launch({
    browser: 'firefox',
    executablePath: requiredPath('FIREFOX_PATH'),
    headless: true,
    userDataDir: join(dir, 'profile'),
    defaultViewport: PHONE,
    // Its home and runtime folders are the test's too: a sound client makes a runtime folder in /tmp otherwise.
    env: { ...process.env, PULSE_SERVER: pulseServer, ...homeIn(dir) },
  });
  const pid = browser.process()?.pid;
  teardown.add(`closing Firefox (pid ${pid})`, async () => {
    const closed = browser.close().then(() => true, () => false);
    const timedOut = new Promise<boolean>((resolve) => setTimeout(() => resolve(false), 10_000));
    if (!(await Promise.race([closed, timedOut])) && pid !== undefined) process.kill(pid, 'SIGKILL');
  });
  const page = await browser.newPage();
  await page.evaluateOnNewDocument(installRecorder);
  return {
    name: await browser.version(),
    goto: async (url) => void (await page.goto(url)),
    reload: async () => void (await page.reload()),
    evaluate: (fn, ...args) => page.evaluate(fn as (...params: unknown[]) => unknown, ...args) as Promise<never>,
    click: async (xpath) => {
      const element = await page.$(`::-p-xpath(${xpath})`);
      if (!element) throw new Error(`nothing at ${xpath}`);
      await element.click();
      await element.dispose();
    },
  };
}
