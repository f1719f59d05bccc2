import path from 'node:path';

import { CopyRefused } from '../store/copy/copy_refused';
import { type CopyResult, copyToPostgres, shownUrl } from '../store/copy/copy_to_postgres';
import { CommandFailure, runCommand } from './run_command';

const USAGE =
  'Usage: npm run copy-to-postgres -w server -- --from FILE --to postgres://USER:PASSWORD@HOST:PORT/DATABASE';
const HELP = `${USAGE}

Copies every table of the SQLite file FILE (the server's DATA_DIR/queue.sqlite, stopped) into
the empty PostgreSQL database at the address, in one transaction, then sets its sequences past
the copied ids. FILE is read from where the command is typed.`;

/** The two options, in either order, each once; undefined when help is asked for. */
function readArguments(args: string[]): { from: string; to: string } | undefined {
  if (args.length === 1 && ['help', '--help', '-h'].includes(args[0])) return undefined;
  const given = new Map<string, string>();
  for (let i = 0; i < args.length; i += 2) {
    const [name, value] = [args[i], args[i + 1]];
    if (!['--from', '--to'].includes(name) || value === undefined || given.has(name)) {
      throw new CommandFailure(USAGE);
    }
    given.set(name, value);
  }
  const from = given.get('--from');
  const to = given.get('--to');
  if (from === undefined || to === undefined) throw new CommandFailure(USAGE);
  if (!/^postgres(ql)?:\/\//.test(to)) {
    throw new CommandFailure(
      `--to must be an address such as postgres://queue:PASSWORD@127.0.0.1:5432/queue, not "${to}".`,
    );
  }
  return { from, to };
}

function report(file: string, url: string, { copied, skipped, ms }: CopyResult): string[] {
  const width = Math.max(...copied.map(({ table }) => table.length));
  const total = copied.reduce((sum, { rows }) => sum + rows, 0);
  return [
    `Copied ${total} rows from ${file} to ${shownUrl(url)} in ${(ms / 1000).toFixed(1)} s:`,
    ...copied.map(
      ({ table, rows, filledByDefault }) =>
        `  ${table.padEnd(width)}  ${String(rows).padStart(8)}${
          filledByDefault.length > 0 ? `  (${filledByDefault.join(', ')} by default)` : ''
        }`,
    ),
    ...skipped.map(({ table, reason }) => `Not copied: ${table}, ${reason}.`),
  ];
}

/** `npm run copy-to-postgres -w server -- --from FILE --to URL`: a site's move to PostgreSQL. */
async function copyCommand(): Promise<number> {
  const args = readArguments(process.argv.slice(2));
  if (args === undefined) {
    console.log(HELP);
    return 0;
  }
  // npm runs the script in server/: FILE is read from where the command was typed.
  const file = path.resolve(process.env.INIT_CWD ?? process.cwd(), args.from);
  try {
    const result = await copyToPostgres(file, args.to);
    for (const line of report(file, args.to, result)) console.log(line);
    return 0;
  } catch (error) {
    throw error instanceof CopyRefused ? new CommandFailure(error.message) : error;
  }
}

runCommand(copyCommand);
