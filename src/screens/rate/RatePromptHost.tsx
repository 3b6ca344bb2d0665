import { lazy, Suspense, useState } from 'react';
import { useBackInterceptor } from '../../core/navigation/useBackInterceptor';
import { useObservedState } from '../../core/state/useObservedState';
import type { RateDialog, RatePrompt } from './RatePrompt';

// Most runs never show the dialog, so its code loads with its first showing.
const RatePromptDialog = lazy(() => import('./RatePromptDialog').then((module) => ({ default: module.RatePromptDialog })));

export interface RatePromptHostProps {
  readonly prompt: RatePrompt;
}

/**
 * Draws the rate prompt's dialog over whichever screen shows while the prompt has it open.
 * Belongs in the screen tree's overlay, so the system back closes the dialog (as a dismissal)
 * instead of leaving the screen under it.
 */
export function RatePromptHost({ prompt }: RatePromptHostProps) {
  const dialog = useObservedState(prompt);
  useBackInterceptor(() => {
    if (!prompt.state) return false;
    prompt.answer('dismissed');
    return true;
  }, dialog !== undefined);
  // Kept after closing, so the dialog fades out instead of vanishing.
  const [last, setLast] = useState<RateDialog | undefined>(undefined);
  if (dialog && dialog !== last) setLast(dialog);
  const shown = dialog ?? last;
  if (!shown) return null;
  return (
    <Suspense fallback={null}>
      <RatePromptDialog open={dialog !== undefined} message={shown.message} onAnswer={(answer) => prompt.answer(answer)} />
    </Suspense>
  );
}
