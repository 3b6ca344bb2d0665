// From one track to the next as a listener hears it, with short tracks in place of the first two
// packaged ones, from the project's encoder and from ffmpeg, in every accepted format: the next
// track's clock starts after the current one's stops, never before it, within two of the
// output's mixing periods of the moment the end could be known, and what it plays first is its
// own beginning.
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Page, Route } from 'playwright-core';
import { handOverByClocks } from '../scripts/bench/handOver.mjs';
import { encodeTrack, ensureFfmpeg, type FFMPEG_FORMATS } from '../scripts/lib/ffmpegAudio.mjs';
import { rangeAnswer } from '../scripts/lib/rangeAnswer.mjs';
import { openApp, quickSplash, reachDashboard, type AppSession } from './support/app';
import { activityOfKind } from './support/product';

const dashboard = activityOfKind('dashboard');
const player = activityOfKind('audioplayer');
const tracks: { location: string; title: string }[] = player.playlist;
const [first, second] = [tracks[0]!, tracks[1]!];

const RATE = 44_100;
/** 43 periods of 1024 frames: a first track that ends on an edge of the output's periods at 44.1 kHz. */
const FIRST_FRAMES = 43 * 1024;
/** The second track: a rising tone, so any stretch of it tells where in the track it is. */
const chirp = (frame: number, rate = RATE) => {
  const t = frame / rate;
  return 0.5 * Math.cos(2 * Math.PI * (300 * t + 2000 * t * t));
};
/** At full level to its last sample, so an overlap would be heard. */
const tone = (frame: number, rate = RATE) => 0.4 * Math.cos((2 * Math.PI * 440 * frame) / rate);
const samplesOf = (frames: number, rate: number, sample: (frame: number, rate: number) => number) =>
  Float32Array.from({ length: frames }, (_, frame) => sample(frame, rate));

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

interface TrackFile {
  readonly body: Buffer;
  readonly type: string;
}

/** How a first track is made: as WAV, by the project's Ogg Vorbis encoder, or by ffmpeg in one of its formats. */
type Maker = 'wav' | 'project' | keyof typeof FFMPEG_FORMATS;

async function firstTrack(maker: Maker, frames: number, rate: number): Promise<TrackFile> {
  if (maker === 'wav') return { body: wav(frames, tone, rate), type: 'audio/wav' };
  return encodeTrack(maker, samplesOf(frames, rate, tone), rate);
}

beforeAll(() => {
  ensureFfmpeg();
});

let session: AppSession | undefined;
afterEach(async () => {
  await session?.close();
  session = undefined;
});

/**
 * The player with the two short tracks first (`current`, then a chirp in WAV), each audio element
 * the app creates kept in `window.__audio`, at `speed` from the player's speed menu.
 */
