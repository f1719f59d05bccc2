import { parentPort, workerData } from 'node:worker_threads';

import Database from 'better-sqlite3';

import { type ReportWork, rowsAsNumbers, sliceRows } from './report_reads';

// A worker thread's start: it reads its share of a report on a read-only connection of its own.
const { file, slices } = workerData as ReportWork;
const db = new Database(file, { readonly: true, fileMustExist: true });
try {
  const numbers = rowsAsNumbers(sliceRows(db, slices));
  parentPort?.postMessage(numbers, [numbers.buffer]);
} finally {
  db.close();
}
