/** Test helper: theme records with the product's colour scheme and base text styles. */
import type { BaseTextStyles, ColorScheme, ThemeRecord } from '../../config/model';

/**
 * Colours are ARGB numbers with alpha in the top byte, so 0xff206150 is opaque. As brightness is
 * 'light', `deriveColors` takes `primary` from here rather than `surface`.
 */
export const testScheme: ColorScheme = {
  primary: 0xff206150,
  primaryVariant: 0xff15473a,
  secondary: 0xff265795,
  secondaryVariant: 0xff1e4478,
  surface: 0xffb5daea,
  background: 0xfff1f7f5,
  error: 0xffb00020,
  onPrimary: 0xffffffff,
  onSecondary: 0xff000000,
  onSurface: 0xff000000,
  onBackground: 0xff000000,
  onError: 0xffffffff,
  brightness: 'light',
};

export const testTextStyles: BaseTextStyles = {
  family: 'Roboto',
  weight: 300,
  style: 'normal',
  color: 0xff000000,
  sizes: {
    h1: 96, h2: 60, h3: 48, h4: 34, h5: 24, h6: 20,
    subtitle1: 16, subtitle2: 14, body1: 16, body2: 14,
    caption: 12, button: 14, overline: 10,
  },
};

/**
 * Overrides replace whole fields: to change one colour, pass a full scheme spread from
 * `testScheme`. By default `cardShape` and `appBar` are absent.
 */
export function themeRecord(overrides: Partial<ThemeRecord> = {}): ThemeRecord {
  return { name: 'app', colorScheme: testScheme, textStyles: testTextStyles, ...overrides };
}
