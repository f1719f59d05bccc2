import { existsSync } from 'node:fs';
import path from 'node:path';

import { backUpDatabase } from '../store/online_backup';
import { CommandFailure, type CommandSettings, runCommand } from './run_command';

/** `npm run backup -w server -- FILE`: a consistent copy of the database, the server running. */
async function backup({ databasePath, databaseUrl }: CommandSettings): Promise<number> {
  const [file, ...rest] = process.argv.slice(2);
  if (file === undefined || rest.length > 0) {
    throw new CommandFailure('Usage: npm run backup -w server -- FILE');
  }
  if (databaseUrl !== undefined) {
    throw new CommandFailure('DATABASE_URL is set: back PostgreSQL up with its own tools.');
  }
  if (databasePath === ':memory:' || !existsSync(databasePath)) {
    throw new CommandFailure(`There is no database at ${databasePath} to back up; check DATA_DIR.`);
  }
  // npm runs the script in server/: FILE is read from where the command was typed.
  const target = path.resolve(process.env.INIT_CWD ?? process.cwd(), file);
  if (!existsSync(path.dirname(target))) {
    throw new CommandFailure(`The folder ${path.dirname(target)} does not exist.`);
  }
  const { tickets } = await backUpDatabase(databasePath, target);
  console.log(`Backed up ${databasePath} to ${target} (${tickets} tickets).`);
  return 0;
}

runCommand(backup);
