/** The two picture operations the `BackgroundImageController` runs. */
export interface TrackPictureOperations {
  /**
   * The embedded picture of the playback service's current item, or undefined when it has
   * none (no tag, no picture, an unreadable tag, or no file at all, which the player reports as
   * the track's error). Rejects only when the track's file cannot be read. Call it only while
   * the current item is a packaged ("asset:///…") item.
   */
  loadTrackPicture(): Promise<Uint8Array | undefined>;
  /**
   * Resolves once the temporary directory has been found and the write of
   * "{directory}/image{title}.jpg" has started; the write, the "PTH: " line and the
   * "loadBackgroundImage" action go on afterwards. Never rejects: without a temporary directory
   * the failure is reported and the notification keeps its art, while the screen shows the picture.
   */
  publishTrackPicture(pictureBytes: Uint8Array, title: string): Promise<void>;
}
