import { mkdtempSync, rmSync } from 'node:fs';
import path from 'node:path';

import { callNext } from '../server/src/store/calls';
import { durableWrites } from '../server/src/store/durable_writes';
import { queueTime } from '../server/src/store/queue_day';
import { openDatabase } from '../server/src/store/schema';
import { FIRST_SITE_ID } from '../server/src/store/sites';
import { prepareDatabase } from './bench_database';
import { median } from './stats';

// More than the fastest disk flushes in the turns of one load.
const WAITING = 60_000;

const mean = (values: number[]) => values.reduce((sum, value) => sum + value, 0) / values.length;

export type FlushFigures = { medianMs: number; meanMs: number; transactionMs: number };

/** What one flush costs on this disk, measured in turns beside a load. */
export type FlushTime = {
  turn(seconds: number): Promise<void>;
  figures(): FlushFigures;
  close(): void;
};

/**
 * The server's own call-next transaction and the flush of the log that its answer waits for, one
 * call after another in this process, without HTTP. The disk's times spread widely on a busy
 * machine, so the median and the mean; in turns, so that they are taken while the load they are
 * compared with runs.
 */
export async function flushTime(
  folder: string,
  staff: { email: string; name: string; password: string },
): Promise<FlushTime> {
  const dir = mkdtempSync(path.join(folder, 'flush-'));
  const file = path.join(dir, 'queue.sqlite');
  await prepareDatabase(file, staff, { history: 0, today: 0, waiting: WAITING }, Date.now());
  const db = openDatabase(file);
  const durable = durableWrites(db);
  const flushes: number[] = [];
  const transactions: number[] = [];
  return {
    turn: async (seconds) => {
      const until = performance.now() + seconds * 1000;
      while (performance.now() < until) {
        const started = performance.now();
        callNext(db, FIRST_SITE_ID, {
          serviceId: 1,
          counterId: 1,
          staffId: 1,
          ...queueTime(Date.now(), 0),
        });
        const committed = performance.now();
        await durable.afterCommit();
        flushes.push(performance.now() - committed);
        transactions.push(committed - started);
      }
    },
    figures: () => ({
      medianMs: median(flushes),
      meanMs: mean(flushes),
      transactionMs: mean(transactions),
    }),
    close: () => {
      durable.close();
      db.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
