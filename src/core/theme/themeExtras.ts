/**
 * The derivation rules shared by every theme: the colour roles a screen draws with, the three
 * recoloured text themes and the icon themes. Only family, weight and size of the base text
 * styles survive; their configured colour is replaced in every text theme.
 */
import { argbAlpha, argbToCss } from '../config/argb.ts';
import type { Argb, BaseTextStyles, ColorScheme, TextStyleSpec, ThemeRecord } from '../config/model.ts';
import type { AppThemeExtras, SchemeCss, TextStyleCss, TextThemeCss } from './AppTheme.ts';
import { TEXT_ROLES } from './textRoles.ts';
import { LETTER_SPACING_2018 } from './typeScale2018.ts';

/** The CSS font stack of a configured family; a missing family falls back to the platform font. */
export function fontStack(family: string): string {
  return `"${family}", sans-serif`;
}

/** Theme colours derived from the scheme, as ARGB. */
export interface DerivedColors {
  /** App-bar default: surface when dark, else primary. */
  readonly primary: Argb;
  readonly onPrimaryText: Argb;
  readonly background: Argb;
  readonly accent: Argb;
  readonly card: Argb;
  readonly error: Argb;
}

export function deriveColors(scheme: ColorScheme): DerivedColors {
  const dark = scheme.brightness === 'dark';
  return {
    primary: dark ? scheme.surface : scheme.primary,
    onPrimaryText: dark ? scheme.onSurface : scheme.onPrimary,
    background: scheme.background,
    accent: scheme.secondary,
    card: scheme.surface,
    error: scheme.error,
  };
}

function recolour(base: BaseTextStyles, color: Argb): TextThemeCss {
  const css = argbToCss(color);
  const entries = TEXT_ROLES.map((role): [string, TextStyleCss] => [
    role,
    {
      fontFamily: fontStack(base.family),
      fontWeight: base.weight,
      fontSize: base.sizes[role],
      fontStyle: 'normal',
      letterSpacing: LETTER_SPACING_2018[role],
      color: css,
    },
  ]);
  return Object.fromEntries(entries) as unknown as TextThemeCss;
}

export function textStyleCss(spec: TextStyleSpec): TextStyleCss {
  return { fontFamily: fontStack(spec.family), fontWeight: spec.weight, fontSize: spec.size, fontStyle: 'normal', color: argbToCss(spec.color) };
}

function schemeCss(scheme: ColorScheme): SchemeCss {
  return {
    primary: argbToCss(scheme.primary),
    primaryVariant: argbToCss(scheme.primaryVariant),
    secondary: argbToCss(scheme.secondary),
    secondaryVariant: argbToCss(scheme.secondaryVariant),
    surface: argbToCss(scheme.surface),
    background: argbToCss(scheme.background),
    error: argbToCss(scheme.error),
    onPrimary: argbToCss(scheme.onPrimary),
    onSecondary: argbToCss(scheme.onSecondary),
    onSurface: argbToCss(scheme.onSurface),
    onBackground: argbToCss(scheme.onBackground),
    onError: argbToCss(scheme.onError),
  };
}

/** The `theme.app` values of one theme record. */
export function themeExtras(record: ThemeRecord): AppThemeExtras {
  const { colorScheme: scheme, textStyles, cardShape, appBar } = record;
  const colors = deriveColors(scheme);
  const appBarArgb = appBar?.backgroundColor ?? colors.primary;
  return {
    textOnBackground: recolour(textStyles, scheme.onBackground),
    textOnPrimary: recolour(textStyles, colors.onPrimaryText),
    textOnAccent: recolour(textStyles, scheme.onSecondary),
    iconOnBackground: { color: argbToCss(scheme.onBackground), opacity: 1, size: 20 },
    iconOnPrimary: { color: argbToCss(colors.onPrimaryText), opacity: 1, size: 20 },
    cardShape: cardShape && { radius: cardShape.radius, borderColor: argbToCss(cardShape.borderColor), borderWidth: cardShape.borderWidth },
    appBar: appBar && {
      brightness: appBar.brightness,
      backgroundColor: argbToCss(appBar.backgroundColor),
      iconColor: argbToCss(appBar.iconColor),
      iconOpacity: appBar.iconOpacity,
      iconSize: appBar.iconSize,
      titleStyle: textStyleCss(appBar.titleStyle),
    },
    appBarColor: argbToCss(appBarArgb),
    appBarOpaque: argbAlpha(appBarArgb) >= 1,
    scheme: schemeCss(scheme),
  };
}
