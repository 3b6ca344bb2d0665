// Melody writing: rhythm cells, phrase contours and chord-tone choices, all seeded so a
// repeated section comes back as the same tune.
import { createRandom, hashSeed, randomTools } from './prng.mjs';
import { chordDegrees } from './theory.mjs';

// Rhythm cells in beats; a negative value is a rest.
const RHYTHMS = {
  4: {
    sparse: [[4], [2, 2], [3, 1], [2, -1, 1], [-1, 3], [3, 1]],
    medium: [[1, 1, 2], [2, 1, 1], [1.5, 0.5, 2], [1, 1, 1, 1], [2, 2], [3, 1], [1, 0.5, 0.5, 2]],
    flowing: [[1, 1, 1, 1], [0.5, 0.5, 1, 2], [1, 0.5, 0.5, 1, 1], [1.5, 0.5, 1, 1], [0.5, 0.5, 0.5, 0.5, 2]],
    cadence: [[4], [3, -1], [2, -2], [1, 3]],
    half: [[2, 2], [3, 1], [2, 1, 1]],
  },
  3: {
    sparse: [[3], [2, 1], [-1, 2], [1, 2]],
    medium: [[2, 1], [1, 1, 1], [1.5, 0.5, 1], [1, 2], [3]],
    flowing: [[1, 1, 1], [0.5, 0.5, 1, 1], [1, 0.5, 0.5, 1], [1.5, 0.5, 0.5, 0.5]],
    cadence: [[3], [2, -1]],
    half: [[2, 1], [3]],
  },
};

/**
 * Only the first three names have their own case in contourTarget; 'wave' is handled by its
 * default branch.
 */
const CONTOURS = ['arch', 'descend', 'ascend', 'wave'];

/** Scale degrees 0..6 of a chord's tones. */
export function chordToneDegrees(symbol) {
  // Degrees above 6 or below 0 are folded into one octave: '3+9' gives [3, 5, 7, 11], which
  // becomes [3, 5, 0, 4]. The second modulo is needed because % keeps the sign, so -1 becomes 6.
  return chordDegrees(symbol).map((d) => ((d % 7) + 7) % 7);
}

/** Where the melody heads at `progress` (0..1) through a phrase, in scale degrees. */
function contourTarget(contour, progress, centre, swing, phase) {
  switch (contour) {
    case 'arch':
      return centre - swing * 0.5 + swing * 1.2 * Math.sin(Math.PI * progress);
    case 'descend':
      return centre + swing * (0.8 - 1.4 * progress);
    case 'ascend':
      // The climb reaches centre + 0.775 swing at three quarters of the phrase, then falls back to
      // exactly centre at progress 1.
      return progress < 0.75 ? centre + swing * (-0.8 + 2.1 * progress) : centre + swing * (0.8 - (progress - 0.75) * 3.2);
    default:
      return centre + swing * 0.8 * Math.sin(2 * Math.PI * progress + phase);
  }
}

