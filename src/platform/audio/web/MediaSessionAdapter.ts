/**
 * The media notification of the web: mirrors the service's state into the Media
 * Session API (metadata, playback state, position state) and turns the session's
 * action handlers into service commands for the running task.
 */
import type { Observable, Subscription } from 'rxjs';
import type { MediaItem } from '../MediaItem';
import type { PlaybackState } from '../PlaybackState';
import type { ServiceCommand, ServiceSnapshot } from './protocol';

/** The part of `navigator.mediaSession` used here. */
export interface MediaSessionLike {
  metadata: MediaMetadata | null;
  playbackState: MediaSessionPlaybackState;
  setActionHandler(action: MediaSessionAction, handler: MediaSessionActionHandler | null): void;
  setPositionState?(state?: MediaPositionState): void;
}

export interface MediaSessionAdapterDeps {
  readonly mediaSession: MediaSessionLike;
  readonly createMetadata: (init: MediaMetadataInit) => MediaMetadata;
  /** A URL the browser can show for an item's `artUri`, or undefined when there is none. */
  readonly resolveArtwork: (artUri: string) => Promise<string | undefined>;
  /** Receives failures of commands started from the session; they have no caller to return to. */
  readonly onCommandError?: (error: unknown) => void;
}

export interface MediaSessionSource {
  readonly snapshots$: Observable<ServiceSnapshot>;
  dispatch(command: ServiceCommand): Promise<unknown>;
}

const actions: readonly (readonly [MediaSessionAction, (details: MediaSessionActionDetails) => ServiceCommand | undefined])[] = [
  ['play', () => ({ type: 'play' })],
  ['pause', () => ({ type: 'pause' })],
  ['stop', () => ({ type: 'stop' })],
  ['previoustrack', () => ({ type: 'skipToPrevious' })],
  ['nexttrack', () => ({ type: 'skipToNext' })],
  ['seekto', (details) =>
    details.seekTime === undefined || !Number.isFinite(details.seekTime)
      ? undefined
      : { type: 'seek', position: Math.max(0, Math.round(details.seekTime * 1000)) }],
  // The task moves by its own fast-forward and rewind intervals (10 s).
  ['seekforward', () => ({ type: 'fastForward' })],
  ['seekbackward', () => ({ type: 'rewind' })],
];

function metadataKey(item: MediaItem): string {
  return JSON.stringify([item.id, item.title, item.artist, item.album, item.artUri ?? null]);
}

export class MediaSessionAdapter {
  private readonly subscription: Subscription;
  private shownKey: string | undefined;
  private artworkRequest = 0;

  constructor(
    private readonly source: MediaSessionSource,
    private readonly deps: MediaSessionAdapterDeps,
  ) {
    for (const [action, toCommand] of actions) {
      this.setHandler(action, (details) => {
        const command = toCommand(details);
        if (command) this.source.dispatch(command).catch((error: unknown) => this.deps.onCommandError?.(error));
      });
    }
    this.subscription = source.snapshots$.subscribe((snapshot) => this.show(snapshot));
  }

  /** Stops mirroring, clears what the session shows and removes the handlers. */
  detach(): void {
    this.subscription.unsubscribe();
    this.clear();
    for (const [action] of actions) this.setHandler(action, null);
  }

  private show(snapshot: ServiceSnapshot): void {
    const item = snapshot.currentItem;
    if (!snapshot.running || !item) return this.clear();
    this.showMetadata(item);
    this.deps.mediaSession.playbackState = snapshot.playbackState.playing ? 'playing' : 'paused';
    this.showPosition(snapshot.playbackState, item.duration);
  }

  private showMetadata(item: MediaItem): void {
    const key = metadataKey(item);
    if (key === this.shownKey) return;
    this.shownKey = key;
    const request = ++this.artworkRequest;
    const init = { title: item.title, artist: item.artist, album: item.album };
    this.deps.mediaSession.metadata = this.deps.createMetadata(init);
    if (item.artUri === undefined) return;
    this.deps.resolveArtwork(item.artUri).then(
      (src) => {
        // A newer item (or a stop) may have come while the picture was being looked up.
        if (src === undefined || request !== this.artworkRequest) return;
        this.deps.mediaSession.metadata = this.deps.createMetadata({ ...init, artwork: [{ src }] });
      },
      () => {},
    );
  }

  private showPosition(state: PlaybackState, duration: number | undefined): void {
    const setPositionState = this.deps.mediaSession.setPositionState?.bind(this.deps.mediaSession);
    if (!setPositionState) return;
    try {
      // The session rejects an unknown or non-positive duration, and a position past the duration.
      if (duration === undefined || !Number.isFinite(duration) || duration <= 0) return setPositionState();
      const rawPosition = Number.isFinite(state.position) ? state.position : 0;
      const position = Math.min(Math.max(rawPosition, 0), duration);
      const playbackRate = Number.isFinite(state.speed) && state.speed > 0 ? state.speed : 1;
      setPositionState({ duration: duration / 1000, position: position / 1000, playbackRate });
    } catch {
      // A browser that still refuses the values keeps its previous position state.
    }
  }

  private clear(): void {
    this.shownKey = undefined;
    this.artworkRequest++;
    const session = this.deps.mediaSession;
    session.metadata = null;
    session.playbackState = 'none';
    try {
      session.setPositionState?.();
    } catch {
      // Nothing shown to clear.
    }
  }

  private setHandler(action: MediaSessionAction, handler: MediaSessionActionHandler | null): void {
    try {
      this.deps.mediaSession.setActionHandler(action, handler);
    } catch {
      // Browsers throw for actions they do not support; those controls simply do not appear.
    }
  }
}
