/** What a media file's first bytes tell of how it plays: its sample rate and its codec. */
export interface MediaFormat {
  readonly sampleRate: number;
  readonly codec: 'vorbis' | 'opus' | 'flac' | 'mp3' | 'aac' | 'pcm';
}
