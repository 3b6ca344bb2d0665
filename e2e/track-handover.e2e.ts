// From one track to the next as a listener hears it, with two short tracks in place of the first
// two packaged ones: the next track's clock starts where the current one's stops (no gap over
// 20 ms, no overlap), and what it plays first is its own beginning.
import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { handOverByClocks } from '../scripts/bench/handOver.mjs';
import { encodeOgg } from '../scripts/product/testAudio.mjs';
import { openApp, quickSplash, reachDashboard, type AppSession } from './support/app';
import { activityOfKind } from './support/product';

const dashboard = activityOfKind('dashboard');
const player = activityOfKind('audioplayer');
const tracks: { location: string; title: string }[] = player.playlist;
const [first, second] = [tracks[0]!, tracks[1]!];

const RATE = 44_100;
/**
 * Chromium mixes the elements' sound in periods of 1024 frames of its output and a started
 * element joins at the next one. A first track of whole periods, played from its start, ends on
 * a period's edge, where the next one can follow with no gap at all: waiting for "ended" costs it
 * a whole period (23.2 ms), starting too early makes it overlap the last one.
 */
const FIRST_FRAMES = 43 * 1024;
/** The second track: a rising tone, so any stretch of it tells where in the track it is. */
const chirp = (frame: number, rate = RATE) => {
  const t = frame / rate;
  return 0.5 * Math.cos(2 * Math.PI * (300 * t + 2000 * t * t));
};
/** At full level to its last sample, so an overlap would be heard. */
const tone = (frame: number, rate = RATE) => 0.4 * Math.cos((2 * Math.PI * 440 * frame) / rate);

/** A mono 16-bit WAV file of `frames` frames at `rate`. */
function wav(frames: number, sample: (frame: number, rate: number) => number, rate = RATE): Buffer {
  const file = Buffer.alloc(44 + frames * 2);
  file.write('RIFF', 0);
  file.writeUInt32LE(36 + frames * 2, 4);
  file.write('WAVEfmt ', 8);
  file.writeUInt32LE(16, 16);
  file.writeUInt16LE(1, 20);
  file.writeUInt16LE(1, 22);
  file.writeUInt32LE(rate, 24);
  file.writeUInt32LE(rate * 2, 28);
  file.writeUInt16LE(2, 32);
  file.writeUInt16LE(16, 34);
  file.write('data', 36);
  file.writeUInt32LE(frames * 2, 40);
  for (let i = 0; i < frames; i++) file.writeInt16LE(Math.round(sample(i, rate) * 32767), 44 + i * 2);
  return file;
}

/** The same sound as Ogg Vorbis, the packaged tracks' format, whose clock ends otherwise than a WAV file's. */
function ogg(frames: number, sample: (frame: number, rate: number) => number, rate = RATE): Promise<Buffer> {
  const samples = Float32Array.from({ length: frames }, (_, frame) => sample(frame, rate));
  return encodeOgg(samples, undefined, { sampleRate: rate, vbrQuality: 5 });
}

let session: AppSession | undefined;
afterEach(async () => {
  await session?.close();
  session = undefined;
});

/**
 * The player with the two short tracks first (the first of `firstFrames`), both at `rate`, each
 * audio element the app creates kept in `window.__audio`.
 */
