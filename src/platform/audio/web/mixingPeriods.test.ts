import { describe, expect, it } from 'vitest';
import type { MediaFormat } from './mediaFormat';
import { MIXING_PERIOD_MS, clockEndOf, clockStopOf, handOverPosition, runAfterRateChange, untilHandOver } from './mixingPeriods';

const P = MIXING_PERIOD_MS;
const END = 120_000;

describe('mixing periods', () => {
  it('is 1024 frames at 44.1 kHz', () => {
    expect(P).toBeCloseTo(23.22, 2);
  });

  it.each<[string, MediaFormat | undefined, number]>([
    // [case, format, period of its stops (ms)]
    ['Ogg Vorbis at 44.1 kHz', { sampleRate: 44_100, codec: 'vorbis' }, P],
    ['Ogg Vorbis at 48 kHz', { sampleRate: 48_000, codec: 'vorbis' }, 21.333],
    // No format known: the packaged tracks' Ogg Vorbis at 44.1 kHz.
    ['a format not known', undefined, P],
  ])('seeked into, %s stops on the last edge of periods of %f ms', (_case, format, period) => {
    const { end, period: stops } = clockEndOf(format, true);
    expect(end).toBe('lastEdge');
    expect(stops).toBeCloseTo(period, 3);
  });

  it.each<[string, MediaFormat | undefined, boolean]>([
    // [case, format, seeked into]
    ...[22_050, 32_000, 96_000].map((rate): [string, MediaFormat, boolean] => [`Ogg Vorbis at ${rate} Hz, seeked into`, { sampleRate: rate, codec: 'vorbis' }, true]),
    ['MP3, seeked into', { sampleRate: 44_100, codec: 'mpeg' }, true],
    ['Ogg Vorbis played from its start', { sampleRate: 44_100, codec: 'vorbis' }, false],
    ['a format not known, played from its start', undefined, false],
  ])('%s plays on to the duration', (_case, format, seekedInto) => {
    expect(clockEndOf(format, seekedInto).end).toBe('duration');
  });

  it.each([
    // [sample rate, period (ms)]: other rates than those measured keep the output's period.
    [48_000, 21.333],
    [32_000, P],
  ])('for a clock playing on at %i Hz, counts periods of %f ms', (rate, period) => {
    expect(clockEndOf({ sampleRate: rate, codec: 'mpeg' }, true).period).toBeCloseTo(period, 3);
  });

  it.each([
    // [case, clock started at (ms before the end), rate, where the clock stops (ms before the end)]
    ['whole periods: the last one holds media, so it stops a period short', 43 * P, 1, P],
    ['a seek 1.5 s before the end: short by what is left of a period', 1500, 1, 1500 - 64 * P],
    ['a last period that is nearly whole', 43 * P + 22, 1, 22],
    ['less than a period to play: stops where it starts', 5, 1, 5],
    // At other speeds the time stretch holds back the last 13 ms (2×), 1.5 ms (0.75×), 18.5 ms
    // (1.5×), 22.5 ms (1.25×) or 4.5 ms (0.5×) of media from the last period, and the clock stops
    // 17, 56.7, 18.8, 19.6 or 57.3 ms of media short of that edge.
    ['double speed: periods of twice the media', 3000, 2, 3000 - 64 * 2 * P + 17],
    ['double speed, 10 ms of media into a period: held back, so a period earlier', 21 * 2 * P + 10, 2, 10 + 2 * P + 17],
    ['three-quarter speed', 1200, 0.75, 1200 - 68 * 0.75 * P + 56.7],
    ['1.5×, 10 ms of media into a period: held back, so a period earlier', 22 * 1.5 * P + 10, 1.5, 10 + 1.5 * P + 18.8],
    ['1.25×, 12 ms into a period: likewise', 20 * 1.25 * P + 12, 1.25, 12 + 1.25 * P + 19.6],
    ['half speed, 4.4 ms of media into a period: held back, so a period earlier', 1200, 0.5, 1200 - 102 * 0.5 * P + 57.3],
  ])('%s', (_case, startedBeforeEnd, rate, stopsBeforeEnd) => {
    const run = { from: END - startedBeforeEnd, rate };
    expect(END - clockStopOf(run, END)).toBeCloseTo(stopsBeforeEnd, 6);
  });

  it.each([
    // [case, rate, how much later than at speed 1 the next one starts at that rate (ms)]
    ['at speed 1: two thirds of a period of its playing time before the stop', 1, 0],
    ['at 1.5×: likewise', 1.5, 0],
    ['at 0.75×: 22 ms earlier still, as the next one starts that much later', 0.75, 22],
    ['at half speed: 21 ms earlier still', 0.5, 21],
  ])('starts the next one %s', (_case, rate, later) => {
    const run = { from: END - 1500 * rate, rate };
    expect(handOverPosition(run, END)).toBeCloseTo(clockStopOf(run, END) - ((2 / 3) * P + later) * rate, 6);
  });

  it.each([
    // [case, clock started (ms before the end), rate, where the next one joins (ms before the end; negative: after)]
    ['13.9 ms into a period: the edge after the duration', 1500, 1, 1500 - 65 * P],
    ['3 ms into a period: the edge before, an overlap of 3 ms, as the one after would leave 20.2', 43 * P + 3, 1, 3],
    ['4 ms into a period: the edge after, a gap of 19.2 ms', 43 * P + 4, 1, 4 - P],
    ['on an edge: that edge', 43 * P, 1, 0],
  ])('for a clock that plays on to the duration, %s', (_case, startedBeforeEnd, rate, joinsBeforeEnd) => {
    const run = { from: END - startedBeforeEnd, rate };
    expect(clockStopOf(run, END, P, 'duration')).toBe(END);
    expect(handOverPosition(run, END, P, 'duration')).toBeCloseTo(END - joinsBeforeEnd - (2 / 3) * P, 6);
  });

  it.each([
    // [case, clock started (ms before the end), where the next one joins (ms before the end; negative: after)]
    // Stops on its own 21.3 ms edge 6.7 ms before the end: the output's next edge is 16 ms later.
    ['1.5 s before the end', 1500, 1500 - 65 * P],
    // Stops on its 48th edge, 1024 ms on and 10 ms before the end, 2.3 ms past the output's 44th:
    // that edge, an overlap of 2.3 ms, as the next would leave a gap of 20.9.
    ['1034 ms before the end', 1034, 1034 - 44 * P],
  ])('for a 48 kHz clock that stops on its own periods, seeked %s, joins the output\'s edge nearest after its stop', (_case, startedBeforeEnd, joinsBeforeEnd) => {
    const run = { from: END - startedBeforeEnd, rate: 1 };
    expect(handOverPosition(run, END, 1024 / 48)).toBeCloseTo(END - joinsBeforeEnd - (2 / 3) * P, 6);
  });

  it.each([
    // [case, clock started (ms of media before the end), rate, where the clock stops (ms of media before the end)]
    // Played from its start, the stretch holds back 9.5 ms and the clock stops 21 ms short of the edge at 0.75×.
    ['at 0.75×', 1200, 0.75, 1200 - 68 * 0.75 * P + 21],
    ['at 0.75×, 9 ms into a period: held back, so a period earlier', 60 * 0.75 * P + 9, 0.75, 9 + 0.75 * P + 21],
    // At 2×, 38 ms held back and 41 ms past the edge.
    ['at 2×, 20 ms into a period: held back, so a period earlier', 21 * 2 * P + 20, 2, 20 + 2 * P - 41],
  ])('for a clock that plays on to the duration at speed 1, %s: by the stretch measured on such clocks', (_case, startedBeforeEnd, rate, stopsBeforeEnd) => {
    const run = { from: END - startedBeforeEnd, rate };
    expect(END - clockStopOf(run, END, P, 'duration')).toBeCloseTo(stopsBeforeEnd, 6);
  });

  it('stops at the duration itself when the clock has not started before it', () => {
    expect(clockStopOf({ from: END, rate: 1 }, END)).toBe(END);
  });

  it.each([
    // [case, position now (ms of media before the end), rate, playing time to wait]
    ['far: the media left, less the shortfall and two thirds of a period', 1000, 1, 1000 - 13.923 - (2 / 3) * P],
    ['at double speed the same media takes half the time', 2000, 2, (2000 - 27.846 - 17 - (4 / 3) * P) / 2],
    ['past the best moment: due already', 13.923 + (2 / 3) * P - 3, 1, -3],
  ])('waits %s', (_case, positionBeforeEnd, rate, wait) => {
    // Each run started on an edge 1.5 s of playing time before the end.
    const run = { from: END - 1500 * rate, rate };
    expect(untilHandOver(run, END - positionBeforeEnd, END)).toBeCloseTo(wait, 2);
  });

  it.each([
    // [case, position of the change (ms after the run's start), new rate, new run's start]
    ['mid-period: the new rate takes over at the next edge', 100, 1.5, 5 * P],
    ['on an edge: from that edge', 4 * P, 2, 4 * P],
    ['before the clock moved: from the start', 0, 0.5, 0],
  ])('a change of rate %s', (_case, after, rate, from) => {
    const run = runAfterRateChange({ from: 50_000, rate: 1 }, 50_000 + after, rate);
    expect(run.rate).toBe(rate);
    expect(run.from - 50_000).toBeCloseTo(from, 6);
  });

  it('keeps the edges of a faster run: a change at 2× counts periods of twice the media', () => {
    expect(runAfterRateChange({ from: 0, rate: 2 }, 100, 1).from).toBeCloseTo(3 * 2 * P, 6);
  });
});
