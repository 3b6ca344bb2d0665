/*
 * Draws one configured button as a card filled by its image, with a label panel along the bottom,
 * and opens the button's activity on a click. Configuration supplies the colours, shape, margin
 * and text styles, and the theme steps in for a text style that is absent. The grid around it sets
 * the size, so the click area just fills the card's height.
 */
import type { CSSProperties } from 'react';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import type { DashboardButton, TextRole, TextStyleSpec } from '../../core/config/model';
import { argbToCss } from '../../core/config/argb';
import { useAppServices } from '../../core/navigation/renderAppRoot';
import { assetUrl } from '../../core/navigation/assetUrl';
import { useScreenNavigation } from '../../core/navigation/useScreenNavigation';
import { textStyleCss } from '../../core/theme/themeExtras';
import { cardFrameSx } from './cardFrameSx';

/** A dashboard tile that opens its activity through the navigator. */
export function DashboardButtonTile({ button }: { button: DashboardButton }) {
  const { navigator } = useAppServices();
  const { push } = useScreenNavigation();
  const theme = useTheme();

  // Absent configured styles fall back to the theme's, drawn in the on-surface colour.
  const styleOr = (spec: TextStyleSpec | undefined, role: TextRole): CSSProperties =>
    spec !== undefined ? { ...textStyleCss(spec), lineHeight: 'normal' } : { ...theme.app.textOnBackground[role], color: theme.app.scheme.onSurface };

  // The push is handed to the navigator as a callback instead of being called here, so a
  // navigation handler can delay it. Calling `push` directly would open the screen without asking
  // the handlers.
  const open = () => {
    const target = button.activity;
    void navigator.enter(target, () => push(target.route));
  };

  // The column layout pushes the label panel to the bottom edge, over the image. The panel's
  // minimum height of 67 includes its padding (8 above, 15 below), which leaves at least 44 for
  // the title, the 2.5px gap and the blank subtitle line; longer titles make it grow.
  return (
    <Card elevation={0} sx={cardFrameSx(button.backgroundColor, button.shape, button.margin)}>
      <CardActionArea
        aria-label={button.label}
        onClick={open}
        sx={{
          height: '100%',
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'flex-end',
          alignItems: 'stretch',
          backgroundImage: `url("${assetUrl(button.image)}")`,
          backgroundSize: 'cover',
          backgroundPosition: 'center',
          backgroundRepeat: 'no-repeat',
        }}
      >
        {/* Spans: a button holds phrasing content only. */}
        <Box
          component="span"
          sx={{
            display: 'block',
            minHeight: 67,
            boxSizing: 'border-box',
            padding: '8px 15px 15px 15px',
            backgroundColor: argbToCss(button.labelPanelColor),
            textAlign: 'left',
          }}
        >
          <Typography component="span" sx={{ display: 'block' }} style={styleOr(button.titleStyle, 'h6')}>
            {button.label}
          </Typography>
          <Box component="span" sx={{ display: 'block', height: '2.5px' }} />
          {/* The subtitle line is empty but keeps its line height. */}
          <Typography component="span" sx={{ display: 'block' }} aria-hidden style={styleOr(button.subtitleStyle, 'subtitle2')}>
            {'\u00a0'}
          </Typography>
        </Box>
      </CardActionArea>
    </Card>
  );
}

