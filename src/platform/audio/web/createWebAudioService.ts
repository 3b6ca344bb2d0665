/**
 * Wires the web audio playback service: the screen-side client and the
 * background host on the two ends of a message channel, and the media session
 * following the host.
 */
import type { MemoryFiles } from '../../id3/MemoryFiles';
import type { Clock } from '../../types';
import type { AudioService } from '../AudioService';
import type { BackgroundTaskEntrypoint } from '../BackgroundAudioTask';
import { createArtworkResolver } from './artworkResolvers';
import { AudioServiceClient, type PageVisibility } from './AudioServiceClient';
import { AudioServiceHost } from './AudioServiceHost';
import { MediaSessionAdapter, type MediaSessionLike } from './MediaSessionAdapter';
import type { MessagePortLike } from './protocol';

export interface WebAudioServiceDeps {
  readonly clock: Clock;
  /** Background tasks by the entry-point name passed to `start`. */
  readonly entrypoints: Readonly<Record<string, BackgroundTaskEntrypoint>>;
  /** Failures of commands started from the media session (they have no caller). */
  readonly onBackgroundError?: (error: unknown) => void;
  /** Pictures kept in memory where no file could be written; the notification's art is read from them first. */
  readonly memoryFiles?: Pick<MemoryFiles, 'read'>;
}

export interface WebAudioService {
  readonly service: AudioService;
  readonly host: AudioServiceHost;
  dispose(): void;
}

export function createWebAudioService(deps: WebAudioServiceDeps): WebAudioService {
  const channel = new MessageChannel();
  const host = new AudioServiceHost(channel.port2 as MessagePortLike, { entrypoints: deps.entrypoints, clock: deps.clock });
  const client = new AudioServiceClient(channel.port1 as MessagePortLike, deps.clock, { visibility: visibilityOf(document) });
  const mediaSession = mediaSessionOfBrowser();
  const adapter = mediaSession
    ? new MediaSessionAdapter(host, {
        mediaSession,
        createMetadata: (init) => new MediaMetadata(init),
        resolveArtwork: createArtworkResolver({
          getDirectory: () => navigator.storage.getDirectory(),
          memoryFiles: deps.memoryFiles,
          createObjectUrl: (blob) => URL.createObjectURL(blob),
          revokeObjectUrl: (url) => URL.revokeObjectURL(url),
        }),
        onCommandError: deps.onBackgroundError,
      })
    : undefined;
  return {
    service: client,
    host,
    dispose() {
      adapter?.detach();
      client.dispose();
      host.dispose();
    },
  };
}

function mediaSessionOfBrowser(): MediaSessionLike | undefined {
  if (typeof navigator === 'undefined' || !('mediaSession' in navigator)) return undefined;
  if (typeof MediaMetadata === 'undefined') return undefined;
  return navigator.mediaSession;
}

function visibilityOf(page: Document): PageVisibility {
  return {
    get hidden() {
      return page.visibilityState === 'hidden';
    },
    subscribe(listener) {
      page.addEventListener('visibilitychange', listener);
      return () => page.removeEventListener('visibilitychange', listener);
    },
  };
}
