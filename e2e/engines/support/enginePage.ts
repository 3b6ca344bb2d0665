// The app's page in an engine other than Chromium, over the little each driver must offer (load,
// run a script, a real click). Waits that time out say what the page showed then: its screens,
// the player's labels and notices, its audio elements with their errors, and its console errors.
import { installRecorder, readRecorder, type PageRecord } from './recorder';

/** What the flow needs of an engine's driver. */
export interface EngineDriver {
  /** The engine and its version, e.g. "firefox/153.9.0". */
  readonly name: string;
  goto(url: string): Promise<void>;
  reload(): Promise<void>;
  /** Runs `fn` in the page with JSON-like arguments; resolves with its (awaited) result. */
  evaluate<A extends unknown[], R>(fn: (...args: A) => R, ...args: A): Promise<Awaited<R>>;
  /** Clicks the first element `xpath` finds, as the pointer of a user does. */
  click(xpath: string): Promise<void>;
}

/** An XPath string literal of `text`, whatever quotes it holds. */
export function xpathLiteral(text: string): string {
  if (!text.includes('"')) return `"${text}"`;
  if (!text.includes("'")) return `'${text}'`;
  return `concat(${text.split('"').map((part) => `"${part}"`).join(`, '"', `)})`;
}

/** Whether the element `xpath` finds is shown and would get a tap at its centre. Runs in the page. */
function hittable(xpath: string): boolean {
  const found = document.evaluate(xpath, document, null, XPathResult.FIRST_ORDERED_NODE_TYPE, null).singleNodeValue;
  if (!(found instanceof Element) || !found.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false;
  const box = found.getBoundingClientRect();
  const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
  return hit !== null && (hit === found || found.contains(hit));
}

/** What the page shows, for a failure message. Runs in the page. */
function pageState() {
  const texts = (selector: string) => [...document.querySelectorAll(selector)].map((element) => element.textContent ?? '');
  return {
    url: location.href,
    screens: [...document.querySelectorAll('[data-testid="screen"]')].map((element) => element.getAttribute('data-route')),
    splash: document.querySelector('#static-splash, [data-testid="splash"]') !== null,
    dialogs: [...document.querySelectorAll('[role="dialog"]')]
      .filter((element) => element.checkVisibility({ opacityProperty: true, visibilityProperty: true }))
      .map((element) => element.getAttribute('aria-label') ?? element.getAttribute('data-testid')),
    title: texts('[data-testid="now-playing-title"]'),
    elapsed: texts('[data-testid="elapsed-time"]'),
    notices: texts('[data-testid="error-snackbar"]'),
  };
}

export class EnginePage {
  /** Console errors of documents left by a reload. */
  private readonly earlierErrors: string[] = [];

  constructor(readonly driver: EngineDriver) {}

  get name(): string {
    return this.driver.name;
  }

  async load(url: string): Promise<void> {
    await this.driver.goto(url);
    await this.driver.evaluate(installRecorder);
  }

  async reload(): Promise<void> {
    const record = await this.record();
    this.earlierErrors.push(...(record?.errors ?? []));
    await this.driver.reload();
    await this.driver.evaluate(installRecorder);
  }

  record(): Promise<PageRecord | null> {
    return this.driver.evaluate(readRecorder);
  }

  evaluate<A extends unknown[], R>(fn: (...args: A) => R, ...args: A): Promise<Awaited<R>> {
    return this.driver.evaluate(fn, ...args);
  }

  /** Console errors, uncaught errors and rejections of every document so far. */
  async consoleErrors(): Promise<string[]> {
    return [...this.earlierErrors, ...((await this.record())?.errors ?? [])];
  }

  /** The page's state, its audio elements and console errors, as lines for a failure message. */
  async describe(): Promise<string> {
    try {
      const [state, record] = await Promise.all([this.driver.evaluate(pageState), this.record()]);
      const lines = [
        `page ${state.url}: screens [${state.screens.join(', ')}]${state.splash ? ', splash shown' : ''}, dialogs shown [${state.dialogs.join(', ')}]`,
        `player title ${JSON.stringify(state.title)}, elapsed ${JSON.stringify(state.elapsed)}, notices ${JSON.stringify(state.notices)}`,
      ];
      if (!record) lines.push('(no recorder in this document)');
      for (const media of record?.media ?? []) {
        lines.push(
          `audio ${media.src}: at ${media.currentTime.toFixed(2)} s of ${media.duration}, ${media.paused ? 'paused' : 'playing'}, ` +
            `readyState ${media.readyState}, networkState ${media.networkState}, error ${media.error ?? 'none'}`,
        );
      }
      for (const error of record?.mediaErrors ?? []) lines.push(`audio error event: ${error}`);
      const errors = [...this.earlierErrors, ...(record?.errors ?? [])];
      lines.push(errors.length > 0 ? `console errors:\n  ${errors.join('\n  ')}` : 'no console errors');
      return lines.join('\n');
    } catch (error) {
      return `(the page could not be read: ${error instanceof Error ? error.message : String(error)})`;
    }
  }

  /**
   * Polls `probe` until it answers something other than undefined or false; a probe that throws
   * `StopWaiting` ends the wait at once. Either failure says what the page showed.
   */
  async waitFor<T>(what: string, probe: () => Promise<T | undefined | false>, timeoutMs = 15_000): Promise<T> {
    const deadline = Date.now() + timeoutMs;
    let lastProblem = '';
    for (;;) {
      try {
        const answer = await probe();
        if (answer !== undefined && answer !== false) return answer;
      } catch (error) {
        if (error instanceof StopWaiting) throw new Error(`${this.name}: ${what}: ${error.message}\n${await this.describe()}`, { cause: error });
        lastProblem = `\nlast probe failed: ${error instanceof Error ? error.message : String(error)}`;
      }
      if (Date.now() > deadline) {
        throw new Error(`${this.name}: ${what} did not happen within ${timeoutMs / 1000} s.${lastProblem}\n${await this.describe()}`);
      }
      await new Promise((resolve) => setTimeout(resolve, 200));
    }
  }

  /** Runs `assertion`; its failure names the engine and `what`, and says what the page showed. */
  async check(what: string, assertion: () => void): Promise<void> {
    try {
      assertion();
    } catch (error) {
      if (error instanceof Error) error.message = `${this.name}: ${what}: ${error.message}\n${await this.describe()}`;
      throw error;
    }
  }

  /** Waits until the element is shown and nothing covers it, then taps it. */
  async tap(what: string, xpath: string, timeoutMs = 15_000): Promise<void> {
    await this.waitFor(`${what} to be shown`, () => this.driver.evaluate(hittable, xpath), timeoutMs);
    await this.driver.click(xpath);
  }

  /** Whether the element `xpath` finds is shown. */
  shown(xpath: string): Promise<boolean> {
    return this.driver.evaluate(hittable, xpath);
  }

  /** The text of the first element `xpath` finds, or null. */
  text(xpath: string): Promise<string | null> {
    return this.driver.evaluate(
      (path: string) => document.evaluate(path, document, null, XPathResult.FIRST_ORDERED_NODE_TYPE, null).singleNodeValue?.textContent ?? null,
      xpath,
    );
  }
}

/** Thrown by a probe of `waitFor` when what it waits for can no longer come. */
export class StopWaiting extends Error {}
