// @vitest-environment node
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync, truncateSync, watch, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { spawn, spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseBuffer } from 'music-metadata';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PRECACHE_FILE_LIMIT_BYTES } from '../../build/precacheLimit.mjs';
import { checkProductFile } from '../../build/productConfigPlugin';
import { buildId3Tag, leadingId3Length } from '../content/id3.mjs';
import { DEFAULT_PRODUCT, productLocation } from '../lib/product.mjs';
import { createProduct } from './newProduct.mjs';
import { defaultApplicationId, productIdOf } from './productData.mjs';
import { encodeWithFfmpeg, ensureFfmpeg } from '../lib/ffmpegAudio.mjs';
import { tone, writeTestAlbum } from './testAudio.mjs';

/**
 * Holds everything the cases write: the album, the audio folders and the products folders. One
 * recursive removal in afterAll therefore clears the whole run.
 */
let scratch: string;
/**
 * What writeTestAlbum reports about the files it wrote: each track's file name and expected texts,
 * and the cover's bytes. The cases compare against this rather than reading the tags again.
 */
let album: Awaited<ReturnType<typeof writeTestAlbum>>;
/**
 * A function because `scratch` has no value until beforeAll runs; joining the path while the
 * module loads would throw.
 */
const albumDir = () => join(scratch, 'album');
/**
 * The source product's data, for comparison with what is made from it. The empty environment keeps
 * a PRODUCTS_DIR set in the shell from choosing another folder of products.
 */
const shipped = JSON.parse(readFileSync(productLocation(DEFAULT_PRODUCT, {}).dataFile, 'utf8'));

/**
 * The album's cover encoded again as JPEG, so that the cover cases can tell a folder picture from
 * the PNG and meet a second picture format.
 */
let jpeg: Buffer;

// The order counts: the album is written inside `scratch`, and the JPEG is made from the album's
// cover.
beforeAll(async () => {
  scratch = mkdtempSync(join(tmpdir(), 'new-product-'));
  album = await writeTestAlbum(albumDir(), 1);
  jpeg = await sharp(album.cover).jpeg().toBuffer();
}, 60_000);

afterAll(() => {
  rmSync(scratch, { recursive: true, force: true });
});

/** A fresh folder of products for one case. */
function productsFolder(): string {
  // mkdtempSync adds a random ending, so each case starts with an empty folder. That lets a case
  // compare the complete listing and notice any partial folder left behind.
  const dir = mkdtempSync(join(scratch, 'products-'));
  return dir;
}

/** A folder holding the given files (name → content), plus one good track unless `alone`. */
function audioFolder(files: Record<string, Buffer | string>, alone = false): string {
  const dir = mkdtempSync(join(scratch, 'audio-'));
  // The good track is a copy of the album's second file. Its name starts with "01", so it is
  // playlist entry 0 and a file added as "02 ..." is entry 1; several cases below index the
  // playlist that way.
  if (!alone) writeFileSync(join(dir, '01 good.ogg'), readFileSync(join(albumDir(), '02 salt air.ogg')));
  for (const [name, data] of Object.entries(files)) {
    // Names may hold folders, such as "CD1/01 a.mp3", whose parent has to exist before the file is
    // written.
    mkdirSync(dirname(join(dir, name)), { recursive: true });
    writeFileSync(join(dir, name), data);
  }
  return dir;
}

/**
 * Read at each call rather than once, since the album does not exist while the module loads. The
 * tables below name these helpers inside functions for the same reason.
 */
const ogg = () => readFileSync(join(albumDir(), '02 salt air.ogg'));
const mp3 = () => readFileSync(join(albumDir(), '01 harbour.mp3'));

/** A tone encoded by ffmpeg in `format` (mp3 with its Xing frame, flac, m4a, adts, opus). */
const ffmpegTone = (format: string, seconds = 3) => encodeWithFfmpeg(tone(seconds, 440), format === 'opus' ? 48000 : 44100, format);
/**
 * Keeps the leading share of the bytes: with 0.3, a file of 1000 bytes is cut to its first 300.
 * Its header still states the full length, which is what the truncation checks compare with.
 */
const cut = (data: Buffer, share: number) => data.subarray(0, Math.round(data.length * share));

describe('createProduct stops, naming every file or option at fault, and writes nothing', () => {
  // `audio` is a function because vitest reads the table while it collects the tests, before
  // beforeAll has written the files that the rows need.
  interface Case {
    what: string;
    audio: () => string;
    options?: Record<string, unknown>;
    /**
     * Puts a finished tide-pool folder in place first, to check that a run without --force leaves
     * it alone.
     */
    existing?: boolean;
    error: RegExp;
  }
  // In these patterns "." does not match a line break, so each "\n" stands for a new line of the
  // message. A row with several refusals thereby checks that each has its own line, and in which
  // order.
  const cases: Case[] = [
    { what: 'an empty folder', audio: () => audioFolder({}, true), error: /: no audio files to make a product of \(accepted: Ogg Vorbis, Ogg Opus, MP3, AAC \(M4A\), AAC \(ADTS\), FLAC\)$/ },
    { what: 'a folder of hidden files only', audio: () => audioFolder({ '.DS_Store': 'x', '.git/HEAD': 'ref' }, true), error: /: no audio files/ },
    { what: 'a folder that is not there', audio: () => join(scratch, 'nowhere'), error: /nowhere: cannot be read as a folder of audio files/ },
    {
      what: 'a folder of refused files only, each named',
      // With `alone` set there is no good track, so the run has nothing left and has to stop. The
      // text file is not in the expected message because it is skipped with a warning, not
      // refused.
      audio: () => audioFolder({ 'cut.ogg': ogg().subarray(0, 60), 'take.wav': wav(), 'notes.txt': 'x' }, true),
      error: /^cut\.ogg: cannot be decoded.*\ntake\.wav: holds WAVE \/ PCM.*\n.*: no audio files to make a product of/,
    },
    {
      what: '--strict with refused files, all of them named',
      // The good track is in this folder too, so without `strict` the run would go on; the option
      // alone turns the two refusals into an error.
      audio: () => audioFolder({ 'cut.ogg': ogg().subarray(0, 60), 'take.wav': wav() }),
      options: { strict: true },
      error: /^cut\.ogg: cannot be decoded.*\ntake\.wav: holds WAVE.*\n--strict: 2 refused files, nothing written$/,
    },
    { what: 'an existing product folder', audio: () => audioFolder({}), existing: true, error: /tide-pool: a product "tide-pool" exists already; pass --force to replace it/ },
    { what: 'no name', audio: () => audioFolder({}), options: { name: '  ' }, error: /^--name: the app needs a name/ },
    { what: 'a name without Latin letters or digits', audio: () => audioFolder({}), options: { name: '日本の歌' }, error: /^--name "日本の歌": gives no usable product id .*--product-id/ },
    { what: 'a bad product id', audio: () => audioFolder({}), options: { productId: 'Tide Pool' }, error: /^--product-id "Tide Pool": is not a product id/ },
    { what: 'a bad order', audio: () => audioFolder({}), options: { order: 'date' }, error: /^--order "date": is not "name" or "tags"/ },
    { what: 'a bad application id', audio: () => audioFolder({}), options: { applicationId: 'tide pool' }, error: /^--id "tide pool": is not an application id/ },
    { what: 'an unknown source product', audio: () => audioFolder({}), options: { from: 'no-such-product' }, error: /^--from no-such-product: there is no product / },
    { what: 'a source id that leaves the folder', audio: () => audioFolder({}), options: { from: '../still-waters' }, error: /^--from "\.\.\/still-waters" is not a product id/ },
  ];

  // The rows go through the same three checks: the error itself, the listing of the products
  // folder, and the content of a product that was there before.
  it.each(cases)('$what', async ({ audio, options, existing, error }) => {
    const products = productsFolder();
    const target = join(products, 'tide-pool');
    // The file's content is not a usable product; it is a marker that shows whether anything wrote
    // over it.
    if (existing) {
      mkdirSync(target);
      writeFileSync(join(target, 'product.json'), '{"kept": true}');
    }
    // `options` is spread last so that a row can replace the name given here, as the blank name
    // and the Japanese one do. The promise is not awaited until the next line, which expects it to
    // reject.
    const made = createProduct({ audioDir: audio(), name: 'Tide Pool', env: { PRODUCTS_DIR: products }, ...options });
    // The name is checked beside the message, so that an ordinary TypeError from a broken step
    // does not pass for a deliberate refusal.
    await expect(made).rejects.toMatchObject({ name: 'ProductError', message: expect.stringMatching(error) });
    // Nothing half-written: no new or partial folder, an existing one untouched.
    expect(readdirSync(products)).toEqual(existing ? ['tide-pool'] : []);
    // The listing above would look the same if the folder had been replaced by a new one; the
    // marker's text tells the two apart.
    if (existing) expect(readFileSync(join(target, 'product.json'), 'utf8')).toBe('{"kept": true}');
  });
});

