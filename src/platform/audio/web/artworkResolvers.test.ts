/*
 * Checks how an artwork URI becomes a URL the browser can show, with plain objects in place of the
 * file system and of the browser's object URLs. `setup` builds a resolver over a tree holding one
 * picture and records the blobs turned into URLs and the URLs revoked. The cases then follow a URI
 * through the memory files, the directory tree or the pass-through of other schemes.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryFiles } from '../../id3/MemoryFiles';
import { createArtworkResolver } from './artworkResolvers';

/** A directory tree of the origin private file system, enough for lookups by name. */
function directory(entries: Record<string, unknown>): FileSystemDirectoryHandle {
  return {
    getDirectoryHandle: async (name: string) => {
      const entry = entries[name];
      if (typeof entry !== 'object' || entry instanceof Blob || entry === null) throw new DOMException('', 'NotFoundError');
      return entry;
    },
    getFileHandle: async (name: string) => {
      const entry = entries[name];
      if (!(entry instanceof Blob)) throw new DOMException('', 'NotFoundError');
      return { getFile: async () => entry };
    },
  } as unknown as FileSystemDirectoryHandle;
}

function setup() {
  const picture = new Blob(['png']);
  // The key holds a plain space, so a URI with "%20" finds the picture only once its path segments
  // are decoded.
  const root = directory({ tmp: directory({ 'imageSlow Tide.jpg': picture }) });
  const created: Blob[] = [];
  const revoked: string[] = [];
  const resolve = createArtworkResolver({
    getDirectory: async () => root,
    createObjectUrl: (blob) => {
      created.push(blob);
      return `blob:${created.length}`;
    },
    revokeObjectUrl: (url) => revoked.push(url),
  });
  return { resolve, picture, created, revoked };
}

describe('artwork resolver', () => {
  it('gives an object URL of the file a file URI names, keeping only the latest alive', async () => {
    const { resolve, picture, created, revoked } = setup();
    await expect(resolve('file:////tmp/imageSlow Tide.jpg')).resolves.toBe('blob:1');
    await expect(resolve('file:///tmp/imageSlow%20Tide.jpg')).resolves.toBe('blob:2');
    expect(created).toEqual([picture, picture]);
    // "blob:2" is not in the list: the newest URL stays usable until another picture replaces it.
    expect(revoked).toEqual(['blob:1']);
  });

  it('serves a picture kept in memory before any file of the same name, and reads the file system without it', async () => {
    const memoryFiles = createMemoryFiles();
    memoryFiles.write('/tmp/imageSlow Tide.jpg', Uint8Array.of(7, 8));
    const created: Blob[] = [];
    const resolve = createArtworkResolver({
      getDirectory: () => Promise.reject(new Error('no file system')),
      memoryFiles,
      // `push` answers the new length, so the first blob gets "blob:1".
      createObjectUrl: (blob) => `blob:${created.push(blob)}`,
      revokeObjectUrl: () => {},
    });
    await expect(resolve('file:////tmp/imageSlow%20Tide.jpg')).resolves.toBe('blob:1');
    expect(Array.from(new Uint8Array(await created[0]!.arrayBuffer()))).toEqual([7, 8]);
    // No such picture is in memory, so the resolver turns to the file system, whose rejection must
    // come out as `undefined`, not as a rejected promise.
    await expect(resolve('file:////tmp/imageOther.jpg')).resolves.toBeUndefined();
  });

  it.each([
    ['a missing file', 'file:////tmp/missing.jpg', undefined],
    ['a web URL', 'https://example.org/a.png', 'https://example.org/a.png'],
    ['a data URL', 'data:image/png;base64,AA==', 'data:image/png;base64,AA=='],
    ['another scheme', 'content://media/1', undefined],
  ])('answers %s', async (_name, uri, expected) => {
    await expect(setup().resolve(uri)).resolves.toBe(expected);
  });
});
