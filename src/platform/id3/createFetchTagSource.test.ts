/*
 * Checks how much of a file the tag source requests and keeps, against an in-memory server that
 * can honour or ignore ranges and answer with a chosen status. The server records its requests, so
 * the cases can verify the number of round trips and the exact ranges as well as the bytes
 * returned.
 */
import { describe, expect, it } from 'vitest';
import { createFetchTagSource, type BinaryFetch } from './createFetchTagSource';
import { MissingAssetError } from './MissingAssetError';
import { apicBody, bytesOf, frame24, jpegBytes, tag } from './testing/id3Fixtures';

const tagged = tag(4, frame24('APIC', apicBody({ data: jpegBytes })), { footer: true, padding: 20 });
const file = bytesOf(tagged, 'OggS', new Uint8Array(500));

function server(bytes: Uint8Array, { ranges = true, status = 200 } = {}) {
  const requests: { url: string; range: string | undefined }[] = [];
  const fetch: BinaryFetch = async (url, init) => {
    const range = init?.headers?.Range;
    requests.push({ url, range });
    const match = ranges ? /^bytes=0-(\d+)$/.exec(range ?? '') : null;
    // A range's end is inclusive, so bytes=0-9 yields 10 bytes. The slice also has a buffer of its
    // own, so body.buffer holds exactly the answer and not the whole file.
    const body = match ? bytes.slice(0, Number(match[1]) + 1) : bytes.slice();
    return { ok: status < 400, status: status >= 400 ? status : match ? 206 : 200, arrayBuffer: async () => body.buffer };
  };
  return { fetch, requests };
}

describe('createFetchTagSource', () => {
  it('fetches the header, then the whole tag with its footer, by ranges', async () => {
    const { fetch, requests } = server(file);
    const bytes = await createFetchTagSource({ fetch, baseUrl: 'https://app.example/player/' }).readTag('downloaded_assets/a/t.ogg');
    expect(Array.from(new Uint8Array(bytes))).toEqual(Array.from(tagged));
    // The second range starts at 0 again, so its answer is the complete tag and need not be joined
    // to the first 10 bytes.
    expect(requests).toEqual([
      { url: 'https://app.example/player/downloaded_assets/a/t.ogg', range: 'bytes=0-9' },
      { url: 'https://app.example/player/downloaded_assets/a/t.ogg', range: `bytes=0-${tagged.length - 1}` },
    ]);
  });

  it('keeps the tag of a whole file when ranges are ignored, in one request', async () => {
    const { fetch, requests } = server(file, { ranges: false });
    const bytes = await createFetchTagSource({ fetch, baseUrl: 'https://app.example/' }).readTag('t.ogg');
    expect(bytes.byteLength).toBe(tagged.length);
    expect(requests).toHaveLength(1);
  });

  it.each([
    ['with ranges', true],
    ['without ranges', false],
  ])('reads only the first bytes of an untagged file (%s)', async (_name, ranges) => {
    const { fetch, requests } = server(bytesOf('OggS', new Uint8Array(300)), { ranges });
    const bytes = await createFetchTagSource({ fetch, baseUrl: 'https://app.example/' }).readTag('t.ogg');
    // Without a tag the length is 0: a ranged answer already has 10 bytes, a whole one is cut to
    // max(0, 10) = 10.
    expect(bytes.byteLength).toBe(10);
    expect(requests).toHaveLength(1);
  });

  it.each([
    [404, MissingAssetError],
    [410, MissingAssetError],
    [500, Error],
    [403, Error],
  ])('rejects an answer of status %i with a %o', async (status, kind) => {
    const { fetch } = server(file, { status });
    const reading = createFetchTagSource({ fetch, baseUrl: 'https://app.example/' }).readTag('missing.ogg');
    await expect(reading).rejects.toThrow(new RegExp(String(status)));
    await expect(reading).rejects.toBeInstanceOf(kind);
    // MissingAssetError is itself an Error, so the check above would accept it for 500 and 403 as
    // well; this one tells the two kinds apart.
    if (kind !== MissingAssetError) await expect(reading).rejects.not.toBeInstanceOf(MissingAssetError);
  });
});
