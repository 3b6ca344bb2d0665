import type { AttachedPicture } from './AttachedPicture';

/** Reads the attached pictures of the ID3v2 tag at the start of a file. */
export interface Id3Reader {
  /**
   * The tag's pictures in the order of their frames in the file; empty when the bytes carry no
   * ID3v2 tag or the tag has no picture. Rejects with an `Id3FormatError` for a tag that cannot
   * be read. The buffer is not modified.
   */
  attachedPictures(bytes: ArrayBuffer): Promise<AttachedPicture[]>;
}
