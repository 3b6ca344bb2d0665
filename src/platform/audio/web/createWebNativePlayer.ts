import type { Clock } from '../../types';
import type { NativePlayer } from '../NativePlayer';
import { trackUrl } from '../trackIds';
import { createMediaFormatReader } from './mediaFormat';
import { WebNativePlayer } from './WebNativePlayer';

/** A native player over fresh `<audio>` elements, resolving packaged files against the document's base URL. */
export function createWebNativePlayer(clock: Pick<Clock, 'now' | 'setTimeout' | 'clearTimeout'>): NativePlayer {
  return new WebNativePlayer({
    createElement: () => document.createElement('audio'),
    resolveUri: (uri) => trackUrl(uri, document.baseURI),
    clock,
    readFormat: createMediaFormatReader((url, init) => window.fetch(url, init)),
  });
}
