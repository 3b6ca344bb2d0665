import Snackbar from '@mui/material/Snackbar';
import SnackbarContent from '@mui/material/SnackbarContent';
import { useTheme } from '@mui/material/styles';
import type {} from '../../core/theme/AppTheme';

export interface ErrorSnackbarProps {
  readonly text: string;
  readonly durationMs: number;
  readonly open: boolean;
  /** The bar's time is up (not called for taps elsewhere on the screen). */
  readonly onClose: () => void;
  /** The bar has left the screen. */
  readonly onExited?: () => void;
}

/**
 * The bottom message bar of the player's failures, in the theme's error colours with
 * its subtitle text style.
 */
export function ErrorSnackbar({ text, durationMs, open, onClose, onExited }: ErrorSnackbarProps) {
  const { app } = useTheme();
  return (
    <Snackbar
      open={open}
      autoHideDuration={durationMs}
      onClose={(_event, reason) => {
        if (reason !== 'clickaway') onClose();
      }}
      slotProps={{ transition: { onExited } }}
    >
      <SnackbarContent
        data-testid="error-snackbar"
        message={text}
        sx={{ ...app.textOnBackground.subtitle1, bgcolor: app.scheme.error, color: app.scheme.onError }}
      />
    </Snackbar>
  );
}
