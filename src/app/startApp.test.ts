/*
 * Checks the entry steps of the app with a fake platform and fake wiring: their order, the tracker
 * options, the silenced debug print and the handling of errors. `setUp` collects the steps in
 * `log`, while the recording tracker keeps its own `calls` and `captured` lists. The failure cases
 * swap single tracker methods before `startApp` is called.
 */
import { describe, expect, it, vi } from 'vitest';
import type { AppConfig } from '../core/config/model';
import type { DebugPrint, ErrorTrackerOptions } from '../platform/types';
import { beforeBreadcrumb } from './errorTracking';
import { startApp, type EntryWiring } from './startApp';
import { recordingTracker } from './testing/startupFakes';

const config = {
  applicationId: 'com.example.app',
  appVersion: '2.1',
  versionCode: 201,
  builderVersion: '2.0.7',
  errorReporting: { dsn: 'https://key@example.invalid/1', reportingUserId: '42' },
} as const;

function setUp(runApp: EntryWiring['runApp'] = async () => {}) {
  const log: string[] = [];
  const { tracker, calls, captured } = recordingTracker();
  let options: ErrorTrackerOptions | undefined;
  let hook: DebugPrint | undefined;
  const platform = {
    setDebugPrint: (print: DebugPrint) => {
      log.push('setDebugPrint');
      hook = print;
    },
    errorTracker: {
      ...tracker,
      // Placed after the spread so it replaces the tracker's `init`: it keeps the options and
      // still delegates, so `init` appears in `calls`.
      init: async (given: ErrorTrackerOptions) => {
        options = given;
        await tracker.init(given);
      },
    },
  };
  const wiring: EntryWiring = {
    buildConfig: () => {
      log.push('buildConfig');
      // The entry reads only these fields of the configuration.
      return config as unknown as AppConfig;
    },
    runApp: async (given) => {
      // The tracker records into a list of its own, so its calls so far are copied in just ahead
      // of `runApp`. If the runner is never reached, `log` holds no tracker entries, even for
      // calls that were made.
      log.push(...calls.map((call) => `tracker.${call}`), 'runApp');
      expect(given).toBe(config);
      await runApp(given);
    },
  };
  // `options` and `hook` are answered through functions because both variables are assigned only
  // while `startApp` runs; plain properties would hold `undefined` for good.
  return { platform, wiring, log, calls, captured, options: () => options, hook: () => hook };
}

describe('startApp', () => {
  it('silences debug print, builds the config, brings up the tracker and its scope, then runs the app', async () => {
    const { platform, wiring, log, options } = setUp();
    await startApp(platform, wiring);

    expect(log).toEqual(['setDebugPrint', 'buildConfig', 'tracker.init', 'tracker.setUser', 'tracker.setTags', 'runApp']);
    // The expected release joins application id, app version, version code and builder version:
    // `com.example.app`, `2.1`, `201` and `2.0.7`.
    expect(options()).toEqual({ dsn: config.errorReporting.dsn, release: 'com.example.app+2.1+201@2.0.7', beforeBreadcrumb });
  });

  it('replaces the debug-print hook with one that prints nothing', async () => {
    const { platform, wiring, hook } = setUp();
    await startApp(platform, wiring);
    // The spies go in after `startApp`, so only output from the hook itself counts.
    const outputs = (['log', 'debug', 'info', 'warn', 'error'] as const).map((name) =>
      vi.spyOn(console, name).mockImplementation(() => {}),
    );
    hook()?.('banner diagnostics');
    for (const output of outputs) expect(output).not.toHaveBeenCalled();
  });

  it('captures, and waits for, an error escaping the app runner', async () => {
    const failure = new Error('render failed');
    const { platform, wiring } = setUp(async () => {
      throw failure;
    });
    // Replaced by the resolver of the capture promise once the error is captured, which lets the
    // test decide when the capture finishes.
    let flushed: () => void = () => {};
    const captured: unknown[] = [];
    platform.errorTracker.captureException = (error) => {
      captured.push(error);
      return new Promise((resolve) => (flushed = resolve));
    };
    let done = false;
    const starting = startApp(platform, wiring).then(() => (done = true));

    // A timer fires after the pending promise callbacks, so a `startApp` that did not wait for the
    // capture would have set `done` by now.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(captured).toEqual([failure]);
    expect(done).toBe(false);
    flushed();
    await starting;
    expect(done).toBe(true);
  });

  it('captures a failed tracker initialisation and does not run the app', async () => {
    const failure = new Error('bad dsn');
    const { platform, wiring, log, captured } = setUp();
    platform.errorTracker.init = () => Promise.reject(failure);
    await startApp(platform, wiring);
    expect(captured).toEqual([failure]);
    // Initialisation shares the `try` block with the app runner, so its rejection jumps to the
    // capture and skips the runner.
    expect(log).toEqual(['setDebugPrint', 'buildConfig']);
  });
});
