/**
 * An `Id3Reader` that parses in a worker, so a large file is scanned off the user-interface
 * thread. One worker serves every call, one call at a time; the file's buffer moves to it
 * and back with the pictures, never copied. A call that takes longer than the time limit
 * ends the worker (the next call starts another) and its picture counts as unreadable.
 * Where no worker can be made, or its script fails to start, it parses in-thread: the bytes
 * are moved only once the worker has said it runs, so they are still here for that.
 */
import type { AttachedPicture } from './AttachedPicture';
import { createInThreadId3Reader } from './createInThreadId3Reader';
import { Id3FormatError } from './Id3FormatError';
import type { Id3ReadOptions, Id3Reader } from './Id3Reader';
import { isReadyMessage, picturesOfAnswer, type Id3WorkerRequest } from './id3WorkerProtocol';
import type { Clock } from '../types';

/** The slice of a `Worker` the reader uses. */
export interface Id3WorkerLike {
  postMessage(message: Id3WorkerRequest, transfer: Transferable[]): void;
  addEventListener(type: 'message' | 'messageerror' | 'error', listener: (event: { readonly data?: unknown }) => void): void;
  terminate(): void;
}

export interface WorkerId3ReaderDeps {
  /** Answers undefined (or throws) where workers are unavailable. */
  readonly createWorker: () => Id3WorkerLike | undefined;
  readonly clock: Pick<Clock, 'setTimeout' | 'clearTimeout'>;
  /** How long one call may take, the worker's start included. */
  readonly timeLimitMs?: number;
}

/** Far beyond the few milliseconds a real tag takes, even on a slow phone. */
export const defaultId3TimeLimitMs = 5000;

interface Started {
  readonly worker: Id3WorkerLike;
  /** True once the worker runs; false when its script failed to start. */
  readonly ready: Promise<boolean>;
  /** The handlers of the call in flight. */
  onAnswer?: (data: unknown) => void;
  onFailure?: (error: Error) => void;
}

export function createWorkerId3Reader(deps: WorkerId3ReaderDeps): Id3Reader {
  const inThread = createInThreadId3Reader();
  const timeLimitMs = deps.timeLimitMs ?? defaultId3TimeLimitMs;
  let started: Started | undefined;
  let workersFail = false;
  let queue: Promise<unknown> = Promise.resolve();

  const end = (which: Started) => {
    which.worker.terminate();
    if (started === which) started = undefined;
  };

  const start = (): Started | undefined => {
    if (started || workersFail) return started;
    let worker: Id3WorkerLike | undefined;
    try {
      worker = deps.createWorker();
    } catch {
      worker = undefined;
    }
    if (!worker) {
      workersFail = true;
      return undefined;
    }
    let markReady: (ready: boolean) => void = () => {};
    const made: Started = { worker, ready: new Promise((resolve) => (markReady = resolve)) };
    let running = false;
    worker.addEventListener('message', (event) => {
      if (isReadyMessage(event.data)) {
        running = true;
        markReady(true);
      } else made.onAnswer?.(event.data);
    });
    worker.addEventListener('error', () => {
      if (!running) {
        // Its script cannot run here: parse in-thread from now on.
        workersFail = true;
        end(made);
        markReady(false);
        return;
      }
      end(made);
      made.onFailure?.(new Error('The ID3 worker failed while reading a tag'));
    });
    worker.addEventListener('messageerror', () => made.onFailure?.(new Error('The ID3 worker answer could not be read')));
    started = made;
    return made;
  };

  const readOne = (bytes: ArrayBuffer, options: Id3ReadOptions | undefined): Promise<AttachedPicture[]> => {
    const worker = start();
    if (!worker) return inThread.attachedPictures(bytes, options);
    return new Promise<AttachedPicture[]>((resolve, reject) => {
      let settled = false;
      const finish = (outcome: () => void) => {
        if (settled) return;
        settled = true;
        deps.clock.clearTimeout(timer);
        worker.onAnswer = undefined;
        worker.onFailure = undefined;
        outcome();
      };
      const timer = deps.clock.setTimeout(
        () =>
          finish(() => {
            end(worker);
            reject(new Id3FormatError(`The tag was not read within ${timeLimitMs} ms`));
          }),
        timeLimitMs,
      );
      void worker.ready.then((ready) => {
        if (settled) return;
        if (!ready) return finish(() => inThread.attachedPictures(bytes, options).then(resolve, reject));
        worker.onAnswer = (data) =>
          finish(() => {
            try {
              resolve(picturesOfAnswer(data));
            } catch (error) {
              reject(error);
            }
          });
        worker.onFailure = (error) => finish(() => reject(error));
        const request: Id3WorkerRequest = options?.limit === undefined ? { bytes } : { bytes, limit: options.limit };
        worker.worker.postMessage(request, [bytes]);
      });
    });
  };

  return {
    attachedPictures(bytes, options) {
      const call = queue.then(() => readOne(bytes, options));
      queue = call.catch(() => undefined);
      return call;
    },
  };
}
