/*
 * Describes the progress of a track list load as a union told apart by `kind`, with constants for
 * the two states that carry no data. The equality function decides when two states count as the
 * same, and `TrackListLoader` hands it to its base class for that purpose.
 */
import { playbackItemEquals, type PlaybackItem } from './PlaybackItem';

export interface TracksInitial {
  readonly kind: 'TracksInitial';
}

export interface TracksLoading {
  readonly kind: 'TracksLoading';
}

export interface TracksLoaded {
  readonly kind: 'TracksLoaded';
  /** Never empty. */
  readonly tracks: readonly PlaybackItem[];
}

export interface TracksLoadError {
  readonly kind: 'TracksLoadError';
  readonly title: string;
  readonly message: string;
}

/** The states of a `TrackListLoader`. */
export type TrackListState = TracksInitial | TracksLoading | TracksLoaded | TracksLoadError;

export const tracksInitial: TracksInitial = { kind: 'TracksInitial' };
export const tracksLoading: TracksLoading = { kind: 'TracksLoading' };

/** By value; the tracks of two loaded states compare item by item (items by id). */
export function trackListStateEquals(a: TrackListState, b: TrackListState): boolean {
  switch (a.kind) {
    case 'TracksInitial':
    case 'TracksLoading':
      return a.kind === b.kind;
    case 'TracksLoaded':
      // Order counts: ids a, b differ from b, a. A changed title under the same id does not, so
      // such a list equals the old one.
      return (
        b.kind === 'TracksLoaded' &&
        a.tracks.length === b.tracks.length &&
        a.tracks.every((item, i) => {
          // The lengths already match, so the `undefined` test serves to narrow the type of the
          // indexed read.
          const other = b.tracks[i];
          return other !== undefined && playbackItemEquals(item, other);
        })
      );
    case 'TracksLoadError':
      return b.kind === 'TracksLoadError' && a.title === b.title && a.message === b.message;
  }
}
