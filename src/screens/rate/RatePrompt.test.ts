/*
 * Exercises the prompt together with its real counting component, over an in-memory preferences
 * store and a clock moved by hand. An app run is a new prompt launched over a store that outlives
 * it, so dates and counts carry over from one run to the next. A typical case seeds the store,
 * launches, calls check() as a screen frame would, answers, and then reads the prompt's state and
 * the stored keys. Storing and native calls settle asynchronously, so flush() must come before
 * looking at their effects.
 */
import { describe, expect, it, vi } from 'vitest';
import type { RateAppSettings } from '../../core/config/model';
import { FakeClock } from '../../platform/testing/FakeClock';
import type { Preferences } from '../../platform/types';
import { RatePrompt, type NativeReviewDialog, type RatePromptDeps } from './RatePrompt';

const HOUR = 60 * 60 * 1000;
/**
 * Months count from zero in Date.UTC, so this is 10 January 2026, 09:00 UTC, whatever the
 * machine's time zone.
 */
const T0 = Date.UTC(2026, 0, 10, 9, 0);
/**
 * minDays and remindDays are both 1, so the first wait and the wait after "later" both come to 24
 * hours.
 */
const settings: RateAppSettings = { enabled: true, minDays: 1, remindDays: 1, storeId: 'com.example.app', message: 'Please rate us' };

/** The preferences store over one map that outlives the runs; `failing` rejects every call. */
class MemoryPreferences implements Preferences {
  /**
   * Public, so a case can seed or inspect entries directly, even while `failing` makes the reads
   * and writes throw.
   */
  readonly values = new Map<string, unknown>();
  failing = false;
  /**
   * The accessors are async so that a throw in read or write reaches the caller as a rejected
   * promise, not as a synchronous exception.
   */
  getBool = async (key: string) => this.read(key) as boolean | undefined;
  getInt = async (key: string) => this.read(key) as number | undefined;
  setBool = async (key: string, value: boolean) => void this.write(key, value);
  setInt = async (key: string, value: number) => void this.write(key, value);
  getString = async (key: string) => this.read(key) as string | undefined;
  setString = async (key: string, value: string) => void this.write(key, value);
  remove = async (key: string) => void this.values.delete(key);
  private read(key: string): unknown {
    if (this.failing) throw new Error('storage unavailable');
    return this.values.get(key);
  }
  private write(key: string, value: unknown) {
    if (this.failing) throw new Error('storage unavailable');
    this.values.set(key, value);
  }
}

/**
 * A zero timeout is a macrotask: promise callbacks already queued, and those they queue in turn,
 * run before it fires. That covers a whole chain such as store, then open the store page, because
 * nothing in these fakes waits on a timer.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/** One run of the app: a fresh prompt over the lasting store, set up and initialised. */
async function launch(store: MemoryPreferences, clock: FakeClock, extra: Partial<RatePromptDeps> & { settings?: RateAppSettings } = {}) {
  // `extra` is spread last, so a case can replace the platform or the store launcher, or add a
  // native review dialog.
  const deps = {
    preferences: store,
    clock,
    platform: 'android' as const,
    launchStore: vi.fn(async (_appId: string) => true),
    reportError: vi.fn(),
    ...extra,
  };
  const prompt = new RatePrompt(deps);
  prompt.setUp(extra.settings ?? settings);
  // Lets init() finish reading and saving, so check() can act as soon as launch() returns.
  await flush();
  return { prompt, deps };
}

/**
 * The keys are spelled out in full instead of built from the prefix constant, so renaming a stored
 * key fails here; a changed name would lose the state of earlier runs.
 */
function stored(store: MemoryPreferences) {
  return {
    minimumDate: store.values.get('rateApp_minimumDate'),
    launches: store.values.get('rateApp_launches'),
    doNotOpenAgain: store.values.get('rateApp_doNotOpenAgain'),
  };
}

