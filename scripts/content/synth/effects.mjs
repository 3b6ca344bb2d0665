// Stereo effects: a Freeverb-style reverb, a ping-pong delay, ambience beds and mastering.
import { createRandom } from './prng.mjs';

/**
 * Delay lengths in samples at 44.1 kHz, rescaled to the actual rate: at 48 kHz, 1116 becomes 1215.
 * Their differing lengths keep the echoes from coinciding.
 */
const COMBS = [1116, 1188, 1277, 1356, 1422, 1491, 1557, 1617];
const ALLPASSES = [556, 441, 341, 225];
/**
 * Lengthens each right-channel delay so that the two sides differ although both receive the same
 * mono input.
 */
const SPREAD = 23;

/**
 * Eight combs run in parallel and add into the output, which then passes through the four
 * allpasses in series. Room 0..1 maps to a feedback of 0.7..0.98, 0.924 at the default; staying
 * below 1 is what lets the tail die away.
 */
function reverbChannel(input, sr, spread, room, damp) {
  const scale = sr / 44100;
  const out = new Float32Array(input.length);
  const combs = COMBS.map((n) => ({ buf: new Float64Array(Math.round((n + spread) * scale)), pos: 0, store: 0 }));
  const feedback = 0.7 + 0.28 * room;
  for (const comb of combs) {
    const { buf } = comb;
    let { pos, store } = comb;
    for (let i = 0; i < input.length; i += 1) {
      // Reading the slot before overwriting it makes the delay exactly one buffer length.
      const y = buf[pos];
      // Low-passes the recirculating signal, so high frequencies fade faster than low ones; a
      // higher damp darkens the tail sooner.
      store = y * (1 - damp) + store * damp;
      buf[pos] = input[i] * 0.015 + store * feedback;
      out[i] += y;
      pos = pos + 1 >= buf.length ? 0 : pos + 1;
    }
  }
  for (const n of ALLPASSES) {
    const buf = new Float64Array(Math.round((n + spread) * scale));
    let pos = 0;
    for (let i = 0; i < out.length; i += 1) {
      const delayed = buf[pos];
      const x = out[i];
      buf[pos] = x + delayed * 0.5;
      out[i] = delayed - x;
      pos = pos + 1 >= buf.length ? 0 : pos + 1;
    }
  }
  return out;
}

/** Wet reverb signal of a stereo send (room 0..1, damp 0..1). */
export function reverb(left, right, sr, { room = 0.8, damp = 0.4 } = {}) {
  const mono = new Float32Array(left.length);
  for (let i = 0; i < left.length; i += 1) mono[i] = 0.5 * (left[i] + right[i]);
  return [reverbChannel(mono, sr, 0, room, damp), reverbChannel(mono, sr, SPREAD, room, damp)];
}

/** Wet ping-pong echoes with a darkening feedback path. */
export function pingPong(left, right, sr, { time, feedback = 0.35 }) {
  // The time must round to at least one sample, because an empty buffer would yield undefined and
  // turn the output into NaN.
  const n = Math.round(time * sr);
  const outL = new Float32Array(left.length);
  const outR = new Float32Array(left.length);
  const bufL = new Float64Array(n);
  const bufR = new Float64Array(n);
  let pos = 0;
  let toneL = 0;
  let toneR = 0;
  for (let i = 0; i < left.length; i += 1) {
    const dl = bufL[pos];
    const dr = bufR[pos];
    toneL += 0.35 * (dl - toneL);
    toneR += 0.35 * (dr - toneR);
    // Input enters only the left line, and each line feeds the other. An impulse sounds left after
    // one delay, right after two and left after three, at 1, 0.35 and 0.1225 of its level with
    // default feedback, before the darkening.
    bufL[pos] = 0.5 * (left[i] + right[i]) + toneR * feedback;
    bufR[pos] = toneL * feedback;
    outL[i] = dl;
    outR[i] = dr;
    pos = pos + 1 >= n ? 0 : pos + 1;
  }
  return [outL, outR];
}

