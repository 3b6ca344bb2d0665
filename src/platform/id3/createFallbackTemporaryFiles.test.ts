/*
 * Tests the storage that turns from a primary set of temporary files to memory, and the memory
 * store's own limit. The fallback cases join a primary to a fresh memory store and a list of
 * reports, then check the returned path, where the bytes ended up and how often a failure was
 * reported. The switch is one-way and kept inside the storage object, so a new one is built for
 * every case.
 */
import { describe, expect, it } from 'vitest';
import { createFallbackTemporaryFiles } from './createFallbackTemporaryFiles';
import { createOpfsTemporaryFiles } from './createOpfsTemporaryFiles';
import { createMemoryFiles } from './MemoryFiles';
import type { TemporaryFiles } from './TemporaryFiles';
import { FakeOpfsDirectory } from './testing/FakeOpfsDirectory';

function setUp(primary: TemporaryFiles) {
  const memory = createMemoryFiles();
  const reports: unknown[] = [];
  const files = createFallbackTemporaryFiles(primary, memory, (error) => reports.push(error));
  return { files, memory, reports };
}

const bytes = (...values: number[]) => Uint8Array.of(...values);
const contents = (data: Uint8Array | undefined) => (data ? Array.from(data) : undefined);

describe('createFallbackTemporaryFiles', () => {
  it('writes to the file system while it works, keeping nothing in memory and reporting nothing', async () => {
    const root = new FakeOpfsDirectory();
    const { files, memory, reports } = setUp(createOpfsTemporaryFiles(async () => root));
    const directory = await files.directory();
    await expect(files.write(`${directory}/imageA.jpg`, bytes(1))).resolves.toBe('/tmp/imageA.jpg');
    expect(contents(root.bytesAt('tmp/imageA.jpg'))).toEqual([1]);
    expect(memory.read('/tmp/imageA.jpg')).toBeUndefined();
    expect(reports).toEqual([]);
  });

  it.each([
    ['is missing', () => Promise.reject(new Error('This browser has no origin private file system'))],
    ['is refused', () => Promise.reject(new DOMException('The request is not allowed', 'SecurityError'))],
  ])('keeps every file in memory when the file system %s, and reports that once', async (_name, getRoot) => {
    const { files, memory, reports } = setUp(createOpfsTemporaryFiles(getRoot));
    // The first directory() call already fails and switches to memory, so none of these writes
    // reaches the file system. A is written as 1 and later as 3, and 3 must remain.
    for (const [title, value] of [['A', 1], ['B', 2], ['A', 3]] as const) {
      const directory = await files.directory();
      await expect(files.write(`${directory}/image${title}.jpg`, bytes(value))).resolves.toBe(`/tmp/image${title}.jpg`);
    }
    expect(contents(memory.read('/tmp/imageA.jpg'))).toEqual([3]);
    expect(contents(memory.read('/tmp/imageB.jpg'))).toEqual([2]);
    expect(reports).toHaveLength(1);
  });

  it('moves to memory after a failed write, reporting the failure once', async () => {
    // Only write() fails, so the switch has to happen inside it: the refused bytes go to memory in
    // the same call and the caller never sees the quota error.
    const failing: TemporaryFiles = { directory: async () => '/tmp', write: () => Promise.reject(new Error('quota')) };
    const { files, memory, reports } = setUp(failing);
    await files.write('/tmp/imageA.jpg', bytes(1));
    await files.write('/tmp/imageB.jpg', bytes(2));
    expect([contents(memory.read('/tmp/imageA.jpg')), contents(memory.read('/tmp/imageB.jpg'))]).toEqual([[1], [2]]);
    expect(reports).toEqual([new Error('quota')]);
  });

  // These paths break the memory naming rule too: a further separator, another directory, an empty
  // name. The error is passed on without switching, or one badly named file would send all later
  // ones to memory.
  it.each(['/tmp/a/b.jpg', '/elsewhere/imageA.jpg', '/tmp/'])('still refuses a path no file could have (%s), without moving to memory', async (path) => {
    const { files, memory, reports } = setUp(createOpfsTemporaryFiles(async () => new FakeOpfsDirectory()));
    await expect(files.write(path, bytes(1))).rejects.toThrow();
    expect(memory.read(path)).toBeUndefined();
    expect(reports).toEqual([]);
  });
});

describe('createMemoryFiles', () => {
  it('keeps the latest files up to its capacity, a rewrite counting as the latest', () => {
    const memory = createMemoryFiles(2);
    memory.write('/tmp/a', bytes(1));
    memory.write('/tmp/b', bytes(2));
    // With room for two, the rewrite makes the order b, a, so adding c drops b. If a kept its old
    // place, a would be dropped instead.
    memory.write('/tmp/a', bytes(3));
    memory.write('/tmp/c', bytes(4));
    expect(['/tmp/a', '/tmp/b', '/tmp/c'].map((path) => contents(memory.read(path)))).toEqual([[3], undefined, [4]]);
  });
});
