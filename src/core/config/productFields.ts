/**
 * The fields of the product data (product.json), each with its form. The invariants across
 * fields run on data of this shape; `productSchema` puts the two together.
 */
import { z } from 'zod';
import { activitySchema } from './activitySchema.ts';
import { APP_FILE_FORM, APP_FILE_FORM_TEXT, SPLASH_FILE_FORM, SPLASH_FILE_FORM_TEXT } from './idForms.ts';
import { colour, count, formText, httpsUrl, label, length, patternText, text, themes } from './schemaFields.ts';

/**
 * Strict objects reject unknown keys, so a misspelt field fails the check. The `type` literal
 * picks the one form an entry is checked against: a divider with an `activity`, or an entry with a
 * `height`, is refused. The list may be empty.
 */
const drawer = z.strictObject({
  headerTitle: text,
  headerSubtitle: text,
  entries: z.array(
    z.discriminatedUnion('type', [
      z.strictObject({ type: z.literal('entry'), activity: text }),
      z.strictObject({ type: z.literal('divider'), height: length, thickness: length, indent: length }),
    ]),
  ),
});

/**
 * Anchored at both ends, so spaces or extra digits around the id fail it. The parts are joined by
 * a slash: sixteen digits, "/", ten digits.
 */
const adUnitId = formText(/^ca-app-pub-\d{16}\/\d{10}$/, '"ca-app-pub-{16 digits}/{10 digits}"');

/**
 * Each field is checked alone here: a `minWaitMs` above `maxWaitMs` passes this shape. The
 * indicator size may be a fraction, while the image's width and height must be whole and above
 * zero.
 */
const splash = z.strictObject({
  minWaitMs: count,
  maxWaitMs: count,
  splashImage: formText(SPLASH_FILE_FORM, SPLASH_FILE_FORM_TEXT),
  iconImage: formText(APP_FILE_FORM, APP_FILE_FORM_TEXT),
  indicatorColor: colour,
  indicatorSize: z.number().positive(),
  anchorX: length,
  anchorY: length,
  imageWidth: z.number().int().positive(),
  imageHeight: z.number().int().positive(),
});

/**
 * Optional fields may be left out but not set to null. There must be at least one activity, while
 * the three ad unit lists may be empty. `applicationId` needs a dot and a letter at the start of
 * each part: "com.example.app" passes, "app" and "com.1app" do not.
 */
export const productShape = z.strictObject({
  appTitle: label,
  appVersion: label,
  versionCode: z.number().int().positive(),
  applicationId: patternText(/^[A-Za-z][A-Za-z0-9_]*(?:\.[A-Za-z][A-Za-z0-9_]*)+$/, 'is not a reverse-domain package name such as "com.example.app"'),
  builderVersion: label,
  themes,
  activities: z.array(activitySchema).min(1),
  drawer,
  interstitialAdUnits: z.array(adUnitId),
  bannerAdUnits: z.array(adUnitId),
  nativeAdUnits: z.array(adUnitId),
  interstitialIntervalMs: count,
  splash: splash.optional(),
  firstRoute: text,
  adService: z.strictObject({
    baseUrl: httpsUrl,
    applicationId: patternText(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/, 'is not a lowercase UUID (8-4-4-4-12 hex digits)'),
  }),
  analyticsUserId: text.optional(),
  rateApp: z.strictObject({ enabled: z.boolean(), minDays: count, remindDays: count, storeId: label, message: label }),
  errorReporting: z.strictObject({
    reportingUserId: patternText(/^\d+$/, 'is not a decimal number text'),
    // Empty: the product reports no errors.
    dsn: formText(/^$|^https:\/\/[0-9a-f]{32}@[A-Za-z0-9.-]+(?::\d+)?\/\d+$/, '"https://{32 hex digit key}@{ingest host}/{numeric project id}", or empty for none'),
  }),
  consent: z.strictObject({ publisherName: label, privacyUrl: httpsUrl }),
});

/** The product data as checked; colours are already numbers (32-bit ARGB). */
export type ProductData = z.output<typeof productShape>;
/**
 * Taken from the checked output, so a change to `activitySchema` reaches this type by itself.
 */
export type ProductActivityData = ProductData['activities'][number];
