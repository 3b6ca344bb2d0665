/**
 * Temporary files in the origin private file system. Absolute paths name directories from
 * its root, "/tmp/image.jpg" being the file "image.jpg" in the directory "tmp", which is the
 * way the media session reads "file:///…" art URIs back.
 */
import type { TemporaryFiles } from './TemporaryFiles';

/** The slice of the file-system handles used here. */
export interface OpfsDirectory {
  getDirectoryHandle(name: string, options?: { create?: boolean }): Promise<OpfsDirectory>;
  getFileHandle(name: string, options?: { create?: boolean }): Promise<OpfsFile>;
}

export interface OpfsFile {
  createWritable(): Promise<{ write(data: Uint8Array<ArrayBuffer>): Promise<void>; close(): Promise<void> }>;
}

const temporaryDirectoryName = 'tmp';

/** `getRoot` gives the file system's root directory; it rejects where there is none. */
export function createOpfsTemporaryFiles(getRoot: () => Promise<OpfsDirectory>): TemporaryFiles {
  return {
    async directory() {
      const root = await getRoot();
      await root.getDirectoryHandle(temporaryDirectoryName, { create: true });
      return `/${temporaryDirectoryName}`;
    },

    async write(path, bytes) {
      const segments = path.split('/');
      const fileName = segments.pop();
      if (segments.shift() !== '' || !fileName) throw new TypeError(`"${path}" is not an absolute file path`);
      let directory = await getRoot();
      // Existing directories only, as a file system would: a "/" inside a file name fails here.
      for (const segment of segments) directory = await directory.getDirectoryHandle(segment);
      const writable = await (await directory.getFileHandle(fileName, { create: true })).createWritable();
      await writable.write(bytes.slice());
      await writable.close();
      return path;
    },
  };
}
