/**
 * An in-memory origin private file system for tests, with the name rules browsers apply: a
 * name with a path separator, an empty name, "." and ".." are rejected with a TypeError, and
 * a missing entry without `create` is a NotFoundError.
 */
import type { OpfsDirectory, OpfsFile } from '../createOpfsTemporaryFiles';

class NotFoundError extends Error {
  override readonly name = 'NotFoundError';
}

function checkName(name: string): void {
  if (name === '' || name === '.' || name === '..' || /[/\\]/.test(name)) throw new TypeError(`Name is not allowed: ${name}`);
}

export class FakeOpfsFile implements OpfsFile {
  bytes: Uint8Array | undefined;
  writes = 0;

  async createWritable() {
    let pending = new Uint8Array(0);
    return {
      write: async (data: Uint8Array<ArrayBuffer>) => {
        pending = data.slice();
      },
      close: async () => {
        this.bytes = pending;
        this.writes++;
      },
    };
  }

  async getFile(): Promise<File> {
    return new File([this.bytes?.slice() ?? new Uint8Array(0)], 'file');
  }
}

export class FakeOpfsDirectory implements OpfsDirectory {
  readonly directories = new Map<string, FakeOpfsDirectory>();
  readonly files = new Map<string, FakeOpfsFile>();

  async getDirectoryHandle(name: string, options?: { create?: boolean }): Promise<FakeOpfsDirectory> {
    checkName(name);
    let directory = this.directories.get(name);
    if (!directory) {
      if (!options?.create) throw new NotFoundError(`No directory "${name}"`);
      directory = new FakeOpfsDirectory();
      this.directories.set(name, directory);
    }
    return directory;
  }

  async getFileHandle(name: string, options?: { create?: boolean }): Promise<FakeOpfsFile> {
    checkName(name);
    let file = this.files.get(name);
    if (!file) {
      if (!options?.create) throw new NotFoundError(`No file "${name}"`);
      file = new FakeOpfsFile();
      this.files.set(name, file);
    }
    return file;
  }

  /** The bytes at a path relative to this directory, for assertions. */
  bytesAt(path: string): Uint8Array | undefined {
    const segments = path.split('/');
    const name = segments.pop() ?? '';
    const directory = segments.reduce<FakeOpfsDirectory | undefined>((at, segment) => at?.directories.get(segment), this);
    return directory?.files.get(name)?.bytes;
  }
}
