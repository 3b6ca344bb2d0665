import type { Id3Reader } from './Id3Reader';
import { parseAttachedPictures } from './parseAttachedPictures';

/** Parses on the calling thread; for platforms without workers. */
export function createInThreadId3Reader(): Id3Reader {
  return {
    async attachedPictures(bytes, options) {
      return parseAttachedPictures(new Uint8Array(bytes), options?.limit);
    },
  };
}
