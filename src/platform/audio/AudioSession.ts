/** The platform's audio handling (category, usage, audio focus). */
export interface AudioSessionConfiguration {
  readonly category: 'playback';
  readonly contentType: 'music';
  readonly usage: 'media';
  readonly focusGain: 'gain';
}

/** Playback of music with the plain focus gain. */
export const musicAudioSession: AudioSessionConfiguration = {
  category: 'playback',
  contentType: 'music',
  usage: 'media',
  focusGain: 'gain',
};

export interface AudioSession {
  configure(configuration: AudioSessionConfiguration): Promise<void>;
}
