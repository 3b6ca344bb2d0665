/**
 * Temporary files that fall back to memory. Where the file system is missing (no origin
 * private file system in this browser, or a private window refusing it) or fails a write,
 * files go to `memory` for the rest of the run, where the artwork resolver finds them; the
 * failure that caused it is reported once, not once per track.
 */
import type { MemoryFiles } from './MemoryFiles';
import type { TemporaryFiles } from './TemporaryFiles';

/** The directory memory files are named under, as the file system's temporary directory is. */
export const memoryDirectory = '/tmp';

export function createFallbackTemporaryFiles(
  primary: TemporaryFiles,
  memory: MemoryFiles,
  reportUnavailable: (error: unknown) => void,
): TemporaryFiles {
  let inMemory = false;
  const fallBack = (error: unknown) => {
    if (inMemory) return;
    inMemory = true;
    reportUnavailable(error);
  };
  const writeToMemory = (path: string, bytes: Uint8Array) => {
    memory.write(path, bytes);
    return path;
  };
  return {
    async directory() {
      if (inMemory) return memoryDirectory;
      try {
        return await primary.directory();
      } catch (error) {
        fallBack(error);
        return memoryDirectory;
      }
    },

    async write(path, bytes) {
      if (!inMemory) {
        try {
          return await primary.write(path, bytes);
        } catch (error) {
          // A name the file system refuses is the caller's fault, not the storage's: it fails here too.
          if (!isMemoryPath(path)) throw error;
          fallBack(error);
        }
      }
      if (!isMemoryPath(path)) throw new TypeError(`"${path}" names no file of the temporary directory`);
      return writeToMemory(path, bytes);
    },
  };
}

function isMemoryPath(path: string): boolean {
  const name = path.slice(memoryDirectory.length + 1);
  return path.startsWith(`${memoryDirectory}/`) && name !== '' && !/[/\\]/.test(name) && name !== '.' && name !== '..';
}
