// The background thread of a collection download: one job per worker, then it ends.
import { runDownload, type JobMessage, type WorkerCommand } from './collections-job';

interface WorkerScope {
  postMessage(message: JobMessage): void;
  close(): void;
  onmessage: ((e: MessageEvent<WorkerCommand>) => void) | null;
}

const scope = self as unknown as WorkerScope;
const ctl = new AbortController();
let started = false;

scope.onmessage = (e) => {
  const cmd = e.data;
  if (cmd.type === 'cancel') {
    ctl.abort(new DOMException('cancelled', 'AbortError'));
    return;
  }
  if (started) return;
  started = true;
  void runDownload(cmd.job, ctl.signal, (m) => scope.postMessage(m)).finally(() => scope.close());
};
