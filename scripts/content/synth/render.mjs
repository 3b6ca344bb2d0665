// Renders one composed track to stereo float buffers: voices, panning, sends, effects, mastering.
import { compose } from './composer.mjs';
import { master, pingPong, rain, reverb, waves } from './effects.mjs';
import { INSTRUMENTS } from './voices.mjs';

export const SAMPLE_RATE = 44100;

/**
 * Mix settings by part name. The reverb value scales the signal sent to the reverb, delay
 * multiplies the track's own send level, and spread sets how far pitch moves a note sideways.
 */
const PART_DEFAULTS = {
  lead: { gain: 0.9, pan: 0.12, reverb: 0.35, delay: 1, spread: 0 },
  counter: { gain: 0.6, pan: -0.3, reverb: 0.4, delay: 0.3, spread: 0 },
  accomp: { gain: 0.6, pan: -0.12, reverb: 0.3, delay: 0, spread: 0.6 },
  pad: { gain: 0.45, pan: 0, reverb: 0.5, delay: 0, spread: 0.9 },
  bass: { gain: 0.7, pan: 0, reverb: 0.08, delay: 0, spread: 0 },
};

/**
 * Renders a track description (see tracks.mjs) to audio.
 * @returns {{ left: Float32Array, right: Float32Array, seconds: number }}
 */
export function renderTrack(track) {
  const sr = SAMPLE_RATE;
  const { parts, seconds } = compose(track);
  const length = Math.ceil(seconds * sr);
  const dryL = new Float32Array(length);
  const dryR = new Float32Array(length);
  const revL = new Float32Array(length);
  const revR = new Float32Array(length);
  const delL = new Float32Array(length);
  const delR = new Float32Array(length);
  for (const [name, notes] of Object.entries(parts)) {
    // The merge is per field, so a track that sets only gain for a part keeps its default pan,
    // sends and spread.
    const mix = { ...PART_DEFAULTS[name], ...(track.mix?.[name] ?? {}) };
    notes.forEach((note, index) => {
      const voice = INSTRUMENTS[note.instrument];
      if (!voice) throw new Error(`unknown instrument ${note.instrument}`);
      const samples = voice(note, sr);
      // spread chord notes across the stereo field by pitch (and alternate pad voices)
      const pitchSpread = ((note.midi - 62) / 30) * mix.spread;
      // Pad notes alternate sides by list position, on top of the pitch offset: at spread 0.9 the
      // shift is 0.315 left or right.
      const alternate = name === 'pad' ? (index % 2 === 0 ? -0.35 : 0.35) * mix.spread : 0;
      // The clamp keeps the angle below between 0 and a quarter turn; beyond that one channel's
      // gain would turn negative.
      const pan = Math.max(-1, Math.min(1, mix.pan + pitchSpread + alternate));
      // Velocity scales only part of the level, so soft notes stay present: 0.5 gives a factor of
      // 0.675.
      const amp = mix.gain * (note.gain ?? 1) * (0.35 + 0.65 * note.vel);
      // Equal-power panning: the squares of both gains add up to amp squared, so a centred note
      // gets about 0.707 of amp on each side.
      const gl = amp * Math.cos(((pan + 1) * Math.PI) / 4);
      const gr = amp * Math.sin(((pan + 1) * Math.PI) / 4);
      const offset = Math.round(note.start * sr);
      // Tails that run past the planned length are cut here to stay inside the buffers.
      const end = Math.min(length, offset + samples.length);
      const delaySend = track.delay ? mix.delay * track.delay.send : 0;
      for (let i = offset; i < end; i += 1) {
        const x = samples[i - offset];
        const l = x * gl;
        const r = x * gr;
        dryL[i] += l;
        dryR[i] += r;
        revL[i] += l * mix.reverb;
        revR[i] += r * mix.reverb;
        if (delaySend) {
          delL[i] += l * delaySend;
          delR[i] += r * delaySend;
        }
      }
    });
  }
  const spb = 60 / track.bpm;
  let echoL;
  let echoR;
  if (track.delay) {
    // The delay time follows the tempo: 0.75 beats at 84 bpm is about 0.54 s.
    [echoL, echoR] = pingPong(delL, delR, sr, { time: track.delay.beats * spb, feedback: track.delay.feedback ?? 0.35 });
    for (let i = 0; i < length; i += 1) {
      revL[i] += echoL[i] * 0.3;
      revR[i] += echoR[i] * 0.3;
    }
  }
  if (track.ambience) {
    // Any kind other than 'rain' produces waves.
    const make = track.ambience.kind === 'rain' ? rain : waves;
    const [al, ar] = make(length, sr, track.seed, track.ambience.level);
    for (let i = 0; i < length; i += 1) {
      dryL[i] += al[i];
      dryR[i] += ar[i];
      revL[i] += al[i] * 0.2;
      revR[i] += ar[i] * 0.2;
    }
  }
  // This must come after the echo and ambience loops, which add their share to the reverb input.
  const [wetL, wetR] = reverb(revL, revR, sr, track.reverb);
  const wet = (track.reverb?.wet ?? 1) * 3;
  for (let i = 0; i < length; i += 1) {
    dryL[i] += wetL[i] * wet + (echoL ? echoL[i] : 0);
    dryR[i] += wetR[i] * wet + (echoR ? echoR[i] : 0);
  }
  // end shortly after the last audible sound rather than on planned silence
  const end = audibleEnd(dryL, dryR, sr);
  // These are views on the dry buffers, not copies. The result of master is ignored, so it has to
  // work in place for its changes to reach the caller.
  const left = dryL.subarray(0, end);
  const right = dryR.subarray(0, end);
  master(left, right, sr, { targetRms: track.loudness ?? 0.11 });
  return { left, right, seconds: end / sr };
}

/**
 * Finds where to cut the track, searching backwards for the last sample at or above the floor in
 * either channel. In total silence the floor is 0, nothing is below it, and the full length is
 * kept.
 */
function audibleEnd(left, right, sr) {
  let peak = 0;
  for (let i = 0; i < left.length; i += 1) peak = Math.max(peak, Math.abs(left[i]), Math.abs(right[i]));
  const floor = peak * 0.003; // about -50 dB below the loudest moment
  let last = left.length - 1;
  while (last > 0 && Math.abs(left[last]) < floor && Math.abs(right[last]) < floor) last -= 1;
  // Leaves 0.8 s after that sample, 35280 samples at 44100 Hz, unless the buffer ends sooner.
  return Math.min(left.length, last + Math.round(0.8 * sr));
}
