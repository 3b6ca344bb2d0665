import type { Observable } from 'rxjs';
import type { AdConfigSettings } from '../core/config/model';
import type { Clock, Lifecycle, LifecycleState, TimerHandle } from '../platform/types';
import { eventPath, pingPath, serviceUrl } from './adConfigUrls';
import { httpGetText, type FetchLike } from './httpGetText';
import { signEventMessage, type HmacSubtle } from './signEventMessage';
import { SingleListenerStream } from './SingleListenerStream';

/** What the service hands the remote interval to (the interstitial manager). */
export interface InterstitialIntervalTarget {
  setIntervalMs(ms: number): void;
}

/** Plain console output; the debug-print hook is not used here, so these lines survive its silencing. */
export type AdConfigConsole = Pick<Console, 'log' | 'error'>;

export interface AdConfigServiceDeps {
  readonly settings: AdConfigSettings;
  readonly interstitialManager?: InterstitialIntervalTarget;
  readonly fetch: FetchLike;
  readonly subtle: HmacSubtle;
  readonly clock: Clock;
  /** Uniform in [0, 1), like `Math.random`. */
  readonly random: () => number;
  readonly lifecycle: Lifecycle;
  readonly console?: AdConfigConsole;
  /** Longest wait for one request; 20 s when absent. */
  readonly requestTimeoutMs?: number;
}

/** Time between two pings while the app stays in the foreground. */
export const rePingDelayMs = 1_800_000;
/**
 * Longest splash hold a reply may ask for: twice the longest hold the splash draws itself, room
 * for any real server's value. A larger one would keep the app on its splash (and the timer
 * wraps values past its range to zero), so it counts as a bad reply.
 */
export const maxSplashDelayMs = 10_000;
const defaultRequestTimeoutMs = 20_000;

let processInstance: AdConfigService | undefined;

/**
 * Client of the remote ad-configuration service: pings at launch, on resume and
 * every 30 minutes, applies the reply (interstitial switch, interval, splash
 * hold time) and reports interstitial impressions as signed events.
 */
export class AdConfigService {
  /** Creates the process-wide instance and starts it; a second call returns the first instance. */
  static create(deps: AdConfigServiceDeps): AdConfigService {
    if (!processInstance) {
      processInstance = new AdConfigService(deps);
      processInstance.start();
    }
    return processInstance;
  }

  /** The process-wide instance; throws "No initialized" before `create`. */
  static get instance(): AdConfigService {
    if (!processInstance) throw new Error('No initialized');
    return processInstance;
  }

  private launch = true;
  private foreground = false;
  private enabled = true;
  private rePingTimer: TimerHandle | undefined;
  private readonly splashDelays = new SingleListenerStream<number>();
  private readonly out: AdConfigConsole;
  private readonly timeoutMs: number;

  /** Splash hold times in ms, one per reply with a splash range; for its single listener, the splash. */
  readonly splashDelays$: Observable<number> = this.splashDelays.observable;

  /** Not process-wide; `create` is the start-up path. Call `start` to begin. */
  constructor(private readonly deps: AdConfigServiceDeps) {
    this.out = deps.console ?? console;
    this.timeoutMs = deps.requestTimeoutMs ?? defaultRequestTimeoutMs;
  }

  /** Observes the app lifecycle and sends the first ping without waiting for it. */
  start(): void {
    this.deps.lifecycle.subscribe((state) => this.onLifecycle(state));
    void this.ping();
  }

  /** The remote switch; the interstitial manager reads it before every show. */
  get interstitialsEnabled(): boolean {
    return this.enabled;
  }

  onLifecycle(state: LifecycleState): void {
    if (state === 'paused') {
      this.foreground = true;
      this.cancelRePing();
    } else if (state === 'resumed') {
      void this.ping();
    }
  }

