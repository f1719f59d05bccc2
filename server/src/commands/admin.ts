import { existsSync } from 'node:fs';

import pino from 'pino';

import { ADMIN_COMMANDS } from '../admin/admin_commands';
import { HELP_WORDS, helpLines, runAdmin } from '../admin/run_admin';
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
  const argv = process.argv.slice(2);
  const [group, verb] = argv;
  if (HELP_WORDS.includes(group ?? 'help')) {
    for (const line of helpLines(ADMIN_COMMANDS)) console.log(line);
    return 0;
  }
  // A mistyped DATA_DIR would otherwise start an empty database that the server never reads.
  const isCreating = group === 'database' && verb === 'create';
  if (settings.databaseUrl === undefined && !isCreating && !existsSync(settings.databasePath)) {
    throw new CommandFailure(
      `There is no database at ${settings.databasePath}; check DATA_DIR, or make one there first with "npm run admin -w server -- database create".`,
    );
  }
  // Set up before its first start, a site begins without the demo (see seed.ts).
  const store = await openStore(settings);
  // Changes go to standard error in the server's own log format; answers to standard output.
  const log = pino({ base: { source: 'admin' } }, pino.destination(2));
  try {
    return await runAdmin(
      argv,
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
