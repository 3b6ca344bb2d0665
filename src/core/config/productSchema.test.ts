/*
 * Runs checkProductData both ways: the packaged product data has to pass, and edited copies have
 * to fail with lines that name the field and quote the value. A rejection case hands its edits to
 * productDataWith, issuesOf catches the resulting ProductConfigError, and the test looks through
 * its issue lines. The expectations quote positions, routes, titles and counts of the packaged
 * data, so a change to product.json can require changes here too.
 */
import { describe, expect, it } from 'vitest';
import product from '../../../products/still-waters/product.json';
import { ProductConfigError } from './ProductConfigError';
import { REMOVE, productDataWith, productField } from './productDataFixture';
import type { FieldEdit } from './productDataFixture';
import { checkProductData } from './productSchema';

/**
 * The three routes belong to activities[0], activities[1] and activities[2], in that order, as the
 * first test asserts. The table below relies on these positions whenever it pairs an index with
 * one of the routes.
 */
const PLAYER = '/audioplayer_1619370694_725b708acc';
const CUSTOM = '/custompage_1625068026_27b56a9871';
const DASHBOARD = '/dashboard_1619370335_ecbe071c50';
/**
 * The key of a placement inside the dashboard, activities[2]. It has no leading slash because it
 * is a component id and not a route; placements can be keyed by either.
 */
const CARD = 'nativeadcard_1625047480_989cdea5eb';

/**
 * Returns the issue lines that the edited data produces. Data that passes the check makes this
 * function throw, so a rejection test can't succeed by accident when a rule stops firing.
 */
function issuesOf(...edits: FieldEdit[]): readonly string[] {
  try {
    checkProductData(productDataWith(...edits));
  } catch (error) {
    // Only ProductConfigError carries issue lines. Anything else, such as a TypeError from a
    // mistaken edit path, is rethrown so that it surfaces as itself.
    if (error instanceof ProductConfigError) return error.issues;
    throw error;
  }
  // Reached only when the check returned normally. The message tells a rule that never fired apart
  // from one that fired with different wording.
  throw new Error('the configuration was accepted');
}