async function openPlayerWithShortTracks(firstFrames = FIRST_FRAMES, rate = RATE, firstFormat: 'wav' | 'ogg' = 'wav'): Promise<Page> {
  session = await openApp({ testPlatform: { ads: { interstitial: false } } }, quickSplash);
  const bodies = new Map([
    [first.location, firstFormat === 'ogg' ? { body: await ogg(firstFrames, tone, rate), type: 'audio/ogg' } : { body: wav(firstFrames, tone, rate), type: 'audio/wav' }],
    [second.location, { body: wav(Math.round(1.5 * rate), chirp, rate), type: 'audio/wav' }],
  ]);
  // For the whole context, so the service worker's fetches get the same files.
  for (const [location, { body, type }] of bodies) {
    await session.context.route(`**/${location}`, (route) => route.fulfill({ status: 200, contentType: type, body }));
  }
  await session.context.addInitScript(() => {
    const made: HTMLAudioElement[] = [];
    (window as unknown as { __audio: HTMLAudioElement[] }).__audio = made;
    const create = Document.prototype.createElement;
    Document.prototype.createElement = function createElement(this: Document, name: string, options?: ElementCreationOptions) {
      const element = create.call(this, name, options);
      if (name.toLowerCase() === 'audio') made.push(element as HTMLAudioElement);
      return element;
    } as typeof Document.prototype.createElement;
  });
  const { page } = session;
  await page.goto(session.baseUrl);
  await reachDashboard(page);
  await page.getByRole('button', { name: player.placements[dashboard.route].label }).click();
  const screen = page.locator(`[data-testid="screen"][data-route="${player.route}"]`);
  await expect.poll(() => screen.getByTestId('now-playing-title').textContent(), { timeout: 15_000 }).toBe(first.title);
  // The next track waits in its own element once the first can play.
  await expect
    .poll(() => page.evaluate((src) => (window as unknown as { __audio: HTMLAudioElement[] }).__audio.some((e) => e.src.endsWith(src)), second.location))
    .toBe(true);
  return page;
}

const playButton = (page: Page) =>
  page.locator(`[data-testid="screen"][data-route="${player.route}"]`).getByRole('button', { name: 'Play', exact: true });

