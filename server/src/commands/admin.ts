import { mkdirSync } from 'node:fs';
import path from 'node:path';

import pino from 'pino';

import { ADMIN_COMMANDS } from '../admin/admin_commands';
import { runAdmin } from '../admin/run_admin';
import { openDatabase } from '../store/schema';
import { CommandFailure, type CommandSettings, runCommand } from './run_command';

/**
 * The administration command, over the same database file as the server. Safe while it runs:
 * each change is one transaction, which waits its turn for the write lock (SQLite's busy wait is
 * fine in a command), and the server reads the tables afresh on every request.
 */
async function admin({ databasePath }: CommandSettings): Promise<number> {
  if (databasePath === ':memory:') {
    throw new CommandFailure('DATA_DIR is :memory:: there is no database to administer.');
  }
  // As the server would: set up before its first start, a site begins without the demo queues.
  mkdirSync(path.dirname(databasePath), { recursive: true });
  const db = openDatabase(databasePath);
  // Changes go to standard error in the server's own log format; answers to standard output.
  const log = pino({ base: { source: 'admin' } }, pino.destination(2));
  try {
    return await runAdmin(
      process.argv.slice(2),
      ADMIN_COMMANDS,
      {
        db,
        env: process.env,
        print: (line) => console.log(line),
        logChange: (message, fields) => log.info(fields, message),
      },
      (line) => console.error(line),
    );
  } finally {
    db.close();
  }
}

runCommand(admin);
