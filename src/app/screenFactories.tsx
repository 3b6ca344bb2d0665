/**
 * The screen of each activity kind. The dashboard is the first screen after the splash
 * and ships in the main bundle; every other screen is its own chunk, fetched during the
 * splash (`preloadScreens`) and drawn without a Suspense boundary once it is in.
 */
import type { ScreenFactories } from '../core/navigation/moduleScreen';
import { preloadable } from '../core/navigation/preloadable';
import { DashboardScreen } from '../screens/dashboard/DashboardScreen';

const AboutScreen = preloadable(() => import('../screens/about/AboutScreen').then((module) => module.AboutScreen));
const AudioPlayerScreen = preloadable(() => import('../audio/screen/AudioPlayerScreen').then((module) => module.AudioPlayerScreen));
const CustomPageScreen = preloadable(() => import('../screens/custompage/CustomPageScreen').then((module) => module.CustomPageScreen));

/** Fetches every lazily loaded screen. */
export function preloadScreens(): Promise<void> {
  return Promise.all([AboutScreen.preload(), AudioPlayerScreen.preload(), CustomPageScreen.preload()]).then(() => undefined);
}

/** The screen factories handed to the root of the screen tree. */
export const screenFactories: ScreenFactories = {
  dashboard: (activity) => <DashboardScreen activity={activity} />,
  about: (activity) => <AboutScreen.Component activity={activity} />,
  audioPlayer: (activity) => <AudioPlayerScreen.Component activity={activity} />,
  customPage: (activity) => <CustomPageScreen.Component activity={activity} />,
};
