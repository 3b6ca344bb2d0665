// Scales, diatonic chords and voicings.

const MODES = {
  major: [0, 2, 4, 5, 7, 9, 11],
  minor: [0, 2, 3, 5, 7, 8, 10],
  dorian: [0, 2, 3, 5, 7, 9, 10],
  mixolydian: [0, 2, 4, 5, 7, 9, 10],
  lydian: [0, 2, 4, 6, 7, 9, 11],
};

const KEYS = { C: 0, Db: 1, D: 2, Eb: 3, E: 4, F: 5, Gb: 6, G: 7, Ab: 8, A: 9, Bb: 10, B: 11 };

export const midiToHz = (midi) => 440 * 2 ** ((midi - 69) / 12);

/** A scale rooted at `key` in `mode`; degrees may be any integer (octaves wrap). */
export function createScale(key, mode) {
  const steps = MODES[mode];
  const tonic = KEYS[key];
  if (!steps || tonic === undefined) throw new Error(`unknown key/mode ${key} ${mode}`);
  /** MIDI note of scale degree `degree` counted from the tonic in octave 4 (C4 = 60). */
  const midi = (degree) => {
    const octave = Math.floor(degree / 7);
    const step = ((degree % 7) + 7) % 7;
    return 60 + tonic + 12 * octave + steps[step];
  };
  /** Degree of the scale note nearest to a MIDI note (ties go down). */
  const degreeOf = (note) => {
    let best = 0;
    let bestDistance = Infinity;
    const guess = Math.round(((note - 60 - tonic) / 12) * 7);
    for (let d = guess - 4; d <= guess + 4; d += 1) {
      const distance = Math.abs(midi(d) - note);
      if (distance < bestDistance) {
        best = d;
        bestDistance = distance;
      }
    }
    return best;
  };
  return { midi, degreeOf, tonic };
}

/**
 * A chord symbol: scale degree 0..6 plus optional colour, e.g. "0", "5", "3+7", "1+9", "4s4".
 * Returns degree offsets from the scale's tonic (stacked thirds within the scale).
 */
export function chordDegrees(symbol) {
  const match = /^(-?\d)(\+7|\+9|\+6|s4|s2)?$/.exec(symbol);
  if (!match) throw new Error(`bad chord symbol ${symbol}`);
  const root = Number(match[1]);
  const colour = match[2];
  if (colour === 's4') return [root, root + 3, root + 4];
  if (colour === 's2') return [root, root + 1, root + 4];
  const triad = [root, root + 2, root + 4];
  if (colour === '+7') return [...triad, root + 6];
  if (colour === '+9') return [...triad, root + 8];
  if (colour === '+6') return [...triad, root + 5];
  return triad;
}

/** Pitch classes (0..11) of a chord. */
export function chordPitchClasses(scale, symbol) {
  return chordDegrees(symbol).map((d) => ((scale.midi(d) % 12) + 12) % 12);
}

/**
 * Voices a chord within [low, high], choosing the inversion closest to the previous voicing
 * so the accompaniment moves smoothly.
 */
export function voiceChord(scale, symbol, low, high, previous) {
  const classes = chordPitchClasses(scale, symbol);
  const candidates = [];
  for (let base = low; base <= high; base += 1) {
    if (!classes.includes(base % 12)) continue;
    const voicing = [base];
    let next = base + 1;
    let idx = (classes.indexOf(base % 12) + 1) % classes.length;
    while (voicing.length < classes.length) {
      while (next % 12 !== classes[idx]) next += 1;
      voicing.push(next);
      idx = (idx + 1) % classes.length;
      next += 1;
    }
    if (voicing[voicing.length - 1] <= high) candidates.push(voicing);
  }
  if (candidates.length === 0) throw new Error(`cannot voice ${symbol} in ${low}..${high}`);
  if (!previous) return candidates[Math.floor(candidates.length / 2)];
  const centre = (v) => v.reduce((a, b) => a + b, 0) / v.length;
  const target = centre(previous);
  return candidates.reduce((best, v) => (Math.abs(centre(v) - target) < Math.abs(centre(best) - target) ? v : best));
}

/** The chord's root note placed in the bass register [low, low + 11]. */
export function bassRoot(scale, symbol, low) {
  const rootClass = chordPitchClasses(scale, symbol)[0];
  let note = low;
  while (note % 12 !== rootClass) note += 1;
  return note;
}
