// Which playlist entries carry an ID3v2 tag with cover art in front of their Ogg data.
// Both tag versions and both picture formats are represented, including first and last entry.

/** index -> { version: 3 | 4, picture: 'jpg' | 'png', padding: bytes of zero padding } */
export const TAGGED = {
  0: { version: 3, picture: 'jpg', padding: 0 },
  1: { version: 3, picture: 'jpg', padding: 0 },
  2: { version: 4, picture: 'jpg', padding: 0 },
  10: { version: 3, picture: 'png', padding: 0 },
  16: { version: 4, picture: 'png', padding: 256 },
  21: { version: 3, picture: 'jpg', padding: 1024 },
  25: { version: 4, picture: 'jpg', padding: 0 },
};

/** Fixed Ogg stream serial per entry, so encodes are byte-for-byte repeatable. */
export const oggSerial = (index) => 0x57a7e500 + index;
