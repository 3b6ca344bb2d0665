// @vitest-environment node
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, truncateSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { parseBuffer } from 'music-metadata';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PRECACHE_FILE_LIMIT_BYTES } from '../../build/precacheLimit.mjs';
import { checkProductFile } from '../../build/productConfigPlugin';
import { buildId3Tag } from '../content/id3.mjs';
import { DEFAULT_PRODUCT, productLocation } from '../lib/product.mjs';
import { createProduct, defaultApplicationId, productIdOf } from './newProduct.mjs';
import { writeTestAlbum } from './testAudio.mjs';

let scratch: string;
let album: Awaited<ReturnType<typeof writeTestAlbum>>;
const albumDir = () => join(scratch, 'album');
const shipped = JSON.parse(readFileSync(productLocation(DEFAULT_PRODUCT, {}).dataFile, 'utf8'));

beforeAll(async () => {
  scratch = mkdtempSync(join(tmpdir(), 'new-product-'));
  album = await writeTestAlbum(albumDir(), 1);
}, 60_000);

afterAll(() => {
  rmSync(scratch, { recursive: true, force: true });
});

/** A fresh folder of products for one case. */
function productsFolder(): string {
  const dir = mkdtempSync(join(scratch, 'products-'));
  return dir;
}

/** A folder holding the given files (name → content), plus one good track unless `alone`. */
function audioFolder(files: Record<string, Buffer | string>, alone = false): string {
  const dir = mkdtempSync(join(scratch, 'audio-'));
  if (!alone) writeFileSync(join(dir, '01 good.ogg'), readFileSync(join(albumDir(), '02 salt air.ogg')));
  for (const [name, data] of Object.entries(files)) writeFileSync(join(dir, name), data);
  return dir;
}

const ogg = () => readFileSync(join(albumDir(), '02 salt air.ogg'));
const mp3 = () => readFileSync(join(albumDir(), '01 harbour.mp3'));

