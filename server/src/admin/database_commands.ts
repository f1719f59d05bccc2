/*
 * Prints which database the settings point to, with the path for a local one. For one given by URL
 * it names the variable DATABASE_URL and not its value, since such a URL can carry a password.
 */
import { readSettings } from '../settings';
import { expectArgs } from './admin_arguments';
import type { AdminCommand } from './admin_context';

export const DATABASE_COMMANDS: { [verb: string]: AdminCommand } = {
  create: {
    args: '',
    summary:
      'makes the database at DATA_DIR (or brings DATABASE_URL up to date), to set a site up before its first start; every other command needs it there',
    isSiteless: true,
    run: (context, args) => {
      expectArgs(args, 'database create', 0);
      const { databasePath, databaseUrl } = readSettings(context.env);
      // Opening the store made it: nothing is left to do but say where.
      context.print(
        databaseUrl === undefined
          ? `The database at ${databasePath} is ready.`
          : 'The database at DATABASE_URL is ready.',
      );
    },
  },
};
