/** What the playlist and the transport buttons derive from the queue and the current item. */
import type { MediaItem } from '../../platform/audio/MediaItem';
import { isNetworkTrackId } from '../../platform/audio/trackIds';

/** A network item, or one without an artist, shows its title alone; a packaged one "title - artist". */
export function playlistLineText(item: MediaItem): string {
  return isNetworkTrackId(item.id) || !item.artist ? item.title : `${item.title} - ${item.artist}`;
}

/**
 * The marked line: the first queue item equal (by id) to the current item; 0 without a
 * current item or a queue; -1 (nothing marked) when the current item is not in the queue.
 */
export function markedLineIndex(queue: readonly MediaItem[] | undefined, current: MediaItem | undefined): number {
  if (!queue || !current) return 0;
  return queue.findIndex((item) => item.id === current.id);
}

/** Previous works while there is a current item and a queue and the item is not the queue's first. */
export function canSkipToPrevious(queue: readonly MediaItem[] | undefined, current: MediaItem | undefined): boolean {
  const first = queue?.[0];
  return current !== undefined && first !== undefined && first.id !== current.id;
}

/** Next works while there is a current item and a queue and the item is not the queue's last. */
export function canSkipToNext(queue: readonly MediaItem[] | undefined, current: MediaItem | undefined): boolean {
  const last = queue?.[queue.length - 1];
  return current !== undefined && last !== undefined && last.id !== current.id;
}
