/** Worker entry: answers one request of `createWorkerId3Reader` with the file's pictures. */
import { answerId3Request } from '../id3WorkerProtocol';

interface WorkerScope {
  onmessage: ((event: MessageEvent) => void) | null;
  postMessage(message: unknown, transfer: Transferable[]): void;
}

const scope = self as unknown as WorkerScope;

scope.onmessage = (event) => {
  const { answer, transfer } = answerId3Request(event.data);
  scope.postMessage(answer, transfer);
};
