/** Worker entry: says it has started, then answers each request of `createWorkerId3Reader`. */
import { answerId3Request, id3WorkerReady } from '../id3WorkerProtocol';

interface WorkerScope {
  onmessage: ((event: MessageEvent) => void) | null;
  postMessage(message: unknown, transfer?: Transferable[]): void;
}

const scope = self as unknown as WorkerScope;

scope.onmessage = (event) => {
  const { answer, transfer } = answerId3Request(event.data);
  scope.postMessage(answer, transfer);
};
scope.postMessage(id3WorkerReady);
