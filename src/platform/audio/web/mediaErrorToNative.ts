import { NativePlayerError } from '../NativePlayerError';
import type { MediaErrorLike } from './AudioElementLike';

const defaultMessages: Readonly<Record<number, string>> = {
  1: 'Loading the audio was aborted',
  2: 'A network error stopped loading the audio',
  3: 'The audio could not be decoded',
  4: 'The audio source is not supported',
};

/** The element's `MediaError` as a native player failure; its code is the `MediaError` code. */
export function mediaErrorToNative(error: MediaErrorLike | null): NativePlayerError {
  if (!error) return new NativePlayerError(0, 'The audio element failed without an error');
  return new NativePlayerError(error.code, error.message || defaultMessages[error.code] || 'Unknown media error');
}
