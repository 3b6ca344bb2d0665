/** The two picture operations the `BackgroundImageController` runs. */
export interface TrackPictureOperations {
  /**
   * The embedded picture of the playback service's current item, or undefined when it has
   * none (no tag, no picture, an unreadable tag). Rejects only when the track's file cannot be
   * read. Call it only while the current item is a packaged ("asset:///…") item.
   */
  loadTrackPicture(): Promise<Uint8Array | undefined>;
  /**
   * Resolves once the temporary directory has been found and the write of
   * "{directory}/image{title}.jpg" has started; the write, the "PTH: " line and the
   * "loadBackgroundImage" action go on afterwards. Rejects when there is no temporary directory.
   */
  publishTrackPicture(pictureBytes: Uint8Array, title: string): Promise<void>;
}
