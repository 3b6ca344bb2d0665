/** Repeat modes a media controller may ask the audio playback service for. */
export enum AudioServiceRepeatMode {
  none = 'none',
  one = 'one',
  all = 'all',
  group = 'group',
}
