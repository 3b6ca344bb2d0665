/**
 * Test helper: the app root over fakes (services, a session history), with the screens the
 * test supplies per kind; the other kinds draw a labelled placeholder.
 */
import { act, cleanup, render } from '@testing-library/react';
import { afterEach } from 'vitest';
import type { AppConfig } from '../../config/model';
import { preloadFrameParts } from '../ActivityScaffold';
import { AppRoot } from '../AppRoot';
import type { AppServices } from '../AppServices';
import type { ScreenFactories } from '../moduleScreen';
import { testServices } from './appServicesFixture';
import { FakeScreenHistory } from './FakeScreenHistory';
import type { FakeScreenHistoryOptions } from './FakeScreenHistory';

// Vitest runs without globals, so Testing Library cannot register its own cleanup.
afterEach(cleanup);

// The app bar and the drawer are chunks of their own; here they are in before any test draws a frame.
await preloadFrameParts();

const placeholder = (name: string) => () => <p>{name} screen</p>;

export function renderTestApp(
  config: AppConfig,
  screens: Partial<ScreenFactories> = {},
  services: Partial<AppServices> = {},
  historyOptions: FakeScreenHistoryOptions = {},
) {
  // Each split of a build runs at once, unless the test hands in its own tasks.
  const fakes = testServices({ nextTask: (callback) => (callback(), () => {}), ...services });
  const history = new FakeScreenHistory([], historyOptions);
  const factories: ScreenFactories = {
    dashboard: placeholder('dashboard'),
    audioPlayer: placeholder('player'),
    customPage: placeholder('custom page'),
    about: placeholder('about'),
    ...screens,
  };
  const view = render(<AppRoot config={config} services={fakes.services} screens={factories} history={history} />);
  return {
    ...view,
    ...fakes,
    config,
    history,
    /** The `data-route` of every open screen, bottom first. */
    routes: () => view.getAllByTestId('screen').map((s) => s.dataset.route),
    topScreen: () => view.getAllByTestId('screen').at(-1)!,
    /** The user's back button. */
    back: () => act(() => history.back()),
    deliver: () => act(() => history.deliver()),
  };
}