describe('createProduct refuses, naming the file or option, and writes nothing', () => {
  interface Case {
    what: string;
    audio: () => string;
    options?: Record<string, unknown>;
    existing?: boolean;
    error: RegExp;
  }
  const cases: Case[] = [
    { what: 'an empty folder', audio: () => audioFolder({}, true), error: /: no audio files \(accepted: Ogg Vorbis, Ogg Opus, MP3, AAC \(M4A\), AAC \(ADTS\), FLAC\)/ },
    { what: 'a folder of hidden files only', audio: () => audioFolder({ '.DS_Store': 'x' }, true), error: /: no audio files/ },
    { what: 'a folder that is not there', audio: () => join(scratch, 'nowhere'), error: /nowhere: cannot be read as a folder of audio files/ },
    { what: 'a text file', audio: () => audioFolder({ 'notes.txt': 'liner notes\n' }), error: /^notes\.txt: is not an audio file/ },
    { what: 'a picture', audio: () => audioFolder({ 'cover.png': album.cover }), error: /^cover\.png: is not an audio file/ },
    { what: 'an empty file', audio: () => audioFolder({ 'empty.ogg': '' }), error: /^empty\.ogg: is not an audio file \(it is empty\)/ },
    { what: 'noise named .mp3', audio: () => audioFolder({ 'noise.mp3': Buffer.alloc(5000, 7) }), error: /^noise\.mp3: is not an audio file/ },
    { what: 'an Ogg file cut short', audio: () => audioFolder({ 'cut.ogg': ogg().subarray(0, 60) }), error: /^cut\.ogg: cannot be decoded/ },
    { what: 'an Ogg file of headers only', audio: () => audioFolder({ 'headers.ogg': ogg().subarray(0, 3600) }), error: /^headers\.ogg: cannot be decoded/ },
    { what: 'an MP3 cut inside its tag', audio: () => audioFolder({ 'tag.mp3': mp3().subarray(0, 300) }), error: /^tag\.mp3: cannot be decoded/ },
    { what: 'a WAV file', audio: () => audioFolder({ 'take.wav': wav() }), error: /^take\.wav: holds WAVE \/ PCM, not one of the accepted formats/ },
    {
      what: 'a file over the offline cache limit',
      audio: () => {
        const dir = audioFolder({ 'long.ogg': ogg() });
        truncateSync(join(dir, 'long.ogg'), PRECACHE_FILE_LIMIT_BYTES + 1);
        return dir;
      },
      error: /^long\.ogg: 64\.0 MiB is over the offline cache's limit of 64\.0 MiB a file/,
    },
    { what: 'an existing product folder', audio: () => audioFolder({}), existing: true, error: /tide-pool: a product "tide-pool" exists already; pass --force to replace it/ },
    { what: 'no name', audio: () => audioFolder({}), options: { name: '  ' }, error: /^--name: the app needs a name/ },
    { what: 'a name without letters or digits', audio: () => audioFolder({}), options: { name: '***' }, error: /^--name "\*\*\*": gives no usable product id/ },
    { what: 'a bad application id', audio: () => audioFolder({}), options: { applicationId: 'tide pool' }, error: /^--id "tide pool": is not an application id/ },
    { what: 'an unknown source product', audio: () => audioFolder({}), options: { from: 'no-such-product' }, error: /^--from no-such-product: there is no product / },
    { what: 'a source id that leaves the folder', audio: () => audioFolder({}), options: { from: '../still-waters' }, error: /^--from "\.\.\/still-waters" is not a product id/ },
  ];

  it.each(cases)('$what', async ({ audio, options, existing, error }) => {
    const products = productsFolder();
    const target = join(products, 'tide-pool');
    if (existing) {
      mkdirSync(target);
      writeFileSync(join(target, 'product.json'), '{"kept": true}');
    }
    const made = createProduct({ audioDir: audio(), name: 'Tide Pool', env: { PRODUCTS_DIR: products }, ...options });
    await expect(made).rejects.toMatchObject({ name: 'ProductError', message: expect.stringMatching(error) });
    // Nothing half-written: no new or partial folder, an existing one untouched.
    expect(readdirSync(products)).toEqual(existing ? ['tide-pool'] : []);
    if (existing) expect(readFileSync(join(target, 'product.json'), 'utf8')).toBe('{"kept": true}');
  });
});

/** A short, valid PCM WAV file: audio, but not a format the generator takes. */
function wav(): Buffer {
  const data = 800;
  const b = Buffer.alloc(44 + data);
  b.write('RIFF', 0, 'latin1');
  b.writeUInt32LE(36 + data, 4);
  b.write('WAVEfmt ', 8, 'latin1');
  b.writeUInt32LE(16, 16);
  b.writeUInt16LE(1, 20);
  b.writeUInt16LE(1, 22);
  b.writeUInt32LE(8000, 24);
  b.writeUInt32LE(8000, 28);
  b.writeUInt16LE(1, 32);
  b.writeUInt16LE(8, 34);
  b.write('data', 36, 'latin1');
  b.writeUInt32LE(data, 40);
  return b;
}

async function pixel(path: string, x: number, y: number): Promise<[number, number, number]> {
  const { data, info } = await sharp(path).raw().toBuffer({ resolveWithObject: true });
  const at = (y * info.width + x) * info.channels;
  return [data[at]!, data[at + 1]!, data[at + 2]!];
}

const near = (actual: number[], expected: number[], tolerance = 12) => actual.every((value, i) => Math.abs(value - expected[i]!) <= tolerance);

