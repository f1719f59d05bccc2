import type { Actor } from '../administration/actor';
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

/** Who the audit log names for every change the command makes. */
export const COMMAND_ACTOR: Actor = { kind: 'command' };

/** Bad input: its message is the one line the command prints before it exits with 1. */
export class AdminError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'AdminError';
  }
}

/** A command's context, with the site it works in: `--site`, else the first. */
export type SiteContext = AdminContext & { siteId: number };

/** The `--name value` options given, by name. */
export type AdminOptions = { [name: string]: string };

export type AdminCommand = {
  /** The arguments after the two words, as `help` lists them, e.g. "EMAIL NAME". */
  args: string;
  summary: string;
  /** The `--name value` options it takes beside `--site`. */
  options?: string[];
  /** Whether it works on the sites themselves, so takes no `--site`. */
  isSiteless?: boolean;
  run(context: SiteContext, args: string[], options: AdminOptions): Promise<void> | void;
};

/** Commands by their two words, "staff add"; a new group is one more entry. */
export type AdminCommands = { [group: string]: { [verb: string]: AdminCommand } };
