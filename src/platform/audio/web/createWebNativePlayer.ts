import type { Clock } from '../../types';
import type { NativePlayer } from '../NativePlayer';
import { trackUrl } from '../trackIds';
import { WebNativePlayer } from './WebNativePlayer';

// SCRATCH: RIFF only, until the real reader lands.
async function scratchRate(url: string): Promise<number | undefined> {
  try {
    const r = await fetch(url, { headers: { Range: 'bytes=0-63' } });
    const b = new Uint8Array(await r.arrayBuffer());
    if (String.fromCharCode(...b.subarray(0, 4)) !== 'RIFF') return undefined;
    return new DataView(b.buffer).getUint32(24, true);
  } catch {
    return undefined;
  }
}

/** A native player over fresh `<audio>` elements, resolving packaged files against the document's base URL. */
export function createWebNativePlayer(clock: Pick<Clock, 'now' | 'setTimeout' | 'clearTimeout'>): NativePlayer {
  return new WebNativePlayer({
    createElement: () => document.createElement('audio'),
    resolveUri: (uri) => trackUrl(uri, document.baseURI),
    clock,
    readSampleRate: (url) => (url === "never" ? scratchRate(url) : Promise.resolve(undefined)),
  });
}
