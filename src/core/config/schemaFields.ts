/** Field schemas shared by the product data schema: texts of fixed forms, colours, styles, themes. */
import { z } from 'zod';

/** A text matching `pattern`: says "is missing" when absent and `problem` otherwise. */
export function patternText(pattern: RegExp, problem: string) {
  // The string step fails on an absent value or a wrong type, the regex step on a text of the
  // wrong form. So undefined gives "is missing", while 5 and a malformed text both give `problem`.
  return z
    .string({ error: (issue) => (issue.input === undefined ? 'is missing' : problem) })
    .regex(pattern, { error: problem });
}

/** A text of a fixed form, named in the message, e.g. `"0xAARRGGBB"`. */
export function formText(pattern: RegExp, form: string) {
  return patternText(pattern, `is not of the form ${form}`);
}

const ARGB_FORM = /^0x[0-9A-Fa-f]{8}$/;
/**
 * Reads the eight digits after "0x" as one unsigned number: "0xff206150" becomes 4280312144.
 * Results go up to 4294967295, beyond the signed 32-bit range.
 */
export const colour = formText(ARGB_FORM, '"0xAARRGGBB"').transform((text) => Number.parseInt(text.slice(2), 16));

export const text = z.string();
export const label = z.string().min(1);
export const count = z.number().int().min(0);
export const length = z.number().min(0);
export const httpsUrl = formText(/^https:\/\/[^\s/?#@]+(?:[/?#]\S*)?$/, '"https://{host}/…"');

const fontWeight = z.literal([100, 200, 300, 400, 500, 600, 700, 800, 900]);

/**
 * Strict, so a misspelt or extra key is reported and not silently dropped.
 */
export const textStyle = z.strictObject({
  family: label,
  size: z.number().positive(),
  weight: fontWeight,
  style: z.literal('normal'),
  color: colour,
  inherit: z.boolean(),
});

export const edgeInsets = z.strictObject({ left: length, top: length, right: length, bottom: length });

export const cardShape = z.strictObject({ radius: length, borderColor: colour, borderWidth: length });

const colorScheme = z.strictObject({
  primary: colour,
  primaryVariant: colour,
  secondary: colour,
  secondaryVariant: colour,
  surface: colour,
  background: colour,
  error: colour,
  onPrimary: colour,
  onSecondary: colour,
  onSurface: colour,
  onBackground: colour,
  onError: colour,
  brightness: z.enum(['light', 'dark']),
});

const textSize = z.number().positive();

const appBarOverride = z.strictObject({
  brightness: z.enum(['light', 'dark']),
  backgroundColor: colour,
  iconColor: colour,
  iconOpacity: z.number().min(0).max(1),
  iconSize: z.number().positive(),
  titleStyle: textStyle,
});

/**
 * Both parts are optional, so {} is a valid override. The four override fields in `themes` must
 * still be present.
 */
const themeOverrides = z.strictObject({ cardShape: cardShape.optional(), appBar: appBarOverride.optional() });

export const themes = z.strictObject({
  colorScheme,
  baseTextStyle: z.strictObject({ family: label, weight: fontWeight, style: z.literal('normal'), color: colour }),
  baseTextSizes: z.strictObject({
    h1: textSize, h2: textSize, h3: textSize, h4: textSize, h5: textSize, h6: textSize,
    subtitle1: textSize, subtitle2: textSize, body1: textSize, body2: textSize,
    caption: textSize, button: textSize, overline: textSize,
  }),
  app: themeOverrides,
  dashboard: themeOverrides,
  customPage: themeOverrides,
  audioPlayer: themeOverrides,
});
