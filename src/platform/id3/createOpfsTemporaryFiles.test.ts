/*
 * Runs the file-system storage on a fake directory tree and checks both the answers and what the
 * tree then holds. A case that writes calls directory() first, because that creates "tmp" while
 * write() opens existing directories only.
 */
import { describe, expect, it } from 'vitest';
import { createOpfsTemporaryFiles } from './createOpfsTemporaryFiles';
import { FakeOpfsDirectory } from './testing/FakeOpfsDirectory';

describe('createOpfsTemporaryFiles', () => {
  it('gives "/tmp", made on first use, and writes files into it, replacing earlier content', async () => {
    const root = new FakeOpfsDirectory();
    const files = createOpfsTemporaryFiles(async () => root);
    const directory = await files.directory();
    expect(directory).toBe('/tmp');
    expect(await files.write(`${directory}/imageSong.jpg`, Uint8Array.of(1, 2, 3))).toBe('/tmp/imageSong.jpg');
    await files.write('/tmp/imageSong.jpg', Uint8Array.of(9));
    expect(Array.from(root.bytesAt('tmp/imageSong.jpg') ?? [])).toEqual([9]);
  });

  it('rejects when there is no file system', async () => {
    const files = createOpfsTemporaryFiles(() => Promise.reject(new Error('no storage')));
    await expect(files.directory()).rejects.toThrow('no storage');
  });

  // The first two fail while directories are opened: "/tmp/imageAC/DC.jpg" asks for a directory
  // "imageAC" inside "tmp". The last two are rejected for their form, before the root is
  // requested.
  it.each([
    ['a separator in the file name', '/tmp/imageAC/DC.jpg'],
    ['a directory that does not exist', '/elsewhere/image.jpg'],
    ['a relative path', 'tmp/image.jpg'],
    ['an empty file name', '/tmp/'],
  ])('fails to write to a path with %s and writes nothing', async (_name, path) => {
    const root = new FakeOpfsDirectory();
    const files = createOpfsTemporaryFiles(async () => root);
    await files.directory();
    await expect(files.write(path, Uint8Array.of(1))).rejects.toThrow();
    expect(root.directories.get('tmp')?.files.size).toBe(0);
    // A refused write must not leave new directories behind either.
    expect([...root.directories.keys()]).toEqual(['tmp']);
  });
});