describe('the hand-over from one track to the next', () => {
  it.each<[string, number, number, 'wav' | 'ogg', number?]>([
    // Played from its start, a clock plays on to the duration, between two edges: the next one
    // joins the edge after it, or the one before where the one after would leave over 20 ms.
    ['ends on a period\'s edge', FIRST_FRAMES, RATE, 'wav'],
    // 15.9 ms into a period: a gap of 7.3 ms.
    ['ends 700 frames into a period', FIRST_FRAMES + 700, RATE, 'wav'],
    // 22.7 ms into a period: a gap of 0.5 ms.
    ['ends 1000 frames into a period', FIRST_FRAMES + 1000, RATE, 'wav'],
    ['is Ogg Vorbis and ends 700 frames into a period', FIRST_FRAMES + 700, RATE, 'ogg'],
    // 48 kHz plays on to the duration too; the next one joins the output's next 23.2 ms edge.
    ['is Ogg Vorbis at 48 kHz and ends 300 frames into a period', FIRST_FRAMES + 300, 48_000, 'ogg'],
    // Seeked into, Ogg Vorbis stops on the last edge of 1024 of its frames short of the duration.
    ['is Ogg Vorbis seeked to 0.6 s before its end', FIRST_FRAMES + 700, RATE, 'ogg', 0.6],
    // Those edges, 21.3 ms apart, are not the output's 23.2 ms ones, where the next one joins.
    ['is Ogg Vorbis at 48 kHz seeked to 0.6 s before its end', FIRST_FRAMES + 300, 48_000, 'ogg', 0.6],
  ])('where the first track %s, starts the next one within 20 ms of the end of the current one by their clocks, not before it, from its start', async (_case, firstFrames, rate, format, seekBeforeEnd) => {
    const page = await openPlayerWithShortTracks(firstFrames, rate, format);
    // Both clocks, read as often as the page can (a message loop, unclamped) from shortly before the end.
    const reading = page.evaluate(
      ([currentSrc, nextSrc]) =>
        new Promise<{ current: [number, number][]; next: [number, number][]; duration: number }>((resolve, reject) => {
          const audio = (window as unknown as { __audio: HTMLAudioElement[] }).__audio;
          const find = (src: string) => audio.find((e) => e.src.endsWith(src) && e.getAttribute('src') !== null);
          const current: [number, number][] = [];
          const next: [number, number][] = [];
          let ended = false;
          let moved = 0;
          let duration = NaN;
          const channel = new MessageChannel();
          const read = () => {
            const a = find(currentSrc);
            const b = find(nextSrc);
            const now = performance.now();
            if (a && !ended) {
              duration = a.duration;
              // Its moves only: it may stand still a while before "ended".
              if (!a.paused && current.at(-1)?.[1] !== a.currentTime) current.push([now, a.currentTime]);
              if (a.ended) ended = true;
            }
            if (b && !b.paused) {
              next.push([now, b.currentTime]);
              if (b.currentTime > 0) moved++;
              else if (next.length > 20) next.shift();
            }
            // Until the current one has ended too, or an overlap would read as a clock that stopped.
            if (moved >= 40 && ended) {
              channel.port1.close();
              resolve({ current: current.slice(-400), next, duration });
            } else channel.port2.postMessage(0);
          };
          channel.port1.onmessage = read;
          const start = setInterval(() => {
            const a = find(currentSrc);
            if (!a || a.paused || a.duration - a.currentTime > 0.15) return;
            clearInterval(start);
            read();
          }, 4);
          setTimeout(() => reject(new Error('the next track did not start')), 15_000);
          // Stops at the first "ended" too, after which the element's clock jumps to the duration.
          find(currentSrc)?.addEventListener('ended', () => (ended = true), { once: true });
        }),
      [first.location, second.location],
    );
    await playButton(page).click();
    if (seekBeforeEnd !== undefined) {
      // As a listener's seek would, once it plays.
      await page.waitForFunction((src) => ((window as unknown as { __audio: HTMLAudioElement[] }).__audio.find((e) => e.src.endsWith(src))?.currentTime ?? 0) > 0.05, first.location);
      await page.evaluate(
        ([src, before]) => {
          const element = (window as unknown as { __audio: HTMLAudioElement[] }).__audio.find((e) => e.src.endsWith(src))!;
          element.currentTime = element.duration - before;
        },
        [first.location, seekBeforeEnd] as const,
      );
    }
    const { current, next, duration } = await reading;

    const handOver = handOverByClocks({ current, next, duration });
    const told = `hand-over by the clocks: ${JSON.stringify(handOver)}`;
    expect(handOver.startPosition, told).toBe(0);
    expect(handOver.gap, told).toBeDefined();
    expect(handOver.overlap, told).toBe(false);
    expect(handOver.gap, told).toBeLessThanOrEqual(20);
    await expect
      .poll(() => page.locator(`[data-testid="screen"][data-route="${player.route}"]`).getByTestId('now-playing-title').textContent())
      .toBe(second.title);
  });

  it("plays the next track's own first 20 ms, with silence before them and nothing else", async () => {
    const page = await openPlayerWithShortTracks();
    // The next element's sound, taken into an analyser at the files' rate: the exact samples it plays.
    await page.evaluate(async ([nextSrc, rate]) => {
      const element = (window as unknown as { __audio: HTMLAudioElement[] }).__audio.find((e) => e.src.endsWith(nextSrc))!;
      const context = new AudioContext({ sampleRate: rate });
      const analyser = new AnalyserNode(context, { fftSize: 32_768 });
      context.createMediaElementSource(element).connect(analyser).connect(context.destination);
      await context.resume();
      (window as unknown as { __taken: () => Float32Array }).__taken = () => {
        const samples = new Float32Array(analyser.fftSize);
        analyser.getFloatTimeDomainData(samples);
        return samples;
      };
    }, [second.location, RATE] as const);
    await playButton(page).click();
    // A quarter second in: the analyser's 0.74 s still hold the start and the silence before it.
    const samples = await page.evaluate(
      (nextSrc) =>
        new Promise<number[]>((resolve) => {
          const element = (window as unknown as { __audio: HTMLAudioElement[] }).__audio.find((e) => e.src.endsWith(nextSrc))!;
          const check = setInterval(() => {
            if (element.currentTime < 0.25) return;
            clearInterval(check);
            resolve(Array.from((window as unknown as { __taken: () => Float32Array }).__taken()));
          }, 5);
        }),
      second.location,
    );

    const onset = samples.findIndex((value) => Math.abs(value) > 0.05);
    expect(onset).toBeGreaterThan(400);
    expect(Math.max(...samples.slice(onset - 400, onset).map(Math.abs))).toBeLessThan(0.001);
    const heard = samples.slice(onset, onset + RATE / 50);
    const worst = Math.max(...heard.map((value, frame) => Math.abs(value - chirp(frame))));
    expect(worst).toBeLessThan(0.01);
  });
});
