// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { compose } from './composer.mjs';
import { chordDegrees, createScale, voiceChord } from './theory.mjs';
import { TRACKS } from './tracks.mjs';
import { INSTRUMENTS } from './voices.mjs';

describe('theory', () => {
  it('maps scale degrees across octaves', () => {
    const d = createScale('D', 'major');
    // Degree -1 is the seventh below the tonic, 62 - 12 + 11 = 61, and degree 9 is the third an
    // octave up, 62 + 12 + 4 = 78.
    expect([-1, 0, 2, 4, 7, 9].map(d.midi)).toEqual([61, 62, 66, 69, 74, 78]);
    expect(d.degreeOf(66)).toBe(2);
  });

  // The expected degrees are not folded into one octave: the ninth on 3 stays 11. With s4 the
  // fourth replaces the third.
  it.each([
    ['0', [0, 2, 4]],
    ['1+7', [1, 3, 5, 7]],
    ['3+9', [3, 5, 7, 11]],
    ['4s4', [4, 7, 8]],
  ])('chord %s stacks degrees %j', (symbol, degrees) => {
    expect(chordDegrees(symbol)).toEqual(degrees);
  });

  it('rejects an unknown chord symbol', () => {
    expect(() => chordDegrees('IV')).toThrow(/bad chord/);
  });

  it('voices a chord inside its range, moving little from the previous voicing', () => {
    const c = createScale('C', 'major');
    const first = voiceChord(c, '0', 48, 67);
    const next = voiceChord(c, '3', 48, 67, first);
    for (const v of [first, next]) expect(v.every((n) => n >= 48 && n <= 67)).toBe(true);
    // Chord '3' in C holds F, A and C, compared as sorted pitch classes because the inversion is
    // free.
    expect(next.map((n) => n % 12).sort((a, b) => a - b)).toEqual([0, 5, 9]);
    const centre = (v) => v.reduce((a, b) => a + b, 0) / v.length;
    // The first voicing is [55, 60, 64] with mean 59.67; the nearest for the next chord is [57,
    // 60, 65] with mean 60.67, a move of one semitone.
    expect(Math.abs(centre(next) - centre(first))).toBeLessThanOrEqual(3);
  });
});

describe('compose', () => {
  it.each(TRACKS.map((track, i) => [i + 1, track]))('track %i plans 30-90 s of playable notes', (_, track) => {
    const { parts, seconds } = compose(track);
    expect(seconds).toBeGreaterThanOrEqual(30);
    expect(seconds).toBeLessThanOrEqual(90);
    expect(parts.lead.length).toBeGreaterThan(8);
    for (const notes of Object.values(parts)) {
      for (const note of notes) {
        expect(INSTRUMENTS[note.instrument], note.instrument).toBeTypeOf('function');
        expect(note.start).toBeGreaterThanOrEqual(0);
        // A note starting at or after the planned end would fall outside the buffers that
        // renderTrack sizes from seconds.
        expect(note.start).toBeLessThan(seconds);
        expect(note.dur).toBeGreaterThan(0);
        expect(note.vel).toBeGreaterThan(0);
        expect(note.vel).toBeLessThanOrEqual(1);
      }
    }
    for (const note of parts.lead) {
      // The melody moves between scale degrees nearest to the lead limits, which may lie a
      // semitone outside them, hence the tolerance.
      expect(note.midi).toBeGreaterThanOrEqual(track.lead.low - 2);
      expect(note.midi).toBeLessThanOrEqual(track.lead.high + 2);
    }
  });

  it('ends every piece on the tonic', () => {
    for (const track of TRACKS) {
      const { parts } = compose(track);
      const last = parts.lead[parts.lead.length - 1];
      // Reduced modulo 12, so the closing tonic may sound in any octave.
      expect(((last.midi - createScale(track.key, track.mode).midi(0)) % 12 + 12) % 12).toBe(0);
    }
  });

  it('gives the same notes every time and different tunes for different tracks', () => {
    // Composing twice shows that no generator state carries over from one call to the next.
    expect(compose(TRACKS[4])).toEqual(compose(TRACKS[4]));
    // Compares just the first 12 pitches, so two tracks that differ only in rhythm would count as
    // the same tune.
    const tune = (track) => compose(track).parts.lead.slice(0, 12).map((n) => n.midi).join(',');
    expect(new Set(TRACKS.map(tune)).size).toBe(TRACKS.length);
  });
});

describe('voices', () => {
  it.each(Object.keys(INSTRUMENTS))('%s renders a bounded, finite, decaying note', (name) => {
    const samples = INSTRUMENTS[name]({ midi: 60, dur: 0.5, vel: 0.9 }, 22050);
    // Half a second is 11025 samples at this rate, so the note must run on past its duration.
    expect(samples.length).toBeGreaterThan(0.5 * 22050);
    let peak = 0;
    for (const x of samples) {
      expect(Number.isFinite(x)).toBe(true);
      peak = Math.max(peak, Math.abs(x));
    }
    expect(peak).toBeGreaterThan(0.01);
    // The limit is above 1 because part gains and mastering are applied later, in renderTrack.
    expect(peak).toBeLessThan(2);
    const tail = samples.subarray(samples.length - 64);
    // A voice that stopped at a higher level would click where its samples end in the mix.
    expect(Math.max(...tail.map(Math.abs))).toBeLessThan(peak * 0.05);
  });
});
