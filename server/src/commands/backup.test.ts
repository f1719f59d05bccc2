/*
 * Runs the real backup command through npm as a child process, against a file server that is live
 * at the time. One test compares the copy with tickets issued before and during the backup, the
 * other checks the refusal for a folder without a database.
 */
import { execFile } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

import Database from 'better-sqlite3';

import { REPO_DIR } from '../settings';
import { type FileServer, startFileServer } from '../testing/file_server';

const run = promisify(execFile);
const PASSWORD = 'backup test password';

let site: FileServer;
let backupDir: string;
beforeAll(async () => {
  site = await startFileServer(PASSWORD);
  backupDir = mkdtempSync(path.join(tmpdir(), 'queue-backup-'));
});
afterAll(async () => {
  await site.stop();
  rmSync(backupDir, { recursive: true, force: true });
});

describe('npm run backup', () => {
  it('copies every ticket while the server runs and takes more', async () => {
    const token = await site.signIn('staff@example.com', PASSWORD);
    for (let i = 0; i < 200; i++) await site.send('tickets', { service_id: '1' }, token);
    const issuedBefore = Number(site.db.prepare('SELECT COUNT(*) FROM queues').pluck().get());
    // Tickets keep coming while the copy is made.
    let isCopying = true;
    // Started but not awaited: each `await` inside gives way to the backup below, so both run side
    // by side until `isCopying` is cleared.
    const during = (async () => {
      let issued = 0;
      while (isCopying) {
        await site.send('tickets', { service_id: '2' }, token);
        issued++;
      }
      return issued;
    })();
    const file = path.join(backupDir, 'copy.sqlite');
    const backup = await run('npm', ['run', '--silent', 'backup', '-w', 'server', '--', file], {
      cwd: REPO_DIR,
      env: { ...process.env, DATA_DIR: site.dataDir },
    }).finally(() => {
      // Cleared in `finally`, so the loop also ends when the backup fails; otherwise it would go
      // on issuing tickets.
      isCopying = false;
    });
    // Waits for the last request to finish, and proves that tickets really were issued in the
    // meantime.
    expect(await during).toBeGreaterThan(0);

    const copy = new Database(file, { readonly: true, fileMustExist: true });
    const tickets = Number(copy.prepare('SELECT COUNT(*) FROM queues').pluck().get());
    const numbersOfA = copy.prepare('SELECT number FROM queues WHERE service_id = 1').pluck().all();
    expect(copy.pragma('integrity_check', { simple: true })).toBe('ok');
    copy.close();
    // Only a lower bound: how many of the concurrent tickets the copy holds depends on timing.
    expect(tickets).toBeGreaterThanOrEqual(issuedBefore);
    // This count is exact because the concurrent loop uses service 2 only: the 200 issued above
    // and 12 that were there before.
    expect(numbersOfA).toHaveLength(212);
    expect(backup.stdout).toBe(
      `Backed up ${path.join(site.dataDir, 'queue.sqlite')} to ${file} (${tickets} tickets).\n`,
    );
    // One file, nothing half-written or left beside it.
    expect(readdirSync(backupDir)).toEqual(['copy.sqlite']);
  });

  it('refuses with one line when there is nothing to back up', async () => {
    const missing = path.join(backupDir, 'nowhere');
    const result = run('npm', ['run', '--silent', 'backup', '-w', 'server', '--', 'x.sqlite'], {
      cwd: REPO_DIR,
      env: { ...process.env, DATA_DIR: missing },
    });
    // `execFile` rejects on a non-zero exit, with the code and output on the error. `--silent`
    // keeps npm's own lines out of `stderr`, so the whole text can be compared.
    await expect(result).rejects.toMatchObject({
      code: 1,
      stderr: `There is no database at ${path.join(missing, 'queue.sqlite')} to back up; check DATA_DIR.\n`,
    });
    // The relative name would resolve against the folder npm was called from, here `REPO_DIR`.
    expect(existsSync(path.join(REPO_DIR, 'x.sqlite'))).toBe(false);
  });
});
