import { createRoot } from 'react-dom/client';
import { AppRoot } from './AppRoot';
import type { AppRootProps } from './AppRoot';

export { useAppConfig, useAppServices } from './appContexts';

/** Starts the screen tree in `container`; called once by start-up. */
export function renderAppRoot(container: HTMLElement, props: AppRootProps): void {
  createRoot(container).render(<AppRoot {...props} />);
}
