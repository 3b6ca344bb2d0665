/**
 * Turns a theme record into the MUI theme of the screens that use it. Each record is built
 * once and the same theme instance is reused by every later build.
 */
import { createTheme } from '@mui/material/styles';
import type { TypographyVariantsOptions } from '@mui/material/styles';
import { argbToCss } from '../config/argb';
import type { ActivityConfig, AppConfig, ThemeRecord } from '../config/model';
import type { AppTheme } from './AppTheme';
import { deriveColors, fontStack, themeExtras } from './themeExtras';
import { TEXT_ROLES } from './textRoles';
import { LETTER_SPACING_2018 } from './typeScale2018.ts';

const cache = new WeakMap<ThemeRecord, AppTheme>();

/** The screen theme of `record`; the same instance for the same record. */
export function themeFor(record: ThemeRecord): AppTheme {
  let theme = cache.get(record);
  if (!theme) {
    theme = buildTheme(record);
    cache.set(record, theme);
  }
  return theme;
}

/** The theme a screen of `activity` is drawn with: its own, else the application theme. */
export function themeOfActivity(activity: ActivityConfig, config: AppConfig): AppTheme {
  return themeFor(activity.theme ?? config.theme);
}

function withOpacity(argb: number, opacity: number): number {
  return ((Math.round(opacity * 255) << 24) | (argb & 0xffffff)) >>> 0;
}

function buildTheme(record: ThemeRecord): AppTheme {
  const { colorScheme: scheme, textStyles, cardShape } = record;
  const app = themeExtras(record);
  const colors = deriveColors(scheme);
  const css = app.scheme;
  const family = fontStack(textStyles.family);

  const variants: TypographyVariantsOptions = {};
  for (const role of TEXT_ROLES) {
    variants[role] = {
      fontFamily: family,
      fontWeight: textStyles.weight,
      fontSize: textStyles.sizes[role],
      letterSpacing: `${LETTER_SPACING_2018[role]}px`,
      lineHeight: 'normal',
    };
  }
  // Texts are drawn as the product writes them: no automatic capitals on buttons or overlines.
  variants.button = { ...variants.button, textTransform: 'none' };
  variants.overline = { ...variants.overline, textTransform: 'none' };

  return createTheme({
    palette: {
      mode: scheme.brightness,
      primary: { main: argbToCss(colors.primary), contrastText: argbToCss(colors.onPrimaryText) },
      secondary: { main: argbToCss(colors.accent), contrastText: css.onSecondary },
      error: { main: argbToCss(colors.error), contrastText: css.onError },
      // Menus, drawers and dialogs are drawn on the canvas colour; cards get the card colour below.
      background: { default: argbToCss(colors.background), paper: argbToCss(colors.background) },
      text: { primary: css.onBackground },
      divider: argbToCss(withOpacity(scheme.onSurface, 0.12)),
    },
    typography: { fontFamily: family, fontWeightLight: textStyles.weight, ...variants },
    components: {
      // Menus open inside the page's main landmark (the app's root), not loose in the body.
      MuiPopover: { defaultProps: { container: () => document.getElementById('root') } },
      MuiCard: {
        styleOverrides: {
          root: {
            backgroundColor: argbToCss(colors.card),
            ...(cardShape && {
              borderRadius: cardShape.radius,
              border: `${cardShape.borderWidth}px solid ${argbToCss(cardShape.borderColor)}`,
            }),
          },
        },
      },
      MuiAppBar: {
        styleOverrides: {
          root: { backgroundColor: app.appBarColor, color: app.appBar?.iconColor ?? app.textOnPrimary.h6.color },
        },
      },
    },
    app,
  });
}
