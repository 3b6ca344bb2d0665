/**
 * Invariants across fields of the product data: references between records resolve,
 * routes are unique, files sit in their activity's folder, the player's keywords
 * follow its playlist. Field forms are the schema's job; this runs on checked fields.
 */
import {
  ACTIVITY_ASSET_FORM,
  ACTIVITY_PAGE_FORM,
  COMPONENT_ID_FORM,
  COMPONENT_ID_FORM_TEXT,
  activityIdOf,
  routeKindOf,
} from './idForms.ts';
import type { IssuePath } from './issueText.ts';
import type { ProductActivityData, ProductData } from './productFields.ts';

/** One problem: where, what is wrong, and (when worth showing) the offending value. */
export type InvariantProblem =
  | { readonly path: IssuePath; readonly problem: string; readonly value: unknown }
  | { readonly path: IssuePath; readonly problem: string };

/**
 * Called once per problem. The checks carry on after a report, so one run can collect several
 * problems.
 */
export type ReportProblem = (problem: InvariantProblem) => void;

/**
 * Works in two passes over the activities: the first indexes them by route, the second checks each
 * one's route, placements and kind-specific fields against that index. The drawer, first route,
 * store id and splash follow. It returns nothing; data without problems simply causes no call to
 * `report`.
 */
export function checkProductInvariants(data: ProductData, report: ReportProblem): void {
  // Filled completely before any reference is looked up, because a dashboard item may name an
  // activity that comes later in the list.
  const byRoute = new Map<string, { activity: ProductActivityData; index: number }>();
  data.activities.forEach((activity, index) => {
    // The first holder of a route keeps it. If activities 1 and 4 share one, the problem is
    // reported at 4 and names 1, and references resolve to activity 1.
    const earlier = byRoute.get(activity.route);
    if (earlier) {
      report({ path: ['activities', index, 'route'], value: activity.route, problem: `is already the route of activities[${earlier.index}]` });
    } else {
      byRoute.set(activity.route, { activity, index });
    }
  });

  const noActivity = 'names no configured activity';
  const at = (index: number, ...rest: PropertyKey[]): IssuePath => ['activities', index, ...rest];

  data.activities.forEach((activity, index) => {
    // The About route has no kind word in the checked form, so `routeKindOf` would give undefined
    // for it and it is left out here.
    if (activity.kind !== 'about' && routeKindOf(activity.route) !== activity.kind) {
      report({ path: at(index, 'route'), value: activity.route, problem: `does not start with "/${activity.kind}_" as an activity of kind "${activity.kind}" must` });
    }
    const folder = activityIdOf(activity.route);

    for (const [key, component] of Object.entries(activity.placements)) {
      const path = at(index, 'placements', key);
      // A leading slash marks the key as a route, which must be configured; any other key must
      // have the component id form.
      if (key.startsWith('/')) {
        if (!byRoute.has(key)) report({ path, value: key, problem: `is a placement key that ${noActivity}` });
        if (component.type === 'nativeAdCard') report({ path, value: key, problem: 'is a route; a native ad card is keyed by its own component id' });
      } else if (!COMPONENT_ID_FORM.test(key)) {
        report({ path, value: key, problem: `is neither a configured route nor a component id of the form ${COMPONENT_ID_FORM_TEXT}` });
      }
      if (component.type === 'dashboardButton') {
        if (component.activity !== activity.route) {
          report({ path: [...path, 'activity'], value: component.activity, problem: `is not the route of the activity that holds this button ("${activity.route}")` });
        }
        checkFolder([...path, 'image'], component.image, ACTIVITY_ASSET_FORM, folder, report);
      } else if (byRoute.get(component.hostActivity)?.activity.kind !== 'dashboard') {
        // An unknown route gives undefined and a route of another kind gives that kind; neither
        // equals 'dashboard', so both cases end here.
        report({ path: [...path, 'hostActivity'], value: component.hostActivity, problem: 'names no configured dashboard' });
      }
    }

    switch (activity.kind) {
      case 'dashboard':
        activity.items.forEach((item, itemIndex) => {
          const target = byRoute.get(item.activityRoute);
          if (!target) {
            report({ path: at(index, 'items', itemIndex, 'activityRoute'), value: item.activityRoute, problem: noActivity });
          } else if (!Object.hasOwn(target.activity.placements, item.placementKey)) {
            // `Object.hasOwn` counts only keys written in the data; with `in`, an inherited name
            // such as "toString" would pass as a placement.
            report({ path: at(index, 'items', itemIndex, 'placementKey'), value: item.placementKey, problem: `is not a placement of the activity "${item.activityRoute}"` });
          }
        });
        break;
      case 'audioplayer':
        activity.playlist.forEach((track, trackIndex) => {
          // Only packaged tracks have a folder to check; a network location is skipped.
          if (track.sourceType === 'assets') checkFolder(at(index, 'playlist', trackIndex, 'location'), track.location, ACTIVITY_ASSET_FORM, folder, report);
        });
        checkPlayerKeywords(activity, at(index, 'keywords'), report);
        break;
      case 'custompage':
        checkFolder(at(index, 'pagePath'), activity.pagePath, ACTIVITY_PAGE_FORM, folder, report);
        break;
      case 'about':
        break;
    }
  });

  data.drawer.entries.forEach((entry, index) => {
    if (entry.type === 'entry' && !byRoute.has(entry.activity)) {
      report({ path: ['drawer', 'entries', index, 'activity'], value: entry.activity, problem: noActivity });
    }
  });

  if (!byRoute.has(data.firstRoute)) report({ path: ['firstRoute'], value: data.firstRoute, problem: noActivity });

  if (data.rateApp.storeId !== data.applicationId) {
    report({ path: ['rateApp', 'storeId'], value: data.rateApp.storeId, problem: `is not the applicationId "${data.applicationId}"` });
  }

  const { splash } = data;
  if (splash) {
    // Equal waits are accepted; only a maximum below the minimum is reported.
    if (splash.maxWaitMs < splash.minWaitMs) report({ path: ['splash', 'maxWaitMs'], value: splash.maxWaitMs, problem: `is below splash.minWaitMs (${splash.minWaitMs})` });
    if (splash.anchorX > splash.imageWidth) report({ path: ['splash', 'anchorX'], value: splash.anchorX, problem: `lies outside the image width (${splash.imageWidth})` });
    if (splash.anchorY > splash.imageHeight) report({ path: ['splash', 'anchorY'], value: splash.anchorY, problem: `lies outside the image height (${splash.imageHeight})` });
  }
}