  /** One ping; failures are printed and never escape. The next ping is armed either way. */
  async ping(): Promise<void> {
    const { settings, clock } = this.deps;
    const params: [string, string][] = [
      ['_v', '3'],
      ['a', settings.applicationId],
      ['l', this.takeLaunchFlag() ? '1' : '0'],
      ['f', this.takeForegroundFlag() ? '1' : '0'],
      ['_cb', String(clock.now())],
    ];
    try {
      const url = serviceUrl(settings.baseUrl, pingPath, params);
      this.out.log(`Ping url -> ${url}`);
      const reply: unknown = JSON.parse(await httpGetText(this.deps.fetch, clock, url, this.timeoutMs));
      this.out.log(reply);
      this.apply(reply);
    } catch (error) {
      this.out.error('Ad configuration ping failed:', error);
    } finally {
      this.armRePing();
    }
  }

  /** Reports one interstitial impression as a signed event; failures are printed, not retried. */
  async reportImpression(): Promise<void> {
    const { settings, clock } = this.deps;
    try {
      const t = String(clock.now());
      const message = `${settings.applicationId}:${t}:admob:i`;
      const signature = await signEventMessage(this.deps.subtle, settings.signingKey, message);
      const url = serviceUrl(settings.baseUrl, eventPath, [
        ['_v', '3'],
        ['a', settings.applicationId],
        ['n', 'admob'],
        ['e', 'i'],
        ['t', t],
        ['_s', signature],
      ]);
      this.out.log(`Report url -> ${url}`);
      await httpGetText(this.deps.fetch, clock, url, this.timeoutMs);
    } catch (error) {
      this.out.error('Ad configuration event report failed:', error);
    }
  }

  // Steps apply in order; a wrong type throws at its step and leaves the earlier ones applied.
  private apply(reply: unknown): void {
    if (typeof reply !== 'object' || reply === null || Array.isArray(reply)) {
      throw new TypeError('The ping reply is not a JSON object');
    }
    const fields = reply as Record<string, unknown>;
    const { isEnabled, interstitialDelay, splashDelayMin, splashDelayMax } = fields;
    if (isEnabled != null) {
      if (typeof isEnabled !== 'boolean') throw new TypeError(`"isEnabled" is not a boolean: ${JSON.stringify(isEnabled)}`);
      this.enabled = isEnabled;
    }
    if (interstitialDelay != null) {
      this.deps.interstitialManager?.setIntervalMs(integerAtLeastZero('interstitialDelay', interstitialDelay));
    }
    if (splashDelayMin != null && splashDelayMax != null) {
      const min = splashDelay('splashDelayMin', splashDelayMin);
      const max = splashDelay('splashDelayMax', splashDelayMax);
      if (max < min) throw new RangeError(`Splash delay range is empty: ${min} > ${max}`);
      const span = max - min;
      this.splashDelays.add(min + Math.min(span, Math.floor(this.deps.random() * (span + 1))));
    }
  }

  private takeLaunchFlag(): boolean {
    const flag = this.launch;
    this.launch = false;
    return flag;
  }

  private takeForegroundFlag(): boolean {
    const flag = this.foreground;
    this.foreground = false;
    return flag;
  }

  private armRePing(): void {
    // One pending re-ping is enough; overlapping pings would otherwise multiply.
    this.cancelRePing();
    this.rePingTimer = this.deps.clock.setTimeout(() => {
      this.rePingTimer = undefined;
      void this.ping();
    }, rePingDelayMs);
  }

  private cancelRePing(): void {
    if (this.rePingTimer !== undefined) this.deps.clock.clearTimeout(this.rePingTimer);
    this.rePingTimer = undefined;
  }
}

function integer(key: string, value: unknown): number {
  // Number.isInteger also refuses the infinities a huge JSON number decodes to.
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw new TypeError(`"${key}" is not an integer: ${JSON.stringify(value)}`);
  }
  return value;
}

function integerAtLeastZero(key: string, value: unknown): number {
  const ms = integer(key, value);
  if (ms < 0) throw new RangeError(`"${key}" is negative: ${ms}`);
  return ms;
}

function splashDelay(key: string, value: unknown): number {
  const ms = integerAtLeastZero(key, value);
  if (ms > maxSplashDelayMs) throw new RangeError(`"${key}" is above ${maxSplashDelayMs} ms: ${ms}`);
  return ms;
}
