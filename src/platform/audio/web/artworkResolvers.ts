/**
 * Turning an item's `artUri` into a picture URL the browser can show. Pictures
 * the app writes itself arrive as "file:///…" URIs naming a file of the origin
 * private file system; the path's segments are directories from its root.
 */

/** Web, blob and data URLs are shown as they are; other schemes have no picture here. */
export async function passThroughArtwork(artUri: string): Promise<string | undefined> {
  return /^(https?|blob|data):/i.test(artUri) ? artUri : undefined;
}

export interface OpfsArtworkDeps {
  readonly getDirectory: () => Promise<FileSystemDirectoryHandle>;
  readonly createObjectUrl: (blob: Blob) => string;
  readonly revokeObjectUrl: (url: string) => void;
}

/**
 * Resolves "file:///…" URIs to object URLs of the named files, and everything else
 * through `passThroughArtwork`. Only the latest object URL is kept alive.
 */
export function createArtworkResolver(deps: OpfsArtworkDeps): (artUri: string) => Promise<string | undefined> {
  let lastObjectUrl: string | undefined;
  return async (artUri) => {
    if (!/^file:/i.test(artUri)) return passThroughArtwork(artUri);
    try {
      const segments = new URL(artUri).pathname.split('/').filter((s) => s !== '').map(decodeURIComponent);
      const fileName = segments.pop();
      if (fileName === undefined) return undefined;
      let directory = await deps.getDirectory();
      for (const segment of segments) directory = await directory.getDirectoryHandle(segment);
      const file = await (await directory.getFileHandle(fileName)).getFile();
      const url = deps.createObjectUrl(file);
      if (lastObjectUrl !== undefined) deps.revokeObjectUrl(lastObjectUrl);
      lastObjectUrl = url;
      return url;
    } catch {
      return undefined;
    }
  };
}