async function openPlayerWithShortTracks(current: TrackFile = { body: wav(FIRST_FRAMES, tone), type: 'audio/wav' }, speed = 1): Promise<Page> {
  session = await openApp({ testPlatform: { ads: { interstitial: false } } }, quickSplash);
  const bodies = new Map([
    [first.location, current],
    [second.location, { body: wav(Math.round(1.5 * RATE), chirp), type: 'audio/wav' }],
  ]);
  // For the whole context, so the service worker's fetches get the same files; with ranges, as the
  // app's server and its offline copy answer them, so the element can read the end of the file.
  for (const [location, { body, type }] of bodies) {
    await session.context.route(`**/${location}`, (route) => route.fulfill(rangeAnswer(route.request().headers()['range'], body, type) as Parameters<Route['fulfill']>[0]));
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
  if (speed !== 1) {
    await screen.getByTestId('speed-button').click();
    const entries = page.getByRole('menu').getByRole('menuitem');
    await entries.first().waitFor({ state: 'visible' });
    const labels = await entries.allTextContents();
    const at = labels.findIndex((label) => Number.parseFloat(label) === speed);
    expect(at, `the speed menu offers ${labels.join(', ')}`).toBeGreaterThanOrEqual(0);
    await entries.nth(at).click();
    await page.getByRole('menu').waitFor({ state: 'hidden' });
  }
  // The next track waits in its own element once the first can play.
  await expect
    .poll(() => page.evaluate((src) => (window as unknown as { __audio: HTMLAudioElement[] }).__audio.some((e) => e.src.endsWith(src)), second.location))
    .toBe(true);
  return page;
}

const playButton = (page: Page) =>
  page.locator(`[data-testid="screen"][data-route="${player.route}"]`).getByRole('button', { name: 'Play', exact: true });

/**
 * Milliseconds of one period of the output's mixing, which a started element joins on its edges:
 * the power of two frames at or above 20 ms at the output's rate, read in the page.
 */
async function mixingPeriodMs(page: Page): Promise<number> {
  const rate = await page.evaluate(async () => {
    const context = new AudioContext();
    const { sampleRate } = context;
    await context.close();
    return sampleRate;
  });
  return (2 ** Math.ceil(Math.log2(0.02 * rate)) / rate) * 1000;
}

/** What the reads and the page's threads may add to a hand-over, beyond the periods it waits. */
const THREADS_MS = 5;

/**
 * Periods the next one may wait from when it is told to play: the rest of the one under way, to
 * join the next edge, and at times one more while the engine starts it (told at the same moment
 * after the clock's end, it started 21 ms later in some runs and 43 ms in others; at other speeds
 * the pitch-keeping stretch fills a period first).
 */
const JOIN_PERIODS = 2;


describe('the hand-over from one track to the next', () => {
  it.each<[string, Maker, number, number, { seekBeforeEnd?: number; speed?: number; byClock?: boolean }?]>([
    // [case, made by, sample rate, frames, options]; `byClock`: its clock stands at the duration
    // the file states, so the next one is started as it does, ahead of "ended". The clocks of
    // Opus and AAC stop short of it (by 1 and 54 ms here), and ADTS states no length: "ended"
    // tells their end.
    ['WAV that ends on a period\'s edge', 'wav', RATE, FIRST_FRAMES, { byClock: true }],
    ['WAV that ends 700 frames into a period', 'wav', RATE, FIRST_FRAMES + 700, { byClock: true }],
    ["the project's Ogg Vorbis", 'project', RATE, FIRST_FRAMES + 700, { byClock: true }],
    ["the project's Ogg Vorbis at 48 kHz, seeked to 0.6 s before its end", 'project', 48_000, FIRST_FRAMES + 300, { seekBeforeEnd: 0.6 }],
    ["ffmpeg's Ogg Vorbis at 48 kHz", 'vorbis', 48_000, 96_000, { byClock: true }],
    ["ffmpeg's Ogg Vorbis at 44.1 kHz", 'vorbis', RATE, 88_200, { byClock: true }],
    ["ffmpeg's Ogg Vorbis at 22.05 kHz", 'vorbis', 22_050, 44_100, { byClock: true }],
    ["ffmpeg's Ogg Vorbis at 48 kHz, seeked to 0.6 s before its end", 'vorbis', 48_000, 96_000, { seekBeforeEnd: 0.6 }],
    ["ffmpeg's Opus", 'opus', 48_000, 96_000],
    ["ffmpeg's FLAC at 48 kHz", 'flac', 48_000, 96_000, { byClock: true }],
    ["ffmpeg's FLAC at 44.1 kHz, seeked to 0.6 s before its end", 'flac', RATE, 88_200, { seekBeforeEnd: 0.6 }],
    ["ffmpeg's MP3, with its Info frame", 'mp3', RATE, 88_200, { byClock: true }],
    ["ffmpeg's AAC in M4A", 'm4a', RATE, 88_200],
    ["ffmpeg's AAC in ADTS", 'adts', RATE, 88_200],
    // Stretched, the clock stands at the duration in some runs and 54 ms of media short in others.
    ["ffmpeg's Ogg Vorbis at 48 kHz, at double speed", 'vorbis', 48_000, 192_000, { speed: 2 }],
    ["ffmpeg's Opus at half speed", 'opus', 48_000, 48_000, { speed: 0.5 }],
    ["the project's Ogg Vorbis at 1.5x, seeked to 0.9 s before its end", 'project', RATE, 3 * RATE, { speed: 1.5, seekBeforeEnd: 0.9 }],
  ])('after %s, starts the next one from its start, after the current clock stops and within two periods of when that could be known', async (_case, maker, rate, frames, { seekBeforeEnd, speed = 1, byClock: expectByClock = false } = {}) => {
    const page = await openPlayerWithShortTracks(await firstTrack(maker, frames, rate), speed);
    const period = await mixingPeriodMs(page);
    // Both clocks, read as often as the page can (a message loop, unclamped) from shortly before the end.
    const reading = page.evaluate(
      ([currentSrc, nextSrc]) =>
        new Promise<{ current: [number, number][]; next: [number, number][]; duration: number; endedAt: number | undefined; toldAt: number | undefined }>((resolve, reject) => {
          const audio = (window as unknown as { __audio: HTMLAudioElement[] }).__audio;
          const find = (src: string) => audio.find((e) => e.src.endsWith(src) && e.getAttribute('src') !== null);
          const current: [number, number][] = [];
          const next: [number, number][] = [];
          let ended = false;
          let endedAt: number | undefined;
          // When the app told the next one to play heard: no longer muted at rate 0.
          let toldAt: number | undefined;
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
              if (a.ended) {
                ended = true;
                endedAt ??= now;
              }
            }
            if (b && !b.paused && !b.muted && b.playbackRate > 0) {
              toldAt ??= now;
              next.push([now, b.currentTime]);
              if (b.currentTime > 0) moved++;
              else if (next.length > 20) next.shift();
            }
            // Until the current one has ended too, or an overlap would read as a clock that stopped.
            if (moved >= 40 && ended) {
              channel.port1.close();
              resolve({ current: current.slice(-400), next, duration, endedAt, toldAt });
            } else channel.port2.postMessage(0);
          };
          channel.port1.onmessage = read;
          const start = setInterval(() => {
            const a = find(currentSrc);
            if (!a || a.paused || (a.duration - a.currentTime) / a.playbackRate > 0.15) return;
            clearInterval(start);
            read();
          }, 4);
          setTimeout(() => reject(new Error('the next track did not start')), 20_000);
          // Stops at the first "ended" too, after which the element's clock jumps to the duration.
          find(currentSrc)?.addEventListener(
            'ended',
            () => {
              ended = true;
              endedAt ??= performance.now();
            },
            { once: true },
          );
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
    const { current, next, duration, endedAt, toldAt } = await reading;

    const handOver = handOverByClocks({ current, next, duration, rate: speed });
    const told = `hand-over by the clocks: ${JSON.stringify({ ...handOver, endedAt, toldAt, period })}`;
    expect(handOver.startPosition, told).toBe(0);
    expect(handOver.gap, told).toBeDefined();
    expect(handOver.overlap, told).toBe(false);
    // It waits for the output's next edge at most, from the clock's end, or from "ended" where
    // that came first or the clock's end could not be seen.
    const byClock = toldAt! < endedAt!;
    expect(handOver.start! - (byClock ? handOver.end! : endedAt!), told).toBeLessThanOrEqual(JOIN_PERIODS * period + THREADS_MS);
    if (expectByClock) expect(byClock, `${told}: started by "ended", not by the clock`).toBe(true);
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
