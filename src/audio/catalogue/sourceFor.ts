import { cachingSource, uriSource, type LeafAudioSource } from '../../platform/audio/AudioSource';
import { isNetworkTrackId } from '../../platform/audio/trackIds';

/**
 * The source the background task plays for an item. On Android, packaged files
 * play directly and web files through a cache; elsewhere everything plays directly.
 */
export function sourceFor(id: string, platform: 'android' | 'other'): LeafAudioSource {
  if (platform === 'android' && isNetworkTrackId(id)) return cachingSource(id);
  return uriSource(id);
}