/** Melody for one phrase; the same letter and seed give the same phrase, with a varied ending. */
export function phraseMelody(track, scale, phraseBars, startBeat, beatsPerBar) {
  const { lead } = track;
  const letter = phraseBars[0].letter;
  const occurrence = phraseBars[0].occurrence;
  // Draws from this generator must keep their order, since an extra one shifts the contour, the
  // phase or later notes. The last bar draws from endTools instead, whose seed includes the
  // occurrence, so a repeat differs only there while its chords and range stay the same.
  const tools = randomTools(createRandom(hashSeed(`${track.seed}:${letter}`)));
  const endTools = randomTools(createRandom(hashSeed(`${track.seed}:${letter}:${occurrence}`)));
  const lowDeg = scale.degreeOf(lead.low);
  const highDeg = scale.degreeOf(lead.high);
  const span = highDeg - lowDeg;
  // the contrasting section sits a little higher
  const centre = lowDeg + span * (letter === 'B' ? 0.55 : 0.42);
  const swing = span * 0.3;
  const contour = tools.pick(CONTOURS);
  const phase = tools.range(0, Math.PI * 2);
  const notes = [];
  let cur = Math.round(contourTarget(contour, 0, centre, swing, phase));
  const density = lead.density ?? 'medium';
  const cells = RHYTHMS[beatsPerBar];
  const beatsPerSecond = track.bpm / 60;
  phraseBars.forEach((bar, index) => {
    const last = index === phraseBars.length - 1;
    // This is the bar that closes the first half: index 1 of 4, or 3 of 8. An odd bar count gives
    // a fraction that matches no index, so such a phrase gets no half cadence.
    const middle = index === phraseBars.length / 2 - 1;
    const t = last ? endTools : tools;
    const cell = last ? t.pick(cells.cadence) : middle ? t.pick(cells.half) : t.pick(cells[density]);
    const tones = chordToneDegrees(bar.chord);
    // Cadence cells may end in a rest, so the closing note is looked up by sign: in [3, -1] it is
    // index 0.
    const finalIndex = cell.findLastIndex((v) => v > 0);
    let beat = 0;
    cell.forEach((len, k) => {
      const duration = Math.abs(len);
      if (len < 0) {
        beat += duration;
        return;
      }
      const progress = (index + beat / beatsPerBar) / phraseBars.length;
      const target = contourTarget(contour, progress, centre, swing, phase);
      const strong = beat === 0 || (beatsPerBar === 4 && beat === 2) || duration >= 1.5;
      const finalNote = last && k === finalIndex;
      const previous = cur;
      if (finalNote) {
        // The last section skips the coin toss and asks for the tonic, but degree 0 is used only
        // if the chord holds it. Chord '4' folds to [4, 6, 1] and falls back to its own tones. No
        // tools are passed here, so the choice has no jitter.
        const wantTonic = bar.lastSection || endTools.chance(0.5);
        cur = chordToneNear(wantTonic && tones.includes(0) ? [0] : tones, target, cur, lowDeg, highDeg);
      } else if (strong) {
        cur = chordToneNear(tones, target, cur, lowDeg, highDeg, t);
      } else {
        const step = t.weighted([[1, 0.68], [2, 0.2], [0, 0.04], [3, 0.08]]);
        // Close to the target the direction is a coin toss, because Math.sign would give 0 at an
        // exact match and hold the line still.
        const toward = Math.abs(target - cur) < 0.7 ? (t.chance(0.5) ? 1 : -1) : Math.sign(target - cur);
        const dir = t.chance(0.8) ? toward : -toward;
        cur = Math.min(highDeg, Math.max(lowDeg, cur + step * dir));
      }
      notes.push({
        start: (startBeat + index * beatsPerBar + beat) / beatsPerSecond,
        dur: (duration * (finalNote ? 1 : lead.legato ?? 0.95)) / beatsPerSecond,
        midi: scale.midi(cur),
        vel: (strong ? 0.72 : 0.6) + (cur > previous ? 0.05 : 0),
      });
      beat += duration;
    });
  });
  return notes;
}

/** The chord tone (any octave in range) that best balances the contour target and a small leap. */
export function chordToneNear(tones, target, cur, lowDeg, highDeg, tools) {
  let best = cur;
  let bestScore = Infinity;
  for (let d = lowDeg; d <= highDeg; d += 1) {
    // If no degree in the range is a chord tone, the loop scores nothing and cur is returned
    // unchanged.
    if (!tones.includes(((d % 7) + 7) % 7)) continue;
    const jitter = tools ? tools.random() * 0.9 : 0;
    // With target 5, cur 3 and tones [0, 2, 4], degree 4 scores 1 + 0.35 = 1.35 and beats degree 2
    // at 3.35. The extra 2 discourages repeating cur. Jitter takes one draw per chord tone in
    // range, so changing the range or chord shifts later draws too.
    const score = Math.abs(d - target) + 0.35 * Math.abs(d - cur) + (d === cur ? 2 : 0) + jitter;
    if (score < bestScore) {
      bestScore = score;
      best = d;
    }
  }
  return best;
}
