import { createContext } from 'react';
import type { ScreenStack } from './ScreenStack';

/** The one screen stack of the app root. */
export const ScreenStackContext = createContext<ScreenStack | undefined>(undefined);

/** The id of the stack entry a component is drawn in; undefined outside any screen. */
export const ScreenEntryContext = createContext<number | undefined>(undefined);

/** True while the screen a component is drawn in is built ahead, out of sight, not yet shown. */
export const ScreenPreparedContext = createContext(false);