describe('checkProductData', () => {
  it('accepts the packaged product data and turns colours into ARGB numbers', () => {
    const data = checkProductData(product);
    // The file holds colours as text and the schema turns them into unsigned numbers: 0xff206150
    // is 4280312144, with the alpha in the top byte. A signed 32-bit conversion would give a
    // negative number and fail here.
    expect(data.themes.colorScheme.primary).toBe(0xff206150);
    expect(data.splash?.indicatorColor).toBe(0xff3976f6);
    expect(data.activities.map((a) => a.route)).toEqual([PLAYER, CUSTOM, DASHBOARD, '/about']);
  });

  it('finds the packaged player keywords in playlist order: "audio", "player", then three per track', () => {
    const player = checkProductData(product).activities[0];
    // Playlist and keywords are read from the audioplayer kind, so this check narrows the union
    // for the compiler. The optional chaining also covers an empty activity list.
    if (player?.kind !== 'audioplayer') throw new Error('the first activity is not the player');
    expect(player.playlist).toHaveLength(26);
    // Two fixed words plus three for each of the 26 tracks: 2 + 3 × 26 = 80. Adding a track to the
    // packaged playlist raises this count by three and the one above by one.
    expect(player.keywords).toHaveLength(80);
    // For the track at index i the keywords sit at 2 + 3i, 3 + 3i and 4 + 3i. Track 0 therefore
    // fills 2 to 4: a text containing the title, the title itself, then the third entry.
    expect(player.keywords.slice(0, 5)).toEqual(['audio', 'player', expect.stringContaining('Morning Harbour'), 'Morning Harbour', 'Lena Ostrova']);
    // The last track has index 25, so its title is at 3 + 75 = 78 and its third keyword at 79, the
    // end of the list.
    expect(player.keywords.slice(-2)).toEqual(['Homeward', '34']);
  });

  // Each row holds a name, the edits and a piece of the expected line; an edit pairs a path with
  // the new value, or with REMOVE. Some rows need several edits to isolate one rule. The bad
  // component id copies the card to a new key, removes the old key and repoints the item, so the
  // reference still resolves. The keyword order row swaps entries 3 and 4, which keeps the count
  // at 80, whereas the missing keyword row leaves 79. The numeric colour is refused because the
  // input has to be text, even though the result is a number.
  it.each<[string, FieldEdit[], string]>([
    ['a duplicate route', [[['activities', 1, 'route'], PLAYER]], `activities[1].route: "${PLAYER}" is already the route of activities[0]`],
    ['a bad route form', [[['activities', 2, 'route'], '/dash']], 'activities[2].route: "/dash" is not of the form "/" + kind + "_" + 10 digits'],
    ['a route of another kind', [[['activities', 1, 'route'], '/dashboard_1625068026_27b56a9871']], 'activities[1].route: "/dashboard_1625068026_27b56a9871" does not start with "/custompage_"'],
    ['the About activity not at "/about"', [[['activities', 3, 'route'], '/about_us']], 'activities[3].route: "/about_us" is not "/about"'],
    [
      'a bad component id',
      [[['activities', 2, 'placements', 'native-card'], productField(['activities', 2, 'placements', CARD])], [['activities', 2, 'placements', CARD], REMOVE], [['activities', 2, 'items', 1, 'placementKey'], 'native-card']],
      'activities[2].placements["native-card"]: "native-card" is neither a configured route nor a component id',
    ],
    ['a placement keyed by an unknown route', [[['activities', 0, 'placements', '/dashboard_1619370335_0000000000'], productField(['activities', 0, 'placements', DASHBOARD])]], 'activities[0].placements["/dashboard_1619370335_0000000000"]: "/dashboard_1619370335_0000000000" is a placement key that names no configured activity'],
    ['a dashboard item naming a missing module', [[['activities', 2, 'items', 0, 'activityRoute'], '/audioplayer_1619370694_0000000000']], 'activities[2].items[0].activityRoute: "/audioplayer_1619370694_0000000000" names no configured activity'],
    ['a dashboard item naming a missing placement', [[['activities', 2, 'items', 1, 'placementKey'], 'nativeadcard_1625047480_0000000000']], `activities[2].items[1].placementKey: "nativeadcard_1625047480_0000000000" is not a placement of the activity "${DASHBOARD}"`],
    ['a firstRoute that is not configured', [[['firstRoute'], '/dashboard_1619370335_0000000000']], 'firstRoute: "/dashboard_1619370335_0000000000" names no configured activity'],
    ['a drawer entry naming a missing activity', [[['drawer', 'entries', 2, 'activity'], '/gallery']], 'drawer.entries[2].activity: "/gallery" names no configured activity'],
    ['a button of another activity', [[['activities', 0, 'placements', DASHBOARD, 'activity'], CUSTOM]], `activities[0].placements["${DASHBOARD}"].activity: "${CUSTOM}" is not the route of the activity that holds this button`],
    ['a native card hosted by a non-dashboard', [[['activities', 2, 'placements', CARD, 'hostActivity'], PLAYER]], `activities[2].placements.${CARD}.hostActivity: "${PLAYER}" names no configured dashboard`],
    ['a bad colour', [[['splash', 'indicatorColor'], '#3976F6']], 'splash.indicatorColor: "#3976F6" is not of the form "0xAARRGGBB"'],
    ['a colour given as a number', [[['themes', 'colorScheme', 'surface'], 4290107114]], 'themes.colorScheme.surface: 4290107114 is not of the form "0xAARRGGBB"'],
    ['a bad splash image path', [[['splash', 'splashImage'], 'downloaded_assets/splash.png']], 'splash.splashImage: "downloaded_assets/splash.png" is not of the form "downloaded_assets/splash_{13 digits}.png"'],
    ['a bad icon path', [[['splash', 'iconImage'], 'downloaded_assets/icon_1625047970295.png']], 'splash.iconImage: "downloaded_assets/icon_1625047970295.png" is not of the form "downloaded_assets/file_{13 digits}.png"'],
    ['a bad track path', [[['activities', 0, 'playlist', 3, 'location'], 'tracks/driftwood.ogg']], 'activities[0].playlist[3].location: "tracks/driftwood.ogg" is not of the form "downloaded_assets/{activityId}/file_{13 digits}.{ext}"'],
    [
      'a track in another activity\'s folder',
      [[['activities', 0, 'playlist', 3, 'location'], 'downloaded_assets/custompage_1625068026_27b56a9871/file_1625064928500.ogg']],
      'activities[0].playlist[3].location: "downloaded_assets/custompage_1625068026_27b56a9871/file_1625064928500.ogg" is not in its activity\'s folder "downloaded_assets/audioplayer_1619370694_725b708acc/"',
    ],
    ['keywords out of playlist order', [[['activities', 0, 'keywords', 3], 'Lena Ostrova'], [['activities', 0, 'keywords', 4], 'Morning Harbour']], 'activities[0].keywords[3]: "Lena Ostrova" is not the title of playlist[0] "Morning Harbour"'],
    ['a missing keyword', [[['activities', 0, 'keywords'], (product.activities[0]?.keywords ?? []).slice(1)]], 'activities[0].keywords: has 79 entries, not 80'],
    ['a bad application id', [[['adService', 'applicationId'], '7D3F2C9A-41B8-4E6D-9A2F-5C8E1B7D0A34']], 'adService.applicationId: "7D3F2C9A-41B8-4E6D-9A2F-5C8E1B7D0A34" is not a lowercase UUID'],
    ['a DSN without a public key', [[['errorReporting', 'dsn'], 'https://o1048213.ingest.sentry.io/6021457']], 'errorReporting.dsn: "https://o1048213.ingest.sentry.io/6021457" is not of the form'],
    ['a DSN over plain http', [[['errorReporting', 'dsn'], 'http://4b7e2f1c9d8a4e6fb3c2a1d0e9f8c7b6@o1048213.ingest.sentry.io/6021457']], 'errorReporting.dsn: "http://4b7e'],
    ['a DSN with a named project', [[['errorReporting', 'dsn'], 'https://4b7e2f1c9d8a4e6fb3c2a1d0e9f8c7b6@o1048213.ingest.sentry.io/still']], 'errorReporting.dsn: "https://4b7e2f1c9d8a4e6fb3c2a1d0e9f8c7b6@o1048213.ingest.sentry.io/still" is not of the form'],
    ['a store id other than the application id', [[['rateApp', 'storeId'], 'com.quarvin.other']], 'rateApp.storeId: "com.quarvin.other" is not the applicationId "com.quarvin.stillwaters"'],
    ['a splash hold range reversed', [[['splash', 'maxWaitMs'], 2000]], 'splash.maxWaitMs: 2000 is below splash.minWaitMs (3000)'],
    ['a missing field', [[['appVersion'], REMOVE]], 'appVersion: is missing'],
    ['an unknown field', [[['drawer', 'footer'], 'x']], 'drawer: has unknown field "footer"'],
    ['an unknown activity kind', [[['activities', 1, 'kind'], 'gallery']], 'activities[1].kind: "gallery" is not one of "dashboard", "audioplayer", "custompage", "about"'],
    ['an unknown action', [[['activities', 0, 'actions', 0], 'share']], 'activities[0].actions[0]: "share" is not one of "about", "search"'],
    ['a wrong type', [[['versionCode'], '1303']], 'versionCode: "1303" is not a number'],
    ['a package name that is not reverse-domain', [[['applicationId'], 'stillwaters']], 'applicationId: "stillwaters" is not a reverse-domain package name'],
    ['a reporting user id that is not a number', [[['errorReporting', 'reportingUserId'], 'u6712']], 'errorReporting.reportingUserId: "u6712" is not a decimal number text'],
    ['a bad ad unit id', [[['bannerAdUnits', 0], 'banner-1']], 'bannerAdUnits[0]: "banner-1" is not of the form "ca-app-pub-{16 digits}/{10 digits}"'],
  ])('rejects %s, naming the field and the value', (_name, edits, expected) => {
    // One matching line is enough and further lines are allowed, since a single edit can break
    // several rules: a changed route may also leave references to the old one dangling. The
    // substring match lets a row quote only the start of a long line, as the DSN rows do.
    expect(issuesOf(...edits)).toContainEqual(expect.stringContaining(expected));
  });

  it('lists every problem it finds, one line each', () => {
    // Keeps the error object itself, because this test reads its message as well as its issues. If
    // the data were accepted the result would be undefined, and the instance check below would
    // fail.
    const error = (() => {
      try {
        checkProductData(productDataWith([['appTitle'], ''], [['splash', 'indicatorColor'], 'blue'], [['consent', 'privacyUrl'], 'http://quarvin-apps.com/privacy']));
      } catch (e) {
        return e;
      }
      return undefined;
    })();
    expect(error).toBeInstanceOf(ProductConfigError);
    // The cast is needed because the instance expectation above doesn't narrow the type for the
    // compiler.
    const issues = (error as ProductConfigError).issues;
    // An exact comparison, unlike the table above: three faults give three lines in this order,
    // and an extra or repeated line fails the test.
    expect(issues).toEqual([
      'appTitle: "" is empty',
      'splash.indicatorColor: "blue" is not of the form "0xAARRGGBB"',
      'consent.privacyUrl: "http://quarvin-apps.com/privacy" is not of the form "https://{host}/…"',
    ]);
    // The message has to carry the issues too, each indented behind a dash, so that a failed build
    // shows them without anyone reading the issues property.
    expect((error as Error).message).toContain('  - splash.indicatorColor: "blue"');
  });

  it('rejects something that is not an object at all', () => {
    // With null the problem lies at the root, so the path is empty and the value lookup starts
    // from null itself. The caller must still get a ProductConfigError and not a TypeError.
    expect(() => checkProductData(null)).toThrow(ProductConfigError);
  });
});
