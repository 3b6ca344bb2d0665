/**
 * Reads only the ID3 tag of a packaged file: its first 10 bytes give the tag's length, a
 * second ranged request fetches that much. A server (or cache) that ignores ranges answers
 * the whole file, of which the tag's bytes are kept.
 */
import { id3HeaderLength, id3TagLength } from './id3Header';
import type { Id3TagSource } from './Id3TagSource';
import { MissingAssetError } from './MissingAssetError';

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
const missing = new Set([404, 410]);

export function createFetchTagSource(deps: FetchTagSourceDeps): Id3TagSource {
  const read = async (url: string, length: number): Promise<{ bytes: ArrayBuffer; whole: boolean }> => {
    const response = await deps.fetch(url, { headers: { Range: `bytes=0-${length - 1}` } });
    if (missing.has(response.status)) throw new MissingAssetError(`${url} does not exist (status ${response.status})`);
    if (!response.ok) throw new Error(`Reading ${url} failed with status ${response.status}`);
    return { bytes: await response.arrayBuffer(), whole: response.status !== partialContent };
  };
  return {
    async readTag(key) {
      const url = new URL(key, deps.baseUrl).href;
      const head = await read(url, id3HeaderLength);
      const length = tagLengthOf(head.bytes);
      if (length <= head.bytes.byteLength) return head.whole ? head.bytes.slice(0, Math.max(length, id3HeaderLength)) : head.bytes;
      if (head.whole) return head.bytes.slice(0, length);
      const tag = await read(url, length);
      return tag.whole ? tag.bytes.slice(0, length) : tag.bytes;
    },
  };
}

/** The tag's length from its header; a malformed header is left for the reader to reject. */
function tagLengthOf(bytes: ArrayBuffer): number {
  try {
    return id3TagLength(new Uint8Array(bytes, 0, Math.min(bytes.byteLength, id3HeaderLength)));
  } catch {
    return 0;
  }
}
