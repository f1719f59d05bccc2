import { ServerFailure } from '../failures';
import { FIRST_SITE_ID } from '../store/sites';
import { siteIdOf } from './admin_arguments';
import {
  type AdminCommand,
  type AdminCommands,
  type AdminContext,
  AdminError,
  type AdminOptions,
} from './admin_context';

const INVOCATION = 'npm run admin -w server --';

/** The first words that list the commands. */
export const HELP_WORDS = ['help', '--help'];

/** What `help` prints: every command with its arguments and what it does. */
export function helpLines(commands: AdminCommands): string[] {
  const lines = [
    `${INVOCATION} COMMAND, over the DATA_DIR of the server (it may be running):`,
    '  (each works in the site given by --site NAME_OR_ID, else in site 1; database, sites and audit need none)',
  ];
  for (const [group, verbs] of Object.entries(commands)) {
    for (const [verb, command] of Object.entries(verbs)) {
      lines.push(`  ${[group, verb, command.args].filter((part) => part !== '').join(' ')}`);
      lines.push(`      ${command.summary}`);
    }
  }
  return lines;
}

/** The `--name value` options out of the arguments; one the command does not take is refused. */
function readOptions(command: AdminCommand, args: string[]) {
  const taken = command.isSiteless ? (command.options ?? []) : ['site', ...(command.options ?? [])];
  const positional: string[] = [];
  const options: AdminOptions = {};
  for (let at = 0; at < args.length; at++) {
    const arg = args[at];
    if (!arg.startsWith('--')) {
      positional.push(arg);
      continue;
    }
    const name = arg.slice(2);
    if (!taken.includes(name)) throw new AdminError(`This command takes no option ${arg}.`);
    const value = args[++at];
    if (value === undefined || value === '') throw new AdminError(`${arg} needs a value.`);
    options[name] = value;
  }
  return { positional, options };
}

/**
 * Runs one command line, e.g. ["staff", "add", "ann@example.com", "Ann"]. Answers the exit code:
 * 0, or 1 after one plain line on `fail` for bad input or a refusal of the store. Other
 * failures are thrown.
 */
export async function runAdmin(
  argv: string[],
  commands: AdminCommands,
  context: AdminContext,
  fail: (line: string) => void,
): Promise<number> {
  const [group, verb, ...args] = argv;
  if (group === undefined || HELP_WORDS.includes(group)) {
    for (const line of helpLines(commands)) context.print(line);
    return 0;
  }
  const command =
    Object.hasOwn(commands, group) && verb !== undefined && Object.hasOwn(commands[group], verb)
      ? commands[group][verb]
      : undefined;
  if (command === undefined) {
    fail(`Unknown command "${argv.slice(0, 2).join(' ')}"; "${INVOCATION} help" lists them.`);
    return 1;
  }
  try {
    const { positional, options } = readOptions(command, args);
    const siteId = command.isSiteless ? FIRST_SITE_ID : await siteIdOf(context.store, options.site);
    await command.run({ ...context, siteId }, positional, options);
    return 0;
  } catch (error) {
    // The store's refusals (a letter or a name taken) are the person's to fix, as bad input is.
    if (!(error instanceof AdminError || error instanceof ServerFailure)) throw error;
    fail(error.message);
    return 1;
  }
}