// Two outcomes are kept apart here: a warning for a file that was not meant as a track, and a
// refusal for audio that cannot be used. The second kind is what --strict turns into an error.
describe('createProduct leaves out what cannot be a track, with one line for each, and goes on', () => {
  interface Case {
    what: string;
    /**
     * Called inside the test, once the album is there to cut pieces from.
     */
    files: () => Record<string, Buffer | string>;
    /** Changes the folder once written. */
    then?: (dir: string) => void;
    /**
     * Must match exactly one of the run's warnings; others may stand beside it, such as the one
     * about Ogg in Safari that the good track brings.
     */
    warning?: RegExp;
    /**
     * Must match the one refusal of the run. A row without it expects no refusals at all.
     */
    refusal?: RegExp;
  }
  // The rows that cut a file rely on where the cut falls: inside the headers nothing can be
  // decoded, while later the header is whole and the data is shorter than it states. A six-second
  // MP3 cut to 0.3 of its bytes is reported as ending at 0:01 of 0:06.
  const cases: Case[] = [
    { what: 'a text file', files: () => ({ 'notes.txt': 'liner notes\n' }), warning: /^notes\.txt: skipped, not audio$/ },
    { what: "Windows' folder files", files: () => ({ 'Thumbs.db': Buffer.alloc(3000, 0xd0), 'desktop.ini': '[.ShellClassInfo]\r\n' }), warning: /^Thumbs\.db: skipped, not audio$/ },
    { what: 'a cue sheet', files: () => ({ 'album.cue': 'FILE "01 good.ogg" WAVE\n' }), warning: /^album\.cue: skipped, not audio$/ },
    { what: 'a picture other than the cover', files: () => ({ 'back.png': album.cover }), warning: /^back\.png: skipped, a picture not named cover, folder or front$/ },
    { what: 'an empty file', files: () => ({ 'empty.mp3': '' }), warning: /^empty\.mp3: skipped, it is empty$/ },
    { what: 'noise named .mp3', files: () => ({ 'noise.mp3': Buffer.alloc(5000, 7) }), warning: /^noise\.mp3: skipped, not audio$/ },
    { what: 'a text file named .mp3', files: () => ({ 'lyrics.mp3': 'la la la\n'.repeat(200) }), warning: /^lyrics\.mp3: skipped, not audio$/ },
    { what: 'a second playlist', files: () => ({ 'a.m3u': '01 good.ogg\n', 'b.m3u8': '01 good.ogg\n' }), warning: /^b\.m3u8: skipped, the order comes from a\.m3u$/ },
    { what: 'an Ogg file cut short', files: () => ({ 'cut.ogg': ogg().subarray(0, 60) }), refusal: /^cut\.ogg: cannot be decoded/ },
    { what: 'an Ogg file of headers only', files: () => ({ 'headers.ogg': ogg().subarray(0, 3600) }), refusal: /^headers\.ogg: cannot be decoded/ },
    { what: 'an MP3 cut inside its tag', files: () => ({ 'tag.mp3': mp3().subarray(0, 300) }), refusal: /^tag\.mp3: cannot be decoded/ },
    { what: 'a WAV file', files: () => ({ 'take.wav': wav() }), refusal: /^take\.wav: holds WAVE \/ PCM, not one of the accepted formats/ },
    { what: 'an MP3 whose data ends before the length it states', files: () => ({ 'short.mp3': cut(ffmpegTone('mp3', 6), 0.3) }), refusal: /^short\.mp3: is truncated: its data ends at 0:01 of the 0:06 its header states$/ },
    { what: 'a FLAC file whose data ends early', files: () => ({ 'short.flac': cut(ffmpegTone('flac', 6), 0.4) }), refusal: /^short\.flac: is truncated: its data ends at 0:0[12] of the 0:06 its header states$/ },
    {
      what: 'a file over the offline cache limit',
      // A small file at first; `then` makes it large.
      files: () => ({ 'long.ogg': ogg() }),
      // truncateSync lengthens a shorter file with zero bytes, so no 64 MiB buffer is needed. One
      // byte over the limit is the smallest size that has to be refused, and it is why the message
      // shows 64.0 MiB on both sides after rounding.
      then: (dir) => truncateSync(join(dir, 'long.ogg'), PRECACHE_FILE_LIMIT_BYTES + 1),
      refusal: /^long\.ogg: 64\.0 MiB is over the offline cache's limit of 64\.0 MiB a file$/,
    },
    { what: 'an M4A file whose data ends early', files: () => ({ 'short.m4a': cut(ffmpegTone('m4a', 6), 0.5) }), refusal: /^short\.m4a: is truncated: its "mdat" box states \d+ bytes, of which the file holds \d+$/ },
  ];

  // Each row is a dry run, which reads and checks the files fully but draws no pictures, so the
  // table stays quick to run.
  it.each(cases)('$what', { timeout: 30_000 }, async ({ files, then, warning, refusal }) => {
    const products = productsFolder();
    const dir = audioFolder(files());
    // Has to come after the files are written and before createProduct reads them.
    then?.(dir);
    const made = await createProduct({ audioDir: dir, name: 'Tide Pool', dryRun: true, env: { PRODUCTS_DIR: products } });
    // The good track alone is left, so the bad file neither became a track nor stopped the run.
    expect(made.tracks.map((track) => track.file)).toEqual(['01 good.ogg']);
    if (warning) expect(made.warnings.filter((line) => warning.test(line))).toHaveLength(1);
    // The whole list is compared, so a file that should only be warned of fails here if it is
    // refused as well.
    expect(made.refusals).toEqual(refusal ? [expect.stringMatching(refusal)] : []);
    // A dry run writes nothing.
    expect(readdirSync(products)).toEqual([]);
  });

  // The one case of this group that writes: it shows that refused files do not keep the product
  // from being made when `strict` is off.
  it('lists every refusal of one run, and writes the product of the rest', { timeout: 60_000 }, async () => {
    const products = productsFolder();
    const dir = audioFolder({ 'cut.ogg': ogg().subarray(0, 60), 'take.wav': wav(), 'short.mp3': cut(ffmpegTone('mp3', 6), 0.3), 'notes.txt': 'x' });
    const made = await createProduct({ audioDir: dir, name: 'Tide Pool', env: { PRODUCTS_DIR: products } });
    // The text before the first colon is the file's name: "take.wav: holds WAVE ..." gives
    // "take.wav". The names come in the folder's name order, not in the order the files were
    // written.
    expect(made.refusals.map((line) => line.split(':')[0])).toEqual(['cut.ogg', 'short.mp3', 'take.wav']);
    const data = JSON.parse(readFileSync(made.location.dataFile, 'utf8'));
    // One entry for the good track. The count is taken from the product.json on disk, so it shows
    // what a build would read.
    expect(data.activities.find((a: { kind: string }) => a.kind === 'audioplayer').playlist).toHaveLength(1);
    // The temporary folder has been renamed to its final name, and no ".partial-" folder stays
    // beside it.
    expect(readdirSync(products)).toEqual(['tide-pool']);
  });
});

