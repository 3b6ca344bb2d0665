/*
 * Runs `readAfterTags` against an in-memory file server and checks both the bytes it gives back
 * and the requests it made for them. The files are joined from one tag and three short streams, so
 * the expected offsets are multiples of the tag's length. `server` wraps such a file and keeps the
 * Range header of each request in an array, which a test reads once the call has settled.
 */
import { describe, expect, it } from 'vitest';
import { apicBody, bytesOf, frame23, jpegBytes, tag } from '../../id3/testing/id3Fixtures';
import { readAfterTags, type BlobFetch } from './readAfterTags';

const id3 = tag(3, frame23('APIC', apicBody({ data: jpegBytes })), { padding: 100 });
const ogg = bytesOf('OggS', [0, 2], new Uint8Array(300).fill(5));
const flac = bytesOf('fLaC', [0x80, 0, 0, 34], new Uint8Array(200).fill(6));
const mp3 = bytesOf([0xff, 0xfb, 0x90, 0x64], new Uint8Array(200));

/** A file server answering `bytes=a-b` and `bytes=a-` ranges, or (without ranges) always the whole file. */
function server(file: Uint8Array, { ranges = true, status = 200 } = {}) {
  const requests: (string | undefined)[] = [];
  const fetch: BlobFetch = async (_url, init) => {
    const range = init?.headers?.Range;
    requests.push(range);
    if (status !== 200) return { status, blob: async () => new Blob([]) };
    const match = ranges ? /^bytes=(\d+)-(\d*)$/.exec(range ?? '') : null;
    if (!match) return { status: 200, blob: async () => new Blob([file.slice()]) };
    // A range names its last byte while `slice` stops before its end, hence the added 1:
    // `bytes=0-9` gives ten bytes. An empty second group, as in `bytes=310-`, runs to the end of
    // the file.
    const end = match[2] ? Number(match[2]) + 1 : file.length;
    return { status: 206, blob: async () => new Blob([file.slice(Number(match[1]), end)]) };
  };
  return { fetch, requests };
}

const bytesOfBlob = async (blob: Blob | undefined) => (blob ? Array.from(new Uint8Array(await blob.arrayBuffer())) : undefined);

describe('readAfterTags', () => {
  it.each<[string, Uint8Array, Uint8Array, string, string[]]>([
    ['an Ogg file after one tag', bytesOf(id3, ogg), ogg, 'audio/ogg', ['bytes=0-9', `bytes=${id3.length}-${id3.length + 9}`, `bytes=${id3.length}-`]],
    [
      'a FLAC file after two tags',
      bytesOf(id3, id3, flac),
      flac,
      'audio/flac',
      ['bytes=0-9', `bytes=${id3.length}-${id3.length + 9}`, `bytes=${2 * id3.length}-${2 * id3.length + 9}`, `bytes=${2 * id3.length}-`],
    ],
  ])('reads %s by the tag headers and the stream alone', async (_name, file, stream, type, ranges) => {
    const { fetch, requests } = server(file);
    const read = await readAfterTags(fetch, 'https://app.example/t.ogg');
    expect(await bytesOfBlob(read)).toEqual(Array.from(stream));
    expect(read?.type).toBe(type);
    // The exact list shows that no tag body was fetched: with two tags of length L, ten bytes are
    // read at 0, L and 2L, and only the open-ended request from 2L takes more.
    expect(requests).toEqual(ranges);
  });

  it('cuts the stream from the whole file when the server ignores ranges, in one request', async () => {
    const { fetch, requests } = server(bytesOf(id3, ogg), { ranges: false });
    expect(await bytesOfBlob(await readAfterTags(fetch, 'https://app.example/t.ogg'))).toEqual(Array.from(ogg));
    expect(requests).toHaveLength(1);
  });

  it.each<[string, Uint8Array, number]>([
    ['an Ogg file without a tag', ogg, 1],
    ['an MP3 file after its tag, whose stream is not read', bytesOf(id3, mp3), 2],
    ['a broken tag header', bytesOf('ID3', [9, 0, 0, 0, 0, 0, 0], ogg), 1],
    ['more tags than any writer stacks', bytesOf(...Array<Uint8Array>(9).fill(id3), ogg), 9],
  ])('has nothing to give for %s', async (_name, file, reads) => {
    const { fetch, requests } = server(file);
    expect(await readAfterTags(fetch, 'https://app.example/t.ogg')).toBeUndefined();
    // Nine tags take nine reads: the loop counts from 0 and gives up at `maxTags`, 8, when the
    // ninth header is a tag too, so the Ogg stream behind them is never reached.
    expect(requests).toHaveLength(reads);
  });

  it('rejects when the file cannot be fetched', async () => {
    const { fetch } = server(ogg, { status: 404 });
    await expect(readAfterTags(fetch, 'https://app.example/t.ogg')).rejects.toThrow(/404/);
  });
});
