/**
 * An `Id3Reader` that parses each file in a worker of its own, so a large file is scanned
 * off the user-interface thread. The worker gets a copy of the bytes and is ended after its
 * one answer. Where no worker can be made, or the worker fails to run, it parses in-thread.
 */
import { createInThreadId3Reader } from './createInThreadId3Reader';
import type { Id3Reader } from './Id3Reader';
import { picturesOfAnswer, type Id3WorkerRequest } from './id3WorkerProtocol';
import type { AttachedPicture } from './AttachedPicture';

/** The slice of a `Worker` the reader uses. */
export interface Id3WorkerLike {
  postMessage(message: Id3WorkerRequest, transfer: Transferable[]): void;
  addEventListener(type: 'message' | 'messageerror' | 'error', listener: (event: { readonly data?: unknown }) => void): void;
  terminate(): void;
}

/** `createWorker` answers undefined (or throws) where workers are unavailable. */
export function createWorkerId3Reader(createWorker: () => Id3WorkerLike | undefined): Id3Reader {
  const inThread = createInThreadId3Reader();
  return {
    attachedPictures(bytes) {
      let worker: Id3WorkerLike | undefined;
      try {
        worker = createWorker();
      } catch {
        worker = undefined;
      }
      if (!worker) return inThread.attachedPictures(bytes);
      const running = worker;
      return new Promise<AttachedPicture[]>((resolve, reject) => {
        let settled = false;
        const finish = (outcome: () => void) => {
          if (settled) return;
          settled = true;
          running.terminate();
          outcome();
        };
        running.addEventListener('message', (event) =>
          finish(() => {
            try {
              resolve(picturesOfAnswer(event.data));
            } catch (error) {
              reject(error);
            }
          }),
        );
        // A worker that cannot run (its script failed to load) leaves the parse to this thread.
        running.addEventListener('error', () => finish(() => inThread.attachedPictures(bytes).then(resolve, reject)));
        running.addEventListener('messageerror', () => finish(() => inThread.attachedPictures(bytes).then(resolve, reject)));
        const copy = bytes.slice(0);
        running.postMessage({ bytes: copy }, [copy]);
      });
    },
  };
}
