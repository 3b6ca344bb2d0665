/*
 * Checks the audio player's speed menu, sleep timer and set-as menu through the running app,
 * judging by the page's media elements as well as by the labels on screen. openPlayerAndPlay takes
 * a fresh session from the dashboard to a player with exactly one track heard, and probeMedia then
 * reads what is playing, how fast and how loud. The session sits in a variable shared by the tests
 * and is closed after each one. Tests opened with a clock move the countdown on with
 * page.clock.runFor, while the others wait in real time.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openApp, type AppSession, type OpenOptions } from './support/app';
import { recordMediaElements } from './support/media';
import { activityOfKind } from './support/product';

/**
 * The dashboard's route is also the key into the player's placements, which give the label of the
 * button that opens the player.
 */
const dashboard = activityOfKind('dashboard');
const player = activityOfKind('audioplayer');

// An Android 14 phone, so the set-as flow passes its version gate; no interstitials between screens.
const phone: OpenOptions['testPlatform'] = {
  ads: { interstitial: false },
  device: { platform: 'android', sdkInt: 34, release: '14' },
};

/**
 * A snapshot of the page's media elements at one moment.
 */
interface MediaProbe {
  /**
   * A count and not a flag, so two tracks sounding at once fail a check for 1.
   */
  playing: number;
  /**
   * Taken from the first element heard; undefined when none is.
   */
  rate: number | undefined;
  /** The volume of the element played last, playing or not. */
  volume: number | undefined;
}

/**
 * Needs window.__media in the page: without that set the spread throws. openPlayerAndPlay
 * therefore calls recordMediaElements before anything is probed.
 */
function probeMedia(page: Page): Promise<MediaProbe> {
  return page.evaluate(() => {
    const probe = window as unknown as { __media: Set<HTMLMediaElement>; __lastPlayed?: HTMLMediaElement };
    // A primed next track plays at rate 0: it is not heard, so it does not count.
    const playing = [...probe.__media].filter((element) => !element.paused && !element.ended && element.playbackRate > 0);
    // Once playback is paused no element counts as playing, so the volume falls back to the
    // element played last. That is how the tests can see the volume restored after a pause.
    return { playing: playing.length, rate: playing[0]?.playbackRate, volume: (playing[0] ?? probe.__lastPlayed)?.volume };
  });
}

/**
 * Returns the player's screen as a locator bound to its route, so that later lookups by button
 * name stay within that screen.
 */
async function openPlayerAndPlay(session: AppSession) {
  const { page } = session;
  // Comes before the navigation, so the recording is in place when the app starts to create media
  // elements.
  await recordMediaElements(page);
  await page.goto(session.baseUrl);
  await page.getByTestId('dashboard-grid').waitFor({ state: 'visible', timeout: 15_000 });
  await page.getByRole('button', { name: player.placements[dashboard.route].label }).click();
  const screen = page.locator(`[data-testid="screen"][data-route="${player.route}"]`);
  await screen.getByTestId('player-bottom-row').waitFor({ state: 'visible', timeout: 15_000 });
  await screen.getByRole('button', { name: 'Play', exact: true }).click();
  // The click returns before sound has started, hence the poll. Callers rely on exactly one
  // element being heard from here on.
  await expect.poll(async () => (await probeMedia(page)).playing, { timeout: 10_000 }).toBe(1);
  return screen;
}

