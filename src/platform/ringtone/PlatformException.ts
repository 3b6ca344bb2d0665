/** A failure reported by the platform side of a channel: a code and a message text. */
export class PlatformException extends Error {
  override readonly name = 'PlatformException';

  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}
