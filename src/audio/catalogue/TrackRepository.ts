import { AudioSourceType, type TrackPlaylist } from '../../core/config/model';
import { packagedTrackId } from '../../platform/audio/trackIds';
import type { PlaybackItem } from './PlaybackItem';

/** A playlist entry of a source type this player does not know. */
export class TrackFormatError extends Error {
  override readonly name = 'TrackFormatError';
}

/** Turns a configured playlist into playback items; touches no file and no network. */
export class TrackRepository {
  constructor(private readonly playlist: TrackPlaylist) {}

  async fetchTracks(): Promise<readonly PlaybackItem[]> {
    return this.playlist.map((track) => {
      let id: string;
      switch (track.sourceType) {
        case AudioSourceType.assets:
          id = packagedTrackId(track.location);
          break;
        case AudioSourceType.network:
          id = track.location;
          break;
        default:
          throw new TrackFormatError('Wrong audio type');
      }
      return {
        id,
        title: track.metadata.title ?? '',
        artist: track.metadata.subtitle ?? '',
        album: '',
        playable: true,
      };
    });
  }
}
