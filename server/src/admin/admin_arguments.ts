import { FIRST_SITE_ID } from '../store/sites';
import type { Store } from '../store/store';
import { type AdminCommand, AdminError } from './admin_context';

/** Exactly `count` arguments, or at least `count` when the last may have spaces (a name). */
export function expectArgs(args: string[], usage: string, count: number, isLastRest = false) {
  if (args.length < count || (!isLastRest && args.length > count)) {
    throw new AdminError(`Usage: ${usage}`);
  }
  return isLastRest ? [...args.slice(0, count - 1), args.slice(count - 1).join(' ')] : args;
}

/** An id as `list` shows it. */
export function readId(text: string, what: string): number {
  if (!/^[1-9][0-9]{0,14}$/.test(text))
    throw new AdminError(`${what} must be a number, not "${text}".`);
  return Number(text);
}

/** A `list` command: no arguments, one tab-separated line per row. */
export function listCommand(
  usage: string,
  summary: string,
  rows: (store: Store, siteId: number) => Promise<(string | number)[][]>,
): AdminCommand {
  return {
    args: '',
    summary,
    run: async (context, args) => {
      expectArgs(args, usage, 0);
      for (const row of await rows(context.store, context.siteId)) context.print(row.join('\t'));
    },
  };
}

/** The site `--site` names by its name or id, else the first. */
export async function siteIdOf(store: Store, nameOrId: string | undefined): Promise<number> {
  if (nameOrId === undefined) return FIRST_SITE_ID;
  const site = await store.findSite(nameOrId);
  if (site === undefined)
    throw new AdminError(`There is no site called or numbered "${nameOrId}".`);
  return site.id;
}
