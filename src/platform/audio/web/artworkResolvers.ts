/**
 * Turning an item's `artUri` into a picture URL the browser can show. Pictures
 * the app writes itself arrive as "file:///…" URIs naming a file of the origin
 * private file system (the path's segments are directories from its root), or
 * of the memory files that stand in for it where it cannot be written.
 */
import type { MemoryFiles } from '../../id3/MemoryFiles';

/** Web, blob and data URLs are shown as they are; other schemes have no picture here. */
export async function passThroughArtwork(artUri: string): Promise<string | undefined> {
  return /^(https?|blob|data):/i.test(artUri) ? artUri : undefined;
}

export interface OpfsArtworkDeps {
  readonly getDirectory: () => Promise<FileSystemDirectoryHandle>;
  /** Looked up first: a file kept there is newer than any of the file system. */
  readonly memoryFiles?: Pick<MemoryFiles, 'read'>;
  readonly createObjectUrl: (blob: Blob) => string;
  readonly revokeObjectUrl: (url: string) => void;
}

/**
 * Resolves "file:///…" URIs to object URLs of the named files, and everything else
 * through `passThroughArtwork`. Only the latest object URL is kept alive.
 */
export function createArtworkResolver(deps: OpfsArtworkDeps): (artUri: string) => Promise<string | undefined> {
  let lastObjectUrl: string | undefined;
  const fileOf = async (segments: readonly string[], fileName: string): Promise<File> => {
    let directory = await deps.getDirectory();
    for (const segment of segments) directory = await directory.getDirectoryHandle(segment);
    return (await directory.getFileHandle(fileName)).getFile();
  };
  return async (artUri) => {
    if (!/^file:/i.test(artUri)) return passThroughArtwork(artUri);
    try {
      const segments = new URL(artUri).pathname.split('/').filter((s) => s !== '').map(decodeURIComponent);
      const fileName = segments.pop();
      if (fileName === undefined) return undefined;
      const kept = deps.memoryFiles?.read(`/${[...segments, fileName].join('/')}`);
      const url = deps.createObjectUrl(kept ? new Blob([kept as Uint8Array<ArrayBuffer>]) : await fileOf(segments, fileName));
      if (lastObjectUrl !== undefined) deps.revokeObjectUrl(lastObjectUrl);
      lastObjectUrl = url;
      return url;
    } catch {
      return undefined;
    }
  };
}
