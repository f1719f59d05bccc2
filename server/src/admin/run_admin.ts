import { ServerFailure } from '../failures';
import { type AdminCommands, type AdminContext, AdminError } from './admin_context';

const INVOCATION = 'npm run admin -w server --';

/** What `help` prints: every command with its arguments and what it does. */
export function helpLines(commands: AdminCommands): string[] {
  const lines = [`${INVOCATION} COMMAND, over the DATA_DIR of the server (it may be running):`];
  for (const [group, verbs] of Object.entries(commands)) {
    for (const [verb, command] of Object.entries(verbs)) {
      lines.push(`  ${[group, verb, command.args].filter((part) => part !== '').join(' ')}`);
      lines.push(`      ${command.summary}`);
    }
  }
  return lines;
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
  if (group === undefined || group === 'help' || group === '--help') {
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
    await command.run(context, args);
    return 0;
  } catch (error) {
    // The store's refusals (a letter or a name taken) are the person's to fix, as bad input is.
    if (!(error instanceof AdminError || error instanceof ServerFailure)) throw error;
    fail(error.message);
    return 1;
  }
}
