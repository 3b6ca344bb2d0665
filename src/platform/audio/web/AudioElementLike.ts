/** The part of `HTMLAudioElement` the web player uses, so tests hand in a fake element. */
export interface TimeRangesLike {
  readonly length: number;
  start(index: number): number;
  end(index: number): number;
}

export interface MediaErrorLike {
  readonly code: number;
  readonly message: string;
}

export interface AudioElementLike {
  src: string;
  currentTime: number;
  /** Seconds; NaN while unknown, Infinity for an unbounded stream. */
  readonly duration: number;
  readonly readyState: number;
  readonly buffered: TimeRangesLike;
  readonly error: MediaErrorLike | null;
  playbackRate: number;
  muted: boolean;
  /** 0 (silent) to 1 (full). */
  volume: number;
  preservesPitch: boolean;
  loop: boolean;
  preload: string;
  play(): Promise<void>;
  pause(): void;
  load(): void;
  removeAttribute(name: string): void;
  addEventListener(type: string, listener: () => void): void;
  removeEventListener(type: string, listener: () => void): void;
}

export type AudioElementFactory = () => AudioElementLike;

/** `HTMLMediaElement.readyState` values. */
export const HAVE_METADATA = 1;
export const HAVE_FUTURE_DATA = 3;
