/**
 * The browser's services behind the track picture: the packaged files' tags over `fetch`, the
 * ID3 reader in a worker, and temporary files in the origin private file system.
 */
import type { Clock } from '../../types';
import { createFetchTagSource } from '../createFetchTagSource';
import { createOpfsTemporaryFiles, type OpfsDirectory } from '../createOpfsTemporaryFiles';
import type { TrackPicturePlatform } from '../TrackPicturePlatform';
import { createWebId3Reader } from './createWebId3Reader';

export function createWebTrackPicturePlatform(clock: Pick<Clock, 'setTimeout' | 'clearTimeout'>): TrackPicturePlatform {
  return {
    tagSource: createFetchTagSource({ fetch: (url, init) => window.fetch(url, init), baseUrl: document.baseURI }),
    id3Reader: createWebId3Reader(clock),
    temporaryFiles: createOpfsTemporaryFiles(async () => {
      if (typeof navigator === 'undefined' || !navigator.storage?.getDirectory) throw new Error('This browser has no origin private file system');
      const root: OpfsDirectory = await navigator.storage.getDirectory();
      return root;
    }),
  };
}
