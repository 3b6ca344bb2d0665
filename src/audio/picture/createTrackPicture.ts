/**
 * The picture operations over the platform: the packaged file's tag, the ID3 reader (which runs
 * off the user-interface thread), the temporary directory and the playback service.
 */
import type { AudioService } from '../../platform/audio/AudioService';
import type { Id3Reader } from '../../platform/id3/Id3Reader';
import type { Id3TagSource } from '../../platform/id3/Id3TagSource';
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
   * A failed write of the picture file, which has no caller to fail to. Without it the
   * failure is left unhandled, for the application's handler of uncaught failures.
   */
  readonly reportError?: (error: unknown) => void;
}

/** `loadTrackPicture` and `publishTrackPicture` bound to the given platform services. */
export function createTrackPicture(deps: TrackPictureDeps): TrackPictureOperations {
  return {
    async loadTrackPicture() {
      const item = deps.service.currentItem;
      if (!item) return undefined;
      const bytes = await deps.tagSource.readTag(packagedTrackPath(item.id));
      const metadata = await extractPicture(deps.id3Reader, bytes);
      return metadata?.picture;
    },

    async publishTrackPicture(pictureBytes, title) {
      const directory = await deps.temporaryFiles.directory();
      // Nobody waits for the write or for the task's answer; their failures go to `reportError`.
      // A separator in a title ("AC/DC") would name a folder that does not exist; keep the file flat.
      const name = `image${title.replace(/[/\\]/g, '_')}.jpg`;
      const written = deps.temporaryFiles.write(`${directory}/${name}`, pictureBytes).then(async (path) => {
        deps.log(`PTH: ${path}`);
        await deps.service.customAction('loadBackgroundImage', `file:///${path}`);
      });
      if (deps.reportError) written.catch(deps.reportError);
    },
  };
}
