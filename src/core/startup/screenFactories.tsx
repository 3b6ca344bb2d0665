/**
 * The screen of each activity kind. The dashboard is the first screen after the splash
 * and ships in the main bundle; every other screen is its own chunk, loaded on first use.
 */
import { lazy, Suspense, type ReactNode } from 'react';
import type { ActivityConfig, ScreenFactories } from '../config/model';
import { ActivityScaffold } from '../navigation/ActivityScaffold';
import { DashboardScreen } from '../../screens/dashboard/DashboardScreen';

const AboutScreen = lazy(() => import('../../screens/about/AboutScreen'));

function loaded(screen: ReactNode): ReactNode {
  return <Suspense fallback={null}>{screen}</Suspense>;
}

/** The frame of an activity whose screen this build does not include yet: title bar, empty body. */
function frameOnly(activity: ActivityConfig): ReactNode {
  return <ActivityScaffold activity={activity} />;
}

/** The screen factories handed to the root of the screen tree. */
export const screenFactories: ScreenFactories = {
  dashboard: (activity) => <DashboardScreen activity={activity} />,
  about: (activity) => loaded(<AboutScreen activity={activity} />),
  audioPlayer: (activity) => frameOnly(activity),
  customPage: (activity) => frameOnly(activity),
};
