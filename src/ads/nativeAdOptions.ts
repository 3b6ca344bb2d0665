/*
 * Maps three theme colours to the style options of a native ad, with the rating and ad label
 * colours fixed. Colours leave as hex text, and a text style without a background gets null.
 */
import type { Argb, ColorScheme } from '../core/config/model';
import type { NativeAdOptions, NativeTextStyleOption } from '../platform/ads/MobileAdsService';

/** "#" + the 32-bit ARGB value in lower-case hex, e.g. "#ffffeb3b". */
export function argbHex(argb: Argb): string {
  // The shift makes a negative 32-bit number unsigned, so -1 gives "#ffffffff"; padding keeps
  // leading zeros, so 0x00ffffff gives "#00ffffff".
  return '#' + (argb >>> 0).toString(16).padStart(8, '0');
}

function textStyle(fontSize: number, color: Argb, backgroundColor?: Argb): NativeTextStyleOption {
  return {
    fontSize,
    color: argbHex(color),
    backgroundColor: backgroundColor === undefined ? null : argbHex(backgroundColor),
    androidTypeface: null,
    iosTypeface: null,
    isVisible: true,
  };
}

/** The native ad style options for a theme's colours. */
export function nativeAdOptions(scheme: Pick<ColorScheme, 'onSurface' | 'secondary' | 'onSecondary'>): NativeAdOptions {
  const onSurface = scheme.onSurface;
  return {
    showMediaContent: true,
    ratingColor: argbHex(0xffffeb3b),
    adLabelTextStyle: textStyle(12, 0xffffffff, 0xffffcc66),
    headlineTextStyle: textStyle(16, onSurface),
    advertiserTextStyle: textStyle(14, onSurface),
    bodyTextStyle: textStyle(12, onSurface),
    storeTextStyle: textStyle(12, onSurface),
    priceTextStyle: textStyle(12, onSurface),
    callToActionStyle: textStyle(15, scheme.onSecondary, scheme.secondary),
    backgroundColor: null,
  };
}
