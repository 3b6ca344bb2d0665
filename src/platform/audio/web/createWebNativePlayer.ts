import type { Clock } from '../../types';
import type { NativePlayer } from '../NativePlayer';
import { trackUrl } from '../trackIds';
import { createMediaFormatReader } from './mediaFormat';
import { readAfterTags } from './readAfterTags';
import { TagSkippingElement } from './TagSkippingElement';
import { WebNativePlayer } from './WebNativePlayer';

/**
 * A native player over fresh `<audio>` elements, resolving packaged files against the document's
 * base URL. Each element plays a file refused for an ID3 tag in front of its Ogg or FLAC data
 * from the bytes after the tag (see `TagSkippingElement`).
 */
export function createWebNativePlayer(clock: Pick<Clock, 'now' | 'setTimeout' | 'clearTimeout'>): NativePlayer {
  const skipping = {
    readAfterTags: (url: string) => readAfterTags((target, init) => window.fetch(target, init), url),
    objectUrls: { create: (blob: Blob) => URL.createObjectURL(blob), revoke: (url: string) => URL.revokeObjectURL(url) },
  };
  return new WebNativePlayer({
    createElement: () => new TagSkippingElement(document.createElement('audio'), skipping),
    resolveUri: (uri) => trackUrl(uri, document.baseURI),
    clock,
    readFormat: createMediaFormatReader((url, init) => window.fetch(url, init)),
    nextTask: messageTask,
  });
}

/**
 * A task of its own through a message to the page: no clamped delay, as nested timers have. Not
 * the frames' `nextTask`, whose `scheduler.yield()` continuations run ahead of the page's other
 * tasks: read in a loop of them, the clock would hold back the element's own events, "ended" among them.
 */
function messageTask(callback: () => void): () => void {
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    channel.port1.close();
    callback();
  };
  channel.port2.postMessage(undefined);
  return () => channel.port1.close();
}