describe('RatePrompt', () => {
  it('counts the first launch, stores the first date a day ahead, and does not prompt', async () => {
    const store = new MemoryPreferences();
    const { prompt } = await launch(store, new FakeClock(T0));
    prompt.check();
    expect(prompt.state).toBeUndefined();
    // With no stored date, init() takes now + 1 day, and launches becomes 0 + 1. The prompt is not
    // due, because T0 is not after T0 + 24 h.
    expect(stored(store)).toEqual({ minimumDate: T0 + 24 * HOUR, launches: 1, doNotOpenAgain: false });
  });

  it('prompts at the first screen frame after set-up, 25 hours after the first launch', async () => {
    const store = new MemoryPreferences();
    const clock = new FakeClock(T0);
    await launch(store, clock);
    clock.advance(25 * HOUR);

    // Built by hand because launch() flushes, and this case needs to call check() while init() is
    // still pending.
    const prompt = new RatePrompt({ preferences: store, clock, platform: 'android', launchStore: vi.fn(), reportError: vi.fn() });
    prompt.setUp(settings);
    prompt.check(); // set-up has not finished yet
    expect(prompt.state).toBeUndefined();
    await flush();
    prompt.check();
    // The second run keeps the stored date of T0 + 24 h instead of starting a new wait, so at T0 +
    // 25 h the prompt is due.
    expect(prompt.state).toEqual({ message: 'Please rate us' });
    expect(stored(store).launches).toBe(2);
  });

  it.each(['later', 'dismissed'] as const)('"%s" at t holds the prompt back until t + 24 h, across runs', async (answer) => {
    const store = new MemoryPreferences();
    const clock = new FakeClock(T0 + 30 * HOUR);
    store.values.set('rateApp_minimumDate', T0);
    store.values.set('rateApp_launches', 4);
    const first = await launch(store, clock);
    first.prompt.check();
    first.prompt.answer(answer);
    expect(first.prompt.state).toBeUndefined();
    await flush();
    const t = clock.now();
    // The new date counts from the moment of the answer, not from the old minimum date. Launches
    // went from 4 to 5 at init(), and postponing subtracts remindLaunches, which is 0.
    expect(stored(store)).toEqual({ minimumDate: t + 24 * HOUR, launches: 5, doNotOpenAgain: false });
    // postpone() changes the counters in memory as well as in the store, so the same run stays
    // quiet too.
    first.prompt.check();
    expect(first.prompt.state).toBeUndefined();

    clock.advance(24 * HOUR - 1);
    const early = await launch(store, clock);
    early.prompt.check();
    expect(early.prompt.state).toBeUndefined();

    // One millisecond early plus two is t + 24 h + 1 ms. The date must be strictly past, so at
    // exactly t + 24 h the prompt would still wait.
    clock.advance(2);
    const due = await launch(store, clock);
    due.prompt.check();
    expect(due.prompt.state).toBeDefined();
    expect(first.deps.launchStore).not.toHaveBeenCalled();
  });

  it('"NO THANKS" stores do-not-open-again and never prompts again', async () => {
    const store = new MemoryPreferences();
    const clock = new FakeClock(T0);
    store.values.set('rateApp_minimumDate', T0 - 1);
    const { prompt, deps } = await launch(store, clock);
    prompt.check();
    prompt.answer('noThanks');
    await flush();
    expect(stored(store).doNotOpenAgain).toBe(true);
    expect(deps.launchStore).not.toHaveBeenCalled();

    // The seeded minimum date is long past by now, so the stored flag alone keeps the prompt
    // closed.
    clock.advance(400 * 24 * HOUR);
    const later = await launch(store, clock);
    later.prompt.check();
    expect(later.prompt.state).toBeUndefined();
  });

  // Off Android, setUp() replaces the configured store identifier with an empty one, which is what
  // the launcher then receives.
  it.each([
    ['android', 'com.example.app'],
    ['other', ''],
  ] as const)('"RATE" on %s stores do-not-open-again, then opens the store for "%s"', async (platform, appId) => {
    const store = new MemoryPreferences();
    store.values.set('rateApp_minimumDate', T0 - 1);
    const launchStore = vi.fn(async (_appId: string) => {
      // Checks the order from inside the call: the flag must be stored before the store page
      // opens. A failure here rejects the launcher's promise and ends in reportError, which the
      // last expectation of this case would catch.
      expect(store.values.get('rateApp_doNotOpenAgain')).toBe(true);
      // The launcher's answer is ignored, so false must not be reported as an error.
      return false;
    });
    const { prompt, deps } = await launch(store, new FakeClock(T0), { platform, launchStore });
    prompt.check();
    prompt.answer('rate');
    // The dialog closes synchronously, before the answer has been stored.
    expect(prompt.state).toBeUndefined();
    await flush();
    expect(launchStore).toHaveBeenCalledExactlyOnceWith(appId);
    expect(deps.reportError).not.toHaveBeenCalled();
  });

  it('opens the dialog once while it stays open', async () => {
    const store = new MemoryPreferences();
    store.values.set('rateApp_minimumDate', T0 - 1);
    const { prompt } = await launch(store, new FakeClock(T0));
    const changes = vi.fn();
    prompt.changes.subscribe(changes);
    prompt.check();
    const open = prompt.state;
    prompt.check();
    // Compared by identity: the second check() returns early because a dialog is open, so neither
    // a new object nor a second notification appears.
    expect(prompt.state).toBe(open);
    expect(changes).toHaveBeenCalledTimes(1);
  });

  it('never prompts in a run whose preferences store is unavailable', async () => {
    const store = new MemoryPreferences();
    store.values.set('rateApp_minimumDate', T0 - 1);
    store.failing = true;
    const { prompt, deps } = await launch(store, new FakeClock(T0));
    prompt.check();
    // The store recovering does not help this run: init() has already rejected, so the prompt
    // never counts as initialised.
    store.failing = false;
    prompt.check();
    expect(prompt.state).toBeUndefined();
    expect(deps.reportError).toHaveBeenCalledWith(new Error('storage unavailable'));
  });

  it('neither counts nor prompts when the product turns the prompt off', async () => {
    const store = new MemoryPreferences();
    store.values.set('rateApp_minimumDate', T0 - 1);
    const { prompt } = await launch(store, new FakeClock(T0), { settings: { ...settings, enabled: false } });
    prompt.check();
    expect(prompt.state).toBeUndefined();
    // With the prompt disabled, setUp() returns before creating the component, so the store is not
    // touched and check() finds nothing to ask.
    expect(store.values.has('rateApp_launches')).toBe(false);
  });

  describe('off Android, with a native review dialog', () => {
    const native = (supported: boolean): NativeReviewDialog => ({
      isNativeDialogSupported: vi.fn(async () => supported),
      launchNativeReviewDialog: vi.fn(async () => {}),
    });

    it('postpones and asks for the native dialog where it is supported', async () => {
      const store = new MemoryPreferences();
      const clock = new FakeClock(T0);
      store.values.set('rateApp_minimumDate', T0 - 1);
      const nativeReview = native(true);
      const { prompt } = await launch(store, clock, { platform: 'other', nativeReview });
      prompt.check();
      // The support query, the postponement and the native launch are chained promises; one flush
      // runs them all.
      await flush();
      expect(nativeReview.launchNativeReviewDialog).toHaveBeenCalledTimes(1);
      expect(prompt.state).toBeUndefined();
      // Postponed by remindDays from T0 before the native dialog is launched, as that dialog
      // returns no answer to act on.
      expect(stored(store).minimumDate).toBe(T0 + 24 * HOUR);
    });

    it('shows the dialog where it is not', async () => {
      const store = new MemoryPreferences();
      store.values.set('rateApp_minimumDate', T0 - 1);
      const nativeReview = native(false);
      const { prompt } = await launch(store, new FakeClock(T0), { platform: 'other', nativeReview });
      prompt.check();
      await flush();
      // The prompt's own dialog opens only after the support query has resolved, hence the flush
      // before this.
      expect(prompt.state).toBeDefined();
      expect(nativeReview.launchNativeReviewDialog).not.toHaveBeenCalled();
    });
  });
});
