/*
 * Runs `createTrackPicture` against recording fakes, with the in-thread ID3 reader and the
 * private-file-system store working on real bytes. The loading tests follow the current item's id
 * to an asset key, from there to the tag and on to its first picture. The publishing tests follow
 * a title to a file name, the written bytes, the "PTH: " line and the action sent to the service.
 * Publishing resolves while its write is still going on, so these tests flush before they look at
 * the results.
 */
import { describe, expect, it } from 'vitest';
import type { MediaItem } from '../../platform/audio/MediaItem';
import { createArtworkResolver } from '../../platform/audio/web/artworkResolvers';
import { createInThreadId3Reader } from '../../platform/id3/createInThreadId3Reader';
import { createFallbackTemporaryFiles } from '../../platform/id3/createFallbackTemporaryFiles';
import { createOpfsTemporaryFiles } from '../../platform/id3/createOpfsTemporaryFiles';
import type { Id3Reader } from '../../platform/id3/Id3Reader';
import { createMemoryFiles } from '../../platform/id3/MemoryFiles';
import { MissingAssetError } from '../../platform/id3/MissingAssetError';
import type { TemporaryFiles } from '../../platform/id3/TemporaryFiles';
import { FakeOpfsDirectory } from '../../platform/id3/testing/FakeOpfsDirectory';
import { apicBody, bytesOf, frame23, jpegBytes, pngBytes, tag } from '../../platform/id3/testing/id3Fixtures';
import { createTrackPicture, type TrackPictureDeps } from './createTrackPicture';

/**
 * A zero timeout fires after the promise callbacks already queued, so a write that needs nothing
 * but such callbacks has finished, with its log line and action, when this resolves.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

const item = (id: string, title = 'Morning Harbour'): MediaItem => ({ id, title, artist: '', album: '', playable: true });
/**
 * The back cover (type 4, PNG) stands before the front cover (type 3, JPEG). Since the bytes
 * differ, code that preferred the front cover would return the JPEG and be noticed.
 */
const backThenFront = tag(3, bytesOf(
  frame23('APIC', apicBody({ data: pngBytes, mime: 'image/png', pictureType: 4 })),
  frame23('APIC', apicBody({ data: jpegBytes, pictureType: 3 })),
));

/**
 * Builds the operations with fakes that record into arrays. `overrides` is spread last, so a test
 * can replace a whole dependency; `current` and `files` feed the default service and tag source,
 * and count for nothing once a test replaces those.
 */
function setUp(overrides: Partial<TrackPictureDeps> & { current?: MediaItem; files?: Record<string, Uint8Array> } = {}) {
  const root = new FakeOpfsDirectory();
  const actions: [string, unknown][] = [];
  const lines: string[] = [];
  const errors: unknown[] = [];
  const reads: string[] = [];
  const files = overrides.files ?? { 'downloaded_assets/a/file_1.ogg': backThenFront };
  const deps: TrackPictureDeps = {
    service: {
      currentItem: overrides.current ?? item('asset:///downloaded_assets/a/file_1.ogg'),
      customAction: async (name, arg) => {
        actions.push([name, arg]);
      },
    },
    tagSource: {
      readTag: async (key) => {
        reads.push(key);
        const bytes = files[key];
        // A plain `Error`, not a `MissingAssetError`, so `loadTrackPicture` passes it on to its
        // caller.
        if (!bytes) throw new Error(`No asset ${key}`);
        // The copy has a buffer of its own with exactly these bytes. The reader takes over what it
        // is given, and `backThenFront` is shared by the tests.
        return bytes.slice().buffer;
      },
    },
    id3Reader: createInThreadId3Reader(),
    temporaryFiles: createOpfsTemporaryFiles(async () => root),
    log: (line) => lines.push(line),
    reportError: (error) => errors.push(error),
    ...overrides,
  };
  return { picture: createTrackPicture(deps), root, actions, lines, errors, reads };
}

