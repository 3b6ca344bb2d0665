/**
 * One picture embedded in a file: an attached picture of an ID3v2 tag (an APIC frame, or PIC in
 * version 2.2), or a FLAC picture block (in FLAC metadata, or an Ogg comment's METADATA_BLOCK_PICTURE).
 */
export interface AttachedPicture {
  /** As stored: "image/jpeg", "image/png", or for version 2.2 the three-letter format mapped to "image/jpeg"/"image/png" where known. */
  readonly mime: string;
  /** The ID3 picture type, which FLAC numbers alike: 0 other, 3 front cover, 4 back cover, 8 artist and so on. */
  readonly pictureType: number;
  readonly description: string;
  /** The image bytes exactly as stored, never decoded. */
  readonly data: Uint8Array;
}