describe('player extras', () => {
  let session: AppSession | undefined;
  afterEach(async () => {
    await session?.close();
    // Cleared so that, if the next test fails to open its own session, the cleanup does not close
    // this one a second time.
    session = undefined;
  });

  it('plays at 1.25 after choosing "1.25x", and the face reads 1.3x', async () => {
    session = await openApp({ testPlatform: phone });
    const screen = await openPlayerAndPlay(session);
    const face = screen.getByTestId('speed-button');
    await expect(face.textContent()).resolves.toBe('1.0x');
    // Named by what it shows, then what it does.
    await screen.getByRole('button', { name: '1.0x, change playback speed', exact: true }).click();
    const entries = session.page.getByRole('menu').getByRole('menuitem');
    await expect(entries.allTextContents()).resolves.toEqual([
      '0.25x', '0.5x', '0.75x', '1.0x', '1.25x', '1.5x', '1.75x', '2x',
    ]);
    await session.page.getByRole('menuitem', { name: '1.25x' }).click();
    // The face has one decimal, so 1.25 is shown as 1.3x; the probe below checks that the element
    // itself runs at exactly 1.25.
    await expect.poll(() => face.textContent()).toBe('1.3x');
    // TypeScript's narrowing of the outer variable does not reach into the callback, hence the
    // assertion on session.
    await expect.poll(() => probeMedia(session!.page)).toEqual({ playing: 1, rate: 1.25, volume: 1 });
  });

  it('pauses one second after Ok at 0:00:00, and Cancel starts nothing', async () => {
    session = await openApp({ testPlatform: phone });
    const screen = await openPlayerAndPlay(session);
    const { page } = session;
    const timer = screen.getByTestId('sleep-timer-button');

    await timer.click();
    const sheet = page.getByTestId('sleep-timer-picker');
    await sheet.waitFor({ state: 'visible' });
    // Drawn as written, not in the component library's automatic capitals.
    await expect(page.getByRole('button', { name: 'Cancel' }).innerText()).resolves.toBe('Cancel');
    // innerText follows CSS text-transform, which textContent ignores, so automatic capitals would
    // show up here as "OK".
    await expect(page.getByRole('button', { name: 'Ok' }).innerText()).resolves.toBe('Ok');
    // Exact, because names otherwise match by substring and "2" would also fit 12 or 20.
    await sheet.getByRole('listbox', { name: 'Seconds' }).getByRole('option', { name: '2', exact: true }).click();
    await page.getByRole('button', { name: 'Cancel' }).click();
    await sheet.waitFor({ state: 'hidden' });
    // Longer than the 2 seconds picked, so a timer started in spite of Cancel would have paused
    // the track by the check below.
    await page.waitForTimeout(3_500);
    await expect(timer.textContent()).resolves.toBe('Sleep timer');
    await expect(probeMedia(page)).resolves.toMatchObject({ playing: 1 });

    await timer.click();
    await sheet.waitFor({ state: 'visible' });
    // A fresh picker at 0:00:00, whatever was picked before.
    await expect(sheet.getByRole('option', { selected: true }).allTextContents()).resolves.toEqual(['0', '0', '0']);
    // This test runs in real time, so the poll leaves up to 4 s for the pause to come.
    await page.getByRole('button', { name: 'Ok' }).click();
    await expect.poll(async () => (await probeMedia(page)).playing, { timeout: 4_000 }).toBe(0);
    await expect(timer.textContent()).resolves.toBe('Sleep timer');
  });

  it('a 5-second countdown pauses at zero after the player has been left', async () => {
    session = await openApp({ testPlatform: phone, clock: true });
    const screen = await openPlayerAndPlay(session);
    const { page } = session;
    const timer = screen.getByTestId('sleep-timer-button');

    await timer.click();
    const sheet = page.getByTestId('sleep-timer-picker');
    await sheet.waitFor({ state: 'visible' });
    // Scrolled the way a finger would, settling by scroll snapping.
    const seconds = sheet.getByRole('listbox', { name: 'Seconds' });
    // Wheel events go to whatever lies under the pointer, so it has to be over the seconds list
    // first.
    await seconds.hover();
    // 5 * 36 = 180 px of scrolling, which must settle with 5 selected.
    await page.mouse.wheel(0, 5 * 36);
    await expect.poll(() => seconds.getByRole('option', { selected: true }).textContent()).toBe('5');
    await page.getByRole('button', { name: 'Ok' }).click();
    await expect.poll(() => timer.textContent()).toBe('0 min : 5 sec');

    await page.goBack();
    await page.getByTestId('dashboard-grid').waitFor({ state: 'visible' });
    // 4 of the 5 seconds pass, so the track must still be heard; the 3 more below bring the total
    // to 7, past zero. The probe reads the media elements directly, so it works with the player's
    // screen left.
    await page.clock.runFor(4_000);
    await expect(probeMedia(page)).resolves.toMatchObject({ playing: 1 });
    await page.clock.runFor(3_000);
    await expect.poll(async () => (await probeMedia(page)).playing).toBe(0);
  });

  it('offers the three set-as entries and reports that the web cannot set a ringtone', async () => {
    session = await openApp({ testPlatform: phone });
    const screen = await openPlayerAndPlay(session);
    const { page } = session;
    await screen.getByTestId('app-bar').getByRole('button', { name: 'Set as' }).click();
    const entries = page.getByRole('menu').getByRole('menuitem');
    await expect(entries.allTextContents()).resolves.toEqual([
      'Set as ringtone',
      'Set as notification',
      'Set as alarm',
    ]);
    // The device is reported as Android, but the app still runs in a browser, so the choice ends
    // in the general error message.
    await page.getByRole('menuitem', { name: 'Set as ringtone' }).click();
    const bar = page.getByTestId('error-snackbar');
    await bar.waitFor({ state: 'visible' });
    await expect(bar.textContent()).resolves.toBe('Error. Something went wrong');
  });

  it('takes five ArrowDown presses on the seconds wheel made as the sheet opens, every time', async () => {
    session = await openApp({ testPlatform: phone });
    const screen = await openPlayerAndPlay(session);
    const { page } = session;
    const sheet = page.getByTestId('sleep-timer-picker');
    const seconds = sheet.getByRole('listbox', { name: 'Seconds' });
    // Repeated because the presses race the opening sheet. Each run ends with Cancel and relies on
    // the next sheet starting at 0 again, or five presses would not give 5.
    for (let run = 0; run < 4; run++) {
      await screen.getByTestId('sleep-timer-button').click();
      // Pressed while the sheet still slides in: no wait for it to settle.
      await seconds.focus();
      for (let press = 0; press < 5; press++) await page.keyboard.press('ArrowDown');
      await expect.poll(() => seconds.getByRole('option', { selected: true }).textContent()).toBe('5');
      // Looks again after a pause: a selection that was right at first must not be moved by the
      // sheet as it finishes opening.
      await page.waitForTimeout(600);
      await expect(seconds.getByRole('option', { selected: true }).textContent()).resolves.toBe('5');
      await page.getByRole('button', { name: 'Cancel' }).click();
      await sheet.waitFor({ state: 'hidden' });
    }
  });

  it('fades the volume out over the last 10 s before the pause, and the next play is heard at full volume', async () => {
    session = await openApp({ testPlatform: phone, clock: true });
    const screen = await openPlayerAndPlay(session);
    const { page } = session;
    const timer = screen.getByTestId('sleep-timer-button');
    await timer.click();
    const seconds = page.getByTestId('sleep-timer-picker').getByRole('listbox', { name: 'Seconds' });
    await seconds.focus();
    // 12 seconds leave a short stretch at full volume before the fade of the last 10.
    for (let press = 0; press < 12; press++) await page.keyboard.press('ArrowDown');
    await expect.poll(() => seconds.getByRole('option', { selected: true }).textContent()).toBe('12');
    await page.getByRole('button', { name: 'Ok' }).click();
    await expect.poll(() => timer.textContent()).toBe('0 min : 12 sec');

    // One sample a second of the app's clock: the volume, and whether the track is heard.
    const samples: MediaProbe[] = [];
    // Stops one second short of the 12, so the state just before the pause can be checked; the
    // last second is run separately below.
    for (let second = 1; second <= 11; second++) {
      await page.clock.runFor(1000);
      // The volume is set through the playback task's message port: let it arrive.
      await page.waitForTimeout(50);
      samples.push(await probeMedia(page));
    }
    // The first sample has 11 s left, before the fade. The second, with exactly 10 s left, is the
    // border and is left out of both checks.
    expect(samples.slice(0, 1).map((sample) => sample.volume)).toEqual([1]);
    // Nine samples, from the third second to the eleventh: expected volumes 0.9, 0.8 and so on
    // down to 0.1, each within 0.05.
    const fading = samples.slice(2).map((sample) => sample.volume!);
    expect(samples.slice(2).every((sample) => sample.playing === 1)).toBe(true);
    // Down with the time left: 9 s of 10 left at the third second, 1 s at the eleventh.
    fading.forEach((volume, i) => expect(volume).toBeCloseTo((9 - i) / 10, 1));
    // The notification agrees with the countdown: playing while it runs, paused once it is done.
    await expect(page.evaluate(() => navigator.mediaSession.playbackState)).resolves.toBe('playing');
    await expect(timer.textContent()).resolves.toBe('0 min : 1 sec');
    await page.clock.runFor(1000);
    await expect.poll(async () => (await probeMedia(page)).playing).toBe(0);
    await expect(timer.textContent()).resolves.toBe('Sleep timer');
    await expect.poll(() => page.evaluate(() => navigator.mediaSession.playbackState)).toBe('paused');
    // Nothing is playing now, so this is the volume of the element played last: it must be back at
    // 1, or the next play would start almost silent.
    await expect.poll(async () => (await probeMedia(page)).volume).toBe(1);
    await screen.getByRole('button', { name: 'Play', exact: true }).click();
    await expect.poll(() => probeMedia(page)).toMatchObject({ playing: 1, volume: 1 });
  });

  it('a preset counts down from its minutes; a press on it asks, "Keep it" counts on, "Cancel timer" stops it', async () => {
    session = await openApp({ testPlatform: phone, clock: true });
    const screen = await openPlayerAndPlay(session);
    const { page } = session;
    const timer = screen.getByTestId('sleep-timer-button');
    await timer.click();
    await page.getByRole('button', { name: '30 min', exact: true }).click();
    await expect.poll(() => timer.textContent()).toBe('30 min : 0 sec');
    await page.clock.runFor(60_000);
    await expect.poll(() => timer.textContent()).toBe('29 min : 0 sec');

    // A locator is looked up anew at each use, so this one serves both times the question appears.
    const question = page.getByRole('dialog', { name: 'Cancel the sleep timer?' });
    await timer.click();
    await question.waitFor();
    await page.getByRole('button', { name: 'Keep it' }).click();
    await question.waitFor({ state: 'hidden' });
    await page.clock.runFor(60_000);
    await expect.poll(() => timer.textContent()).toBe('28 min : 0 sec');
    // With 28 minutes left, this runs 27 min 59 s: the track must still play with one second to go
    // and stop after the next 1000 ms.
    await page.clock.runFor(28 * 60_000 - 1000);
    await expect(probeMedia(page)).resolves.toMatchObject({ playing: 1 });
    await page.clock.runFor(1000);
    await expect.poll(async () => (await probeMedia(page)).playing).toBe(0);

    await screen.getByRole('button', { name: 'Play', exact: true }).click();
    await expect.poll(async () => (await probeMedia(page)).playing).toBe(1);
    await timer.click();
    await page.getByRole('button', { name: '15 min', exact: true }).click();
    await expect.poll(() => timer.textContent()).toBe('15 min : 0 sec');
    await timer.click();
    await question.waitFor();
    await page.getByRole('button', { name: 'Cancel timer' }).click();
    await expect.poll(() => timer.textContent()).toBe('Sleep timer');
    // One minute more than the cancelled 15, so a countdown still alive would have paused the
    // track; volume 1 also shows that no fade began.
    await page.clock.runFor(16 * 60_000);
    await expect(probeMedia(page)).resolves.toMatchObject({ playing: 1, volume: 1 });
  });

  it('"End of track" pauses as the current track ends, at the start of the next one', async () => {
    session = await openApp({ testPlatform: phone });
    const screen = await openPlayerAndPlay(session);
    const { page } = session;
    const title = screen.getByTestId('now-playing-title');
    const first = await title.textContent();
    // Near the end of the track: a click on the bar seeks there.
    const bar = (await screen.getByTestId('seek-bar').boundingBox())!;
    // At 96 % of the bar, a track of 300 s would have 12 s left.
    await page.mouse.click(bar.x + bar.width * 0.96, bar.y + bar.height / 2);
    const remaining = screen.getByTestId('remaining-time');
    // Takes the part after the colon, so "00:12" gives 12. A missing label gives NaN, which fails
    // the comparison and keeps the poll going.
    await expect.poll(async () => Number((await remaining.textContent())?.split(':')[1]), { timeout: 5_000 }).toBeLessThan(15);
    const timer = screen.getByTestId('sleep-timer-button');
    await timer.click();
    await page.getByRole('button', { name: 'End of track', exact: true }).click();
    await expect.poll(() => timer.textContent()).toBe('End of track');
    await expect(probeMedia(page)).resolves.toMatchObject({ playing: 1 });
    // The 25 s allowed exceed the less than 15 s left on the track, which plays out in real time.
    await expect.poll(async () => (await probeMedia(page)).playing, { timeout: 25_000 }).toBe(0);
    // The player has moved on to the next track but not begun it: a new title, with the elapsed
    // time still at 00:00.
    await expect.poll(() => title.textContent()).not.toBe(first);
    await expect(screen.getByTestId('elapsed-time').textContent()).resolves.toBe('00:00');
    await expect(timer.textContent()).resolves.toBe('Sleep timer');
    await expect.poll(async () => (await probeMedia(page)).volume).toBe(1);
  });
});
