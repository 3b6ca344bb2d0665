/** The file asked for does not exist (the server answered 404 or 410). */
export class MissingAssetError extends Error {
  override readonly name = 'MissingAssetError';
}
