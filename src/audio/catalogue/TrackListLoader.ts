/**
 * Obtains the player's queue from its repository and reports a failed load as an
 * error state with a title and a message.
 */
import { StateHolder } from '../../core/state/StateHolder';
import type { TrackRepository } from './TrackRepository';
import { trackListStateEquals, tracksInitial, tracksLoading, type TrackListState } from './TrackListState';

export const noTracksError = {
  title: 'No audio tracks found',
  message: 'No audio tracks have been added yet. Please, contact the developer.',
} as const;

export const networkError = {
  title: 'Network error',
  message: 'Failed to download audio tracks. Is the device online?\nOnce downloaded, the audio tracks will be available offline.',
} as const;

export const genericLoadError = {
  title: 'Error',
  message: 'There was an error while trying to open audio tracks.',
} as const;

/** Failures of fetching or reading (`fetch` time-outs, file-system errors) that mean the tracks could not be obtained. */
const transferFailureNames = new Set(['TimeoutError', 'NotFoundError', 'NotReadableError', 'NetworkError']);

function isTransferFailure(error: unknown): boolean {
  return error instanceof Error && transferFailureNames.has(error.name);
}

export class TrackListLoader extends StateHolder<TrackListState> {
  constructor(
    private readonly repository: Pick<TrackRepository, 'fetchTracks'>,
    private readonly debugLog: (line: string) => void = (line) => console.log(line),
  ) {
    super(tracksInitial, trackListStateEquals);
  }

  /** Completes once the load's final state has been published; never fails. */
  async loadTracks(): Promise<void> {
    this.publish(tracksLoading);
    try {
      const tracks = await this.repository.fetchTracks();
      this.publish(tracks.length > 0 ? { kind: 'TracksLoaded', tracks } : { kind: 'TracksLoadError', ...noTracksError });
    } catch (error) {
      if (isTransferFailure(error)) {
        this.publish({ kind: 'TracksLoadError', ...networkError });
      } else {
        this.debugLog(String(error));
        this.publish({ kind: 'TracksLoadError', ...genericLoadError });
      }
    }
  }
}
