/**
 * The seek bar: a slider over the current item's duration with the elapsed and remaining
 * times under it. A drag moves only the thumb; the seek is sent when the thumb is let go.
 * Its keys step by seconds, not by the drag's millisecond grid (see `sliderKeyTarget`).
 */
import Box from '@mui/material/Box';
import Slider from '@mui/material/Slider';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { useEffect, useRef, useState } from 'react';
import { useObservedState } from '../../core/state/useObservedState';
import { formatDuration } from './formatDuration';
import { sliderKeyTarget } from './playerKeys';
import { usePlayerScope } from './PlayerScope';

export function SeekBar() {
  const { service, session } = usePlayerScope();
  const { app } = useTheme();
  const item = useObservedState(service.currentItem$)?.value;
  const position = useObservedState(service.position$)?.value ?? 0;
  const duration = item?.duration ?? 0;
  const [dragValue, setDragValue] = useState<number>();
  const dragging = useRef(false);
  // Where the last key sent the thumb, until the service reports a position again.
  const keyTarget = useRef<number>(undefined);

  // The first redraw after a drag still shows where the thumb was let go; later ones follow
  // the reported position again.
  useEffect(() => {
    if (!dragging.current) setDragValue(undefined);
    keyTarget.current = undefined;
  }, [position, duration]);

  const value = Math.min(dragValue ?? position, duration);
  const caption = app.textOnBackground.caption;

  return (
    <Box sx={{ position: 'relative', height: 48, px: 2, display: 'flex', alignItems: 'center' }}>
      <Slider
        data-testid="seek-bar"
        aria-label="Seek"
        // The position steps once a second: easing each step would redraw the page for a
        // quarter of every second, as the thumb's left and the track's width are laid out anew.
        sx={{ '& .MuiSlider-thumb, & .MuiSlider-track': { transition: 'none' } }}
        min={0}
        // A zero range would divide by zero when placing the thumb; the value stays 0 all the same.
        max={duration > 0 ? duration : 1}
        step={1}
        value={Math.max(0, value)}
        getAriaValueText={formatDuration}
        // Caught before the slider's own handling, which would step by the 1 ms drag grid.
        onKeyDownCapture={(event) => {
          const target = sliderKeyTarget(event.key, event.shiftKey, keyTarget.current ?? position, duration);
          if (target === undefined) return;
          event.preventDefault();
          event.stopPropagation();
          keyTarget.current = target;
          session.seek(target);
        }}
        onChange={(_event, next) => {
          dragging.current = true;
          setDragValue(next);
        }}
        onChangeCommitted={(_event, next) => {
          dragging.current = false;
          session.seek(Math.round(Math.min(next, duration)));
        }}
      />
      <Box sx={{ position: 'absolute', left: 16, right: 16, bottom: 0, display: 'flex', justifyContent: 'space-between' }}>
        <Typography component="span" data-testid="elapsed-time" style={caption}>
          {formatDuration(position)}
        </Typography>
        <Typography component="span" data-testid="remaining-time" style={caption}>
          {formatDuration(duration - position)}
        </Typography>
      </Box>
    </Box>
  );
}
