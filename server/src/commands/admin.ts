import pino from 'pino';

import { ADMIN_COMMANDS } from '../admin/admin_commands';
import { runAdmin } from '../admin/run_admin';
import { openStore } from '../open_store';
import { CommandFailure, type CommandSettings, runCommand } from './run_command';

/**
 * The administration command, over the same store as the server. Safe while it runs: each change
 * is one transaction, which waits its turn for the write lock, and the server reads the tables
 * afresh on every request.
 */
async function admin(settings: CommandSettings): Promise<number> {
  if (settings.databaseUrl === undefined && settings.databasePath === ':memory:') {
    throw new CommandFailure('DATA_DIR is :memory:: there is no database to administer.');
  }
  // As the server would: set up before its first start, a site begins without the demo queues.
  const store = await openStore(settings);
  // Changes go to standard error in the server's own log format; answers to standard output.
  const log = pino({ base: { source: 'admin' } }, pino.destination(2));
  try {
    return await runAdmin(
      process.argv.slice(2),
      ADMIN_COMMANDS,
      {
        store,
        env: process.env,
        print: (line) => console.log(line),
        logChange: (message, fields) => log.info(fields, message),
      },
      (line) => console.error(line),
    );
  } finally {
    await store.close();
  }
}

runCommand(admin);
