// One collection's download as the background worker runs it: the body read piece by
// piece, then parsed, reduced, checked and written with its meta record in one
// transaction. Everything heavy happens here, away from the screen's thread.
import { idbPutMany } from '../core/downloads';
import { fetchStream } from '../core/request';
import { expectedTotal, isQuotaError, minHadith, slimBook, type ColKey, type SlimHadith } from './collections-rules';

export interface DownloadJob {
  key: ColKey;
  url: string;
  /** Bytes expected before the reply says otherwise. */
  estimate: number;
}

export type JobMessage =
  | { type: 'progress'; loaded: number; total: number }
  | { type: 'processing' }
  | { type: 'part'; hadiths: SlimHadith[] }
  | { type: 'saved'; name: string; secs: Record<string, string>; count: number; savedAt: number }
  | { type: 'failed'; cancelled: boolean; quota: boolean; message: string };

export type WorkerCommand = { type: 'start'; job: DownloadJob } | { type: 'cancel' };

// Messages of this many hadith keep each arrival on the screen's thread short.
const PART = 500;

/**
 * Runs the job, telling `post` how it goes. A cancel counts only until the whole body has
 * arrived: from then on the collection is reduced and saved whatever the user presses.
 */
export async function runDownload(
  job: DownloadJob,
  signal: AbortSignal,
  post: (m: JobMessage) => void,
  now: () => number = Date.now,
): Promise<void> {
  let received = false;
  try {
    let declared: number | null = null;
    const text = await fetchStream(job.url, {
      signal,
      onProgress(loaded, total) {
        declared = total;
        post({ type: 'progress', loaded, total: expectedTotal(job.estimate, declared, loaded) });
      },
    });
    received = true;
    post({ type: 'processing' });
    const col = slimBook(JSON.parse(text));
    if (col.hadiths.length < minHadith(job.key)) {
      throw new Error(`${job.key}: ${col.hadiths.length} hadith, fewer than a whole collection`);
    }
    const savedAt = now();
    const count = col.hadiths.length;
    await idbPutMany([
      { id: job.key, name: col.name, secs: col.secs, hadiths: col.hadiths, savedAt },
      { id: 'meta:' + job.key, count, savedAt },
    ]);
    for (let i = 0; i < count; i += PART) post({ type: 'part', hadiths: col.hadiths.slice(i, i + PART) });
    post({ type: 'saved', name: col.name, secs: col.secs, count, savedAt });
  } catch (err) {
    post({
      type: 'failed',
      cancelled: !received && signal.aborted,
      quota: isQuotaError(err),
      message: err instanceof Error ? err.name + ': ' + err.message : String(err),
    });
  }
}
