/*
 * Draws the error box of a failed load from the texts it is given. It keeps no state, so the
 * parent decides when it appears and goes.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';

export interface LoadErrorPanelProps {
  readonly title: string;
  /**
   * Line breaks in the text are kept when it is shown.
   */
  readonly message: string;
  /**
   * Runs on a press of the button; the panel does not hide itself.
   */
  readonly onRetry: () => void;
}

/** The failed load's title and message laid over the artwork area (not a modal), with "Try again". */
export function LoadErrorPanel({ title, message, onRetry }: LoadErrorPanelProps) {
  const { app } = useTheme();
  // Fills the nearest positioned ancestor, so the artwork area has to be positioned for the panel
  // to stay inside it.
  return (
    <Box sx={{ position: 'absolute', inset: 0, zIndex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', p: 5 }}>
      <Paper role="alert" data-testid="load-error-panel" elevation={24} sx={{ p: 3, pb: 1, maxWidth: 560, bgcolor: app.scheme.background }}>
        <Typography component="h2" style={app.textOnBackground.h6}>
          {title}
        </Typography>
        <Typography component="p" style={{ ...app.textOnBackground.subtitle1, whiteSpace: 'pre-line', marginTop: 16 }}>
          {message}
        </Typography>
        <Box sx={{ display: 'flex', justifyContent: 'flex-end', mt: 2 }}>
          <Button onClick={onRetry}>Try again</Button>
        </Box>
      </Paper>
    </Box>
  );
}
