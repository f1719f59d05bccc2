import { existsSync } from 'node:fs';
import path from 'node:path';

import { readSettings } from './settings';
import { backUpDatabase } from './store/backup';

/** `npm run backup -w server -- FILE`: a consistent copy of the database, the server running. */
async function main(): Promise<number> {
  const [file, ...rest] = process.argv.slice(2);
  if (file === undefined || rest.length > 0) {
    console.error('Usage: npm run backup -w server -- FILE');
    return 1;
  }
  const { databasePath } = readSettings(process.env);
  if (databasePath === ':memory:' || !existsSync(databasePath)) {
    console.error(`There is no database at ${databasePath} to back up; check DATA_DIR.`);
    return 1;
  }
  // npm runs the script in server/: FILE is read from where the command was typed.
  const target = path.resolve(process.env.INIT_CWD ?? process.cwd(), file);
  if (!existsSync(path.dirname(target))) {
    console.error(`The folder ${path.dirname(target)} does not exist.`);
    return 1;
  }
  const { tickets } = await backUpDatabase(databasePath, target);
  console.log(`Backed up ${databasePath} to ${target} (${tickets} tickets).`);
  return 0;
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  },
);
