import type { Id3Reader } from './Id3Reader';
import type { Id3TagSource } from './Id3TagSource';
import type { TemporaryFiles } from './TemporaryFiles';

/** What finding and storing a track's picture runs on: the tags of a track, their reader, a place for the file. */
export interface TrackPicturePlatform {
  readonly tagSource: Id3TagSource;
  readonly id3Reader: Id3Reader;
  readonly temporaryFiles: TemporaryFiles;
}
