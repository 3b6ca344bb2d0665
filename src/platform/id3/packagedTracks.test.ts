// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createFetchTagSource } from './createFetchTagSource';
import { parseEmbeddedPictures } from './parseEmbeddedPictures';

// Reached by name: this folder is typed for the browser, without Node's typings.
const nodeFs = 'node:fs/promises';
/**
 * Resolves to a fresh Uint8Array over a buffer exactly as long as the file. The copy matters
 * because Node may return a view into a larger shared pool, and `fileFetch` hands out `.buffer` as
 * the response body.
 */
const readFile = async (url: URL): Promise<Uint8Array<ArrayBuffer>> => {
  const fs = (await import(/* @vite-ignore */ nodeFs)) as { readFile(path: URL): Promise<Uint8Array> };
  return new Uint8Array(await fs.readFile(url));
};

const folder = new URL('../../../products/still-waters/content/downloaded_assets/audioplayer_1619370694_725b708acc/', import.meta.url);

/** Serves the packaged files as a server with range support would. */
const fileFetch = async (url: string, init?: { headers?: Readonly<Record<string, string>> }) => {
  const bytes = await readFile(new URL(url));
  // A request without a Range header, or with an open-ended one such as `bytes=5-`, does not match
  // and gets the whole file with status 200.
  const range = /^bytes=(\d+)-(\d+)$/.exec(init?.headers?.Range ?? '');
  // A range's last byte is inclusive while `slice` excludes its end, hence the + 1: `bytes=0-9`
  // gives `slice(0, 10)`, ten bytes. `slice` also copies, so `body.buffer` holds the range alone;
  // a `subarray` would expose the whole file through it.
  const body = range ? bytes.slice(Number(range[1]), Number(range[2]) + 1) : bytes;
  return { ok: true, status: range ? 206 : 200, arrayBuffer: async () => body.buffer };
};

describe('the packaged tracks', () => {
  it.each([
    ['track 1 (JPEG)', 'file_1625064904630.ogg', 'image/jpeg', [0xff, 0xd8]],
    ['track 17 (PNG)', 'file_1625065031447.ogg', 'image/png', [0x89, 0x50, 0x4e, 0x47]],
  ])('%s carry one front cover in the comment header, read from its pages alone', async (_name, file, mime, magic) => {
    const source = createFetchTagSource({ fetch: fileFetch, baseUrl: folder.href });
    const tagBytes = await source.readTag(file);
    const whole = await readFile(new URL(file, folder));
    expect(String.fromCharCode(...whole.subarray(0, 4))).toBe('OggS');
    // The cover is some 20-40 kB; the audio after it is not read.
    expect(tagBytes.byteLength).toBeLessThan(80_000);
    const pictures = parseEmbeddedPictures(new Uint8Array(tagBytes));
    expect(pictures.map((p) => [p.mime, p.pictureType, p.description])).toEqual([[mime, 3, 'Cover']]);
    // The first bytes are compared too, since the MIME type is only text stored beside the picture
    // and could disagree with it.
    expect(Array.from(pictures[0]?.data.subarray(0, magic.length) ?? [])).toEqual(magic);
  });

  it('a track without a cover gives no picture, read through its comment header only', async () => {
    const source = createFetchTagSource({ fetch: fileFetch, baseUrl: folder.href });
    const head = await source.readTag('file_1625064928500.ogg');
    expect(head.byteLength).toBeLessThan(8192);
    expect(parseEmbeddedPictures(new Uint8Array(head))).toEqual([]);
  });
});