/** Per-activity files live in the folder named after their own activity. */
function checkFolder(path: IssuePath, assetPath: string, form: RegExp, folder: string, report: ReportProblem): void {
  // Group 1 of the form is the activity id in the path. A path that does not match gives undefined
  // and is passed over, since its form is the schema's concern. For route "/custompage_X" the
  // folder is "custompage_X", so a page under another activity's id is reported.
  const found = form.exec(assetPath)?.[1];
  if (found !== undefined && found !== folder) {
    report({ path, value: assetPath, problem: `is not in its activity's folder "downloaded_assets/${folder}/"` });
  }
}

/** "audio", "player", then release title, title and subtitle of each track in playlist order. */
function checkPlayerKeywords(player: Extract<ProductActivityData, { kind: 'audioplayer' }>, path: IssuePath, report: ReportProblem): void {
  const { keywords, playlist } = player;
  // Two fixed keywords plus three per track: a playlist of 2 tracks needs 8 keywords, an empty one
  // needs 2.
  const expected = 2 + 3 * playlist.length;
  if (keywords.length !== expected) {
    report({
      path,
      problem: `has ${keywords.length} entries, not ${expected} ("audio", "player", then release title, title and subtitle of each of the ${playlist.length} tracks)`,
    });
    // With a wrong count the later positions may be shifted, and comparing them would bury the
    // real cause under a mismatch for nearly every track.
    return;
  }
  const expect = (index: number, wanted: string, what: string) => {
    if (keywords[index] !== wanted) report({ path: [...path, index], value: keywords[index], problem: `is not ${what} ${JSON.stringify(wanted)}` });
  };
  expect(0, 'audio', 'the fixed keyword');
  expect(1, 'player', 'the fixed keyword');
  playlist.forEach((track, trackIndex) => {
    // Track 0 takes positions 2 to 4 and track 1 takes 5 to 7, so the title of track 1 is expected
    // at 3 + 3 * 1 = 6 and its subtitle at 7.
    expect(3 + 3 * trackIndex, track.title, `the title of playlist[${trackIndex}]`);
    expect(4 + 3 * trackIndex, track.subtitle, `the subtitle of playlist[${trackIndex}]`);
  });
}