describe('loadTrackPicture', () => {
  it('reads the asset named by the current item and gives its first picture, a back cover included', async () => {
    const { picture, reads } = setUp();
    expect(Array.from((await picture.loadTrackPicture()) ?? [])).toEqual(Array.from(pngBytes));
    expect(reads).toEqual(['downloaded_assets/a/file_1.ogg']);
  });

  // An empty list leaves `first` undefined in `extractPicture`, and a rejection ends in its catch;
  // both come out as undefined.
  it.each<[string, Id3Reader]>([
    ['the file has no tag', { attachedPictures: async () => [] }],
    ['the reader fails', { attachedPictures: () => Promise.reject(new Error('corrupt')) }],
  ])('gives nothing when %s', async (_name, id3Reader) => {
    const { picture } = setUp({ id3Reader });
    expect(await picture.loadTrackPicture()).toBeUndefined();
  });

  it('gives nothing for an Ogg file without a tag', async () => {
    // Unlike the cases above, this goes through the in-thread reader, which has to cope with bytes
    // that start with "OggS" instead of a tag header.
    const { picture } = setUp({ files: { 'downloaded_assets/a/file_1.ogg': bytesOf('OggS', new Uint8Array(20)) } });
    expect(await picture.loadTrackPicture()).toBeUndefined();
  });

  it('fails when the file cannot be read', async () => {
    const { picture } = setUp({ files: {} });
    await expect(picture.loadTrackPicture()).rejects.toThrow('No asset');
  });

  it('gives nothing, without a report, for a file that does not exist: the player reports that track', async () => {
    // The one read failure that `loadTrackPicture` turns into undefined instead of rethrowing.
    const tagSource = { readTag: () => Promise.reject(new MissingAssetError('gone (status 404)')) };
    const { picture, errors } = setUp({ tagSource });
    await expect(picture.loadTrackPicture()).resolves.toBeUndefined();
    expect(errors).toEqual([]);
  });
});

