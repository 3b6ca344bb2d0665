/**
 * Messages between the screen-side client and the background host. Everything
 * here is structured-clone data: the two sides share no objects.
 */
import type { AudioServiceOptions, AudioServiceParams } from '../AudioServiceOptions';
import type { AudioServiceRepeatMode } from '../AudioServiceRepeatMode';
import type { MediaButton } from '../MediaControl';
import type { MediaItem } from '../MediaItem';
import type { PlaybackState } from '../PlaybackState';

/** A command the service passes to the running task. */
export type ServiceCommand =
  | { readonly type: 'play' }
  | { readonly type: 'pause' }
  | { readonly type: 'stop' }
  | { readonly type: 'close' }
  | { readonly type: 'seek'; readonly position: number }
  | { readonly type: 'skipToNext' }
  | { readonly type: 'skipToPrevious' }
  | { readonly type: 'skipToQueueItem'; readonly id: string }
  | { readonly type: 'fastForward' }
  | { readonly type: 'rewind' }
  | { readonly type: 'setSpeed'; readonly speed: number }
  | { readonly type: 'setRepeatMode'; readonly mode: AudioServiceRepeatMode }
  | { readonly type: 'click'; readonly button: MediaButton }
  | { readonly type: 'updateQueue'; readonly items: readonly MediaItem[] }
  | { readonly type: 'addQueueItem'; readonly item: MediaItem }
  | { readonly type: 'customAction'; readonly name: string; readonly arg: unknown };

export interface StartRequest {
  readonly type: 'start';
  readonly entrypoint: string;
  readonly params: AudioServiceParams;
  readonly options: AudioServiceOptions;
}

export type ServiceRequest = StartRequest | ServiceCommand;

/** The service's state as the screen sees it. */
export interface ServiceSnapshot {
  readonly running: boolean;
  readonly playbackState: PlaybackState;
  readonly currentItem: MediaItem | undefined;
  readonly queue: readonly MediaItem[] | undefined;
}

export interface SerializedError {
  readonly name: string;
  readonly message: string;
  readonly code?: number;
}

export type ClientMessage =
  | { readonly type: 'request'; readonly id: number; readonly request: ServiceRequest }
  | { readonly type: 'connect' }
  | { readonly type: 'disconnect' };

export type HostMessage =
  | { readonly type: 'reply'; readonly id: number; readonly ok: true; readonly value: unknown }
  | { readonly type: 'reply'; readonly id: number; readonly ok: false; readonly error: SerializedError }
  /** Only the fields that changed; a connect is answered with all of them. */
  | { readonly type: 'update'; readonly changes: Partial<ServiceSnapshot> }
  | { readonly type: 'customEvent'; readonly event: unknown };

/** The part of a `MessagePort` both sides use. */
export interface MessagePortLike {
  postMessage(message: unknown): void;
  onmessage: ((event: MessageEvent) => void) | null;
  close(): void;
}

export function serializeError(error: unknown): SerializedError {
  if (error instanceof Error) {
    const code = (error as { code?: unknown }).code;
    return typeof code === 'number'
      ? { name: error.name, message: error.message, code }
      : { name: error.name, message: error.message };
  }
  return { name: 'Error', message: String(error) };
}

/** The error a screen-side request rejects with; keeps the name, message and code the task failed with. */
export class AudioServiceRequestError extends Error {
  readonly code: number | undefined;

  constructor(serialized: SerializedError) {
    super(serialized.message);
    this.name = serialized.name;
    this.code = serialized.code;
  }
}
