import type { AttachedPicture } from './AttachedPicture';

export interface Id3ReadOptions {
  /** At most this many pictures, the first ones in frame order; frames after them are not read. */
  readonly limit?: number;
}

/** Reads the attached pictures of the ID3v2 tag at the start of a file. */
export interface Id3Reader {
  /**
   * The tag's pictures in the order of their frames in the file; empty when the bytes carry no
   * ID3v2 tag or the tag has no picture. Rejects with an `Id3FormatError` for a tag that cannot
   * be read, or that takes the reader longer than its time limit. The reader takes the buffer
   * over (it may move it to another thread, leaving it empty here); the pictures' data are
   * views of the file's bytes.
   */
  attachedPictures(bytes: ArrayBuffer, options?: Id3ReadOptions): Promise<AttachedPicture[]>;
}
