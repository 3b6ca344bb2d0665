import type { Id3Reader } from './Id3Reader';
import { parseEmbeddedPictures } from './parseEmbeddedPictures';

/** Parses on the calling thread; for platforms without workers. */
export function createInThreadId3Reader(): Id3Reader {
  return {
    async attachedPictures(bytes, options) {
      return parseEmbeddedPictures(new Uint8Array(bytes), options?.limit);
    },
  };
}
