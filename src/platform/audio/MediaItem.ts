/**
 * One queue entry as the audio playback service carries it. Plain data, so it
 * crosses the message boundary between the screen and the background task as is.
 */
export interface MediaItem {
  readonly id: string;
  readonly title: string;
  readonly artist: string;
  readonly album: string;
  /** Milliseconds, once known. */
  readonly duration?: number;
  readonly artUri?: string;
  readonly playable: boolean;
}
