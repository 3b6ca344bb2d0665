/**
 * The screen of each activity kind. The dashboard is the first screen after the splash
 * and ships in the main bundle; every other screen is its own chunk, loaded on first use.
 */
import { lazy, Suspense, type ReactNode } from 'react';
import type { ScreenFactories } from '../core/config/model';
import { DashboardScreen } from '../screens/dashboard/DashboardScreen';

const AboutScreen = lazy(() => import('../screens/about/AboutScreen').then((module) => ({ default: module.AboutScreen })));
const AudioPlayerScreen = lazy(() =>
  import('../audio/screen/AudioPlayerScreen').then((module) => ({ default: module.AudioPlayerScreen })),
);
const CustomPageScreen = lazy(() =>
  import('../screens/custompage/CustomPageScreen').then((module) => ({ default: module.CustomPageScreen })),
);

function loaded(screen: ReactNode): ReactNode {
  return <Suspense fallback={null}>{screen}</Suspense>;
}

/** The screen factories handed to the root of the screen tree. */
export const screenFactories: ScreenFactories = {
  dashboard: (activity) => <DashboardScreen activity={activity} />,
  about: (activity) => loaded(<AboutScreen activity={activity} />),
  audioPlayer: (activity) => loaded(<AudioPlayerScreen activity={activity} />),
  customPage: (activity) => loaded(<CustomPageScreen activity={activity} />),
};