describe('formats are told by their bytes', () => {
  // A row holds its title, the bytes, the file name, then the format and extension expected. In
  // several rows the file name's ending contradicts the bytes, so trusting the name would give the
  // wrong answer.
  it.each([
    ['an MP3 named .ogg', () => mp3(), 'song.ogg', 'MP3', 'mp3'],
    ['an Ogg Vorbis file named .m4a', () => ogg(), 'song.m4a', 'Ogg Vorbis', 'ogg'],
    ['an ADTS stream', () => ffmpegTone('adts'), 'song.aac', 'AAC (ADTS)', 'aac'],
    ['an M4A file named .mp3', () => ffmpegTone('m4a'), 'song.mp3', 'AAC (M4A)', 'm4a'],
    ['an Opus file', () => ffmpegTone('opus'), 'song.opus', 'Ogg Opus', 'opus'],
    ['a FLAC file named .wav', () => ffmpegTone('flac'), 'song.wav', 'FLAC', 'flac'],
    ['an MP3 with two ID3v2 tags in front', () => Buffer.concat([buildId3Tag({ version: 4, title: 'New', artist: 'A', pictures: [] }), mp3()]), 'two tags.mp3', 'MP3', 'mp3'],
  ])('%s is accepted as what it holds', { timeout: 30_000 }, async (_what, data, file, format, extension) => {
    // The file is the only one in its folder; if it were refused, createProduct would reject
    // rather than return an empty list of tracks.
    const made = await createProduct({ audioDir: audioFolder({ [file]: data() }, true), name: 'Tide Pool', dryRun: true, env: { PRODUCTS_DIR: productsFolder() } });
    expect(made.refusals).toEqual([]);
    // The file keeps the name it was given while the extension follows its content: an MP3 named
    // "song.ogg" is listed under that name with the extension "mp3".
    expect(made.tracks.map((track) => [track.file, track.format, track.extension])).toEqual([[file, format, extension]]);
  });
});

/** A short, valid PCM WAV file: audio, but not a format the generator takes. */
function wav(): Buffer {
  // 800 samples of one byte at 8000 a second make a tenth of a second of sound. The sample bytes
  // stay zero, as Buffer.alloc leaves them.
  const data = 800;
  const b = Buffer.alloc(44 + data);
  b.write('RIFF', 0, 'latin1');
  // The RIFF size counts what follows its own 8 bytes: 36 + 800 = 836 in a file of 844.
  b.writeUInt32LE(36 + data, 4);
  // Two fields in one write: the form type "WAVE" at byte 8 and the chunk name "fmt " at byte 12,
  // its trailing space included.
  b.write('WAVEfmt ', 8, 'latin1');
  // The format chunk has 16 bytes. After this size come format 1 (PCM), one channel, the sample
  // rate, the bytes a second, the bytes in a frame and the bits in a sample.
  b.writeUInt32LE(16, 16);
  b.writeUInt16LE(1, 20);
  b.writeUInt16LE(1, 22);
  b.writeUInt32LE(8000, 24);
  // Bytes a second: 8000 frames of one channel with one byte each, so the same number as the
  // sample rate. The two change together only while a frame is one byte.
  b.writeUInt32LE(8000, 28);
  b.writeUInt16LE(1, 32);
  b.writeUInt16LE(8, 34);
  b.write('data', 36, 'latin1');
  b.writeUInt32LE(data, 40);
  return b;
}

/**
 * The red, green and blue values of one pixel of a picture file; an alpha channel, where there is
 * one, is stepped over but not returned.
 */
async function pixel(path: string, x: number, y: number): Promise<[number, number, number]> {
  const { data, info } = await sharp(path).raw().toBuffer({ resolveWithObject: true });
  // Raw pixels lie row after row with their channels side by side. For (256, 256) in a picture 512
  // wide with 3 channels this is (256 * 512 + 256) * 3 = 393984; with 4 channels it is 525312,
  // hence the use of info.channels.
  const at = (y * info.width + x) * info.channels;
  return [data[at]!, data[at + 1]!, data[at + 2]!];
}

/**
 * Each channel is compared by itself, since scaling and encoding shift colours slightly. With the
 * default tolerance, 235 is near 244 (9 apart) and 230 is not (14 apart); one channel too far is
 * enough to fail.
 */
const near = (actual: number[], expected: number[], tolerance = 12) => actual.every((value, i) => Math.abs(value - expected[i]!) <= tolerance);

