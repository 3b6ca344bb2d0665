// Turns a track description into timed notes per part: melody from seeded motifs over a
// chord progression, with accompaniment patterns, pad, bass line and an optional second voice.
import { phraseMelody } from './melody.mjs';
import { accompaniment, bassPart, counterPart, padPart } from './parts.mjs';
import { createRandom, hashSeed } from './prng.mjs';
import { bassRoot, createScale, voiceChord } from './theory.mjs';

/** Expands the form into bars: each bar knows its chord, section letter and place in its phrase. */
function planBars(track) {
  const bars = [];
  const chordBars = track.chordBars ?? 1;
  const progressionFor = (letter) => (letter === 'B' ? track.progressionB ?? track.progression : track.progression);
  const counts = {};
  // the intro is a few bars of accompaniment over the opening chords
  const sections = [...(track.intro === 0 ? [] : ['I']), ...track.form];
  sections.forEach((letter, sectionIndex) => {
    const progression = progressionFor(letter);
    const occurrence = (counts[letter] = (counts[letter] ?? 0) + 1);
    const length = letter === 'I' ? track.intro ?? 2 : progression.length * chordBars;
    for (let i = 0; i < length; i += 1) {
      bars.push({
        chord: progression[Math.floor(i / chordBars)],
        chordStart: i % chordBars === 0,
        letter,
        occurrence,
        barInPhrase: i,
        phraseLength: length,
        lastSection: sectionIndex === sections.length - 1,
        // intro sections carry no melody
        melodic: letter !== 'I',
      });
    }
  });
  return bars;
}

/** The tonic chord that closes every piece, held while the room rings out. */
function ending(track, scale, startBeat, beatsPerBar) {
  const spb = 60 / track.bpm;
  const length = (track.outro ?? 2) * beatsPerBar * spb;
  const start = startBeat * spb;
  const parts = {};
  const accompVoicing = voiceChord(scale, '0', track.accomp.low, track.accomp.high);
  parts.accomp = accompVoicing.map((midi, i) => ({ start: start + i * 0.06, dur: length, midi, vel: 0.5 }));
  if (track.pad) parts.pad = voiceChord(scale, '0', track.pad.low, track.pad.high).map((midi) => ({ start, dur: length, midi, vel: 0.5 }));
  if (track.bass) parts.bass = [{ start, dur: length * 0.9, midi: bassRoot(scale, '0', track.bass.low ?? 36), vel: 0.55 }];
  return parts;
}

/**
 * Composes the whole track.
 * @returns {{ parts: Record<string, {start:number,dur:number,midi:number,vel:number,instrument:string}[]>, seconds: number }}
 */
export function compose(track) {
  const scale = createScale(track.key, track.mode);
  const beatsPerBar = track.meter;
  const bars = planBars(track);
  const parts = { lead: [], accomp: [], pad: [], bass: [], counter: [] };
  let i = 0;
  while (i < bars.length) {
    const phraseLength = bars[i].phraseLength;
    const phrase = bars.slice(i, i + phraseLength);
    if (phrase[0].melodic) {
      const swap = phrase[0].letter === 'B' && track.leadB;
      const instrument = swap ? track.leadB.instrument : track.lead.instrument;
      const gain = swap ? track.leadB.gain ?? 1 : 1;
      for (const note of phraseMelody(track, scale, phrase, i * beatsPerBar, beatsPerBar)) {
        parts.lead.push({ ...note, instrument, gain });
      }
    }
    i += phraseLength;
  }
  parts.accomp = accompaniment(track, scale, bars, beatsPerBar).map((n) => ({ ...n, instrument: track.accomp.instrument }));
  if (track.pad) parts.pad = padPart(track, scale, bars, beatsPerBar).map((n) => ({ ...n, instrument: track.pad.instrument ?? 'pad' }));
  if (track.bass) parts.bass = bassPart(track, scale, bars, beatsPerBar).map((n) => ({ ...n, instrument: track.bass.instrument ?? 'bass' }));
  if (track.counter) parts.counter = counterPart(track, scale, bars, beatsPerBar).map((n) => ({ ...n, instrument: track.counter.instrument }));
  const end = ending(track, scale, bars.length * beatsPerBar, beatsPerBar);
  for (const [name, notes] of Object.entries(end)) {
    const instrument = name === 'pad' ? track.pad.instrument ?? 'pad' : name === 'bass' ? track.bass.instrument ?? 'bass' : track.accomp.instrument;
    parts[name].push(...notes.map((n) => ({ ...n, instrument })));
  }
  closeMelody(track, scale, parts.lead, bars.length * beatsPerBar);
  humanise(parts, hashSeed(`${track.seed}:human`));
  const spb = 60 / track.bpm;
  const seconds = (bars.length + (track.outro ?? 2)) * beatsPerBar * spb + (track.tail ?? 3.5);
  return { parts, seconds };
}

/** The melody ends on the tonic: its last note rings into the closing chord, or one is added. */
function closeMelody(track, scale, lead, endBeat) {
  const last = lead[lead.length - 1];
  if (!last) return;
  const spb = 60 / track.bpm;
  const outroSeconds = (track.outro ?? 2) * track.meter * spb;
  const degree = scale.degreeOf(last.midi);
  if (((degree % 7) + 7) % 7 === 0) {
    last.dur += outroSeconds * 0.6;
    return;
  }
  const below = Math.floor(degree / 7) * 7;
  const tonic = degree - below <= 3 || scale.midi(below + 7) > track.lead.high ? below : below + 7;
  const start = endBeat * spb;
  last.dur = Math.min(last.dur, start - last.start);
  lead.push({ start, dur: outroSeconds * 0.7, midi: scale.midi(tonic), vel: 0.62, instrument: last.instrument, gain: last.gain });
}

function humanise(parts, seed) {
  const random = createRandom(seed);
  for (const notes of Object.values(parts)) {
    for (const note of notes) {
      note.start = Math.max(0, note.start + (random() - 0.5) * 0.014);
      note.vel = Math.min(1, Math.max(0.1, note.vel * (1 + (random() - 0.5) * 0.16)));
    }
  }
}
