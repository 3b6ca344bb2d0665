/**
 * Picture files kept in memory where no file system can hold them. The artwork resolver reads
 * them back by the same absolute path a written file would have. Only the latest few are
 * kept: the notification shows one picture at a time, and a track's picture is written again
 * each time the track becomes current.
 */
export interface MemoryFiles {
  /** Keeps `bytes` under `path`, replacing earlier content; the oldest file past the capacity is dropped. */
  write(path: string, bytes: Uint8Array): void;
  read(path: string): Uint8Array | undefined;
}

export function createMemoryFiles(capacity = 8): MemoryFiles {
  const files = new Map<string, Uint8Array>();
  return {
    write(path, bytes) {
      files.delete(path);
      files.set(path, bytes);
      for (const oldest of files.keys()) {
        if (files.size <= capacity) break;
        files.delete(oldest);
      }
    },
    read: (path) => files.get(path),
  };
}
