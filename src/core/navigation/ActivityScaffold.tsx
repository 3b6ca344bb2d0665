/**
 * The common frame of an activity screen: its theme and background, the app bar (or none),
 * the drawer, the body (or the search results in its place) and the bottom banner area.
 */
import Box from '@mui/material/Box';
import { ThemeProvider } from '@mui/material/styles';
import { useCallback, useContext, useEffect, useState } from 'react';
import type { ReactNode } from 'react';
import { actionsOf } from '../config/actions';
import type { ActivityConfig, AppBarAction } from '../config/model';
import { themeOfActivity } from '../theme/themeFor';
import type { AppBarActionViews } from './AppBarActionView';
import { useAppConfig, useAppServices } from './appContexts';
import type { AppDrawerProps } from './AppDrawer';
import { DrawerKeyboardOpener, useEdgeMouseDrag, useEdgeTouchSwipe } from './DrawerOpeners';
import { preloadable, type Preloadable } from './preloadable';
import type { ScaffoldAppBarProps } from './ScaffoldAppBar';
import { ScreenPreparedContext } from './screenContexts';
import { SplitBuild } from './SplitBuild';
import { useBackInterceptor } from './useBackInterceptor';
import { useIsTopScreen } from './useIsTopScreen';
import { useScreenSearch } from './useScreenSearch';

export interface ActivityScaffoldProps {
  readonly activity: ActivityConfig;
  /** False: no app bar (the dashboard); the drawer then opens by a swipe from the left edge. */
  readonly appBar?: boolean;
  /** Replaces the activity's configured actions. */
  readonly actions?: readonly AppBarAction[];
  /** How the screen's own actions (kind "screen") draw, by their key. */
  readonly actionViews?: AppBarActionViews;
  /** False on the screen that is itself the player of what plays. */
  readonly nowPlaying?: boolean;
  readonly children?: ReactNode;
}

const FADE = '200ms';
const NO_VIEWS: AppBarActionViews = new Map();
const TOOLBAR_HEIGHT = 56;

// The dashboard draws neither an app bar nor an open drawer, so both (with their menus,
// tooltips and transitions) are chunks of their own, fetched during the splash.
const ScaffoldAppBar = preloadable<ScaffoldAppBarProps>(
  () => import('./ScaffoldAppBar').then((module) => module.ScaffoldAppBar),
  <Box sx={{ height: TOOLBAR_HEIGHT, flexShrink: 0 }} />,
);
const AppDrawer = preloadable<AppDrawerProps>(() => import('./AppDrawer').then((module) => module.AppDrawer));

/** One fetch per chunk of the frame: the drawer's first, as the first screen draws it. */
export const frameFetches: readonly (() => Promise<void>)[] = [AppDrawer.preload, ScaffoldAppBar.preload];

/** Fetches the frame's app bar and drawer ahead of the first screen that draws them. */
export function preloadFrameParts(): Promise<void> {
  return Promise.all(frameFetches.map((fetch) => fetch())).then(() => undefined);
}

/** Whether `chunk`'s component is in; redraws once it arrives (fetching it is left to others). */
function useChunkThere(chunk: Pick<Preloadable<object>, 'loaded' | 'arrived'> | undefined): boolean {
  const [there, setThere] = useState(() => chunk?.loaded ?? false);
  useEffect(() => {
    if (!chunk || there) return;
    let live = true;
    void chunk.arrived.then(() => live && setThere(true));
    return () => {
      live = false;
    };
  }, [chunk, there]);
  return there;
}

