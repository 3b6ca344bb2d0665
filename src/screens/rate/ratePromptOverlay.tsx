import type { ReactNode } from 'react';
import type { RatePrompt } from './RatePrompt';
import { RatePromptHost } from './RatePromptHost';

/** The screen tree's overlay (`AppServices.renderOverlay`) that shows `prompt`'s dialog over every screen. */
export function ratePromptOverlay(prompt: RatePrompt): () => ReactNode {
  return () => <RatePromptHost prompt={prompt} />;
}
