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
import '../theme/fonts/loadFonts';
import { themeFor } from '../theme/themeFor';
import { preloadFrameParts } from './ActivityScaffold';
import { AppConfigContext, AppServicesContext } from './appContexts';
import type { AppServices } from './AppServices';
import { browserScreenHistory } from './browserScreenHistory';
import type { ScreenFactories } from './moduleScreen';
import { buildRouteTable, initialRouteOf } from './routeTable';
import { ScreenStackContext } from './screenContexts';
import type { ScreenHistory } from './ScreenHistory';
import { ScreenStack } from './ScreenStack';
import { ScreenStackView } from './ScreenStackView';
import { removeStaticSplash } from './staticSplash';

export interface AppRootProps {
  readonly config: AppConfig;
  readonly services: AppServices;
  /** One factory per screen kind; built by start-up so each kind can load lazily. */
  readonly screens: ScreenFactories;
  /** The history the screens live in; the page's own unless given (tests pass a fake). */
  readonly history?: ScreenHistory;
  /**
   * Fetches what the screens after the first need (their chunks), so a move shows at once:
   * while the splash holds, or without a splash at the first pointer-down.
   */
  readonly preload?: () => void;
}

export function AppRoot({ config, services, screens, history, preload }: AppRootProps) {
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

  useEffect(() => {
    const fetchAhead = () => {
      void preloadFrameParts();
      preload?.();
    };
    // The splash holds for seconds with the network idle: time to fetch what comes next, once
    // what the first frames show (the splash, a first visit's consent form) has been painted, so
    // on a slow phone those chunks neither hold up that paint nor share its bandwidth.
    if (config.splash) {
      let pending = true;
      let holding = true;
      const once = () => {
        if (!pending) return;
        pending = false;
        fetchAhead();
      };
      services.afterFramePainted(() => {
        once();
        // The first screen's first build is long on a slow phone: done beneath the splash
        // while it holds, the end of the hold only has to show it.
        if (holding && config.findModule(config.firstRoute)) stack.prepare(config.firstRoute);
      });
      // A hold shorter than that wait still leaves with the next screens on their way.
      services.navigator.addHandler({
        beforeEnter: () => false,
        onEnter: () => {
          holding = false;
          once();
        },
      });
      return () => {
        pending = false;
        holding = false;
      };
    }
    const onPointerDown = () => fetchAhead();
    document.addEventListener('pointerdown', onPointerDown, { capture: true, once: true });
    return () => document.removeEventListener('pointerdown', onPointerDown, { capture: true });
  }, [config, preload, services, stack]);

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
          <ScreenStackContext value={stack}>
            <ScreenStackView />
            {services.renderOverlay()}
          </ScreenStackContext>
        </ThemeProvider>
      </AppServicesContext>
    </AppConfigContext>
  );
}
