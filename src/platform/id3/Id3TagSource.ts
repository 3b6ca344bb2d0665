/** Reads the leading bytes of a packaged file that hold its tags and their pictures. */
export interface Id3TagSource {
  /**
   * The bytes of the asset `key` (a path relative to the app, such as
   * "downloaded_assets/…/track.ogg") from its start through the end of its tags: its ID3v2
   * tags, then for Ogg the pages through the comment header, for FLAC the metadata blocks; at
   * least its first bytes when it has none. Rejects with a `MissingAssetError` when the asset
   * does not exist, and with another error when it cannot be read.
   */
  readTag(key: string): Promise<ArrayBuffer>;
}
