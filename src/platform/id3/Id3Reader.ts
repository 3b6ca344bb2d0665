import type { AttachedPicture } from './AttachedPicture';

export interface Id3ReadOptions {
  /** At most this many pictures, the first ones in frame order; frames after them are not read. */
  readonly limit?: number;
}

/**
 * Reads the pictures embedded at the start of a file: those of its ID3v2 tag, then those of the
 * Ogg comment header (METADATA_BLOCK_PICTURE) or the FLAC picture blocks after any tag.
 */
export interface Id3Reader {
  /**
   * The pictures in their order in the file; empty when the bytes carry no tag or no picture.
   * Rejects with an `Id3FormatError` for tags that cannot be read, or that take the reader longer
   * than its time limit. The reader takes the buffer over (it may move it to another thread,
   * leaving it empty here); the pictures' data are views of the file's bytes, or of the bytes
   * decoded from a comment's base64.
   */
  attachedPictures(bytes: ArrayBuffer, options?: Id3ReadOptions): Promise<AttachedPicture[]>;
}
