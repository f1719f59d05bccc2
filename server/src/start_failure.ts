import { readSettings, type Settings } from './settings';

type SystemError = Error & { code?: string };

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
 * Runs a start-up command over the settings from the environment. What a person can fix (a
 * setting, a port in use) ends it with one line and exit code 1; anything else with its stack.
 */
export function runOrExplain(run: (settings: Settings & { webRoot: string }) => Promise<unknown>) {
  const fail = (text: unknown) => {
    console.error(text);
    process.exit(1);
  };
  let settings: Settings & { webRoot: string };
  try {
    settings = readSettings(process.env);
  } catch (error) {
    fail(error instanceof Error ? error.message : error);
    return;
  }
  run(settings).catch((error: unknown) => fail(listenFailureLine(error, settings) ?? error));
}
