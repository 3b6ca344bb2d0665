import type { SxProps, Theme } from '@mui/material/styles';
import type { Argb, CardShape, EdgeInsets } from '../../core/config/model';
import { argbToCss } from '../../core/config/argb';

/**
 * The look shared by every dashboard card: flat, filled, a bordered rounded rectangle
 * that clips its content, inset from its tile by the configured margin.
 */
export function cardFrameSx(backgroundColor: Argb, shape: CardShape, margin: EdgeInsets): SxProps<Theme> {
  return {
    flex: '1 1 auto',
    minWidth: 0,
    minHeight: 0,
    margin: `${margin.top}px ${margin.right}px ${margin.bottom}px ${margin.left}px`,
    backgroundColor: argbToCss(backgroundColor),
    backgroundImage: 'none',
    borderRadius: `${shape.radius}px`,
    border: `${shape.borderWidth}px solid ${argbToCss(shape.borderColor)}`,
    overflow: 'hidden',
    // Its own stacking context, so the rounded clip also holds for composited children (ripple, ad views).
    isolation: 'isolate',
  };
}
