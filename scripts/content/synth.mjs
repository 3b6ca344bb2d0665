// Renders playlist entry <index> (0-based) to a WAV file: node synth.mjs <index> <out.wav>
// With --plan it prints every entry's planned length instead.
import { compose } from './synth/composer.mjs';
import { renderTrack, SAMPLE_RATE } from './synth/render.mjs';
import { TRACKS } from './synth/tracks.mjs';
import { writeWav } from './synth/wav.mjs';

const [first, output] = process.argv.slice(2);
if (first === '--plan') {
  TRACKS.forEach((track, i) => console.log(`${i}\t${compose(track).seconds.toFixed(1)} s`));
} else {
  const index = Number(first);
  const track = TRACKS[index];
  if (!track || !output) {
    console.error('usage: node synth.mjs <index 0..25> <out.wav> | --plan');
    process.exit(2);
  }
  const { left, right, seconds } = renderTrack(track);
  writeWav(output, left, right, SAMPLE_RATE);
  console.log(`${index}\t${seconds.toFixed(1)} s`);
}
