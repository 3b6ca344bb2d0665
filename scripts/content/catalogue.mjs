// Which playlist entries carry a cover picture, in their Vorbis comment header as a
// METADATA_BLOCK_PICTURE comment (no ID3 tag in front: Firefox refuses such Ogg files). Both
// picture formats are represented, the first and last entry included.

/** index -> { picture: 'jpg' | 'png' } */
export const COVERED = {
  0: { picture: 'jpg' },
  1: { picture: 'jpg' },
  2: { picture: 'jpg' },
  10: { picture: 'png' },
  16: { picture: 'png' },
  21: { picture: 'jpg' },
  25: { picture: 'jpg' },
};

/** Fixed Ogg stream serial per entry, so encodes are byte-for-byte repeatable. */
export const oggSerial = (index) => 0x57a7e500 + index;
