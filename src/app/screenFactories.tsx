/**
 * The screen of each activity kind. The dashboard is the first screen after the splash
 * and ships in the main bundle; every other screen is its own chunk, fetched during the
 * splash (`preload`) and drawn without a Suspense boundary once it is in. The player's
 * chunk comes with the playback services it is drawn over, so the audio engine and the
 * tag reader load with it, not before the dashboard.
 */
import type { ScreenFactories } from '../core/navigation/moduleScreen';
import type { AudioPlayerPlatform } from '../core/navigation/AppServices';
import { preloadable } from '../core/navigation/preloadable';
import { DashboardScreen } from '../screens/dashboard/DashboardScreen';

const AboutScreen = preloadable(() => import('../screens/about/AboutScreen').then((module) => module.AboutScreen));
const CustomPageScreen = preloadable(() => import('../screens/custompage/CustomPageScreen').then((module) => module.CustomPageScreen));

export interface AppScreens {
  /** The screen factories handed to the root of the screen tree. */
  readonly factories: ScreenFactories;
  /** One fetch per lazily loaded screen, so start-up can make each in a task of its own. */
  readonly preloads: readonly (() => Promise<void>)[];
}

/** The screens, the player's drawn over the services `loadAudio` answers (the same ones every call). */
export function createAppScreens(loadAudio: () => Promise<AudioPlayerPlatform>): AppScreens {
  const AudioPlayerScreen = preloadable(() =>
    Promise.all([import('../audio/screen/AudioPlayerScreen'), loadAudio()]).then(([module, audio]) => {
      const Screen = module.AudioPlayerScreen;
      return function LoadedAudioPlayerScreen(props: Omit<Parameters<typeof Screen>[0], 'audio'>) {
        return <Screen {...props} audio={audio} />;
      };
    }),
  );
  return {
    factories: {
      dashboard: (activity) => <DashboardScreen activity={activity} />,
      about: (activity) => <AboutScreen.Component activity={activity} />,
      audioPlayer: (activity) => <AudioPlayerScreen.Component activity={activity} />,
      customPage: (activity) => <CustomPageScreen.Component activity={activity} />,
    },
    // The player first: its chunks are the largest.
    preloads: [AudioPlayerScreen.preload, CustomPageScreen.preload, AboutScreen.preload],
  };
}
