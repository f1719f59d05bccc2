import { mkdtempSync, rmSync } from 'node:fs';
import path from 'node:path';

import { queueDayStart } from '../server/src/queue_day';
import { callNext } from '../server/src/store/calls';
import { durableWrites } from '../server/src/store/durable_writes';
import { openDatabase } from '../server/src/store/schema';
import { prepareDatabase } from './bench_database';
import { median } from './stats';

const CALLS = 300;

const mean = (values: number[]) => values.reduce((sum, value) => sum + value, 0) / values.length;

/**
 * What one flush costs on this disk, in ms: the server's own call-next transaction and the flush
 * of the log that its answer waits for, one call after another in this process, without HTTP.
 * The disk's times spread widely on a busy machine, so the median and the mean.
 */
export async function flushTime(
  folder: string,
  staff: { email: string; name: string; password: string },
): Promise<{ medianMs: number; meanMs: number; transactionMs: number }> {
  const dir = mkdtempSync(path.join(folder, 'flush-'));
  const file = path.join(dir, 'queue.sqlite');
  await prepareDatabase(file, staff, { history: 0, today: 0, waiting: CALLS }, Date.now());
  const db = openDatabase(file);
  const durable = durableWrites(db);
  const flushes: number[] = [];
  const transactions: number[] = [];
  try {
    for (let i = 0; i < CALLS; i++) {
      const started = performance.now();
      const now = Date.now();
      const call = { serviceId: 1, counterId: 1, staffId: 1, now, dayStart: queueDayStart(now, 0) };
      callNext(db, call);
      const committed = performance.now();
      await durable.afterCommit();
      flushes.push(performance.now() - committed);
      transactions.push(committed - started);
    }
  } finally {
    durable.close();
    db.close();
    rmSync(dir, { recursive: true, force: true });
  }
  return { medianMs: median(flushes), meanMs: mean(flushes), transactionMs: mean(transactions) };
}
