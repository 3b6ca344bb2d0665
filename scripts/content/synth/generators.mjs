// Sound generators behind the instruments: additive struck partials, two-operator FM,
// Karplus-Strong strings and sustained harmonic tones.
import { midiToHz } from './theory.mjs';

const TAU = Math.PI * 2;
/** Decay factor per sample for a time to fall 60 dB. */
const t60Factor = (seconds, sr) => Math.pow(10, -3 / (seconds * sr));

/** Linear attack then full level; smooth release after note off. */
function releaseGain(t, dur, release) {
  if (t <= dur) return 1;
  const x = (t - dur) / release;
  return x >= 1 ? 0 : (1 - x) * (1 - x);
}

/** Additive struck/mallet voice: partials with their own decays, optional damping at note off. */
export function struck(note, sr, shape) {
  const f = midiToHz(note.midi);
  const nyquistGuard = sr * 0.42;
  const partials = shape.partials(f, note.vel).filter((p) => p.ratio * f < nyquistGuard && p.amp > 1e-4);
  const longest = Math.max(...partials.map((p) => p.t60));
  const ring = shape.damp ? Math.min(note.dur + shape.damp * 1.2, longest) : longest;
  const length = Math.ceil(Math.min(ring, note.dur + (shape.maxTail ?? 8)) * sr) + 1;
  const out = new Float32Array(length);
  const attack = Math.max(1, Math.round((shape.attack ?? 0.002) * sr));
  const offSample = Math.round(note.dur * sr);
  const dampFactor = shape.damp ? t60Factor(shape.damp, sr) : 1;
  for (const p of partials) {
    const w = (TAU * p.ratio * f) / sr;
    const c = Math.cos(w);
    const s = Math.sin(w);
    let re = 0;
    let im = 1; // start at sin phase 0 via im component
    let env = p.amp;
    const decay = t60Factor(p.t60, sr);
    for (let i = 0; i < length; i += 1) {
      const a = i < attack ? i / attack : 1;
      out[i] += env * a * re;
      const nre = re * c + im * s;
      im = im * c - re * s;
      re = nre;
      env *= i >= offSample ? decay * dampFactor : decay;
      if (env < 1e-5) break;
    }
  }
  return out;
}

/** Two-operator FM with a decaying index, plus an optional short high "tine". */
export function fm(note, sr, o) {
  const f = midiToHz(note.midi);
  const length = Math.ceil(Math.min(note.dur + o.release + 0.05, o.t60 * 1.1) * sr);
  const out = new Float32Array(Math.max(length, 1));
  const wc = (TAU * f) / sr;
  const wm = wc * o.ratio;
  const decay = t60Factor(o.t60, sr);
  const indexDecay = Math.exp(-1 / (o.indexDecay * sr));
  const tineDecay = Math.exp(-1 / (0.05 * sr));
  const attack = Math.round(0.003 * sr);
  let env = 1;
  let index = o.index * (0.5 + note.vel);
  let tine = o.tine * note.vel;
  for (let i = 0; i < out.length; i += 1) {
    const t = i / sr;
    const a = (i < attack ? i / attack : 1) * releaseGain(t, note.dur, o.release);
    const mod = Math.sin(wm * i);
    let y = Math.sin(wc * i + (index + 0.12) * mod);
    if (tine > 1e-4) y += tine * Math.sin(wc * 7.02 * i);
    out[i] = 0.45 * env * a * y;
    env *= decay;
    index *= indexDecay;
    tine *= tineDecay;
  }
  return out;
}

