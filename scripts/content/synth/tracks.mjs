// The music of the 26 playlist entries, in playlist order: key, tempo, harmony, form and voices.
// Chord symbols are scale degrees (0 = tonic) with optional colour (+7, +9, +6, s4, s2).

const P = {
  pop: ['0', '5', '3', '4'],
  turn: ['0', '4', '5', '3'],
  plagal: ['3', '0', '4', '5'],
  gentle: ['0', '3+9', '5', '4s4'],
  climb: ['0', '2', '3', '4'],
  relative: ['5', '3', '0', '4'],
  jazz: ['0', '3', '1+7', '4'],
  lift: ['3', '4', '2', '5'],
  home: ['1+7', '4', '0', '5'],
  minorDrift: ['0', '5', '2', '6'],
  minorTurn: ['0', '3', '6', '2'],
  minorRise: ['5', '6', '0', '0'],
  dorian: ['0', '3', '0', '3'],
  dorianWide: ['0', '3', '6', '0'],
  mixo: ['0', '6', '3', '0'],
  lydian: ['0', '1', '0', '1'],
  lydianWide: ['0', '1', '5', '4'],
};

/** One entry per playlist position; `seed` keeps every regeneration identical. */
export const TRACKS = [
  {
    // Morning Harbour: solo piano, flowing left hand, a little sea behind it
    key: 'D', mode: 'major', bpm: 72, meter: 4, seed: 101,
    progression: [...P.pop, '0', '3+9', '1+7', '4'], progressionB: [...P.lift, '3', '4', '0', '4s4'],
    intro: 2, form: 'AB', outro: 2,
    lead: { instrument: 'piano', low: 66, high: 86, density: 'medium' },
    accomp: { instrument: 'piano', pattern: 'arp', low: 45, high: 64, ring: true, vel: 0.45 },
    ambience: { kind: 'waves', level: 0.018 }, reverb: { room: 0.85, damp: 0.45, wet: 1.1 },
    mix: { accomp: { gain: 0.55 } },
  },
  {
    // Slow Tide: string quartet, long bows, cello underneath
    key: 'G', mode: 'major', bpm: 60, meter: 4, seed: 202, chordBars: 2,
    progression: P.plagal, progressionB: P.relative,
    intro: 0, form: 'AB', outro: 2,
    lead: { instrument: 'strings', low: 67, high: 86, density: 'sparse', legato: 1 },
    counter: { instrument: 'strings', low: 57, high: 69, rhythm: 'half' },
    accomp: { instrument: 'strings', pattern: 'sustain', low: 50, high: 64, vel: 0.4 },
    bass: { instrument: 'strings', style: 'root', low: 36 },
    reverb: { room: 0.8, damp: 0.5, wet: 0.9 },
    mix: { accomp: { gain: 0.45, reverb: 0.45 }, bass: { gain: 0.6, reverb: 0.3 }, counter: { gain: 0.5 } },
  },
  {
    // Lanterns: guitar arpeggios with a celesta melody, the guitar answers in the middle
    key: 'E', mode: 'major', bpm: 84, meter: 3, seed: 303,
    progression: [...P.gentle, '0', '5', '3', '4'], progressionB: [...P.lift, '1+7', '4', '0', '4'],
    intro: 2, form: 'ABA', outro: 2,
    lead: { instrument: 'celesta', low: 71, high: 91, density: 'medium' },
    leadB: { instrument: 'guitar', gain: 3 },
    accomp: { instrument: 'guitar', pattern: 'arp', low: 47, high: 66, ring: true, vel: 0.5 },
    bass: { instrument: 'pluckBass', style: 'waltz', low: 33 },
    reverb: { room: 0.75, damp: 0.4 }, delay: { beats: 1.5, feedback: 0.3, send: 0.25 },
  },
  {
    // Driftwood: marimba over a warm pad
    key: 'C', mode: 'major', bpm: 84, meter: 4, seed: 404,
    progression: P.turn, progressionB: P.lift,
    intro: 2, form: 'AABA', outro: 2,
    lead: { instrument: 'marimba', low: 64, high: 84, density: 'flowing' },
    accomp: { instrument: 'marimba', pattern: 'arpSlow', low: 52, high: 69, vel: 0.45 },
    pad: { low: 52, high: 71 }, bass: { style: 'root', low: 36 },
    reverb: { room: 0.7, damp: 0.5 }, delay: { beats: 0.75, feedback: 0.3, send: 0.2 },
  },
  {
    // Quiet Fields: flute over soft piano chords
    key: 'F', mode: 'major', bpm: 66, meter: 4, seed: 505,
    progression: P.jazz, progressionB: P.home,
    intro: 2, form: 'ABA', outro: 2,
    lead: { instrument: 'flute', low: 67, high: 88, density: 'medium' },
    accomp: { instrument: 'piano', pattern: 'block', low: 48, high: 67, vel: 0.4 },
    bass: { style: 'rootFifth', low: 33 },
    reverb: { room: 0.8, damp: 0.4 },
  },
  {
    // Paper Boats: music box waltz with a plucked bass
    key: 'G', mode: 'major', bpm: 96, meter: 3, seed: 606,
    progression: [...P.pop, ...P.climb], progressionB: [...P.lift, ...P.home],
    intro: 2, form: 'ABA', outro: 2,
    lead: { instrument: 'celesta', low: 74, high: 93, density: 'flowing' },
    accomp: { instrument: 'harp', pattern: 'waltz', low: 55, high: 72, vel: 0.4 },
    bass: { instrument: 'pluckBass', style: 'waltz', low: 36 },
    reverb: { room: 0.65, damp: 0.35 }, delay: { beats: 1, feedback: 0.25, send: 0.18 },
  },
  {
    // Evening Rain: electric piano, a pad and rain on the window
    key: 'A', mode: 'minor', bpm: 70, meter: 4, seed: 707,
    progression: P.minorDrift, progressionB: P.minorTurn,
    intro: 2, form: 'ABA', outro: 2,
    lead: { instrument: 'epiano', low: 64, high: 84, density: 'medium' },
    accomp: { instrument: 'epiano', pattern: 'sparse', low: 50, high: 69, vel: 0.45 },
    pad: { low: 48, high: 67 }, bass: { style: 'root', low: 33 },
    ambience: { kind: 'rain', level: 0.02 }, reverb: { room: 0.8, damp: 0.5 },
    delay: { beats: 0.75, feedback: 0.35, send: 0.25 },
  },
  {
    // Low Clouds: slow pad chords, a few electric piano notes
    key: 'Eb', mode: 'lydian', bpm: 56, meter: 4, seed: 808, chordBars: 2,
    progression: P.lydianWide, progressionB: ['0', '1'],
    intro: 0, form: 'AB', outro: 2,
    lead: { instrument: 'epiano', low: 63, high: 82, density: 'sparse' },
    accomp: { instrument: 'pad', pattern: 'sustain', low: 51, high: 70, vel: 0.5 },
    bass: { style: 'pedal', low: 27 },
    reverb: { room: 0.9, damp: 0.55, wet: 1.2 }, delay: { beats: 1.5, feedback: 0.4, send: 0.3 },
    mix: { accomp: { gain: 0.5, spread: 0.9, reverb: 0.5 } },
  },
  {
    // Willow: guitar waltz with a flute line
    key: 'E', mode: 'dorian', bpm: 80, meter: 3, seed: 909,
    progression: [...P.dorianWide, '0', '3', '6', '4'], progressionB: [...P.dorian, '5', '6', '0', '0'],
    intro: 2, form: 'ABA', outro: 2,
    lead: { instrument: 'flute', low: 64, high: 86, density: 'medium' },
    accomp: { instrument: 'guitar', pattern: 'arp', low: 47, high: 64, ring: true, vel: 0.5 },
    bass: { instrument: 'pluckBass', style: 'waltz', low: 28 },
    reverb: { room: 0.75, damp: 0.45 },
  },
  {
    // Amber Light: warm electric piano with a string pad
    key: 'Bb', mode: 'major', bpm: 68, meter: 4, seed: 1010,
    progression: P.gentle, progressionB: P.relative,
    intro: 2, form: 'ABA', outro: 2,
    lead: { instrument: 'epiano', low: 65, high: 84, density: 'medium' },
    accomp: { instrument: 'epiano', pattern: 'arpSlow', low: 50, high: 67, vel: 0.45 },
    pad: { instrument: 'strings', low: 53, high: 70 }, bass: { style: 'root', low: 34 },
    reverb: { room: 0.75, damp: 0.45 }, mix: { pad: { gain: 0.32 } },
  },
  {
    // Still Water: sparse piano in three, almost motionless
    key: 'C', mode: 'major', bpm: 60, meter: 3, seed: 1111,
    progression: [...P.relative, '3', '0', '1+7', '4'], progressionB: [...P.plagal, '3', '4', '0', '4'],
    intro: 2, form: 'AB', outro: 2,
    lead: { instrument: 'piano', low: 64, high: 84, density: 'sparse' },
    accomp: { instrument: 'piano', pattern: 'arpSlow', low: 45, high: 64, ring: true, vel: 0.4 },
    pad: { low: 52, high: 69 },
    reverb: { room: 0.9, damp: 0.5, wet: 1.2 }, mix: { pad: { gain: 0.3 } },
  },
  {
    // Moss: low marimba and a breathy flute
    key: 'D', mode: 'dorian', bpm: 80, meter: 4, seed: 1212,
    progression: P.dorianWide, progressionB: ['5', '6', '3', '4'],
    intro: 2, form: 'AABA', outro: 2,
    lead: { instrument: 'flute', low: 62, high: 84, density: 'medium' },
    accomp: { instrument: 'marimba', pattern: 'alberti', low: 50, high: 67, vel: 0.4 },
    bass: { style: 'rootFifth', low: 38 },
    reverb: { room: 0.7, damp: 0.5 },
  },
  {
    // First Snow: celesta over strings
    key: 'F', mode: 'major', bpm: 72, meter: 3, seed: 1313,
    progression: [...P.climb, ...P.jazz], progressionB: [...P.lift, ...P.home],
    intro: 2, form: 'AB', outro: 2,
    lead: { instrument: 'celesta', low: 72, high: 93, density: 'medium' },
    accomp: { instrument: 'harp', pattern: 'arp', low: 53, high: 72, ring: true, vel: 0.35 },
    pad: { instrument: 'strings', low: 53, high: 69 },
    reverb: { room: 0.85, damp: 0.4, wet: 1.1 }, delay: { beats: 1, feedback: 0.3, send: 0.2 },
    mix: { pad: { gain: 0.32 } },
  },
  {
    // Reed Song: clarinet-like reed with harp
    key: 'G', mode: 'dorian', bpm: 66, meter: 4, seed: 1414,
    progression: P.dorian, progressionB: ['6', '3', '5', '4'],
    intro: 2, form: 'ABA', outro: 2,
    lead: { instrument: 'reed', low: 57, high: 79, density: 'medium' },
    accomp: { instrument: 'harp', pattern: 'arp', low: 48, high: 69, ring: true, vel: 0.4 },
    bass: { style: 'root', low: 31 },
    reverb: { room: 0.75, damp: 0.45 },
  },
  {
    // Night Ferry: deep electric piano, pad and the sea
    key: 'B', mode: 'minor', bpm: 58, meter: 4, seed: 1515,
    progression: P.minorTurn, progressionB: P.minorRise,
    intro: 2, form: 'ABA', outro: 2,
    lead: { instrument: 'epiano', low: 59, high: 78, density: 'sparse' },
    accomp: { instrument: 'epiano', pattern: 'arpSlow', low: 47, high: 64, vel: 0.4 },
    pad: { low: 47, high: 66 }, bass: { style: 'root', low: 28 },
    ambience: { kind: 'waves', level: 0.02 }, reverb: { room: 0.85, damp: 0.55 },
    delay: { beats: 1, feedback: 0.4, send: 0.25 },
  },
  {
    // Salt Air: strummed guitar, flute and a breeze off the water
    key: 'D', mode: 'mixolydian', bpm: 88, meter: 4, seed: 1616,
    progression: P.mixo, progressionB: ['3', '6', '0', '4'],
    intro: 2, form: 'AABA', outro: 2,
    lead: { instrument: 'flute', low: 66, high: 86, density: 'medium' },
    accomp: { instrument: 'guitar', pattern: 'strum', low: 50, high: 66, vel: 0.45 },
    bass: { style: 'rootFifth', low: 33 },
    ambience: { kind: 'waves', level: 0.014 }, reverb: { room: 0.7, damp: 0.45 },
  },
  {
    // Glass Lake: glassy FM tones over a pad
    key: 'E', mode: 'lydian', bpm: 62, meter: 4, seed: 1717,
    progression: P.lydianWide, progressionB: P.lydian,
    intro: 2, form: 'ABA', outro: 2,
    lead: { instrument: 'glass', low: 68, high: 88, density: 'sparse' },
    accomp: { instrument: 'glass', pattern: 'arpSlow', low: 56, high: 71, vel: 0.35 },
    pad: { low: 52, high: 71 }, bass: { style: 'pedal', low: 28 },
    reverb: { room: 0.9, damp: 0.35, wet: 1.2 }, delay: { beats: 1.5, feedback: 0.35, send: 0.25 },
  },
  {
    // Dune Path: walking marimba and reed
    key: 'A', mode: 'dorian', bpm: 90, meter: 4, seed: 1818,
    progression: [...P.dorian, '6', '3', '4', '0'], progressionB: [...P.dorianWide, '5', '6', '4', '4'],
    intro: 2, form: 'AB', outro: 2,
    lead: { instrument: 'reed', low: 60, high: 81, density: 'flowing' },
    accomp: { instrument: 'marimba', pattern: 'alberti', low: 52, high: 69, vel: 0.4 },
    bass: { instrument: 'pluckBass', style: 'pulse', low: 33 },
    reverb: { room: 0.65, damp: 0.5 },
  },
  {
    // Birch Hollow: harp waltz with strings
    key: 'C', mode: 'major', bpm: 78, meter: 3, seed: 1919,
    progression: [...P.plagal, ...P.pop], progressionB: [...P.relative, ...P.home],
    intro: 2, form: 'AB', outro: 2,
    lead: { instrument: 'strings', low: 67, high: 86, density: 'medium', legato: 1 },
    accomp: { instrument: 'harp', pattern: 'arp', low: 48, high: 67, ring: true, vel: 0.45 },
    bass: { instrument: 'bass', style: 'waltz', low: 36 },
    reverb: { room: 0.8, damp: 0.45 },
  },
  {
    // Lamplight: piano and strings, slow
    key: 'Ab', mode: 'major', bpm: 64, meter: 4, seed: 2020,
    progression: P.jazz, progressionB: P.lift,
    intro: 2, form: 'ABA', outro: 2,
    lead: { instrument: 'piano', low: 68, high: 87, density: 'medium' },
    accomp: { instrument: 'piano', pattern: 'alberti', low: 44, high: 63, ring: true, vel: 0.38 },
    pad: { instrument: 'strings', low: 51, high: 68 }, bass: { style: 'root', low: 32 },
    reverb: { room: 0.8, damp: 0.45 }, mix: { pad: { gain: 0.3 } },
  },
  {
    // Soft Current: rippling electric piano, pad, water
    key: 'Gb', mode: 'minor', bpm: 74, meter: 4, seed: 2121,
    progression: P.minorDrift, progressionB: ['3', '4', '5', '6'],
    intro: 2, form: 'ABA', outro: 2,
    lead: { instrument: 'epiano', low: 61, high: 81, density: 'medium' },
    accomp: { instrument: 'epiano', pattern: 'arp', low: 49, high: 66, vel: 0.35 },
    pad: { low: 49, high: 66 }, bass: { style: 'root', low: 30 },
    ambience: { kind: 'waves', level: 0.016 }, reverb: { room: 0.8, damp: 0.5 },
    delay: { beats: 0.75, feedback: 0.35, send: 0.2 },
  },
  {
    // Harbour Bells: slow bells over a pad, the harbour at dusk
    key: 'D', mode: 'major', bpm: 60, meter: 4, seed: 2222, chordBars: 2,
    progression: P.plagal, progressionB: ['5', '4'],
    intro: 0, form: 'AB', outro: 2,
    lead: { instrument: 'bells', low: 62, high: 81, density: 'sparse' },
    accomp: { instrument: 'pad', pattern: 'sustain', low: 50, high: 69, vel: 0.5 },
    bass: { style: 'root', low: 26 },
    ambience: { kind: 'waves', level: 0.018 }, reverb: { room: 0.85, damp: 0.4, wet: 1.1 },
    mix: { accomp: { gain: 0.45, spread: 0.9, reverb: 0.5 } },
  },
  {
    // Fog Lifting: pad swells and a rising flute
    key: 'Eb', mode: 'major', bpm: 66, meter: 4, seed: 2323,
    progression: P.climb, progressionB: P.home,
    intro: 2, form: 'ABA', outro: 2,
    lead: { instrument: 'flute', low: 63, high: 87, density: 'sparse' },
    accomp: { instrument: 'harp', pattern: 'arpSlow', low: 51, high: 70, ring: true, vel: 0.35 },
    pad: { low: 51, high: 70 }, bass: { style: 'pedal', low: 27 },
    reverb: { room: 0.9, damp: 0.5, wet: 1.2 }, delay: { beats: 1.5, feedback: 0.35, send: 0.25 },
  },
  {
    // Orchard: fingerpicked guitar and celesta, bright and easy
    key: 'A', mode: 'major', bpm: 92, meter: 4, seed: 2424,
    progression: [...P.turn, ...P.jazz], progressionB: [...P.lift, ...P.home],
    intro: 2, form: 'AB', outro: 2,
    lead: { instrument: 'celesta', low: 69, high: 90, density: 'medium' },
    counter: { instrument: 'guitar', low: 57, high: 69, onlyIn: ['B'] },
    accomp: { instrument: 'guitar', pattern: 'alberti', low: 45, high: 64, ring: true, vel: 0.6 },
    bass: { instrument: 'pluckBass', style: 'rootFifth', low: 33 },
    reverb: { room: 0.65, damp: 0.45 },
  },
  {
    // Cinder: low piano and reed, the last embers
    key: 'C', mode: 'minor', bpm: 62, meter: 4, seed: 2525,
    progression: P.minorTurn, progressionB: ['5', '3', '4', '4'],
    intro: 2, form: 'ABA', outro: 2,
    lead: { instrument: 'reed', low: 55, high: 75, density: 'sparse' },
    accomp: { instrument: 'piano', pattern: 'arpSlow', low: 41, high: 60, ring: true, vel: 0.4 },
    bass: { style: 'root', low: 24 },
    reverb: { room: 0.8, damp: 0.55 },
  },
  {
    // Homeward: piano, strings and flute together for the close
    key: 'G', mode: 'major', bpm: 70, meter: 4, seed: 2626,
    progression: [...P.pop, ...P.jazz], progressionB: [...P.lift, ...P.home],
    intro: 2, form: 'AB', outro: 2,
    lead: { instrument: 'piano', low: 67, high: 86, density: 'medium' },
    leadB: { instrument: 'flute' },
    counter: { instrument: 'strings', low: 55, high: 67, rhythm: 'half' },
    accomp: { instrument: 'piano', pattern: 'arp', low: 43, high: 62, ring: true, vel: 0.4 },
    bass: { style: 'root', low: 31 },
    reverb: { room: 0.8, damp: 0.45 }, mix: { counter: { gain: 0.4 } },
  },
];
