/**
 * The picture operations over the platform: the packaged file's tags, the tag reader (which runs
 * off the user-interface thread), the temporary directory and the playback service.
 */
import type { AudioService } from '../../platform/audio/AudioService';
import type { Id3Reader } from '../../platform/id3/Id3Reader';
import type { Id3TagSource } from '../../platform/id3/Id3TagSource';
import { MissingAssetError } from '../../platform/id3/MissingAssetError';
import type { TemporaryFiles } from '../../platform/id3/TemporaryFiles';
import { packagedTrackPath } from '../../platform/audio/trackIds';
import { extractPicture } from './extractPicture';
import type { TrackPictureOperations } from './TrackPictureOperations';

export interface TrackPictureDeps {
  readonly service: Pick<AudioService, 'currentItem' | 'customAction'>;
  readonly tagSource: Id3TagSource;
  readonly id3Reader: Id3Reader;
  readonly temporaryFiles: TemporaryFiles;
  /** Console lines ("PTH: " + the written path). */
  readonly log: (line: string) => void;
  /**
   * A failed write of the picture file or lookup of its directory, which have no caller to
   * fail to. Without it the failure is left unhandled, for the application's handler of
   * uncaught failures.
   */
  readonly reportError?: (error: unknown) => void;
}

/** `loadTrackPicture` and `publishTrackPicture` bound to the given platform services. */
export function createTrackPicture(deps: TrackPictureDeps): TrackPictureOperations {
  const report = (error: unknown) => {
    if (deps.reportError) deps.reportError(error);
    else void Promise.reject(error);
  };
  return {
    async loadTrackPicture() {
      const item = deps.service.currentItem;
      if (!item) return undefined;
      let bytes: ArrayBuffer;
      try {
        bytes = await deps.tagSource.readTag(packagedTrackPath(item.id));
      } catch (error) {
        // The player fails on a missing file too and reports it as the track's error: once is enough.
        if (error instanceof MissingAssetError) return undefined;
        throw error;
      }
      const metadata = await extractPicture(deps.id3Reader, bytes);
      return metadata?.picture;
    },

    async publishTrackPicture(pictureBytes, title) {
      let directory: string;
      try {
        directory = await deps.temporaryFiles.directory();
      } catch (error) {
        // The picture is shown all the same; only the notification goes without it.
        report(error);
        return;
      }
      // Nobody waits for the write or for the task's answer; their failures go to `reportError`.
      // A separator in a title ("AC/DC") would name a folder that does not exist; keep the file flat.
      const name = `image${title.replace(/[/\\]/g, '_')}.jpg`;
      const written = deps.temporaryFiles.write(`${directory}/${name}`, pictureBytes).then(async (path) => {
        deps.log(`PTH: ${path}`);
        await deps.service.customAction('loadBackgroundImage', `file:///${path}`);
      });
      written.catch(report);
    },
  };
}