describe('createProduct', () => {
  it('writes a product the build accepts: the playlist and keywords from the tags, the names and ids replaced', { timeout: 60_000 }, async () => {
    const products = productsFolder();
    const made = await createProduct({ audioDir: albumDir(), name: 'Tide Pool', env: { PRODUCTS_DIR: products } });
    const location = productLocation('tide-pool', { PRODUCTS_DIR: products });
    expect(made.location).toEqual(location);
    expect(readdirSync(products)).toEqual(['tide-pool']);
    expect(checkProductFile(location.dataFile, location.contentDir)).toEqual([]);

    const data = JSON.parse(readFileSync(location.dataFile, 'utf8'));
    const player = data.activities.find((a: { kind: string }) => a.kind === 'audioplayer');
    expect(player.playlist.map((t: { title: string; subtitle: string }) => [t.title, t.subtitle])).toEqual(album.tracks.map((t) => [t.title, t.subtitle]));
    expect(player.playlist.map((t: { location: string }) => t.location.split('.').pop())).toEqual(['mp3', 'ogg', 'mp3', 'ogg']);
    expect(player.keywords).toEqual(['audio', 'player', ...album.tracks.flatMap((t) => [t.sourceTitle, t.title, t.subtitle])]);
    for (const [index, track] of player.playlist.entries()) {
      expect(readFileSync(join(location.contentDir, track.location))).toEqual(readFileSync(join(albumDir(), album.tracks[index]!.file)));
    }

    expect(data.appTitle).toBe('Tide Pool');
    expect(data.applicationId).toBe('com.quarvin.tidepool');
    expect(data.rateApp.storeId).toBe('com.quarvin.tidepool');
    expect(data.adService.applicationId).not.toBe(shipped.adService.applicationId);
    expect(data.drawer.headerTitle).toBe('Tide Pool');
    const texts = JSON.stringify(data);
    expect(texts).not.toContain(shipped.appTitle);
    expect(texts).not.toContain(shipped.applicationId);
    // The rest is the source product's.
    expect(data.themes).toEqual(shipped.themes);
    expect(data.splash).toEqual(shipped.splash);
    expect(data.activities.map((a: { route: string }) => a.route)).toEqual(shipped.activities.map((a: { route: string }) => a.route));
    expect(data.errorReporting).toEqual(shipped.errorReporting);
    expect(made.warnings).toEqual(['2 files in Ogg Vorbis: Safari before 18.4 (iPhone and iPad before iOS 18.4) does not play Ogg.']);
  });

  it('draws the pictures at the source product’s sizes, from the first cover, or in the product colours without one', { timeout: 60_000 }, async () => {
    const products = productsFolder();
    await createProduct({ audioDir: albumDir(), name: 'Tide Pool', env: { PRODUCTS_DIR: products } });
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
        expect([picture, made.width, made.height]).toEqual([picture, source.width, source.height]);
      }
    }
    expect([shipped.splash.imageWidth, shipped.splash.imageHeight]).toEqual([1512, 2688]);

    // The cover: orange ground, yellow disc in the middle; the icon shows its middle.
    const coverIcon = await pixel(join(products, 'tide-pool', 'content', 'icons/icon-512.png'), 256, 256);
    expect(near(coverIcon, [0xf4, 0xd3, 0x5e])).toBe(true);
    const plainIcon = await pixel(join(products, 'plain-tones', 'content', 'icons/icon-512.png'), 40, 256);
    expect(near(plainIcon, [0xf4, 0xd3, 0x5e], 60)).toBe(false);
    // The pale disc under the loading indicator, at the configured anchor.
    const anchor = await pixel(join(products, 'plain-tones', 'content', shipped.splash.splashImage), shipped.splash.anchorX, shipped.splash.anchorY);
    const beside = await pixel(join(products, 'plain-tones', 'content', shipped.splash.splashImage), shipped.splash.anchorX + 400, shipped.splash.anchorY);
    expect(anchor.reduce((a, b) => a + b)).toBeGreaterThan(beside.reduce((a, b) => a + b) + 60);
  });

  it('takes the ID3v2 tag off an Ogg file, its cover moved into the comment header, and the audio kept', { timeout: 60_000 }, async () => {
    const products = productsFolder();
    const tag = buildId3Tag({ version: 3, title: 'Tagged', artist: 'Someone', pictures: [{ mime: 'image/png', data: album.cover }] });
    const dir = audioFolder({ '02 tagged.ogg': Buffer.concat([tag, ogg()]) });
    const made = await createProduct({ audioDir: dir, name: 'Tide Pool', env: { PRODUCTS_DIR: products } });
    const location = productLocation('tide-pool', { PRODUCTS_DIR: products });
    const player = made.data.activities.find((a: { kind: string }) => a.kind === 'audioplayer');
    const packaged = readFileSync(join(location.contentDir, player.playlist[1].location));
    expect(packaged.toString('latin1', 0, 4)).toBe('OggS');
    const { common, format } = await parseBuffer(packaged, { mimeType: 'audio/ogg' });
    expect(Buffer.from(common.picture?.[0]?.data ?? []).equals(album.cover)).toBe(true);
    expect(format.numberOfSamples).toBe((await parseBuffer(ogg(), { mimeType: 'audio/ogg' })).format.numberOfSamples);
    expect(packaged.subarray(-2000).equals(ogg().subarray(-2000))).toBe(true);
    // The untagged file is packaged byte for byte.
    expect(readFileSync(join(location.contentDir, player.playlist[0].location)).equals(ogg())).toBe(true);
    expect(made.warnings).toContain('02 tagged.ogg: the ID3v2 tag in front of its Ogg Vorbis data was taken off (Firefox does not play such a file), 1 picture(s) moved into the file\'s own metadata.');
  });

  it('replaces an existing product with --force, and takes the application id given', { timeout: 60_000 }, async () => {
    const products = productsFolder();
    mkdirSync(join(products, 'tide-pool', 'content'), { recursive: true });
    writeFileSync(join(products, 'tide-pool', 'content', 'stale.txt'), 'old');
    await createProduct({ audioDir: albumDir(), name: 'Tide Pool', applicationId: 'org.example.tides', force: true, env: { PRODUCTS_DIR: products } });
    expect(existsSync(join(products, 'tide-pool', 'content', 'stale.txt'))).toBe(false);
    expect(JSON.parse(readFileSync(join(products, 'tide-pool', 'product.json'), 'utf8')).applicationId).toBe('org.example.tides');
    expect(readdirSync(products)).toEqual(['tide-pool']);
  });

  it('copies from the product --from names', { timeout: 60_000 }, async () => {
    const products = productsFolder();
    await createProduct({ audioDir: albumDir(), name: 'Tide Pool', env: { PRODUCTS_DIR: products } });
    await createProduct({ audioDir: albumDir(), name: 'Low Tide', from: 'tide-pool', env: { PRODUCTS_DIR: products } });
    const data = JSON.parse(readFileSync(join(products, 'low-tide', 'product.json'), 'utf8'));
    expect(data.appTitle).toBe('Low Tide');
    expect(data.applicationId).toBe('com.quarvin.lowtide');
    expect(JSON.stringify(data)).not.toContain('Tide Pool');
    expect(readdirSync(products).sort()).toEqual(['low-tide', 'tide-pool']);
  });
});

describe('names and ids', () => {
  it.each([
    ['Tide Pool', 'tide-pool'],
    ['  Été à la Plage! ', 'ete-a-la-plage'],
    ['50 Calm Songs', '50-calm-songs'],
  ])('%j lives in products/%s', (name, id) => {
    expect(productIdOf(name)).toBe(id);
  });

  it.each([
    ['com.quarvin.stillwaters', 'tide-pool', 'com.quarvin.tidepool'],
    ['com.quarvin.stillwaters', '50-calm-songs', 'com.quarvin.app50calmsongs'],
  ])('from %s, %s gets the application id %s', (source, id, expected) => {
    expect(defaultApplicationId(source, id)).toBe(expected);
  });
});