/** Karplus-Strong string with tuned fractional delay; `t60` sets how long it rings. */
export function pluck(note, sr, options = {}) {
  const f = midiToHz(note.midi);
  const t60 = options.t60 ?? 4;
  const ringOut = options.damp ?? 0.25;
  const length = Math.ceil(Math.min(note.dur + ringOut * 1.5, t60) * sr);
  const out = new Float32Array(Math.max(length, 1));
  const delay = sr / f - 0.5;
  const whole = Math.max(2, Math.floor(delay - 0.1));
  const frac = delay - whole;
  const apCoeff = (1 - frac) / (1 + frac);
  const line = new Float64Array(whole + 2);
  // Seeded excitation: filtered noise, brighter for louder notes.
  let seed = (note.midi * 7919 + Math.round(note.vel * 1000)) >>> 0;
  const noise = () => {
    seed = (Math.imul(seed, 1664525) + 1013904223) >>> 0;
    return seed / 2147483648 - 1;
  };
  const bright = (options.brightness ?? 0.5) * (0.5 + 0.5 * note.vel);
  let lp = 0;
  for (let i = 0; i < line.length; i += 1) {
    lp += bright * (noise() - lp);
    line[i] = lp;
  }
  const loss = Math.pow(10, -3 / (t60 * f));
  const dampLoss = Math.pow(10, -3 / (ringOut * f));
  const offSample = Math.round(note.dur * sr);
  let pos = 0;
  let prev = 0;
  let apState = 0;
  for (let i = 0; i < out.length; i += 1) {
    const current = line[pos];
    const averaged = 0.5 * (current + prev);
    prev = current;
    // first-order allpass for the fractional part of the loop delay
    const apOut = apCoeff * averaged + apState;
    apState = averaged - apCoeff * apOut;
    line[pos] = apOut * (i >= offSample ? dampLoss : loss);
    out[i] = current * 0.5;
    pos = pos + 1 >= whole ? 0 : pos + 1;
  }
  // soften the very start so the excitation does not click
  const fade = Math.min(out.length, Math.round(0.002 * sr));
  for (let i = 0; i < fade; i += 1) out[i] *= i / fade;
  return out;
}

/**
 * Sustained harmonic voice (flute, reed, strings, pad, bass): harmonic amplitudes via a
 * sine recurrence, vibrato, attack/release, optional breath noise and detuned copies.
 */
export function sustained(note, sr, o) {
  const f = midiToHz(note.midi);
  const length = Math.ceil((note.dur + o.release) * sr) + 1;
  const out = new Float32Array(length);
  const harmonics = o.harmonics.filter((_, k) => (k + 1) * f < sr * 0.42);
  const copies = o.detune ?? [0];
  const attackS = o.attack;
  let seed = (note.midi * 104729 + 17) >>> 0;
  const noise = () => {
    seed = (Math.imul(seed, 1664525) + 1013904223) >>> 0;
    return seed / 2147483648 - 1;
  };
  copies.forEach((cents, copyIndex) => {
    const ratio = 2 ** (cents / 1200);
    let phase = copyIndex * 1.7;
    let vibPhase = copyIndex * 2.1 + note.midi;
    const gain = 1 / copies.length;
    for (let i = 0; i < length; i += 1) {
      const t = i / sr;
      const vibDepth = (o.vibrato ?? 0) * Math.min(1, Math.max(0, (t - (o.vibratoDelay ?? 0.2)) / 0.4));
      vibPhase += (TAU * (o.vibratoRate ?? 5)) / sr;
      const freq = f * ratio * (1 + vibDepth * Math.sin(vibPhase));
      phase += (TAU * freq) / sr;
      const s1 = Math.sin(phase);
      const c2 = 2 * Math.cos(phase);
      let sPrev = 0;
      let sCur = s1;
      let y = harmonics[0] * s1;
      for (let k = 1; k < harmonics.length; k += 1) {
        const sNext = c2 * sCur - sPrev;
        sPrev = sCur;
        sCur = sNext;
        y += harmonics[k] * sNext;
      }
      const att = t < attackS ? Math.sin((0.5 * Math.PI * t) / attackS) : 1;
      const swell = o.swell ? 1 + o.swell * Math.sin((TAU * t) / 5 + note.midi) : 1;
      out[i] += gain * att * swell * releaseGain(t, note.dur, o.release) * y;
    }
  });
  if (o.breath) {
    let lp1 = 0;
    let lp2 = 0;
    const coeff = Math.min(0.9, (TAU * f * 2.5) / sr);
    for (let i = 0; i < length; i += 1) {
      const t = i / sr;
      lp1 += coeff * (noise() - lp1);
      lp2 += coeff * (lp1 - lp2);
      const chiff = 1 + 3 * Math.exp(-t / 0.04);
      const att = t < attackS ? t / attackS : 1;
      out[i] += o.breath * chiff * att * releaseGain(t, note.dur, o.release) * (lp1 - lp2);
    }
  }
  const level = o.level * (0.6 + 0.4 * note.vel);
  for (let i = 0; i < length; i += 1) out[i] *= level;
  return out;
}