describe('createProduct', () => {
  // Checks the product from what is on disk, through the build's own checker as well as field by
  // field, so a mistake in what createProduct returns cannot hide one in what it writes.
  it('writes a product the build accepts: the playlist and keywords from the tags, the names and ids replaced', { timeout: 60_000 }, async () => {
    const products = productsFolder();
    const made = await createProduct({ audioDir: albumDir(), name: 'Tide Pool', env: { PRODUCTS_DIR: products } });
    const location = productLocation('tide-pool', { PRODUCTS_DIR: products });
    expect(made.location).toEqual(location);
    expect(readdirSync(products)).toEqual(['tide-pool']);
    // The checker returns a list of problems, so an empty list means that the build would take
    // this product.json together with its content folder.
    expect(checkProductFile(location.dataFile, location.contentDir)).toEqual([]);

    const data = JSON.parse(readFileSync(location.dataFile, 'utf8'));
    const player = data.activities.find((a: { kind: string }) => a.kind === 'audioplayer');
    expect(player.playlist.map((t: { title: string; subtitle: string }) => [t.title, t.subtitle])).toEqual(album.tracks.map((t) => [t.title, t.subtitle]));
    expect(player.playlist.map((t: { location: string }) => t.location.split('.').pop())).toEqual(['mp3', 'ogg', 'mp3', 'ogg']);
    // Two fixed words, then three texts for each track in playlist order: four tracks give 2 + 4 *
    // 3 = 14 keywords. The last case group leaves out the first two for this reason.
    expect(player.keywords).toEqual(['audio', 'player', ...album.tracks.flatMap((t) => [t.sourceTitle, t.title, t.subtitle])]);
    // These files need no repacking, so each has to arrive byte for byte. The index ties the
    // playlist's order to the album's, so two swapped files would fail as well.
    for (const [index, track] of player.playlist.entries()) {
      expect(readFileSync(join(location.contentDir, track.location))).toEqual(readFileSync(join(albumDir(), album.tracks[index]!.file)));
    }

    expect(data.appTitle).toBe('Tide Pool');
    // Made from the source's id and the product id: the last part is replaced by "tide-pool"
    // without its dash.
    expect(data.applicationId).toBe('com.quarvin.tidepool');
    expect(data.rateApp.storeId).toBe('com.quarvin.tidepool');
    expect(data.adService.applicationId).not.toBe(shipped.adService.applicationId);
    expect(data.drawer.headerTitle).toBe('Tide Pool');
    // Searching the whole text finds the old name or id in nested fields too, including those that
    // no check above names.
    const texts = JSON.stringify(data);
    expect(texts).not.toContain(shipped.appTitle);
    expect(texts).not.toContain(shipped.applicationId);
    // The rest is the source product's.
    expect(data.themes).toEqual(shipped.themes);
    expect(data.splash).toEqual(shipped.splash);
    expect(data.activities.map((a: { route: string }) => a.route)).toEqual(shipped.activities.map((a: { route: string }) => a.route));
    // Without --error-tracking the data source name is emptied and the user id reset, so the new
    // app does not report into the source product's account.
    expect(data.errorReporting).toEqual({ reportingUserId: '0', dsn: '' });
    // The whole list is compared, so a warning added for ordinary files has to be added here. The
    // count is the album's two Ogg files, told in one line rather than one for each.
    expect(made.warnings).toEqual(['2 files in Ogg Vorbis: Safari before 18.4 (iPhone and iPad before iOS 18.4) does not play Ogg.']);
  });

  // Makes two products, one from an album with a cover and one from files without, and compares
  // sizes for both and colours for each.
  it('draws the pictures at the source product’s sizes, from the first cover, or in the product colours without one', { timeout: 60_000 }, async () => {
    const products = productsFolder();
    await createProduct({ audioDir: albumDir(), name: 'Tide Pool', env: { PRODUCTS_DIR: products } });
    // The folder also holds the good Ogg track, so this product has two tracks, neither of them
    // with a cover to draw from.
    const plain = audioFolder({ '02 plain.mp3': readFileSync(join(albumDir(), '03 gulls.mp3')) });
    await createProduct({ audioDir: plain, name: 'Plain Tones', env: { PRODUCTS_DIR: products } });
    const shippedContent = productLocation(DEFAULT_PRODUCT, {}).contentDir;
    const pictures = [
      shipped.splash.splashImage,
      shipped.splash.iconImage,
      shipped.activities[0].placements[shipped.firstRoute].image,
      'icons/icon-192.png',
      'icons/icon-512.png',
      'icons/maskable-512.png',
      'favicon.png',
    ];
    for (const product of ['tide-pool', 'plain-tones']) {
      for (const picture of pictures) {
        const made = await sharp(join(products, product, 'content', picture)).metadata();
        const source = await sharp(join(shippedContent, picture)).metadata();
        // The picture's path stands in both arrays only so that a failure names the picture and
        // not just two pairs of numbers.
        expect([picture, made.width, made.height]).toEqual([picture, source.width, source.height]);
      }
    }
    // Fixed numbers, because the loop above merely compares with the source's picture: if the
    // shipped size changed, both sides would change together and the loop would still pass.
    expect([shipped.splash.imageWidth, shipped.splash.imageHeight]).toEqual([1512, 2688]);

    // The cover: orange ground, yellow disc in the middle; the icon shows its middle.
    const coverIcon = await pixel(join(products, 'tide-pool', 'content', 'icons/icon-512.png'), 256, 256);
    // 0xf4, 0xd3, 0x5e is the yellow of the disc in the cover's middle; finding it at the icon's
    // centre shows that the cover was drawn there.
    expect(near(coverIcon, [0xf4, 0xd3, 0x5e])).toBe(true);
    // The point is near the left edge and halfway down. The wide tolerance of 60 makes the check
    // stricter here, since the colour must not be near: some channel has to differ by more than
    // 60.
    const plainIcon = await pixel(join(products, 'plain-tones', 'content', 'icons/icon-512.png'), 40, 256);
    expect(near(plainIcon, [0xf4, 0xd3, 0x5e], 60)).toBe(false);
    // The pale disc under the loading indicator, at the configured anchor.
    const anchor = await pixel(join(products, 'plain-tones', 'content', shipped.splash.splashImage), shipped.splash.anchorX, shipped.splash.anchorY);
    // 400 pixels to the right in the same row, so that height in the picture does not account for
    // a difference in brightness.
    const beside = await pixel(join(products, 'plain-tones', 'content', shipped.splash.splashImage), shipped.splash.anchorX + 400, shipped.splash.anchorY);
    // Compares the sums of the three channels. A margin of 60 is about 20 a channel, more than a
    // slight change in the ground colour would give.
    expect(anchor.reduce((a, b) => a + b)).toBeGreaterThan(beside.reduce((a, b) => a + b) + 60);
  });

  // The input is a valid Ogg file with a foreign tag in front of it, the one case in which an Ogg
  // file's bytes are rewritten on the way into the product.
  it('takes the ID3v2 tag off an Ogg file, its cover moved into the comment header, and the audio kept', { timeout: 60_000 }, async () => {
    const products = productsFolder();
    const tag = buildId3Tag({ version: 3, title: 'Tagged', artist: 'Someone', pictures: [{ mime: 'image/png', data: album.cover }] });
    const dir = audioFolder({ '02 tagged.ogg': Buffer.concat([tag, ogg()]) });
    const made = await createProduct({ audioDir: dir, name: 'Tide Pool', env: { PRODUCTS_DIR: products } });
    const location = productLocation('tide-pool', { PRODUCTS_DIR: products });
    const player = made.data.activities.find((a: { kind: string }) => a.kind === 'audioplayer');
    // Entry 1, as "01 good.ogg" comes first; that untouched file is compared further down.
    const packaged = readFileSync(join(location.contentDir, player.playlist[1].location));
    // Each Ogg page starts with "OggS", so finding it at byte 0 shows that nothing is left of the
    // tag in front.
    expect(packaged.toString('latin1', 0, 4)).toBe('OggS');
    const { common, format } = await parseBuffer(packaged, { mimeType: 'audio/ogg' });
    // A missing picture becomes an empty buffer, which makes the comparison false instead of
    // failing on an undefined value.
    expect(Buffer.from(common.picture?.[0]?.data ?? []).equals(album.cover)).toBe(true);
    // The file as a whole cannot equal its source, as its headers now hold the cover. The same
    // number of samples and the same last 2000 bytes stand for unchanged audio instead.
    expect(format.numberOfSamples).toBe((await parseBuffer(ogg(), { mimeType: 'audio/ogg' })).format.numberOfSamples);
    expect(packaged.subarray(-2000).equals(ogg().subarray(-2000))).toBe(true);
    // The untagged file is packaged byte for byte.
    expect(readFileSync(join(location.contentDir, player.playlist[0].location)).equals(ogg())).toBe(true);
    // The stream's own comments name it; where it has none, the tag taken off does.
    expect(made.tracks.map((track) => [track.title, track.subtitle])[1]).toEqual(['Salt Air', 'The Pier Trio']);
    // The same tag before a stream that has no comments of its own: here its title and artist are
    // the only ones there are, so they have to be read before the tag is dropped.
    const bare = audioFolder({ 'bare.ogg': Buffer.concat([tag, readFileSync(join(albumDir(), '04 untagged.ogg'))]) }, true);
    const named = await createProduct({ audioDir: bare, name: 'Tide Pool', dryRun: true, env: { PRODUCTS_DIR: productsFolder() } });
    expect(named.tracks.map((track) => [track.title, track.subtitle])).toEqual([['Tagged', 'Someone']]);
    expect(made.warnings).toContain('02 tagged.ogg: the ID3v2 tag in front of its Ogg Vorbis data was taken off (Firefox does not play such a file), 1 picture(s) moved into the file\'s own metadata.');
  });

  // Compares the order of the boxes, the decoded sound and the cover before and after. Chunk
  // offsets that were not moved with the media would show up in the decoded sound.
  it('moves the metadata of an M4A file in front of its media, the audio kept', { timeout: 60_000 }, async () => {
    const m4a = encodeWithFfmpeg(tone(2, 440), 44100, 'm4a', { cover: album.cover });
    // Lists the top-level box types. A box starts with its 32-bit size, header included, followed
    // by four letters of type, so adding the size leads to the next box.
    const boxes = (data: Buffer) => {
      const types: string[] = [];
      for (let at = 0; at + 8 <= data.length; at += data.readUInt32BE(at)) types.push(data.toString('latin1', at + 4, at + 8));
      return types;
    };
    // Makes sure the input has the layout that needs changing. Were the "moov" box in front
    // already, there would be nothing to move and the rest would prove little.
    expect(boxes(m4a)).toEqual(['ftyp', 'free', 'mdat', 'moov']);
    const made = await createProduct({ audioDir: audioFolder({ '02 cover.m4a': m4a }), name: 'Tide Pool', env: { PRODUCTS_DIR: productsFolder() } });
    const player = made.data.activities.find((a: { kind: string }) => a.kind === 'audioplayer');
    const packaged = readFileSync(join(made.location.contentDir, player.playlist[1].location));
    // Only "moov" changes place, to just before "mdat"; the "free" box stays where it was.
    expect(boxes(packaged)).toEqual(['ftyp', 'free', 'moov', 'mdat']);
    // The same samples decode from both, and the same cover is read.
    const decoded = (data: Buffer) => {
      // A folder of its own for each call, so that the two files can share a name.
      const dir = mkdtempSync(join(scratch, 'decode-'));
      writeFileSync(join(dir, 'in.m4a'), data);
      // Writes the samples to standard output as bare 16-bit numbers, with no container whose
      // header could differ. The buffer is raised to 1 << 26 bytes (64 MiB) because output over
      // spawnSync's limit ends the child.
      return spawnSync(ensureFfmpeg(), ['-v', 'error', '-i', join(dir, 'in.m4a'), '-f', 's16le', '-'], { maxBuffer: 1 << 26 }).stdout;
    };
    // Two seconds at 44100 samples of 2 bytes make 176400 bytes even for one channel. Without this
    // check, two failed decodes would give two empty outputs and compare as equal.
    expect(decoded(packaged).length).toBeGreaterThan(100_000);
    expect(decoded(packaged).equals(decoded(m4a))).toBe(true);
    const { common } = await parseBuffer(packaged, { mimeType: 'audio/mp4' });
    expect(Buffer.from(common.picture?.[0]?.data ?? []).equals(album.cover)).toBe(true);
    expect(made.warnings).toContain("02 cover.m4a: its MP4 metadata (tags and cover) was moved in front of its media, where the player reads covers from; the media is kept byte for byte.");
  });

  // The old folder is swapped for the new one, not written into, so a file that only the old
  // product had must be gone afterwards.
  it('replaces an existing product with --force, and takes the application id given', { timeout: 60_000 }, async () => {
    const products = productsFolder();
    mkdirSync(join(products, 'tide-pool', 'content'), { recursive: true });
    writeFileSync(join(products, 'tide-pool', 'content', 'stale.txt'), 'old');
    await createProduct({ audioDir: albumDir(), name: 'Tide Pool', applicationId: 'org.example.tides', force: true, env: { PRODUCTS_DIR: products } });
    expect(existsSync(join(products, 'tide-pool', 'content', 'stale.txt'))).toBe(false);
    expect(JSON.parse(readFileSync(join(products, 'tide-pool', 'product.json'), 'utf8')).applicationId).toBe('org.example.tides');
    // The old folder is first renamed aside to a ".replaced-" name; this listing shows that it was
    // removed again.
    expect(readdirSync(products)).toEqual(['tide-pool']);
  });

  // The source is a product made just before in the same PRODUCTS_DIR, which is searched ahead of
  // the project's own products.
  it('copies from the product --from names', { timeout: 60_000 }, async () => {
    const products = productsFolder();
    await createProduct({ audioDir: albumDir(), name: 'Tide Pool', env: { PRODUCTS_DIR: products } });
    await createProduct({ audioDir: albumDir(), name: 'Low Tide', from: 'tide-pool', env: { PRODUCTS_DIR: products } });
    const data = JSON.parse(readFileSync(join(products, 'low-tide', 'product.json'), 'utf8'));
    expect(data.appTitle).toBe('Low Tide');
    // The front of the id is carried on from tide-pool's, and only the last part follows the new
    // name.
    expect(data.applicationId).toBe('com.quarvin.lowtide');
    expect(JSON.stringify(data)).not.toContain('Tide Pool');
    expect(readdirSync(products).sort()).toEqual(['low-tide', 'tide-pool']);
  });
});

