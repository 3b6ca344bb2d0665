/**
 * Reads only the tags of a packaged file by ranged requests: its first 4 KiB, then, as long as
 * `tagExtent` says the tags go on, from where the bytes end through where it needs them (plus
 * those 4 KiB, which hold the next page or block header), so an ID3 tag takes one or two
 * requests and an Ogg comment header with a cover one request per page. A server (or cache)
 * that ignores ranges answers the whole file, of which the tags' bytes are kept.
 */
import { id3HeaderLength } from './id3Header';
import type { Id3TagSource } from './Id3TagSource';
import { MissingAssetError } from './MissingAssetError';
import { tagExtent, type TagExtent } from './tagExtent';

/** The slice of `fetch` used here: a GET with headers, answering status and body bytes. */
export type BinaryFetch = (
  url: string,
  init?: { readonly headers?: Readonly<Record<string, string>> },
) => Promise<{ readonly ok: boolean; readonly status: number; arrayBuffer(): Promise<ArrayBuffer> }>;

export interface FetchTagSourceDeps {
  readonly fetch: BinaryFetch;
  /** The URL asset keys are relative to (the app's base URL). */
  readonly baseUrl: string;
}

const partialContent = 206;
const rangeNotSatisfiable = 416;
const missing = new Set([404, 410]);

/** Read past where the tags are known to end: the next Ogg page's header is at most 282 bytes. */
export const tagReadAhead = 4096;

/** Tags longer than this are not read on: far beyond any cover, and a bound for a hostile file. */
export const maxTagBytes = 16 * 1024 * 1024;

export function createFetchTagSource(deps: FetchTagSourceDeps): Id3TagSource {
  /** Bytes `from` up to `to` (exclusive) of the file; `whole` when the server sent all of it instead. */
  const read = async (url: string, from: number, to: number): Promise<{ bytes: Uint8Array<ArrayBuffer>; whole: boolean }> => {
    const response = await deps.fetch(url, { headers: { Range: `bytes=${from}-${to - 1}` } });
    // Asked for bytes past the end of the file: there are none.
    if (response.status === rangeNotSatisfiable && from > 0) return { bytes: new Uint8Array(0), whole: false };
    if (missing.has(response.status)) throw new MissingAssetError(`${url} does not exist (status ${response.status})`);
    if (!response.ok) throw new Error(`Reading ${url} failed with status ${response.status}`);
    return { bytes: new Uint8Array(await response.arrayBuffer()), whole: response.status !== partialContent };
  };
  return {
    async readTag(key) {
      const url = new URL(key, deps.baseUrl).href;
      const file = new GrowingBytes();
      let extent: TagExtent = { length: 0, complete: false };
      for (;;) {
        const from = file.length;
        const to = Math.max(extent.length, from) + tagReadAhead;
        const part = await read(url, from, to);
        if (part.whole) file.replace(part.bytes);
        else file.append(part.bytes);
        extent = tagExtent(file.bytes);
        const ended = part.whole || part.bytes.length < to - from;
        if (extent.complete || ended || extent.length > maxTagBytes) break;
      }
      // Without tags, the first bytes, which tell the reader there are none.
      const length = Math.min(file.length, Math.max(extent.length, id3HeaderLength));
      return file.bytes.slice(0, length).buffer;
    },
  };
}

/** Bytes appended in parts, copied into a buffer that doubles as it fills. */
class GrowingBytes {
  private buffer = new Uint8Array(0);
  length = 0;

  get bytes(): Uint8Array {
    return this.buffer.subarray(0, this.length);
  }

  append(part: Uint8Array): void {
    if (this.length + part.length > this.buffer.length) {
      const grown = new Uint8Array(Math.max(this.length + part.length, 2 * this.buffer.length));
      grown.set(this.bytes);
      this.buffer = grown;
    }
    this.buffer.set(part, this.length);
    this.length += part.length;
  }

  replace(all: Uint8Array<ArrayBuffer>): void {
    this.buffer = all;
    this.length = all.length;
  }
}
