/**
 * The screen of each activity kind. The dashboard is the first screen after the splash
 * and ships in the main bundle; every other screen is its own chunk, fetched during the
 * splash (`preload`) and drawn without a Suspense boundary once it is in. The player's
 * chunk comes with the playback services it is drawn over, so the audio engine and the
 * tag reader load with it, not before the dashboard.
 */
import type { ScreenFactories } from '../core/navigation/moduleScreen';
import type { LoadedAudio } from './audioStartup';
import type { ReactNode } from 'react';
import { useAppConfig, useAppServices } from '../core/navigation/appContexts';
import { preloadable } from '../core/navigation/preloadable';
import { useScreenNavigation } from '../core/navigation/useScreenNavigation';
import { DashboardScreen } from '../screens/dashboard/DashboardScreen';

const AboutScreen = preloadable(() => import('../screens/about/AboutScreen').then((module) => module.AboutScreen));
const CustomPageScreen = preloadable(() => import('../screens/custompage/CustomPageScreen').then((module) => module.CustomPageScreen));

export interface AppScreens {
  /** The screen factories handed to the root of the screen tree. */
  readonly factories: ScreenFactories;
  /** One fetch per lazily loaded screen, so start-up can make each in a task of its own. */
  readonly preloads: readonly (() => Promise<void>)[];
  /** The now-playing bar, in the player's chunk with the playback services. */
  readonly renderNowPlaying: () => ReactNode;
}

/** The screens, the player's drawn over the services `loadAudio` answers (the same ones every call). */
export function createAppScreens(loadAudio: () => Promise<LoadedAudio>): AppScreens {
  const AudioPlayerScreen = preloadable(() =>
    Promise.all([import('../audio/screen/AudioPlayerScreen'), loadAudio()]).then(([module, { audio, listening }]) => {
      const Screen = module.AudioPlayerScreen;
      return function LoadedAudioPlayerScreen(props: Omit<Parameters<typeof Screen>[0], 'audio' | 'listening'>) {
        return <Screen {...props} audio={audio} listening={listening} />;
      };
    }),
  );
  const NowPlaying = preloadable(() =>
    Promise.all([import('../audio/screen/NowPlayingBar'), loadAudio()]).then(([module, { audio, listening }]) => {
      const Bar = module.NowPlayingBar;
      return function LoadedNowPlayingBar() {
        const { navigator, errorTracker } = useAppServices();
        const config = useAppConfig();
        const { push } = useScreenNavigation();
        const open = (route: string) => {
          const target = config.findModule(route)?.activity;
          if (target) void navigator.enter(target, () => push(route));
        };
        return <Bar audio={audio} listening={listening} onOpen={open} reportError={(error) => void errorTracker.captureException(error)} />;
      };
    }),
  );
  return {
    renderNowPlaying: () => <NowPlaying.Component />,
    factories: {
      dashboard: (activity) => <DashboardScreen activity={activity} />,
      about: (activity) => <AboutScreen.Component activity={activity} />,
      audioPlayer: (activity) => <AudioPlayerScreen.Component activity={activity} />,
      customPage: (activity) => <CustomPageScreen.Component activity={activity} />,
    },
    // The player first: its chunks are the largest.
    preloads: [AudioPlayerScreen.preload, NowPlaying.preload, CustomPageScreen.preload, AboutScreen.preload],
  };
}