export function ActivityScaffold({ activity, appBar = true, actions, actionViews = NO_VIEWS, nowPlaying = true, children }: ActivityScaffoldProps) {
  const config = useAppConfig();
  const services = useAppServices();
  const [drawerOpen, setDrawerOpen] = useState(false);
  const hasDrawer = activity.navigationMode === 'drawer';
  const onTop = useIsTopScreen();
  // Built ahead, out of sight: nothing that counts as the screen being seen (an ad, a prompt) yet.
  const prepared = useContext(ScreenPreparedContext);
  // The search is opened from the app bar; a frame without one has none.
  const { search, open: searchOpen, hasResults, requestOpen: openSearch } = useScreenSearch(appBar ? services.searchPanel : undefined, activity, (error) => {
    void services.errorTracker.captureException(error);
  });
  const showBanner = activity.showBannerArea && activity.bannerKinds.includes('adMobBanner');
  const bannerShown = showBanner && !prepared;
  const openDrawer = useCallback(() => setDrawerOpen(true), []);
  const closeDrawer = useCallback(() => setDrawerOpen(false), []);
  // Without an app bar the drawer has no button; the mouse and the keyboard get their own ways in.
  const edgeOpened = hasDrawer && onTop && !appBar;
  useEdgeMouseDrag(edgeOpened && !drawerOpen, openDrawer);
  const drawerThere = useChunkThere(hasDrawer ? AppDrawer : undefined);
  useEdgeTouchSwipe(hasDrawer && onTop && !drawerOpen && !drawerThere, openDrawer);

  useBackInterceptor(() => {
    if (drawerOpen) {
      setDrawerOpen(false);
      return true;
    }
    if (search?.state.open) {
      search.close();
      return true;
    }
    return false;
  }, drawerOpen || searchOpen);

  // After every build: the rate-app prompt decides whether it is due.
  useEffect(() => {
    if (prepared) return;
    return services.afterNextFrame(() => services.afterScreenBuild(activity.route));
  });

  return (
    <ThemeProvider theme={themeOfActivity(activity, config)}>
      <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.default', color: 'text.primary' }}>
        {appBar && (
          <ScaffoldAppBar.Component
            activity={activity}
            actions={actions ?? actionsOf(activity)}
            actionViews={actionViews}
            hasDrawer={hasDrawer}
            onOpenDrawer={() => setDrawerOpen(true)}
            search={search}
            searchOpen={searchOpen}
            onSearch={openSearch}
          />
        )}
        <Box sx={{ flex: 1, minHeight: 0, position: 'relative' }}>
          {/* Also built ahead, out of sight: a screen not on top is out of the focus order anyway. */}
          {hasDrawer && !appBar && (
            <SplitBuild>
              <DrawerKeyboardOpener onOpen={openDrawer} />
            </SplitBuild>
          )}
          <Box
            aria-hidden={hasResults}
            inert={hasResults}
            sx={{
              position: 'absolute',
              inset: 0,
              overflow: 'auto',
              display: 'flex',
              flexDirection: 'column',
              opacity: hasResults ? 0 : 1,
              visibility: hasResults ? 'hidden' : 'visible',
              transition: `opacity ${FADE}, visibility ${FADE}`,
            }}
          >
            <SplitBuild>{children}</SplitBuild>
          </Box>
          {search && (
            <Box
              aria-hidden={!hasResults}
              inert={!hasResults}
              sx={{
                position: 'absolute',
                inset: 0,
                opacity: hasResults ? 1 : 0,
                visibility: hasResults ? 'visible' : 'hidden',
                transition: `opacity ${FADE}, visibility ${FADE}`,
              }}
            >
              {search.renderResults()}
            </Box>
          )}
        </Box>
        {/* Above the banner area, in the column: it never covers the banner or the body. */}
        {nowPlaying && !prepared && services.renderNowPlaying()}
        {/* Its place is kept while prepared, so showing the screen moves no layout. */}
        {showBanner && <Box sx={{ flexShrink: 0 }}>{bannerShown && services.renderBanner(activity)}</Box>}
      </Box>
      {/* A screen below the top must not answer edge swipes with its drawer. Built ahead, its
          closed drawer is built too (it is long to build), so showing the screen builds nothing long. */}
      {hasDrawer && (onTop || prepared) && (
        <SplitBuild>
          <AppDrawer.Component open={drawerOpen} onOpen={openDrawer} onClose={closeDrawer} />
        </SplitBuild>
      )}
    </ThemeProvider>
  );
}
