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
    nextTask: messageTask,
  });
}

/** A task of its own through a message to the page: no clamped delay, as nested timers have. */
function messageTask(callback: () => void): () => void {
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    channel.port1.close();
    callback();
  };
  channel.port2.postMessage(undefined);
  return () => channel.port1.close();
}
