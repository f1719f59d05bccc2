import { spawn } from 'node:child_process';

import { SERVER_DIR } from '../settings';

// Opens the file, takes the write lock with a write under way, says so, and commits after `ms`.
const HOLDER = `
const Database = require('better-sqlite3');
const [file, ms] = process.argv.slice(1);
const db = new Database(file);
db.exec('BEGIN IMMEDIATE');
db.prepare("INSERT INTO counters (name) VALUES ('held')").run();
console.log('locked');
setTimeout(() => { db.exec('COMMIT'); db.close(); }, Number(ms));
`;

/** Another process holds the database's write lock for `ms`; resolves once it has it. */
export function holdWriteLock(file: string, ms: number): Promise<{ released: Promise<void> }> {
  const child = spawn(process.execPath, ['-e', HOLDER, file, String(ms)], {
    cwd: SERVER_DIR,
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const released = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  return new Promise((resolve, reject) => {
    child.stdout.once('data', () => resolve({ released }));
    child.once('error', reject);
  });
}
