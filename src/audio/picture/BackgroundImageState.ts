/**
 * States and events of the `BackgroundImageController`. Loading compares by its item id;
 * Ready by its picture bytes alone; states without fields equal every state of their kind.
 */

export interface BackgroundImageInitial {
  readonly kind: 'BackgroundImageInitial';
}

export interface BackgroundImageAbsent {
  readonly kind: 'BackgroundImageAbsent';
}

export interface BackgroundImageLoading {
  readonly kind: 'BackgroundImageLoading';
  readonly itemId: string;
}

export interface BackgroundImageReady {
  readonly kind: 'BackgroundImageReady';
  readonly itemId: string;
  /** The image bytes as stored in the track's tag (JPEG, PNG, …). */
  readonly pictureBytes: Uint8Array;
}

export type BackgroundImageState = BackgroundImageInitial | BackgroundImageAbsent | BackgroundImageLoading | BackgroundImageReady;

export const backgroundImageInitial: BackgroundImageInitial = { kind: 'BackgroundImageInitial' };
export const backgroundImageAbsent: BackgroundImageAbsent = { kind: 'BackgroundImageAbsent' };

/** Sent by the player screen once its own start of the playback service has succeeded. */
export interface BackgroundImageStarted {
  readonly kind: 'BackgroundImageStarted';
}

/** Sent by the controller itself when the current track is ready and is not the one it last handled. */
export interface BackgroundImageRequested {
  readonly kind: 'BackgroundImageRequested';
}

export type BackgroundImageEvent = BackgroundImageStarted | BackgroundImageRequested;

export const backgroundImageStarted: BackgroundImageStarted = { kind: 'BackgroundImageStarted' };
export const backgroundImageRequested: BackgroundImageRequested = { kind: 'BackgroundImageRequested' };

/** The id a state refers to, if any. */
export function itemIdOf(state: BackgroundImageState): string | undefined {
  return state.kind === 'BackgroundImageLoading' || state.kind === 'BackgroundImageReady' ? state.itemId : undefined;
}

/** Equality by which a repeated state is not published again. */
export function backgroundImageStateEquals(a: BackgroundImageState, b: BackgroundImageState): boolean {
  switch (a.kind) {
    case 'BackgroundImageInitial':
    case 'BackgroundImageAbsent':
      return a.kind === b.kind;
    case 'BackgroundImageLoading':
      return b.kind === 'BackgroundImageLoading' && a.itemId === b.itemId;
    case 'BackgroundImageReady':
      return b.kind === 'BackgroundImageReady' && bytesEqual(a.pictureBytes, b.pictureBytes);
  }
}

function bytesEqual(a: Uint8Array, b: Uint8Array): boolean {
  if (a === b) return true;
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}
