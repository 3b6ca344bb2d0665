// Accompaniment, pad, bass line and second voice over the planned bars.
import { createRandom, hashSeed, randomTools } from './prng.mjs';
import { bassRoot, voiceChord } from './theory.mjs';
import { chordToneDegrees, chordToneNear } from './melody.mjs';

/**
 * Pairs are [beat within the bar, index into the chord's tones from the bottom up]. 'waltz' exists
 * only in three.
 */
const ACCOMP = {
  4: {
    arp: [[0, 0], [0.5, 1], [1, 2], [1.5, 3], [2, 2], [2.5, 1], [3, 2], [3.5, 1]],
    arpSlow: [[0, 0], [1, 1], [2, 2], [3, 1]],
    alberti: [[0, 0], [0.5, 2], [1, 1], [1.5, 2], [2, 0], [2.5, 2], [3, 1], [3.5, 2]],
    sparse: [[0, 0], [0, 2], [2.5, 1]],
  },
  3: {
    arp: [[0, 0], [0.5, 1], [1, 2], [1.5, 3], [2, 2], [2.5, 1]],
    arpSlow: [[0, 0], [1, 1], [2, 2]],
    alberti: [[0, 0], [0.5, 2], [1, 1], [1.5, 2], [2, 1], [2.5, 2]],
    sparse: [[0, 0], [0, 2], [2, 1]],
    waltz: [[0, 0], [1, 1], [1, 2], [2, 1], [2, 2]],
  },
};

/**
 * Builds the chord part bar by bar, handing each voicing to the next voiceChord call so that the
 * hands move little. Times are worked out in beats and turned into seconds by spb.
 */
export function accompaniment(track, scale, bars, beatsPerBar) {
  const { accomp } = track;
  const spb = 60 / track.bpm;
  const notes = [];
  let previous;
  bars.forEach((bar, index) => {
    const voicing = voiceChord(scale, bar.chord, accomp.low, accomp.high, previous);
    previous = voicing;
    const barStart = index * beatsPerBar;
    const barEnd = barStart + beatsPerBar;
    // The lowest voice is added again an octave up, so index 3 works for a triad: [50, 54, 57]
    // gains 62. That extra tone may lie above accomp.high, which limits only the voicing. In a
    // four-note chord, index 3 is the chord's own top note.
    const tones = [...voicing, voicing[0] + 12];
    const vel = accomp.vel ?? 0.5;
    if (accomp.pattern === 'block' || accomp.pattern === 'sustain' || accomp.pattern === 'strum') {
      // A sustained chord is struck once where it starts and held for chordBars bars, so striking
      // it again in later bars would stack copies.
      if (accomp.pattern === 'sustain' && !bar.chordStart) return;
      const hits = accomp.pattern === 'sustain' ? [0] : beatsPerBar === 4 ? [0, 2] : [0];
      // Subtracting the hit from this length makes block chords end together at the barline: in
      // four, the hit on beat 0 lasts 4 beats and the one on beat 2 lasts 2.
      const length = accomp.pattern === 'sustain' ? (track.chordBars ?? 1) * beatsPerBar : beatsPerBar;
      hits.forEach((hit, h) => {
        voicing.forEach((midi, v) => {
          // The strum delay is in seconds, not beats, so it stays the same at any tempo: the third
          // voice enters 56 ms after the first.
          const stagger = accomp.pattern === 'strum' ? v * 0.028 : 0;
          notes.push({
            start: (barStart + hit) * spb + stagger,
            dur: (length - hit) * spb,
            midi,
            vel: vel * (h === 0 ? 1 : 0.8),
          });
        });
      });
      return;
    }
    const pattern = ACCOMP[beatsPerBar][accomp.pattern];
    if (!pattern) throw new Error(`no accompaniment pattern ${accomp.pattern} in ${beatsPerBar}/4`);
    pattern.forEach(([beat, tone]) => {
      const start = barStart + beat;
      notes.push({
        start: start * spb,
        dur: accomp.ring ? (barEnd - start) * spb : spb * 0.9,
        midi: tones[Math.min(tone, tones.length - 1)],
        vel: vel * (beat === 0 ? 1 : 0.82),
      });
    });
  });
  return notes;
}

