/**
 * One queue entry exchanged with the audio playback service. Items are immutable
 * and equal when their ids are equal, whatever else they hold.
 */
import type { MediaItem } from '../../platform/audio/MediaItem';

export interface PlaybackItem extends MediaItem {
  readonly id: string;
  readonly title: string;
  readonly artist: string;
  readonly album: string;
  /** Milliseconds, once the player knows it. */
  readonly duration?: number;
  readonly artUri?: string;
  readonly playable: boolean;
}

export function playbackItemEquals(a: PlaybackItem, b: PlaybackItem): boolean {
  return a.id === b.id;
}

/** Index of the first item equal to `item`, or -1. */
export function indexOfItem(queue: readonly PlaybackItem[], item: PlaybackItem): number {
  return queue.findIndex((entry) => playbackItemEquals(entry, item));
}

/** A copy with the given fields changed and every other field kept. */
export function copyPlaybackItem(
  item: PlaybackItem,
  changes: { readonly duration?: number; readonly artUri?: string },
): PlaybackItem {
  return { ...item, ...changes };
}

/** The record of all fields that crosses to the background task; absent values stay absent. */
export function playbackItemToRecord(item: PlaybackItem): Record<string, unknown> {
  const record: Record<string, unknown> = {
    id: item.id,
    title: item.title,
    artist: item.artist,
    album: item.album,
    playable: item.playable,
  };
  if (item.duration !== undefined) record.duration = item.duration;
  if (item.artUri !== undefined) record.artUri = item.artUri;
  return record;
}

/** Rebuilds an item from its record; fails on a record that is not one. */
export function playbackItemFromRecord(record: unknown): PlaybackItem {
  if (typeof record !== 'object' || record === null) throw new TypeError('A queue entry must be a record');
  const r = record as Record<string, unknown>;
  const text = (key: string): string => {
    const value = r[key];
    if (typeof value !== 'string') throw new TypeError(`The queue entry's "${key}" must be a text`);
    return value;
  };
  const item: { -readonly [K in keyof PlaybackItem]: PlaybackItem[K] } = {
    id: text('id'),
    title: text('title'),
    artist: text('artist'),
    album: text('album'),
    playable: r.playable === undefined ? true : r.playable === true,
  };
  if (r.duration !== undefined && r.duration !== null) {
    if (typeof r.duration !== 'number') throw new TypeError('The queue entry\'s "duration" must be a number');
    item.duration = r.duration;
  }
  if (r.artUri !== undefined && r.artUri !== null) item.artUri = text('artUri');
  return item;
}
