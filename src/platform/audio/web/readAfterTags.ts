/**
 * The bytes of an Ogg or FLAC file after the ID3v2 tags in front of it, which some writers put
 * there and Firefox refuses to play through. Read by ranged requests: the tags' headers (10 bytes
 * each) to find where the stream starts, then the stream itself from there, so the tags are never
 * fetched. A server (or cache) that ignores ranges answers the whole file, which is cut here.
 */
import { id3HeaderLength, id3TagLength } from '../../id3/id3Header';

/** The slice of `fetch` used here: a GET with headers, answering status and body. */
export type BlobFetch = (
  url: string,
  init?: { readonly headers?: Readonly<Record<string, string>> },
) => Promise<{ readonly status: number; blob(): Promise<Blob> }>;

const partialContent = 206;
/** More than any writer stacks; a bound for a hostile file. */
const maxTags = 8;

const streamTypes: Readonly<Record<string, string>> = { OggS: 'audio/ogg', fLaC: 'audio/flac' };

/**
 * The stream after the leading ID3v2 tags of the file at `url`, typed `audio/ogg` or
 * `audio/flac`; undefined when the file has no tag in front, a broken one, or another format
 * after it (an MP3 with its tag plays everywhere). Rejects when the file cannot be fetched.
 */
export async function readAfterTags(fetch: BlobFetch, url: string): Promise<Blob | undefined> {
  let whole: Blob | undefined;
  const read = async (from: number, length?: number): Promise<Blob> => {
    if (whole) return whole.slice(from, length === undefined ? whole.size : from + length);
    const response = await fetch(url, { headers: { Range: `bytes=${from}-${length === undefined ? '' : from + length - 1}` } });
    if (response.status !== partialContent && response.status !== 200) throw new Error(`Reading ${url} failed with status ${response.status}`);
    const body = await response.blob();
    if (response.status === partialContent) return body;
    whole = body;
    return read(from, length);
  };
  let start = 0;
  for (let tags = 0; ; tags++) {
    const header = new Uint8Array(await (await read(start, id3HeaderLength)).arrayBuffer());
    let length: number;
    try {
      length = id3TagLength(header);
    } catch {
      return undefined;
    }
    if (length === 0) {
      const type = streamTypes[String.fromCharCode(...header.subarray(0, 4))];
      if (tags === 0 || type === undefined) return undefined;
      const stream = await read(start);
      return stream.slice(0, stream.size, type);
    }
    if (tags === maxTags) return undefined;
    start += length;
  }
}
