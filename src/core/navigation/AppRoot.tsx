/**
 * The root of the screen tree: hands the configuration and the services to every screen,
 * draws with the application theme and holds the one screen stack, with the app-wide
 * overlays (`services.renderOverlay`) over it.
 */
import CssBaseline from '@mui/material/CssBaseline';
import GlobalStyles from '@mui/material/GlobalStyles';
import { ThemeProvider } from '@mui/material/styles';
import { useEffect, useState } from 'react';
import type { AppConfig } from '../config/model';
import { ReducedMotionStyles } from '../theme/reducedMotion';
import { themeFor } from '../theme/themeFor';
import { frameFetches } from './ActivityScaffold';
import { AppConfigContext, AppServicesContext } from './appContexts';
import type { AppServices } from './AppServices';
import { browserScreenHistory } from './browserScreenHistory';
import type { ScreenFactories } from './moduleScreen';
import { buildRouteTable, initialRouteOf } from './routeTable';
import { ScreenStackContext } from './screenContexts';
import type { ScreenHistory } from './ScreenHistory';
import { ScreenStack } from './ScreenStack';
import { ScreenStackView } from './ScreenStackView';
import { removeStaticSplash, staticSplashShown } from './staticSplash';

export interface AppRootProps {
  readonly config: AppConfig;
  readonly services: AppServices;
  /** One factory per screen kind; built by start-up so each kind can load lazily. */
  readonly screens: ScreenFactories;
  /** The history the screens live in; the page's own unless given (tests pass a fake). */
  readonly history?: ScreenHistory;
  /**
   * Fetches of what the screens after the first need (one chunk each), so a move shows at once:
   * made while the splash holds, or without a splash at the first pointer-down.
   */
  readonly preloads?: readonly (() => unknown)[];
}

export function AppRoot({ config, services, screens, history, preloads }: AppRootProps) {
  const [stack] = useState(
    () =>
      new ScreenStack({
        history: history ?? browserScreenHistory(),
        errorTracker: services.errorTracker,
        clock: services.clock,
        routes: buildRouteTable(config, screens),
        initialRoute: initialRouteOf(config),
        session: `${services.clock.now().toString(36)}-${services.random().toString(36).slice(2)}`,
      }),
  );

  useEffect(() => {
    stack.start();
    return () => stack.stop();
  }, [stack]);

  useEffect(() => {
    document.title = config.appTitle;
  }, [config.appTitle]);

  // While the page's own splash covers everything, the screens' first build (the app's splash)
  // is a task of its own after the theme's page-wide styles, not one long task with them.
  const [screensBuilt, setScreensBuilt] = useState(() => !config.splash || !staticSplashShown());
  useEffect(() => {
    if (!screensBuilt) return services.nextTask(() => setScreensBuilt(true));
  }, [screensBuilt, services]);

  useEffect(() => {
    const fetches = [...frameFetches, ...(preloads ?? [])];
    // The splash holds for seconds with the network idle: time to fetch what comes next and to
    // build the first screen beneath it, once what the first frames show (the splash, a first
    // visit's consent form) has been painted, so on a slow phone none of it holds that paint up.
    // A hold that ends first leaves with the next screens on their way all the same.
    if (config.splash) {
      // One step per task: each chunk's fetch (the link tags it adds cost time too), then the
      // first screen's build.
      const prepare = () => {
        if (config.findModule(config.firstRoute)) stack.prepare(config.firstRoute);
      };
      const steps: (() => void)[] = [];
      let started = false;
      let stopped = false;
      let cancelNext: (() => void) | undefined;
      const runNext = () => {
        cancelNext = undefined;
        const step = steps.shift();
        if (stopped || !step) return;
        step();
        if (steps.length > 0) cancelNext = services.nextTask(runNext);
      };
      const startSteps = () => {
        if (started || stopped) return;
        started = true;
        steps.push(...fetches, prepare);
        runNext();
      };
      // After the consent form where start-up asks for one: fetches made while it is being
      // drawn would hold up its paint on a slow phone.
      if (services.startupShown) void services.startupShown.then(() => services.afterFramePainted(startSteps));
      else services.afterFramePainted(startSteps);
      services.navigator.addHandler({
        beforeEnter: () => false,
        onEnter: () => {
          // The hold is over: a screen not yet built ahead is built as it shows, and the fetches
          // not yet made are made now, so the next screens still come before the first one shows.
          cancelNext?.();
          cancelNext = undefined;
          const left = started ? steps.splice(0).filter((step) => step !== prepare) : fetches;
          started = true;
          if (!stopped) left.forEach((step) => void step());
        },
      });
      return () => {
        stopped = true;
        cancelNext?.();
      };
    }
    const onPointerDown = () => fetches.forEach((fetch) => void fetch());
    document.addEventListener('pointerdown', onPointerDown, { capture: true, once: true });
    return () => document.removeEventListener('pointerdown', onPointerDown, { capture: true });
  }, [config, preloads, services, stack]);

  // Without a splash screen of its own nothing else would take the static splash away.
  useEffect(() => {
    if (!config.splash) removeStaticSplash();
  }, [config.splash]);

  return (
    <AppConfigContext value={config}>
      <AppServicesContext value={services}>
        <ThemeProvider theme={themeFor(config.theme)}>
          <CssBaseline />
          {/* A swipe from the screen edge opens the drawer; the browser must not take it as "back". */}
          <GlobalStyles styles={{ 'html, body': { overscrollBehaviorX: 'none' } }} />
          <ReducedMotionStyles />
          {screensBuilt && (
            <ScreenStackContext value={stack}>
              <ScreenStackView />
              {services.renderOverlay()}
            </ScreenStackContext>
          )}
        </ThemeProvider>
      </AppServicesContext>
    </AppConfigContext>
  );
}