describe('names and ids', () => {
  // Accents are reduced to their plain letters, while spaces and punctuation become single dashes
  // with none at the ends. The title prints the name as JSON (%j) so that the spaces around it can
  // be seen.
  it.each([
    ['Tide Pool', 'tide-pool'],
    ['  Été à la Plage! ', 'ete-a-la-plage'],
    ['50 Calm Songs', '50-calm-songs'],
  ])('%j lives in products/%s', (name, id) => {
    expect(productIdOf(name)).toBe(id);
  });

  // Dashes have no place in an application id, so they are dropped. A part must not start with a
  // digit either, which is why "50-calm-songs" becomes "app50calmsongs".
  it.each([
    ['com.quarvin.stillwaters', 'tide-pool', 'com.quarvin.tidepool'],
    ['com.quarvin.stillwaters', '50-calm-songs', 'com.quarvin.app50calmsongs'],
  ])('from %s, %s gets the application id %s', (source, id, expected) => {
    expect(defaultApplicationId(source, id)).toBe(expected);
  });
});

// The titles are chosen apart from the file names where the two orders differ, so the list of
// titles shows which rule decided.
describe('the order of the tracks', () => {
  /** An MP3 of the test album, tagged with the given title and numbers. */
  const tagged = (title: string, track?: string, disc?: string) =>
    Buffer.concat([buildId3Tag({ version: 3, title, artist: 'A', track, disc, pictures: [] }), mp3().subarray(leadingId3Length(mp3()))]);
  // Has a title but no track or disc number, which is enough to make the whole folder fall back to
  // the order of its names.
  const plain = (title: string) => tagged(title);

  // `by` is the expected orderedBy: "names", "tags" or the file name of the playlist. Playlists
  // win over numbers, and numbers count only when every file has one, unless --order asks for
  // them.
  it.each([
    {
      what: 'names as people read them, those starting with a symbol last',
      // Numbers are compared by value, so "2 two" comes before "10 ten", where a comparison by
      // letters would turn them round.
      files: () => ({ '🎵 Emoji Song.mp3': plain('🎵'), '10 ten.mp3': plain('10'), '2 two.mp3': plain('2'), 'b side.mp3': plain('b'), '_hidden track.mp3': plain('_') }),
      titles: ['2', '10', 'b', '_', '🎵'],
      by: 'names',
    },
    { what: 'track numbers when every file has one', files: () => ({ 'a.mp3': tagged('three', '3'), 'b.mp3': tagged('one', '1/3'), 'c.mp3': tagged('two', '2') }), titles: ['one', 'two', 'three'], by: 'tags' },
    { what: 'names when one file has no number', files: () => ({ 'a.mp3': tagged('three', '3'), 'b.mp3': tagged('one', '1'), 'c.mp3': plain('none') }), titles: ['three', 'one', 'none'], by: 'names' },
    { what: '--order name over the numbers', options: { order: 'name' }, files: () => ({ 'a.mp3': tagged('three', '3'), 'b.mp3': tagged('one', '1') }), titles: ['three', 'one'], by: 'names' },
    { what: '--order tags, files without a number last', options: { order: 'tags' }, files: () => ({ 'a.mp3': plain('none'), 'b.mp3': tagged('two', '2'), 'c.mp3': tagged('one', '1') }), titles: ['one', 'two', 'none'], by: 'tags' },
    {
      what: 'subfolders as discs, in name order, after the folder’s own files',
      // The titles are disc and track as the folders give them. "Bonus Disc" sorts before "CD1",
      // and CD10 after CD2; the folder's own file comes before them all, although "intro" would
      // sort after them by name.
      files: () => ({ 'CD2/01 a.mp3': plain('2.1'), 'CD10/01 a.mp3': plain('10.1'), 'CD1/02 b.mp3': plain('1.2'), 'CD1/🎵 c.mp3': plain('1.🎵'), 'CD1/01 a.mp3': plain('1.1'), 'Bonus Disc/01.mp3': plain('bonus'), 'intro.mp3': plain('intro') }),
      titles: ['intro', 'bonus', '1.1', '1.2', '1.🎵', '2.1', '10.1'],
      by: 'names',
    },
    {
      what: 'disc tags over folders when every file has them',
      // Here the titles are the disc and track numbers from the tags, which contradict the
      // folders: A/1.mp3 is disc 2, track 1, and so goes last. "1/2" means disc 1 of 2.
      files: () => ({ 'A/1.mp3': tagged('2.1', '1', '2'), 'A/2.mp3': tagged('1.2', '2', '1'), 'B/1.mp3': tagged('1.1', '1', '1/2') }),
      titles: ['1.1', '1.2', '2.1'],
      by: 'tags',
    },
    {
      what: 'a playlist, the files it leaves out after it',
      // Covers what playlists hold in practice: lines starting with "#", an empty line, a Windows
      // path whose backslash has to match "CD1/b.mp3", and a file that does not exist. The track
      // numbers 1, 2, 3 would give a, b, c, so the result b, a, c shows that the playlist decided.
      files: () => ({ 'list.m3u8': '#EXTM3U\n#EXTINF:1,x\nCD1\\b.mp3\n\nmissing.mp3\na.mp3\n', 'a.mp3': tagged('a', '1'), 'CD1/b.mp3': tagged('b', '2'), 'c.mp3': tagged('c', '3') }),
      titles: ['b', 'a', 'c'],
      by: 'list.m3u8',
      warnings: ['list.m3u8: names "missing.mp3", which is not one of the tracks', 'c.mp3: not in list.m3u8, so it comes after the tracks it lists'],
    },
  ])('$what', async ({ files, options, titles, by, warnings = [] }) => {
    // `options` comes last and brings in the --order choice of the rows that have one.
    const made = await createProduct({ audioDir: audioFolder(files(), true), name: 'Tide Pool', dryRun: true, env: { PRODUCTS_DIR: productsFolder() }, ...options });
    // Both values are compared at once, so a failure shows the order found together with the rule
    // that made it.
    expect([made.tracks.map((track) => track.title), made.orderedBy]).toEqual([titles, by]);
    for (const warning of warnings) expect(made.warnings).toContain(warning);
  });

  // Two links in one folder: one to music kept elsewhere, which must be read, and one back to the
  // folder itself, which would never end if it were followed.
  it('follows a link to a folder, once', async () => {
    const dir = audioFolder({ 'real/01.mp3': plain('linked') }, true);
    const outside = audioFolder({ '01.mp3': plain('own') }, true);
    symlinkSync(join(dir, 'real'), join(outside, 'Disc 2'));
    // Points at the folder that holds it. The walk knows folders by their real path, and the
    // root's is noted before the walk starts, so the link is recognised at once.
    symlinkSync(outside, join(outside, 'loop'));
    const made = await createProduct({ audioDir: outside, name: 'Tide Pool', dryRun: true, env: { PRODUCTS_DIR: productsFolder() } });
    // A linked file is named by the link, "Disc 2/01.mp3", not by the folder "real" it lives in.
    expect(made.tracks.map((track) => [track.file, track.title])).toEqual([['01.mp3', 'own'], ['Disc 2/01.mp3', 'linked']]);
    expect(made.warnings).toContain('loop/: skipped, it is a folder read already');
  });
});

