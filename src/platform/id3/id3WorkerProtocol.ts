/**
 * The messages between an `Id3Reader` and the worker that parses for it: the worker says once
 * that it has started, then answers each request (the file's bytes, moved to it) with the
 * pictures or the parser's error. The pictures are views of the request's buffer (or, for an
 * Ogg comment's picture, of its decoded block), which moves back with the answer; each buffer
 * is listed once, however many pictures it holds.
 */
import type { AttachedPicture } from './AttachedPicture';
import { Id3FormatError } from './Id3FormatError';
import { parseEmbeddedPictures } from './parseEmbeddedPictures';

export interface Id3WorkerRequest {
  readonly bytes: ArrayBuffer;
  /** How many pictures are wanted; all when absent. */
  readonly limit?: number;
}

/** Sent by the worker as soon as its script runs, before any request can be lost to a failed load. */
export interface Id3WorkerReady {
  readonly kind: 'ready';
}

export type Id3WorkerAnswer =
  | { readonly kind: 'answer'; readonly ok: true; readonly pictures: readonly AttachedPicture[] }
  | { readonly kind: 'answer'; readonly ok: false; readonly name: string; readonly message: string };

export const id3WorkerReady: Id3WorkerReady = { kind: 'ready' };

/** The worker's side: parse the request and build the answer, never throwing. */
export function answerId3Request(request: unknown): { answer: Id3WorkerAnswer; transfer: ArrayBuffer[] } {
  try {
    const { bytes, limit } = (request ?? {}) as Partial<Id3WorkerRequest>;
    // Checked by tag rather than `instanceof`: a cloned buffer may come from another realm.
    if (Object.prototype.toString.call(bytes) !== '[object ArrayBuffer]') throw new TypeError('The request carries no bytes');
    const pictures = parseEmbeddedPictures(new Uint8Array(bytes as ArrayBuffer), typeof limit === 'number' ? limit : undefined);
    // A buffer listed twice cannot be sent: pictures of one file share the file's buffer.
    const transfer = [...new Set(pictures.map((p) => p.data.buffer as ArrayBuffer))];
    return { answer: { kind: 'answer', ok: true, pictures }, transfer };
  } catch (error) {
    const { name, message } = error instanceof Error ? error : new Error(String(error));
    return { answer: { kind: 'answer', ok: false, name, message }, transfer: [] };
  }
}

export function isReadyMessage(message: unknown): boolean {
  return (message as Partial<Id3WorkerReady> | null)?.kind === 'ready';
}

/** The reader's side: the pictures of an answer, or the error it reports. */
export function picturesOfAnswer(answer: unknown): AttachedPicture[] {
  const a = answer as Id3WorkerAnswer | null;
  if (a?.kind === 'answer' && a.ok === true && Array.isArray(a.pictures)) return [...a.pictures];
  if (a?.kind === 'answer' && a.ok === false) {
    if (a.name === 'Id3FormatError') throw new Id3FormatError(a.message);
    const error = new Error(a.message);
    error.name = a.name;
    throw error;
  }
  throw new Error('The ID3 worker gave an answer of an unknown form');
}
