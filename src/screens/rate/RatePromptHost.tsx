import { ThemeProvider } from '@mui/material/styles';
import { lazy, Suspense, useState, useSyncExternalStore } from 'react';
import type { ThemeRecord } from '../../core/config/model';
import { themeFor } from '../../core/theme/themeFor';
import type { RateDialog, RatePrompt } from './RatePrompt';

// Most runs never show the dialog, so its code loads with its first showing.
const RatePromptDialog = lazy(() => import('./RatePromptDialog'));

export interface RatePromptHostProps {
  readonly prompt: RatePrompt;
  /** The application theme the dialog is drawn in. */
  readonly theme: ThemeRecord;
}

/** Draws the rate prompt's dialog over whichever screen shows while the prompt has it open. */
export function RatePromptHost({ prompt, theme }: RatePromptHostProps) {
  const dialog = useSyncExternalStore(prompt.subscribe, prompt.dialog);
  // Kept after closing, so the dialog fades out instead of vanishing.
  const [last, setLast] = useState<RateDialog | undefined>(undefined);
  if (dialog && dialog !== last) setLast(dialog);
  const shown = dialog ?? last;
  if (!shown) return null;
  return (
    <ThemeProvider theme={themeFor(theme)}>
      <Suspense fallback={null}>
        <RatePromptDialog open={dialog !== undefined} message={shown.message} onAnswer={(answer) => prompt.answer(answer)} />
      </Suspense>
    </ThemeProvider>
  );
}