describe('fallbacks and the cover', () => {
  it('leaves an untagged artist empty, warns of shared titles, and takes --product-id for any name', async () => {
    // The album's MP3 without its leading tag: the bare audio, onto which the files below put tags
    // of their own.
    const untagged = mp3().subarray(leadingId3Length(mp3()));
    // The three files are one without a tag, one whose artist is a single space, and one complete.
    // The last two share a title to bring out the warning.
    const dir = audioFolder({ '2 x.mp3': untagged, 'a.mp3': Buffer.concat([buildId3Tag({ version: 3, title: 'Interlude', artist: ' ', pictures: [] }), untagged]), 'b.mp3': Buffer.concat([buildId3Tag({ version: 4, title: 'Interlude', artist: 'B', pictures: [] }), untagged]) }, true);
    const made = await createProduct({ audioDir: dir, name: '日本の歌', productId: 'nihon-no-uta', dryRun: true, env: { PRODUCTS_DIR: productsFolder() } });
    // Without a title the file name minus its extension is used, "2 x". A blank artist counts as
    // none and is not replaced by a made-up text.
    expect(made.tracks.map((track) => [track.title, track.subtitle])).toEqual([['2 x', ''], ['Interlude', ''], ['Interlude', 'B']]);
    expect(made.warnings).toContain('a.mp3, b.mp3: share the title "Interlude", so their lines in the playlist look alike.');
    // The name is kept as the app's title although no id can be made from it; the application id
    // follows --product-id instead.
    expect([made.location.id, made.data.appTitle, made.data.applicationId]).toEqual(['nihon-no-uta', '日本の歌', 'com.quarvin.nihonnouta']);
  });

  // Each row names the file the cover must come from: cover.* before folder.*, folder pictures
  // before those in tracks, and one that does not decode gives way to the next. The broken
  // pictures are the first 100 bytes of the PNG, enough to look like a picture.
  it.each([
    { what: 'a cover.jpg of the folder, over the tracks’ covers', files: () => ({ 'cover.jpg': jpeg, 'Folder.png': album.cover }), from: 'cover.jpg' },
    { what: 'folder.* when cover.* does not decode', files: () => ({ 'cover.png': album.cover.subarray(0, 100), 'folder.jpg': jpeg }), from: 'folder.jpg', warning: 'cover.png: skipped, the picture cannot be decoded' },
    { what: 'the first track cover that decodes', files: () => ({ '00 broken.mp3': Buffer.concat([buildId3Tag({ version: 3, title: 'B', artist: 'B', pictures: [{ mime: 'image/png', data: album.cover.subarray(0, 100) }] }), mp3().subarray(leadingId3Length(mp3()))]) }), from: '01 harbour.mp3' },
  ])('the pictures come from $what, and the run names it', async ({ files, from, warning }) => {
    // The harbour track has a good cover of its own in every row, so the first two rows show that
    // a folder picture is preferred to it, and the third that it is the fallback.
    const dir = audioFolder({ ...files(), '01 harbour.mp3': mp3() }, true);
    const made = await createProduct({ audioDir: dir, name: 'Tide Pool', dryRun: true, env: { PRODUCTS_DIR: productsFolder() } });
    expect(made.coverFrom).toBe(from);
    if (warning) expect(made.warnings).toContain(warning);
  });
});

