/** Makes and frees URLs an `<img>` can show for image bytes. */
export interface PictureUrls {
  create(bytes: Uint8Array): string;
  revoke(url: string): void;
}

/** Object URLs of the document. */
export const objectPictureUrls: PictureUrls = {
  create: (bytes) => URL.createObjectURL(new Blob([bytes.slice()])),
  revoke: (url) => URL.revokeObjectURL(url),
};