/** Slow sea swell: low-passed noise with overlapping wave envelopes, independent per side. */
export function waves(length, sr, seed, level) {
  const channels = [0, 1].map((side) => {
    const random = createRandom(seed + side * 7777);
    const out = new Float32Array(length);
    let a = 0;
    let b = 0;
    const coeff = (2 * Math.PI * 520) / sr;
    const period = 7.5 + random() * 3;
    const offset = random() * period;
    for (let i = 0; i < length; i += 1) {
      const t = i / sr;
      a += coeff * (random() * 2 - 1 - a);
      b += coeff * (a - b);
      const phase = ((t + offset) / period) % 1;
      // The envelope moves between 0.15 and 1. The sine is zero where the phase wraps, so
      // successive waves join without a jump.
      const swell = Math.pow(Math.sin(Math.PI * phase), 3) * 0.85 + 0.15;
      out[i] = b * swell * level * 3;
    }
    return out;
  });
  return channels;
}

/** Soft rain: bright hiss with a gently wandering level. */
export function rain(length, sr, seed, level) {
  return [0, 1].map((side) => {
    const random = createRandom(seed + side * 3131);
    const out = new Float32Array(length);
    let lowState = 0;
    let drift = 0.5;
    for (let i = 0; i < length; i += 1) {
      const n = random() * 2 - 1;
      // Tracks the low part of the noise, which is subtracted below to leave the hiss.
      lowState += 0.08 * (n - lowState);
      // The level takes a small random step once per 256 samples, and the next line holds it
      // within 0.3..1.
      if (i % 256 === 0) drift += (random() - 0.5) * 0.06;
      drift = Math.min(1, Math.max(0.3, drift));
      const droplet = random() < 0.0006 ? (random() - 0.3) * 2 : 0;
      out[i] = level * ((n - lowState) * 0.5 * drift + droplet * 0.6);
    }
    return out;
  });
}

/** In-place: remove DC and rumble below ~30 Hz. */
export function highpass(channel, sr, cutoff = 30) {
  const rc = 1 / (2 * Math.PI * cutoff);
  const alpha = rc / (rc + 1 / sr);
  let prevIn = 0;
  let prevOut = 0;
  for (let i = 0; i < channel.length; i += 1) {
    const x = channel[i];
    // A constant input adds nothing through x - prevIn, so the output decays towards zero by alpha
    // per sample.
    prevOut = alpha * (prevOut + x - prevIn);
    prevIn = x;
    channel[i] = prevOut;
  }
}

/** In-place: bring the mix to a calm loudness, round off peaks, fade the edges. */
export function master(left, right, sr, { targetRms = 0.11, fadeIn = 0.02, fadeOut = 2.5 } = {}) {
  // Filtering comes first so that DC offset does not count towards the measured loudness.
  highpass(left, sr);
  highpass(right, sr);
  let sum = 0;
  let count = 0;
  for (let i = 0; i < left.length; i += 1) {
    const m = 0.5 * (left[i] + right[i]);
    // Near-silent samples are left out; otherwise long pauses would lower the average and raise
    // the gain.
    if (Math.abs(m) > 1e-4) {
      sum += m * m;
      count += 1;
    }
  }
  const rms = Math.sqrt(sum / Math.max(1, count));
  const gain = rms > 0 ? targetRms / rms : 1;
  const knee = 0.6;
  // Up to 0.6 the signal is unchanged; above it, tanh bends the curve towards a ceiling of 0.988.
  // An input of 1.0 comes out near 0.896.
  const soft = (x) => {
    const a = Math.abs(x);
    if (a <= knee) return x;
    const over = (a - knee) / (1 - knee);
    return Math.sign(x) * (knee + (1 - knee) * 0.97 * Math.tanh(over));
  };
  const inEnd = Math.round(fadeIn * sr);
  const outStart = left.length - Math.round(fadeOut * sr);
  for (let i = 0; i < left.length; i += 1) {
    let g = gain;
    if (i < inEnd) g *= i / inEnd;
    if (i > outStart) g *= Math.cos(((i - outStart) / (left.length - outStart)) * Math.PI * 0.5);
    // Shaping follows gain and fades, so the ceiling applies to the final level.
    left[i] = soft(left[i] * g);
    right[i] = soft(right[i] * g);
  }
}