describe('npm run new-product', () => {
  // Found from this file's own place, so the tests do not depend on the directory they are started
  // in.
  const script = join(dirname(fileURLToPath(import.meta.url)), 'new-product.mjs');

  // Needs a real child process: the signal is meant to end the run, and sent within this process
  // it would reach the test runner.
  it.each(['SIGINT', 'SIGTERM'] as const)('ended by %s, leaves no partial folder behind', { timeout: 60_000 }, async (signal) => {
    const products = productsFolder();
    // Signalled the moment the partial folder appears; drawing the pictures keeps it there for a while after.
    const ended = await new Promise<{ code: number | null; signal: NodeJS.Signals | null }>((resolve, reject) => {
      // Output is ignored because nothing reads it here, and a pipe that fills up could hold the
      // child back.
      const child = spawn(process.execPath, [script, albumDir(), '--name', 'Tide Pool'], { env: { ...process.env, PRODUCTS_DIR: products }, stdio: 'ignore' });
      // The products folder is watched rather than a delay being guessed, since the time until the
      // partial folder appears depends on the machine. The name can be null on some platforms,
      // hence String().
      const watcher = watch(products, (_event, name) => {
        if (String(name).includes('.partial-')) child.kill(signal);
      });
      child.on('error', reject);
      // Node passes a null code and the signal's name for a process that a signal ended.
      child.on('exit', (code, by) => {
        // An open watcher would keep the test process alive and go on reporting changes.
        watcher.close();
        resolve({ code, signal: by });
      });
    });
    // The script removes its folder and then sends itself the same signal again, so the caller
    // sees a death by signal. A handler that merely called process.exit would give a code here and
    // fail.
    expect(ended).toEqual({ code: null, signal });
    expect(readdirSync(products)).toEqual([]);
  });

  // Runs the script itself, to check what goes to standard output and what to standard error.
  it('prints the track table on --dry-run and writes nothing', { timeout: 60_000 }, async () => {
    const products = productsFolder();
    // Three kinds of file in one folder: the good track for the table, a text file for a warning,
    // and a cut Ogg file for a refusal.
    const dir = audioFolder({ 'notes.txt': 'x', 'cut.ogg': ogg().subarray(0, 60) });
    const run = spawnSync(process.execPath, [script, dir, '--name', 'Tide Pool', '--dry-run'], { env: { ...process.env, PRODUCTS_DIR: products }, encoding: 'utf8' });
    // Refused files do not make the run fail unless --strict is given, so the exit code is 0.
    expect(run.status).toBe(0);
    const lines = run.stdout.split('\n');
    expect(lines[0]).toMatch(/^#\s+title\s+artist\s+album\s+duration\s+cover\s+size\s+warnings$/);
    // The track has no cover, so its column is blank and the size follows the duration after
    // spaces only.
    expect(lines[1]).toMatch(/^1\s+Salt Air\s+The Pier Trio\s+Salt Air \(Live at the Pier\)\s+0:01\s+\d+ KiB\s+Safari before 18\.4/);
    // "." stops at a line break, so the pattern also checks that the whole summary is on one line.
    expect(run.stdout).toMatch(/Would write .*tide-pool: "Tide Pool" \(com\.quarvin\.tidepool\), 1 tracks in name order \(1 refused, left out; --strict stops instead\).*Nothing written/);
    expect(run.stderr).toContain('refused: cut.ogg: cannot be decoded');
    expect(run.stderr).toContain('warning: notes.txt: skipped, not audio');
    expect(readdirSync(products)).toEqual([]);
  });
});

// Guards against texts of the source product that a new product would carry along unnoticed, by
// searching every text file written for every text that only the source has.
describe('nothing of the source product', () => {
  /** The texts of every text file under `dir`, by path. */
  const textFiles = (dir: string): [string, string][] =>
    readdirSync(dir, { recursive: true, withFileTypes: true })
      .filter((entry) => entry.isFile() && /\.(html?|css|json|txt|js)$/i.test(entry.name))
      .map((entry) => [join(entry.parentPath, entry.name), readFileSync(join(entry.parentPath, entry.name), 'utf8')]);

  /** What only the source product says: its names, ids, versions, addresses, About text, tracks and its pages' texts. */
  function sourceOnly(): string[] {
    const player = shipped.activities.find((a: { kind: string }) => a.kind === 'audioplayer');
    const about = shipped.activities.find((a: { kind: string }) => a.kind === 'about');
    // The folder's web pages only; style sheets are left out, as those are copied into the new
    // product on purpose.
    const pages = textFiles(productLocation(DEFAULT_PRODUCT, {}).contentDir).filter(([path]) => /custompage.*\.html$/.test(path));
    // Each tag becomes a line break, so every run of text between tags is a phrase of its own.
    // Short ones are dropped, since they could turn up anywhere, and so are the three phrases that
    // the generated pages use as well.
    const pageTexts = pages.flatMap(([, html]) =>
      html
        .replace(/<[^>]+>/g, '\n')
        .split('\n')
        .map((line) => line.replace(/&amp;/g, '&').trim())
        .filter((line) => line.length >= 12 && !/^(Track list and credits|Open the player|Back to the liner notes)$/.test(line)),
    );
    // The first two keywords are the fixed "audio" and "player", which each product has. The
    // length filter at the end removes empty values and short ones such as "0", which would be
    // found in almost any file.
    return [
      shipped.appTitle,
      shipped.applicationId,
      shipped.adService.applicationId,
      shipped.builderVersion,
      shipped.errorReporting.dsn,
      shipped.errorReporting.reportingUserId,
      about.description,
      ...player.playlist.flatMap((track: { title: string; subtitle: string }) => [track.title, track.subtitle]),
      ...player.keywords.slice(2),
      ...pageTexts,
    ].filter((text) => text.length >= 4);
  }

  it('survives in the new one: names, ids, versions, addresses, the About text, the tracks and the custom page', { timeout: 60_000 }, async () => {
    const products = productsFolder();
    const made = await createProduct({ audioDir: albumDir(), name: 'Tide Pool', env: { PRODUCTS_DIR: products } });
    // The publisher's values are kept on purpose, and listed by the run; the new tags may share a title.
    const own = new Set([...made.kept.map(([, value]) => value), ...album.tracks.flatMap((track) => [track.title, track.subtitle, track.sourceTitle])]);
    // Compares the complete list of labels. A value newly kept from the source has to be added
    // here, which makes it a deliberate choice, because kept values are exempt from the search
    // below.
    expect(made.kept.map(([what]) => what)).toEqual(['About company line', 'About developer page', 'About terms page', 'consent publisher', 'privacy page', 'ad-configuration service']);
    // Searches without regard to case and reports "path: phrase", the path taken from inside the
    // product folder, so a failure says what was left and where.
    const found = textFiles(made.location.dir).flatMap(([path, text]) =>
      sourceOnly()
        .filter((phrase) => !own.has(phrase))
        .filter((phrase) => text.toLowerCase().includes(phrase.toLowerCase()))
        .map((phrase) => `${path.slice(made.location.dir.length + 1)}: ${phrase}`),
    );
    expect(found).toEqual([]);
    // Shows that the phrase list really holds the source's texts; if it came out empty, the search
    // above would find nothing and pass.
    expect(sourceOnly()).toContain('Twenty-six calm pieces for reading, resting and the last hour of the day.');

    const data = made.data;
    // Version numbers start afresh, and the analytics id is absent rather than empty.
    expect([data.appVersion, data.versionCode, data.errorReporting.dsn, data.analyticsUserId]).toEqual(['1.0.0', 1, '', undefined]);
    // The About text is made from the new tracks: their number and the albums named in their tags.
    expect(data.activities.find((a: { kind: string }) => a.kind === 'about').description).toBe(
      'Tide Pool holds 4 tracks from Harbour Lights (Night Version), Salt Air (Live at the Pier). Every track is stored on your phone, so the music plays without a signal.',
    );
    const page = readFileSync(join(made.location.contentDir, data.activities.find((a: { kind: string }) => a.kind === 'custompage').pagePath), 'utf8');
    expect(page).toContain('href="market://details?id=com.quarvin.tidepool"');
    // The credits page is written beside the custom page, so its path comes from that page's
    // folder.
    const credits = readFileSync(join(dirname(join(made.location.contentDir, data.activities.find((a: { kind: string }) => a.kind === 'custompage').pagePath)), 'credits.html'), 'utf8');
    // One line for each track in playlist order. The untagged track shows its file name as the
    // title and has no credit element, as it has no artist.
    expect(credits.match(/<li>.*<\/li>/g)).toEqual(['<li>Harbour Lights<span class="credit">Nadia Fenn</span></li>', '<li>Salt Air<span class="credit">The Pier Trio</span></li>', '<li>Gulls at Dawn<span class="credit">Nadia Fenn</span></li>', '<li>04 untagged</li>']);
    // Both pages load the web view's bridge, without which their links would not reach the app.
    for (const html of [page, credits]) expect(html).toContain('<script src="webview-bridge.js"></script>');
  });

  it('reports errors only to the address --error-tracking gives', { timeout: 60_000 }, async () => {
    // Has the form the option asks for: https, 32 hexadecimal digits, a host, and a project number
    // at the end.
    const dsn = 'https://0123456789abcdef0123456789abcdef@errors.example.org/42';
    const made = await createProduct({ audioDir: albumDir(), name: 'Tide Pool', errorTracking: dsn, dryRun: true, env: { PRODUCTS_DIR: productsFolder() } });
    // Only the address is replaced; the other fields, the reporting user id among them, are those
    // of the source, unlike the reset values when no address is given.
    expect(made.data.errorReporting).toEqual({ ...shipped.errorReporting, dsn });
    // A single word is refused with the option's name in front, even on a dry run, so the mistake
    // shows before anything is written.
    await expect(createProduct({ audioDir: albumDir(), name: 'Tide Pool', errorTracking: 'sentry', dryRun: true, env: { PRODUCTS_DIR: productsFolder() } })).rejects.toThrow(/^--error-tracking "sentry": is not a data source name/);
  });
});
