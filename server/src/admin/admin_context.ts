import type { Store } from '../store/store';

/** What a command works with: the store, the environment, and where its lines go. */
export type AdminContext = {
  store: Store;
  env: { [name: string]: string | undefined };
  /** A line of the command's answer, for the person who ran it. */
  print(line: string): void;
  /** A record of a change, for the log; never a password. */
  logChange(message: string, fields: { [key: string]: string | number }): void;
};

/** Bad input: its message is the one line the command prints before it exits with 1. */
export class AdminError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'AdminError';
  }
}

export type AdminCommand = {
  /** The arguments after the two words, as `help` lists them, e.g. "EMAIL NAME". */
  args: string;
  summary: string;
  run(context: AdminContext, args: string[]): Promise<void> | void;
};

/** Commands by their two words, "staff add"; a new group is one more entry. */
export type AdminCommands = { [group: string]: { [verb: string]: AdminCommand } };
