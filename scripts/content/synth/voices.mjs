// Instrument voices. Each renders one note to a mono buffer; the mixer pans and places it.
// note: { midi, dur (s), vel (0..1) }; the buffer may ring past `dur` (release, decay).
import { fm, pluck, struck, sustained } from './generators.mjs';
import { midiToHz } from './theory.mjs';

/**
 * Turns a note into a mono buffer by handing a timbre recipe to one of four shared generators.
 * Hammered sounds list partials as ratio, amplitude and 60 dB decay time, the FM sounds set a
 * modulator ratio and index, blown and bowed sounds give harmonic levels with an envelope, and
 * plucked ones just decay and brightness. The voices keep no state between notes, and the name
 * table at the end is how a track picks one. Here the decay base follows pitch: about 7 s at
 * middle C, capped at 9 s for low notes.
 */
export function piano(note, sr) {
  const f = midiToHz(note.midi);
  const base = Math.min(9, Math.max(1.6, 7 * Math.sqrt(261 / f)));
  const inharm = 0.0004;
  return struck(note, sr, {
    attack: 0.003,
    damp: 0.32,
    partials: (_, vel) => {
      const list = [];
      for (let n = 1; n <= 12; n += 1) {
        // Stretches the upper partials as a stiff string does: partial 12 lands near 12.34 times
        // the fundamental instead of 12.
        const ratio = n * Math.sqrt(1 + inharm * n * n);
        // Velocity sets brightness as well as loudness: the falloff per partial is 0.5 at vel 0
        // but 0.22 at vel 1.
        const amp = (0.55 / n ** 1.05) * Math.exp(-(n - 1) * (0.5 - 0.28 * vel)) * (0.55 + 0.45 * vel);
        const t60 = base / (1 + 0.45 * (n - 1));
        // The near-copy, 0.04% sharp, beats slowly against its partner, about 0.18 Hz apart at 440
        // Hz.
        list.push({ ratio, amp, t60 }, { ratio: ratio * 1.0004, amp: amp * 0.6, t60: t60 * 1.15 });
      }
      return list;
    },
  });
}

export function celesta(note, sr) {
  return struck(note, sr, {
    attack: 0.002,
    partials: (_, vel) => [
      { ratio: 1, amp: 0.7, t60: 2.6 },
      { ratio: 2, amp: 0.12, t60: 1.2 },
      { ratio: 3, amp: 0.06 * vel, t60: 0.6 },
      { ratio: 5.93, amp: 0.08 * vel, t60: 0.18 },
    ],
  });
}

export function marimba(note, sr) {
  const f = midiToHz(note.midi);
  // Gives 1.4 s at 220 Hz, held at 2.2 s below about 89 Hz and 0.6 s above about 1200 Hz.
  const body = Math.min(2.2, Math.max(0.6, 1.4 * Math.sqrt(220 / f)));
  return struck(note, sr, {
    attack: 0.004,
    partials: (_, vel) => [
      { ratio: 1, amp: 0.8, t60: body },
      { ratio: 3.93, amp: 0.22 * vel, t60: body * 0.3 },
      { ratio: 9.2, amp: 0.06 * vel, t60: body * 0.1 },
    ],
  });
}

export function bell(note, sr, options = {}) {
  const ratio = options.ratio ?? 1.4;
  return fm(note, sr, { ratio, index: 2.2, indexDecay: 1.4, t60: options.t60 ?? 6, release: 1.5, tine: 0 });
}

export function epiano(note, sr) {
  const f = midiToHz(note.midi);
  return fm(note, sr, {
    ratio: 1,
    index: 0.9,
    indexDecay: 0.7,
    t60: Math.min(6, Math.max(2, 4.5 * Math.sqrt(261 / f))),
    release: 0.35,
    tine: 0.1,
  });
}

export const flute = (note, sr) =>
  sustained(note, sr, {
    harmonics: [1, 0.22, 0.07, 0.03],
    attack: 0.08,
    release: 0.2,
    vibrato: 0.003,
    vibratoRate: 5.2,
    vibratoDelay: 0.25,
    breath: 0.5,
    level: 0.42,
  });

/**
 * Odd harmonics dominate (1, 0.42, 0.22, 0.1, 0.05) while the even ones stay at 0.08 or less,
 * which gives the hollow tone.
 */
export const reed = (note, sr) =>
  sustained(note, sr, {
    harmonics: [1, 0.08, 0.42, 0.04, 0.22, 0.02, 0.1, 0.01, 0.05],
    attack: 0.06,
    release: 0.18,
    vibrato: 0.0018,
    vibratoRate: 4.8,
    vibratoDelay: 0.35,
    breath: 0.15,
    level: 0.34,
  });

/**
 * Sawtooth-like 1/n levels with an extra exponential rolloff: 1, 0.41, 0.22 and so on down to
 * about 0.009 for the twelfth. Every strings note shares this one array, so it must not be
 * modified.
 */
const SAW = Array.from({ length: 12 }, (_, k) => Math.exp(-k / 5) / (k + 1));

export const strings = (note, sr) =>
  sustained(note, sr, {
    harmonics: SAW,
    attack: 0.32,
    release: 0.55,
    vibrato: 0.0035,
    vibratoRate: 5.6,
    vibratoDelay: 0.3,
    detune: [-4, 4],
    level: 0.38,
  });

export const pad = (note, sr) =>
  sustained(note, sr, {
    harmonics: [1, 0.45, 0.2, 0.12, 0.06, 0.03],
    attack: 1.4,
    release: 2.4,
    vibrato: 0.0012,
    vibratoRate: 0.6,
    vibratoDelay: 0,
    detune: [-7, 7],
    swell: 0.12,
    level: 0.3,
  });

export const bass = (note, sr) =>
  sustained(note, sr, {
    harmonics: [1, 0.3, 0.1, 0.04],
    attack: 0.02,
    release: 0.3,
    level: 0.55,
  });

export const pluckBass = (note, sr) => pluck(note, sr, { t60: 3, damp: 0.3, brightness: 0.25 });
export const guitar = (note, sr) => pluck(note, sr, { t60: 3.5, damp: 0.4, brightness: 0.55 });
export const harp = (note, sr) => pluck(note, sr, { t60: 5.5, damp: 2.5, brightness: 0.45 });
export const glass = (note, sr) => bell(note, sr, { ratio: 3.5, t60: 4.5 });
export const bells = (note, sr) => bell(note, sr, { ratio: 1.4, t60: 7 });

/** Instruments by name, as the track table refers to them. */
export const INSTRUMENTS = {
  piano,
  celesta,
  marimba,
  epiano,
  guitar,
  harp,
  flute,
  reed,
  strings,
  pad,
  bass,
  pluckBass,
  glass,
  bells,
};
