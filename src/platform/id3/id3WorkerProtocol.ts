/**
 * The messages between an `Id3Reader` and the worker that parses for it: one request with
 * the file's bytes, one answer with the pictures or the parser's error.
 */
import type { AttachedPicture } from './AttachedPicture';
import { Id3FormatError } from './Id3FormatError';
import { parseAttachedPictures } from './parseAttachedPictures';

export interface Id3WorkerRequest {
  readonly bytes: ArrayBuffer;
}

export type Id3WorkerAnswer =
  | { readonly ok: true; readonly pictures: readonly AttachedPicture[] }
  | { readonly ok: false; readonly name: string; readonly message: string };

/** The worker's side: parse the request and build the answer, never throwing. */
export function answerId3Request(request: unknown): { answer: Id3WorkerAnswer; transfer: ArrayBuffer[] } {
  try {
    const bytes = (request as Partial<Id3WorkerRequest> | null)?.bytes;
    // Checked by tag rather than `instanceof`: a cloned buffer may come from another realm.
    if (Object.prototype.toString.call(bytes) !== '[object ArrayBuffer]') throw new TypeError('The request carries no bytes');
    const pictures = parseAttachedPictures(new Uint8Array(bytes as ArrayBuffer));
    return { answer: { ok: true, pictures }, transfer: pictures.map((p) => p.data.buffer as ArrayBuffer) };
  } catch (error) {
    const { name, message } = error instanceof Error ? error : new Error(String(error));
    return { answer: { ok: false, name, message }, transfer: [] };
  }
}

/** The reader's side: the pictures of an answer, or the error it reports. */
export function picturesOfAnswer(answer: unknown): AttachedPicture[] {
  const a = answer as Id3WorkerAnswer | null;
  if (a?.ok === true && Array.isArray(a.pictures)) return [...a.pictures];
  if (a?.ok === false) {
    if (a.name === 'Id3FormatError') throw new Id3FormatError(a.message);
    const error = new Error(a.message);
    error.name = a.name;
    throw error;
  }
  throw new Error('The ID3 worker gave an answer of an unknown form');
}