/**
 * Writes one held voicing per chord change. Bars that continue a chord are skipped, leaving
 * previous at the last chord sounded.
 */
export function padPart(track, scale, bars, beatsPerBar) {
  const spb = 60 / track.bpm;
  const notes = [];
  let previous;
  bars.forEach((bar, index) => {
    if (!bar.chordStart) return;
    const voicing = voiceChord(scale, bar.chord, track.pad.low, track.pad.high, previous);
    previous = voicing;
    const length = (track.chordBars ?? 1) * beatsPerBar;
    voicing.forEach((midi) => notes.push({ start: index * beatsPerBar * spb, dur: length * spb, midi, vel: 0.5 }));
  });
  return notes;
}

/**
 * Picks a bass figure by style; a style not named in the branches, such as 'root', reaches the
 * last lines and holds the root for the whole chord.
 */
export function bassPart(track, scale, bars, beatsPerBar) {
  const spb = 60 / track.bpm;
  const low = track.bass.low ?? 36;
  const notes = [];
  bars.forEach((bar, index) => {
    const root = bassRoot(scale, bar.chord, low);
    const start = index * beatsPerBar;
    const style = track.bass.style;
    if (style === 'pedal') {
      // One tonic note covers two bars whatever the chords do, so odd bars add nothing.
      if (index % 2 === 0) notes.push({ start: start * spb, dur: 2 * beatsPerBar * spb, midi: bassRoot(scale, '0', low), vel: 0.55 });
      return;
    }
    if (style === 'waltz' || style === 'pulse') {
      notes.push({ start: start * spb, dur: (style === 'waltz' ? beatsPerBar : 2) * spb, midi: root, vel: 0.6 });
      if (style === 'pulse' && beatsPerBar === 4) notes.push({ start: (start + 2) * spb, dur: 2 * spb, midi: root, vel: 0.5 });
      return;
    }
    if (style === 'rootFifth') {
      // The fifth is seven semitones above the root, not a tone read from the chord, and can reach
      // low + 18 because bassRoot returns at most low + 11.
      const fifth = root + 7;
      notes.push({ start: start * spb, dur: (beatsPerBar - 1) * spb * 0.95, midi: root, vel: 0.6 });
      notes.push({ start: (start + beatsPerBar - 1) * spb, dur: spb * 0.9, midi: fifth, vel: 0.5 });
      return;
    }
    if (!bar.chordStart) return;
    notes.push({ start: start * spb, dur: (track.chordBars ?? 1) * beatsPerBar * spb * 0.97, midi: root, vel: 0.6 });
  });
  return notes;
}

/** A second voice: one long chord tone per bar under (or over) the melody, moving by step. */
export function counterPart(track, scale, bars, beatsPerBar) {
  const spb = 60 / track.bpm;
  const { counter } = track;
  const lowDeg = scale.degreeOf(counter.low);
  const highDeg = scale.degreeOf(counter.high);
  // A separate seed keeps this voice's draws from disturbing the melody's.
  const tools = randomTools(createRandom(hashSeed(`${track.seed}:counter`)));
  const centre = (lowDeg + highDeg) / 2;
  let cur = Math.round(centre);
  const notes = [];
  bars.forEach((bar, index) => {
    // Skipped bars leave cur alone, so the voice resumes from the note where it stopped.
    if (!bar.melodic || (counter.onlyIn && !counter.onlyIn.includes(bar.letter))) return;
    // Aiming halfway back to the centre stops the line from drifting to an edge: with cur 8 and
    // centre 4 the target is 6.
    cur = chordToneNear(chordToneDegrees(bar.chord), (cur + centre) / 2, cur, lowDeg, highDeg, tools);
    const split = counter.rhythm === 'half' && beatsPerBar === 4;
    const lengths = split ? [2, 2] : [beatsPerBar];
    let beat = 0;
    lengths.forEach((len, k) => {
      if (k > 0) cur = chordToneNear(chordToneDegrees(bar.chord), cur + (tools.chance(0.5) ? 1 : -1), cur, lowDeg, highDeg, tools);
      notes.push({ start: (index * beatsPerBar + beat) * spb, dur: len * spb * 0.97, midi: scale.midi(cur), vel: 0.5 });
      beat += len;
    });
  });
  return notes;
}
