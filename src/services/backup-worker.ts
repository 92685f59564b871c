// The backup worker: reads a backup file, or writes one, away from the page's thread (inflating, hashing,
// encrypting, parsing and checking 100,000 records take seconds on a phone). One worker does one job.
import { runRead, WriteJob } from './backup-jobs';
import type { ReadAnswer, ReadRequest, WriteAnswer, WriteRequest } from './backup-worker-messages';

interface WorkerScope {
  onmessage: ((event: MessageEvent<ReadRequest | WriteRequest>) => void) | null;
  postMessage(message: ReadAnswer | WriteAnswer): void;
}

const scope = self as unknown as WorkerScope;
let writing: WriteJob | null = null;

scope.onmessage = (event) => {
  const request = event.data;
  if (request.kind === 'read') {
    void runRead(request, (answer) => scope.postMessage(answer));
    return;
  }
  if (!writing) {
    const job = new WriteJob();
    writing = job;
    void job.outcome.then((answer) => scope.postMessage(answer));
  }
  writing.handle(request);
};