describe('publishTrackPicture', () => {
  it('writes "/tmp/image{title}.jpg", prints its path and sends its file URI to the task', async () => {
    const { picture, root, actions, lines } = setUp();
    await picture.publishTrackPicture(pngBytes, 'Morning Harbour');
    await flush();
    expect(Array.from(root.bytesAt('tmp/imageMorning Harbour.jpg') ?? [])).toEqual(Array.from(pngBytes));
    expect(lines).toEqual(['PTH: /tmp/imageMorning Harbour.jpg']);
    expect(actions).toEqual([['loadBackgroundImage', 'file:////tmp/imageMorning Harbour.jpg']]);
  });

  it('completes once the write has started, before it has finished', async () => {
    // `write` replaces this placeholder as soon as it is called, since a promise's executor runs
    // at once. Calling it later completes the write with the path it was given.
    let finishWrite = () => {};
    const temporaryFiles: TemporaryFiles = {
      directory: async () => '/tmp',
      write: (path) => new Promise((resolve) => (finishWrite = () => resolve(path))),
    };
    const { picture, actions } = setUp({ temporaryFiles });
    await picture.publishTrackPicture(jpegBytes, 'Song');
    expect(actions).toEqual([]);
    finishWrite();
    await flush();
    expect(actions).toEqual([['loadBackgroundImage', 'file:////tmp/imageSong.jpg']]);
  });

  it('lets the later of two tracks with one title overwrite the file', async () => {
    const { picture, root } = setUp();
    await picture.publishTrackPicture(jpegBytes, 'Same');
    // The first write must be over before the second starts, or the order in which they end would
    // decide which picture stays.
    await flush();
    await picture.publishTrackPicture(pngBytes, 'Same');
    await flush();
    expect(Array.from(root.bytesAt('tmp/imageSame.jpg') ?? [])).toEqual(Array.from(pngBytes));
  });

  // Each "/" or "\" becomes "_" and dots stay, so "../up" gives "image.._up.jpg", where the two
  // dots are part of a name and no longer a path segment.
  it.each([
    ['AC/DC', 'tmp/imageAC_DC.jpg'],
    ['Left\\Right', 'tmp/imageLeft_Right.jpg'],
    ['../up', 'tmp/image.._up.jpg'],
  ])('writes a title with a path separator (%s) as one flat file', async (title, stored) => {
    const { picture, actions, errors, root } = setUp();
    await picture.publishTrackPicture(pngBytes, title);
    await flush();
    expect(errors).toEqual([]);
    expect(Array.from(root.bytesAt(stored) ?? [])).toEqual(Array.from(pngBytes));
    expect(actions).toEqual([['loadBackgroundImage', `file:////${stored}`]]);
  });

  it('completes without a temporary directory, reporting it and telling the task nothing', async () => {
    const { picture, actions, errors } = setUp({ temporaryFiles: createOpfsTemporaryFiles(() => Promise.reject(new Error('no file system'))) });
    await expect(picture.publishTrackPicture(jpegBytes, 'Song')).resolves.toBeUndefined();
    await flush();
    // The directory lookup fails before any write is tried, so the error is reported once and the
    // function returns early.
    expect(errors).toEqual([new Error('no file system')]);
    expect(actions).toEqual([]);
  });

  it('without a private file system keeps the pictures in memory for the notification, reporting that once', async () => {
    const memoryFiles = createMemoryFiles();
    // The callback uses `errors`, which is declared only by the `setUp` call below. This works as
    // long as no failure is reported before that call has returned.
    const temporaryFiles = createFallbackTemporaryFiles(
      createOpfsTemporaryFiles(() => Promise.reject(new Error('This browser has no origin private file system'))),
      memoryFiles,
      (error) => errors.push(error),
    );
    const { picture, actions, errors, lines } = setUp({ temporaryFiles });
    await picture.publishTrackPicture(jpegBytes, 'One');
    await picture.publishTrackPicture(pngBytes, 'Two');
    await flush();
    expect(errors).toEqual([new Error('This browser has no origin private file system')]);
    expect(lines).toEqual(['PTH: /tmp/imageOne.jpg', 'PTH: /tmp/imageTwo.jpg']);
    const blobs: Blob[] = [];
    const resolve = createArtworkResolver({
      getDirectory: () => Promise.reject(new Error('none')),
      memoryFiles,
      // `push` returns the new length, so the first blob gets "blob:1" and the second "blob:2".
      // The directory always rejects here, which leaves `memoryFiles` as the source of the bytes.
      createObjectUrl: (blob) => `blob:${blobs.push(blob)}`,
      revokeObjectUrl: () => {},
    });
    const uris = actions.map(([, uri]) => new URL(String(uri)).href);
    expect(await Promise.all(uris.map(resolve))).toEqual(['blob:1', 'blob:2']);
    expect(Array.from(new Uint8Array(await blobs[1]!.arrayBuffer()))).toEqual(Array.from(pngBytes));
  });

  it('hands on a URI the media session resolves to the written picture', async () => {
    const { picture, root, actions } = setUp();
    await picture.publishTrackPicture(pngBytes, 'Morning Harbour');
    await flush();
    const blobs: Blob[] = [];
    const resolve = createArtworkResolver({
      getDirectory: async () => root as unknown as FileSystemDirectoryHandle,
      createObjectUrl: (blob) => {
        blobs.push(blob);
        return 'blob:picture';
      },
      revokeObjectUrl: () => {},
    });
    // The task keeps the URI in its parsed form.
    const artUri = new URL(String(actions[0]?.[1])).href;
    // Parsing has turned the title's space into "%20", so the resolver must decode it to find
    // "imageMorning Harbour.jpg".
    expect(await resolve(artUri)).toBe('blob:picture');
    expect(Array.from(new Uint8Array(await (blobs[0] ?? new Blob()).arrayBuffer()))).toEqual(Array.from(pngBytes));
  });
});
