/** A failure raised by the native player itself, with the player's code and message. */
export class NativePlayerError extends Error {
  override readonly name = 'NativePlayerError';

  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
  }
}

export function isNativePlayerError(error: unknown): error is NativePlayerError {
  return error instanceof NativePlayerError;
}
