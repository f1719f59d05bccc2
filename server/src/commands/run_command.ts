import { readSettings, type Settings } from '../settings';

type SystemError = Error & { code?: string };

/** The settings every command is given: the environment's, with the build folders named. */
export type CommandSettings = Settings & { webRoot: string; pagesRoot: string };

/** A refusal a person can act on: the command ends with its message alone, and exit code 1. */
export class CommandFailure extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'CommandFailure';
  }
}

/** The setting to blame when the server cannot listen, in one line; undefined for other faults. */
export function listenFailureLine(error: unknown, { host, port }: Settings): string | undefined {
  const code = error instanceof Error ? (error as SystemError).code : undefined;
  switch (code) {
    case 'EADDRINUSE':
      return `PORT ${port} is already in use on ${host}: stop what holds it, or set PORT to a free port`;
    case 'EACCES':
      return `PORT ${port} may not be opened by this user on ${host}: choose a port above 1023`;
    case 'EADDRNOTAVAIL':
      return `HOST ${host} is not an address of this machine`;
    case 'ENOTFOUND':
    case 'EAI_AGAIN':
      return `HOST ${host} is not a known host name or address`;
    default:
      return undefined;
  }
}

/**
 * Runs a command over the settings from the environment. What a person can fix (a setting, a
 * port in use, a refusal) ends it with one line and exit code 1; anything else with its stack.
 * A command that answers an exit code ends the process with it; one that answers nothing goes
 * on for as long as it has work (a server until it is stopped).
 */
export function runCommand(run: (settings: CommandSettings) => Promise<number | void>): void {
  const fail = (text: unknown) => {
    console.error(text);
    process.exit(1);
  };
  let settings: CommandSettings;
  try {
    settings = readSettings(process.env);
  } catch (error) {
    fail(error instanceof Error ? error.message : error);
    return;
  }
  run(settings).then(
    (code) => {
      if (code !== undefined) process.exit(code);
    },
    (error: unknown) =>
      fail(
        error instanceof CommandFailure
          ? error.message
          : (listenFailureLine(error, settings) ?? error),
      ),
  );
}
