/*
 * Checks how many bytes the fetching tag source returns for a file, and with which requests,
 * against a server held in memory. Each test builds a file from the ID3 or Ogg fixtures, reads it
 * through `readTag`, then compares the result's length or content with where the tags end.
 * `server` records the Range header of each request in order, so a test can also tell whether the
 * source read on too far, asked twice for the same bytes or carried on after a failure.
 */
import { describe, expect, it } from 'vitest';
import { createFetchTagSource, maxTagBytes, tagReadAhead, type BinaryFetch } from './createFetchTagSource';
import { MissingAssetError } from './MissingAssetError';
import { parseEmbeddedPictures } from './parseEmbeddedPictures';
import { apicBody, bytesOf, frame24, jpegBytes, tag } from './testing/id3Fixtures';
import { flacPictureBlock, oggPage, pictureComment, vorbisFile } from './testing/oggFixtures';

const mp3Frames = bytesOf([0xff, 0xfb, 0x90, 0x64], new Uint8Array(20_000));

function server(bytes: Uint8Array, { ranges = true, status = 200 } = {}) {
  const requests: (string | undefined)[] = [];
  const fetch: BinaryFetch = async (_url, init) => {
    const range = init?.headers?.Range;
    requests.push(range);
    if (status >= 400) return { ok: false, status, arrayBuffer: async () => new ArrayBuffer(0) };
    const match = ranges ? /^bytes=(\d+)-(\d+)$/.exec(range ?? '') : null;
    // The copy matters: `buffer` of a subarray is the whole buffer beneath it, so without `slice`
    // a file cut short by `subarray` would be answered in full.
    if (!match) return { ok: true, status: 200, arrayBuffer: async () => bytes.slice().buffer };
    const from = Number(match[1]);
    if (from >= bytes.length) return { ok: false, status: 416, arrayBuffer: async () => new ArrayBuffer(0) };
    // The last byte of a range is included, so 1 is added for `slice`, which also stops at the
    // file's end: a range reaching past it gets just the bytes that are left.
    return { ok: true, status: 206, arrayBuffer: async () => bytes.slice(from, Number(match[2]) + 1).buffer };
  };
  return { fetch, requests };
}

/** Where each page of `bytes` starts (the fixtures' bodies hold no "OggS"). */
function pageStarts(bytes: Uint8Array): number[] {
  const starts: number[] = [];
  for (let at = 0; at + 4 <= bytes.length; at++) if (bytes[at] === 0x4f && bytes[at + 1] === 0x67 && bytes[at + 2] === 0x67 && bytes[at + 3] === 0x53) starts.push(at);
  return starts;
}

/** Where the fixtures' audio page starts: the last one. */
const lastPageStart = (bytes: Uint8Array) => pageStarts(bytes).at(-1);

const readTag = (fetch: BinaryFetch) => createFetchTagSource({ fetch, baseUrl: 'https://app.example/player/' }).readTag('downloaded_assets/a/t.ogg');

