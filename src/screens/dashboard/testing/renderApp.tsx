/**
 * Test harness: the real app root over the packaged product data (edited per test), with
 * fake platform services, an in-memory history, and the dashboard and About screens wired
 * to their real components; the other screen kinds draw a labelled placeholder.
 */
import { render } from '@testing-library/react';
import type { RenderResult } from '@testing-library/react';
import { vi } from 'vitest';
import type { Mock } from 'vitest';
import { createAppConfigFactory } from '../../../core/config/createAppConfigFactory';
import type { AppConfig, ScreenFactories } from '../../../core/config/model';
import { productDataWith, REMOVE } from '../../../core/config/productDataFixture';
import type { FieldEdit } from '../../../core/config/productDataFixture';
import { ActivityNavigator } from '../../../core/navigation/ActivityNavigator';
import { AppRoot } from '../../../core/navigation/AppRoot';
import type { AppServices } from '../../../core/navigation/AppServices';
import { featureDefaults } from '../../../core/navigation/test/appServicesFixture';
import { FakeClock } from '../../../platform/testing/FakeClock';
import type { ErrorTracker, Preferences, UrlLauncher } from '../../../platform/types';
import { AboutScreen } from '../../about/AboutScreen';
import { FakeWebView } from '../../custompage/testing/FakeWebView';
import { DashboardScreen } from '../DashboardScreen';
import { MemoryScreenHistory } from './memoryScreenHistory';

/**
 * Types the launcher and the error tracker as mocks, so a test can read their calls without a
 * cast. The other services keep their plain types.
 */
export interface FakeServices extends AppServices {
  readonly urlLauncher: UrlLauncher & { canLaunch: Mock<UrlLauncher['canLaunch']>; launch: Mock<UrlLauncher['launch']> };
  readonly errorTracker: ErrorTracker & { captureException: Mock<ErrorTracker['captureException']> };
}

/**
 * What a test gets back: the usual queries plus the very objects the app was given, so it can
 * assert on service calls and the history behind the drawn screens.
 */
export interface AppHarness extends RenderResult {
  readonly config: AppConfig;
  readonly services: FakeServices;
  readonly history: MemoryScreenHistory;
}

export interface RenderAppOptions {
  /** Edits of the product data; the splash is always left out so the app opens on `firstRoute`. */
  readonly edits?: readonly FieldEdit[];
  /**
   * Spread over the fakes last, so a service given here replaces its fake. The mocks on `services`
   * are then the test's own.
   */
  readonly services?: Partial<AppServices>;
  /** Reuse the config of an earlier harness (its edits are then ignored). */
  readonly config?: AppConfig;
}

/**
 * Parameter defaults run left to right, so `edits` has to be taken out before `config`, whose
 * default reads it. `configWith` runs only when no config is passed.
 */
export function renderApp({ edits = [], services = {}, config = configWith(edits) }: RenderAppOptions = {}): AppHarness {
  const fakes: FakeServices = {
    clock: new FakeClock(),
    // Fixed, so anything that draws a random number gives the same result in every run.
    random: () => 0.5,
    urlLauncher: { canLaunch: vi.fn(async () => true), launch: vi.fn(async () => {}) },
    errorTracker: {
      init: vi.fn(async () => {}),
      setUser: vi.fn(),
      setTags: vi.fn(),
      captureException: vi.fn(async () => {}),
      recordNavigation: vi.fn(),
    },
    preferences: memoryPreferences(),
    navigator: new ActivityNavigator(),
    ...featureDefaults(),
    // The callback is dropped and the cancel function does nothing, so work put off to the next
    // frame does not run unless a test passes its own version.
    afterNextFrame: () => () => {},
    webView: new FakeWebView().bind,
    ...services,
  } as FakeServices;
  // Made anew for each render: even with a reused config the app starts on a single `null` entry.
  const history = new MemoryScreenHistory();
  const result = render(<AppRoot config={config} services={fakes} screens={screens} history={history} />);
  return { ...result, config, services: fakes, history };
}

function configWith(edits: readonly FieldEdit[]): AppConfig {
  // The splash removal goes in ahead of the test's own edits.
  const data = productDataWith([['splash'], REMOVE], ...edits);
  return createAppConfigFactory(data, { mobileAds: { initialize: vi.fn() }, signingKey: '0123abcd' })();
}

/**
 * Carries the route in an attribute and the title as text, so a test can tell which screen is
 * drawn without that screen's real component.
 */
const placeholder = (activity: { route: string; title: string }) => <p data-placeholder={activity.route}>{activity.title}</p>;

const screens: ScreenFactories = {
  dashboard: (activity) => <DashboardScreen activity={activity} />,
  about: (activity) => <AboutScreen activity={activity} />,
  audioPlayer: placeholder,
  customPage: placeholder,
};

/**
 * Each call has its own map, so nothing stored carries over between harnesses unless a test passes
 * the same preferences in. A key that was not set reads as `undefined`, and `void` discards the
 * map that `set` returns.
 */
function memoryPreferences(): Preferences {
  const values = new Map<string, unknown>();
  return {
    getBool: async (key) => values.get(key) as boolean | undefined,
    getInt: async (key) => values.get(key) as number | undefined,
    setBool: async (key, value) => void values.set(key, value),
    setInt: async (key, value) => void values.set(key, value),
  };
}
