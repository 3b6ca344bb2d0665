/*
 * Drives the app in a real browser to check how the About screen and the buttons leading to it are
 * drawn: their glyph, the text metrics and the scrollbar. Each test opens its own session on the
 * dashboard with interstitials off, then swipes in from the left edge to open the drawer. The
 * session sits in a shared variable so that the cleanup hook closes it even when an assertion
 * throws. Expected labels, routes and texts come from the product data, while spacings and sizes
 * are written out as numbers.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { afterEach, describe, expect, it } from 'vitest';
import type { Locator } from 'playwright-core';
import { openDashboard, swipe, type AppSession } from './support/app';
import { activityOfKind, product } from './support/product';

const customPage = activityOfKind('custompage');
const dashboard = activityOfKind('dashboard');
const about = activityOfKind('about');
const noInterstitials = { testPlatform: { ads: { interstitial: false } } };

/** The path of a Material icon as the icon package draws it. */
function iconPath(name: string): string {
  // Reads the icon module as text instead of importing it, so nothing has to be rendered. Only the
  // first path is returned, and a module without one makes the lookup throw.
  const source = readFileSync(createRequire(import.meta.url).resolve(`@mui/icons-material/${name}`), 'utf8');
  return /d: "([^"]+)"/.exec(source)![1]!;
}

/**
 * Playwright locators are strict, so this fails if the button holds more than one path.
 */
const glyphOf = (button: Locator) => button.locator('svg path').getAttribute('d');

const aboutScreen = (session: AppSession) => session.page.locator('[data-testid="screen"][data-route="/about"]');

function typeOf(locator: Locator) {
  // Runs inside the page, where computed letter spacing comes back in pixels but an unset line
  // height stays the keyword "normal".
  return locator.evaluate((el) => {
    const style = getComputedStyle(el);
    return { letterSpacing: style.letterSpacing, lineHeight: style.lineHeight };
  });
}

describe('About', () => {
  let session: AppSession | undefined;
  afterEach(async () => {
    await session?.close();
    // Cleared so that a later test whose opening fails does not close this session a second time.
    session = undefined;
  });

  it('draws the outlined info glyph in the drawer entry and the app-bar action', async () => {
    session = await openDashboard(noInterstitials);
    const { page } = session;
    await swipe(page, { x: 2, y: 400 }, { x: 320, y: 400 });
    const entry = page.getByTestId('app-drawer').getByRole('button', { name: 'About' });
    const outlined = iconPath('InfoOutlined');
    // If both icons had the same path, the comparisons below would pass with the wrong glyph.
    expect(outlined).not.toBe(iconPath('Info'));
    await expect(glyphOf(entry)).resolves.toBe(outlined);
    await page.keyboard.press('Escape');
    // The drawer must be gone before the next click, which goes to a button on the dashboard
    // beneath it.
    await page.getByTestId('app-drawer').waitFor({ state: 'hidden' });

    await page.getByRole('button', { name: customPage.placements[dashboard.route].label }).click();
    // Limited to the custom page's own screen, so an About button elsewhere in the document cannot
    // match.
    const action = page
      .locator(`[data-testid="screen"][data-route="${customPage.route}"]`)
      .getByRole('button', { name: 'About', exact: true });
    await expect(glyphOf(action)).resolves.toBe(outlined);
  });

  it('sets each text in the letter spacing of its role, lines as tall as the font draws them', async () => {
    session = await openDashboard(noInterstitials);
    const { page } = session;
    await swipe(page, { x: 2, y: 400 }, { x: 320, y: 400 });
    await page.getByTestId('app-drawer').getByRole('button', { name: 'About' }).click();
    const screen = aboutScreen(session);
    await screen.getByRole('button', { name: 'Terms & Conditions' }).waitFor({ state: 'visible' });

    const version = screen.getByText(`VERSION ${product.builderVersion} / ${product.appVersion}`, { exact: true });
    await expect(typeOf(version)).resolves.toEqual({ letterSpacing: '1.5px', lineHeight: 'normal' });
    await expect(typeOf(screen.getByText(product.appTitle, { exact: true }))).resolves.toEqual({ letterSpacing: '0.25px', lineHeight: 'normal' });
    await expect(typeOf(screen.getByText(about.description, { exact: true }))).resolves.toMatchObject({ letterSpacing: '0.25px' });
    await expect(typeOf(screen.getByRole('button', { name: "DEVELOPER'S PAGE (AD)" }))).resolves.toMatchObject({ letterSpacing: '1.25px' });
    await expect(typeOf(screen.getByRole('button', { name: 'Terms & Conditions' }))).resolves.toMatchObject({ letterSpacing: '0.15px' });
    // The 10 px overline's box is its text's height, and the title starts 24 below it.
    const versionBox = (await version.boundingBox())!;
    const titleBox = (await screen.getByText(product.appTitle, { exact: true }).boundingBox())!;
    expect(versionBox.height).toBeLessThan(16);
    // Precision 0 accepts a difference below half a pixel: a gap of 23.8 passes, 23.4 does not.
    expect(titleBox.y - (versionBox.y + versionBox.height)).toBeCloseTo(24, 0);
  });

  it('keeps a visible scrollbar while its content scrolls on a short screen', async () => {
    // The low viewport makes the content overflow; the swipes run at y 150 because 400 would lie
    // outside it.
    session = await openDashboard({ ...noInterstitials, viewport: { width: 412, height: 300 } });
    const { page } = session;
    await swipe(page, { x: 2, y: 150 }, { x: 320, y: 150 });
    await page.getByTestId('app-drawer').getByRole('button', { name: 'About' }).click();
    const region = aboutScreen(session).getByTestId('about-scroll');
    await region.waitFor({ state: 'visible' });
    const thumb = region.getByTestId('scrollbar-thumb');
    // The thumb's place in the visible area, as a share of the travel.
    const measure = async () => {
      const [area, bar] = [(await region.boundingBox())!, (await thumb.boundingBox())!];
      // Bounding boxes are in viewport coordinates, so these are pixel gaps between the thumb and
      // the region's edges. A region at y 50, 250 high, with a thumb at y 50, 100 high, gives top
      // 0 and bottom 150.
      return { right: area.x + area.width - (bar.x + bar.width), width: bar.width, top: bar.y - area.y, bottom: area.y + area.height - (bar.y + bar.height) };
    };
    await thumb.waitFor({ state: 'visible' });
    const atTop = await measure();
    expect(atTop).toMatchObject({ right: 0, width: 6, top: 0 });
    expect(atTop.bottom).toBeGreaterThan(0);
    await region.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    // Still drawn while the content rests, now at the bottom.
    await page.waitForTimeout(1_500);
    // isVisible answers at once without waiting, so a thumb that had faded during the pause fails
    // here.
    await expect(thumb.isVisible()).resolves.toBe(true);
    const atBottom = await measure();
    expect(atBottom.bottom).toBeCloseTo(0, 0);
    // The thumb keeps its length, so the gap below it at the start must equal the gap above it at
    // the end.
    expect(atBottom.top).toBeCloseTo(atTop.bottom, 0);
  });
});