describe('createFetchTagSource', () => {
  it('asks for the asset by its URL under the base', async () => {
    const urls: string[] = [];
    const { fetch } = server(mp3Frames);
    await readTag((url, init) => {
      urls.push(url);
      return fetch(url, init);
    });
    expect(urls).toEqual(['https://app.example/player/downloaded_assets/a/t.ogg']);
  });

  it('reads a big ID3 tag, its footer included, in a second request from where the first ended', async () => {
    const tagged = tag(4, frame24('APIC', apicBody({ data: new Uint8Array(10_000).fill(7) })), { footer: true, padding: 20 });
    const { fetch, requests } = server(bytesOf(tagged, mp3Frames));
    const bytes = new Uint8Array(await readTag(fetch));
    expect(Array.from(bytes)).toEqual(Array.from(tagged));
    // The second range reaches 10 + `tagReadAhead` bytes past the tag, yet the result above equals
    // the tag alone, so what was read beyond it has been cut off.
    expect(requests).toEqual([`bytes=0-${tagReadAhead - 1}`, `bytes=${tagReadAhead}-${tagged.length + 10 + tagReadAhead - 1}`]);
  });

  it('reads an Ogg file through the page its comment header ends on, a page of it a request, and no further', async () => {
    // A cover over three full pages of 255 lacing values, then the audio.
    const cover = Uint8Array.from({ length: 150_000 }, (_, i) => i & 0xff);
    const headers = vorbisFile(['TITLE=Song', pictureComment(flacPictureBlock({ data: cover }))]);
    const file = bytesOf(headers, new Uint8Array(400_000));
    const { fetch, requests } = server(file);
    const bytes = new Uint8Array(await readTag(fetch));
    expect(bytes.length).toBe(lastPageStart(headers));
    expect(Array.from(parseEmbeddedPictures(bytes)[0]?.data ?? []).slice(0, 300)).toEqual(Array.from(cover.subarray(0, 300)));
    // The first 4 KiB, then one request for each page the comment header spans (all but the first and the audio page).
    const commentPages = pageStarts(headers).length - 2;
    // Guards the fixture: base64 turns 150,000 bytes into 200,000 characters, and a page holds at
    // most 255 × 255 = 65,025 bytes, so the comment header fills three pages and ends on a fourth.
    expect(commentPages).toBe(4);
    expect(requests).toHaveLength(1 + commentPages);
    const read = requests.map((range) => /^bytes=(\d+)-(\d+)$/.exec(range ?? '')!.slice(1).map(Number));
    // Each range starts one byte after the previous one ended, so nothing is skipped or fetched
    // twice.
    read.forEach(([from], i) => expect(from).toBe(i === 0 ? 0 : read[i - 1]![1]! + 1));
  });

  it('keeps the tags of a whole file when ranges are ignored, in one request', async () => {
    const headers = vorbisFile([pictureComment(flacPictureBlock({ data: jpegBytes }))]);
    const { fetch, requests } = server(bytesOf(headers, new Uint8Array(5000)), { ranges: false });
    const bytes = await readTag(fetch);
    expect(bytes.byteLength).toBe(lastPageStart(headers));
    expect(requests).toHaveLength(1);
  });

  it.each([
    ['with ranges', true],
    ['without ranges', false],
  ])('reads only the first bytes of an untagged MP3 file (%s)', async (_name, ranges) => {
    const { fetch, requests } = server(mp3Frames, { ranges });
    const bytes = await readTag(fetch);
    expect(bytes.byteLength).toBe(10);
    expect(requests).toHaveLength(1);
  });

  it('ends at the end of a file cut inside its comment header, for the reader to reject', async () => {
    const cut = vorbisFile([pictureComment(flacPictureBlock({ data: new Uint8Array(9000) }))]).subarray(0, tagReadAhead + 100);
    const { fetch, requests } = server(cut);
    expect((await readTag(fetch)).byteLength).toBe(cut.length);
    // The first request takes `tagReadAhead` bytes and the second the remaining 100. That short
    // answer has to end the reading, as a third request would start at the file's end and get a
    // 416.
    expect(requests).toHaveLength(2);
  });

  it(`stops after ${maxTagBytes / 1024 / 1024} MiB of a comment header that never ends`, async () => {
    const identification = vorbisFile([]).subarray(0, 58);
    // In Ogg a lacing value of 255 means the packet goes on, even across the end of a page. With
    // 255 of them and no smaller one, no page ever ends the comment header.
    const endless = oggPage({ serial: 0x5eed, sequence: 1, lacing: new Array<number>(255).fill(255), body: new Uint8Array(255 * 255) });
    // Four pages more than the limit needs, so that the limit stops the reading and not the end of
    // the file; the request count below, smaller than `pages`, relies on this.
    const pages = Math.ceil(maxTagBytes / endless.length) + 4;
    const file = new Uint8Array(identification.length + pages * endless.length);
    file.set(identification);
    for (let i = 0; i < pages; i++) file.set(endless, identification.length + i * endless.length);
    const { fetch, requests } = server(file);
    const bytes = await readTag(fetch);
    expect(bytes.byteLength).toBeGreaterThan(maxTagBytes - endless.length);
    expect(bytes.byteLength).toBeLessThan(maxTagBytes + 2 * endless.length);
    expect(requests.length).toBeLessThan(pages);
  });

  it.each([
    [404, MissingAssetError],
    [410, MissingAssetError],
    [500, Error],
    [403, Error],
  ])('rejects an answer of status %i with a %o', async (status, kind) => {
    const { fetch } = server(mp3Frames, { status });
    const reading = readTag(fetch);
    await expect(reading).rejects.toThrow(new RegExp(String(status)));
    await expect(reading).rejects.toBeInstanceOf(kind);
    // `MissingAssetError` extends `Error`, so the check above would accept it for 500 and 403 as
    // well; only this line tells a missing file from another failure.
    if (kind !== MissingAssetError) await expect(reading).rejects.not.toBeInstanceOf(MissingAssetError);
  });
});
