/**
 * The screen theme: an MUI theme whose `app` field carries the look values that MUI has no
 * slot for (the three recoloured text themes, icon themes, card shape, app-bar override and
 * the colour scheme as CSS colours).
 */
import type { Theme } from '@mui/material/styles';
import type { TextRole } from '../config/model';

/** One text role as CSS, ready for `style`/`sx`. Sizes are logical pixels. */
export interface TextStyleCss {
  readonly fontFamily: string;
  readonly fontWeight: number;
  readonly fontSize: number;
  readonly fontStyle: 'normal';
  /** Logical pixels; set on the role styles from the type scale, left to the font on a configured style. */
  readonly letterSpacing?: number;
  readonly color: string;
}

export type TextThemeCss = Readonly<Record<TextRole, TextStyleCss>>;

export interface IconThemeCss {
  readonly color: string;
  readonly opacity: number;
  readonly size: number;
}

export interface CardShapeCss {
  readonly radius: number;
  readonly borderColor: string;
  readonly borderWidth: number;
}

/** The audio player's own app-bar look; absent on the other themes. */
export interface AppBarThemeCss {
  readonly brightness: 'light' | 'dark';
  readonly backgroundColor: string;
  readonly iconColor: string;
  readonly iconOpacity: number;
  readonly iconSize: number;
  readonly titleStyle: TextStyleCss;
}

/** Every colour-scheme role as a CSS colour. */
export interface SchemeCss {
  readonly primary: string;
  readonly primaryVariant: string;
  readonly secondary: string;
  readonly secondaryVariant: string;
  readonly surface: string;
  readonly background: string;
  readonly error: string;
  readonly onPrimary: string;
  readonly onSecondary: string;
  readonly onSurface: string;
  readonly onBackground: string;
  readonly onError: string;
}

export interface AppThemeExtras {
  readonly textOnBackground: TextThemeCss;
  readonly textOnPrimary: TextThemeCss;
  readonly textOnAccent: TextThemeCss;
  readonly iconOnBackground: IconThemeCss;
  readonly iconOnPrimary: IconThemeCss;
  /** Absent: the standard card shape. */
  readonly cardShape: CardShapeCss | undefined;
  readonly appBar: AppBarThemeCss | undefined;
  /** The app bar's colour: the override's background, else the theme's primary colour. */
  readonly appBarColor: string;
  /** False when `appBarColor` is not fully opaque; the app bar then draws without elevation. */
  readonly appBarOpaque: boolean;
  readonly scheme: SchemeCss;
}

declare module '@mui/material/styles' {
  interface Theme {
    app: AppThemeExtras;
  }
  interface ThemeOptions {
    app?: AppThemeExtras;
  }
}

export type AppTheme = Theme;
