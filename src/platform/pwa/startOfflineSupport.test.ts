/*
 * Runs `startOfflineSupport` against a fake worker, storage, lifecycle and clock, so that
 * activation, install failures, resumes and time move only when a test says so. The function under
 * test stays pending until the worker is active. Tests that never activate a registered worker
 * therefore start it with `void` and call `flush` to let registration finish, while the others
 * await it. Reported errors end up in `captured`, and `lifecycleListeners` shows whether the
 * resume subscription was reached.
 */
import { describe, expect, it, vi } from 'vitest';
import type { LifecycleState } from '../types';
import { OfflineInstallError } from './OfflineInstallError';
import type { InstallFailure, OfflineWorker, PersistentStorage } from './OfflineWorker';
import { UPDATE_CHECK_INTERVAL_MS, startOfflineSupport, type OfflineSupportDeps } from './startOfflineSupport';

/**
 * The executor runs synchronously, so `resolve` is assigned before the function returns; the `!`
 * tells the compiler so.
 */
function deferred() {
  let resolve!: () => void;
  const promise = new Promise<void>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * Registration succeeds by default, yet `whenActive` stays pending until `activate()`. Calling
 * `activate()` before the start works too, since a resolved promise keeps its result.
 */
function fakeWorker(options: { registerError?: unknown; refused?: boolean } = {}) {
  const active = deferred();
  const failureListeners: ((failure: InstallFailure) => void)[] = [];
  const worker: OfflineWorker & { activate(): void; failInstall(failure: InstallFailure): void } = {
    register: vi.fn(async () => {
      if (options.registerError) throw options.registerError;
      return !options.refused;
    }),
    whenActive: () => active.promise,
    onInstallFailed: (listener) => {
      failureListeners.push(listener);
      return () => failureListeners.splice(failureListeners.indexOf(listener), 1);
    },
    checkForUpdate: vi.fn(async () => {}),
    activate: () => active.resolve(),
    failInstall: (failure) => failureListeners.forEach((listener) => listener(failure)),
  };
  return worker;
}

/**
 * `persisted` gives a fixed answer and `persist` is a spy, so a test can tell "already granted"
 * from "asked for".
 */
function fakeStorage(persisted: boolean, persist: () => Promise<boolean> = async () => true): PersistentStorage & { persist: ReturnType<typeof vi.fn> } {
  return { persisted: async () => persisted, persist: vi.fn(persist) };
}

/**
 * `overrides` are spread last and so replace the defaults. There is no storage unless a test
 * passes one.
 */
function setup(overrides: Partial<OfflineSupportDeps> & { worker: OfflineWorker }) {
  const lifecycleListeners: ((state: LifecycleState) => void)[] = [];
  let now = 1_000;
  const captured: unknown[] = [];
  const deps: OfflineSupportDeps = {
    errorTracker: { captureException: async (error) => void captured.push(error) },
    lifecycle: {
      subscribe: (listener) => {
        lifecycleListeners.push(listener);
        return () => {};
      },
    },
    clock: { now: () => now },
    ...overrides,
  };
  return {
    deps,
    captured,
    lifecycleListeners,
    advance: (ms: number) => (now += ms),
    emit: (state: LifecycleState) => lifecycleListeners.forEach((listener) => listener(state)),
  };
}

/**
 * A timer callback runs after the pending microtasks, so the already settled promises awaited in
 * the code under test have been worked through by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('startOfflineSupport', () => {
  it('asks for persistent storage only once the precache is complete', async () => {
    const worker = fakeWorker();
    const storage = fakeStorage(false);
    const { deps } = setup({ worker, storage });
    // Kept instead of awaited: it cannot resolve before `activate()` below.
    const started = startOfflineSupport(deps);
    await flush();
    expect(worker.register).toHaveBeenCalledOnce();
    expect(storage.persist).not.toHaveBeenCalled();

    worker.activate();
    await started;
    expect(storage.persist).toHaveBeenCalledOnce();
  });

  it.each([
    ['storage is already persistent', fakeStorage(true)],
    ['the browser offers no persistent storage', undefined],
  ])('asks for nothing when %s', async (_case, storage) => {
    const worker = fakeWorker();
    worker.activate();
    // The `storage` key is left out altogether in the second case, as in a browser without
    // persistent storage.
    await expect(startOfflineSupport({ ...setup({ worker }).deps, ...(storage ? { storage } : {}) })).resolves.toBeUndefined();
    if (storage) expect(storage.persist).not.toHaveBeenCalled();
  });

  it('drops a failed persistence request: the copy is only less safe from eviction', async () => {
    const worker = fakeWorker();
    worker.activate();
    const storage = fakeStorage(false, () => Promise.reject(new Error('denied')));
    const { deps, captured } = setup({ worker, storage });
    await expect(startOfflineSupport(deps)).resolves.toBeUndefined();
    expect(captured).toEqual([]);
  });

  it('reports a failed install with the worker’s failure, and still resolves nothing for the screens to wait on', async () => {
    const worker = fakeWorker();
    const storage = fakeStorage(false);
    const { deps, captured } = setup({ worker, storage });
    // Awaiting this would hang the test, because a failed install never makes the worker active.
    void startOfflineSupport(deps);
    await flush();
    worker.failInstall({ name: 'QuotaExceededError', message: 'The quota has been exceeded.' });

    expect(captured).toHaveLength(1);
    const error = captured[0] as OfflineInstallError;
    expect(error).toBeInstanceOf(OfflineInstallError);
    expect(error.name).toBe('OfflineInstallError');
    expect(error.message).toContain('QuotaExceededError: The quota has been exceeded.');
    expect(error.failure).toEqual({ name: 'QuotaExceededError', message: 'The quota has been exceeded.' });
    expect(storage.persist).not.toHaveBeenCalled();
  });

  it('reports a registration that fails and does nothing more', async () => {
    const refusal = new TypeError('Failed to register a ServiceWorker: A bad HTTP response code (404) was received.');
    const worker = fakeWorker({ registerError: refusal });
    const storage = fakeStorage(false);
    const { deps, captured, lifecycleListeners } = setup({ worker, storage });
    // Resolves although the worker is never activated: a failed registration returns before the
    // resume subscription and before the wait for activation.
    await expect(startOfflineSupport(deps)).resolves.toBeUndefined();
    expect(captured).toEqual([refusal]);
    expect(lifecycleListeners).toHaveLength(0);
    expect(storage.persist).not.toHaveBeenCalled();
  });

  it('says nothing and does nothing more when the browser refuses service workers', async () => {
    const worker = fakeWorker({ refused: true });
    const storage = fakeStorage(false);
    const { deps, captured, lifecycleListeners } = setup({ worker, storage });
    await expect(startOfflineSupport(deps)).resolves.toBeUndefined();
    expect(captured).toEqual([]);
    expect(lifecycleListeners).toHaveLength(0);
    expect(storage.persist).not.toHaveBeenCalled();
  });

  it('looks for a new version when the app is resumed, at most once an interval', async () => {
    const worker = fakeWorker();
    const { deps, emit, advance } = setup({ worker });
    void startOfflineSupport(deps);
    await flush();

    // The interval counts from registration, not from zero: 1,000 - 1,000 = 0 ms have passed, so
    // this resume is too early.
    emit('resumed');
    expect(worker.checkForUpdate).not.toHaveBeenCalled();

    advance(UPDATE_CHECK_INTERVAL_MS);
    // The interval is over, but only "resumed" counts; a pause neither checks nor restarts the
    // interval.
    emit('paused');
    expect(worker.checkForUpdate).not.toHaveBeenCalled();
    emit('resumed');
    // The resume just before set the last check to the current time, so this one sees 0 ms elapsed
    // and is ignored.
    emit('resumed');
    expect(worker.checkForUpdate).toHaveBeenCalledOnce();

    // 3,599,999 ms after the last check, one short of the 3,600,000 required. The single
    // millisecond added below reaches the interval exactly, which is enough because the code skips
    // only on a strictly smaller difference.
    advance(UPDATE_CHECK_INTERVAL_MS - 1);
    emit('resumed');
    expect(worker.checkForUpdate).toHaveBeenCalledOnce();
    advance(1);
    emit('resumed');
    expect(worker.checkForUpdate).toHaveBeenCalledTimes(2);
  });

  it('drops a failed update check (offline), and checks again on a later resume', async () => {
    const worker = fakeWorker();
    // Only the first check rejects; later calls fall back to the fake's succeeding one.
    vi.mocked(worker.checkForUpdate).mockRejectedValueOnce(new TypeError('Failed to fetch'));
    const { deps, emit, advance, captured } = setup({ worker });
    void startOfflineSupport(deps);
    await flush();
    advance(UPDATE_CHECK_INTERVAL_MS);
    emit('resumed');
    await flush();
    expect(captured).toEqual([]);
    // The time of a check is stored before its result is known, so a failed one uses up the
    // interval too. Without this advance the next resume would be ignored.
    advance(UPDATE_CHECK_INTERVAL_MS);
    emit('resumed');
    expect(worker.checkForUpdate).toHaveBeenCalledTimes(2);
  });
});
