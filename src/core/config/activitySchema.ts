/** Schemas of the activities of the product data and the components they place on other screens. */
import { z } from 'zod';
import {
  ABOUT_ROUTE,
  ACTIVITY_ASSET_FORM,
  ACTIVITY_ASSET_FORM_TEXT,
  ACTIVITY_PAGE_FORM,
  ACTIVITY_PAGE_FORM_TEXT,
  ROUTE_FORM,
  ROUTE_FORM_TEXT,
} from './idForms.ts';
import { cardShape, colour, edgeInsets, formText, httpsUrl, label, text, textStyle } from './schemaFields.ts';

/**
 * Validates a single activity of the product data, choosing its shape by `kind`. The four kinds
 * spread one set of common fields and add their own, and the placements among those fields hold
 * components told apart by `type`. Strict objects reject unknown keys, so a misspelt field is
 * reported instead of dropped. References to other activities or placements are matched as field
 * values; nothing here looks up their targets.
 */
const adKind = z.enum(['adMobBanner', 'adMobInterstitial', 'adMobNative']);
const actionName = z.enum(['about', 'search']);

const dashboardButton = z.strictObject({
  type: z.literal('dashboardButton'),
  activity: text,
  backgroundColor: colour,
  labelPanelColor: colour,
  shape: cardShape,
  margin: edgeInsets,
  image: formText(ACTIVITY_ASSET_FORM, ACTIVITY_ASSET_FORM_TEXT),
  label: text,
  titleStyle: textStyle.optional(),
  subtitleStyle: textStyle.optional(),
});

const nativeAdCard = z.strictObject({
  type: z.literal('nativeAdCard'),
  hostActivity: text,
  backgroundColor: colour,
  shape: cardShape,
  margin: edgeInsets,
});

const component = z.discriminatedUnion('type', [dashboardButton, nativeAdCard]);

/**
 * A plain object instead of a schema, so that it can be spread into each strict object below.
 * `actions` is absent because the About kind has `extraActions` in its place. The code point limit
 * 0x10ffff is the highest one in Unicode.
 */
const activityFields = {
  icon: z.strictObject({ font: z.enum(['fa-solid', 'fa-regular']), codePoint: z.number().int().min(0).max(0x10ffff) }),
  title: label,
  keywords: z.array(text),
  navigationMode: label,
  theme: z.enum(['app', 'dashboard', 'customPage', 'audioPlayer']).nullable().optional(),
  showBannerArea: z.boolean(),
  bannerKinds: z.array(adKind),
  interstitialKinds: z.array(adKind),
  permissions: z.array(label),
  nativeKinds: z.array(adKind).optional(),
  placements: z.record(z.string(), component),
};

const routedRoute = formText(ROUTE_FORM, ROUTE_FORM_TEXT);

const audioTrack = z.discriminatedUnion('sourceType', [
  z.strictObject({
    sourceType: z.literal('assets'),
    location: formText(ACTIVITY_ASSET_FORM, ACTIVITY_ASSET_FORM_TEXT),
    title: text,
    subtitle: text,
  }),
  z.strictObject({
    sourceType: z.literal('network'),
    location: formText(/^https?:\/\/\S+$/, '"http(s)://…"'),
    title: text,
    subtitle: text,
  }),
]);

/**
 * An About record that carries `actions` fails as having an unknown key. Its developer page
 * address needs a non-empty `id` parameter, in first place or after others: `?hl=en&id=Name`
 * passes, while `?id=` and `?myid=Name` fail.
 */
export const activitySchema = z.discriminatedUnion('kind', [
  z.strictObject({
    kind: z.literal('dashboard'),
    route: routedRoute,
    ...activityFields,
    actions: z.array(actionName),
    items: z.array(z.strictObject({ activityRoute: text, placementKey: text })),
    columns: z.number().int().min(1),
  }),
  z.strictObject({
    kind: z.literal('audioplayer'),
    route: routedRoute,
    ...activityFields,
    actions: z.array(actionName),
    playlist: z.array(audioTrack),
    allowSetAsNotification: z.boolean(),
    allowSetAsAlarm: z.boolean(),
  }),
  z.strictObject({
    kind: z.literal('custompage'),
    route: routedRoute,
    ...activityFields,
    actions: z.array(actionName),
    pagePath: formText(ACTIVITY_PAGE_FORM, ACTIVITY_PAGE_FORM_TEXT),
  }),
  z.strictObject({
    kind: z.literal('about'),
    route: z.literal(ABOUT_ROUTE),
    ...activityFields,
    extraActions: z.array(actionName).optional(),
    companyLine: label,
    developerPageUrl: formText(
      /^https:\/\/[^\s/?#@]+\/store\/apps\/developer\?(?:[^\s#]*&)?id=[^\s&#]+/,
      '"https://{store host}/store/apps/developer?id={developer name}"',
    ),
    description: label,
    termsUrl: httpsUrl,
  }),
]);
