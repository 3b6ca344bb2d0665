import { createRoot } from 'react-dom/client';
import { RatePromptHost } from './RatePromptHost';
import type { RatePromptHostProps } from './RatePromptHost';

/** Starts drawing the rate prompt's dialog in `container`, beside the screen tree; called once by start-up. */
export function renderRatePrompt(container: HTMLElement, props: RatePromptHostProps): void {
  createRoot(container).render(<RatePromptHost {...props} />);
}
