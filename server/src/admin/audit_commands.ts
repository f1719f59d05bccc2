/*
 * Prints the audit log as tab-separated lines. The command settles the limit and then the site
 * before it queries the log, so bad input ends it before any row is read. It finds its site itself
 * because without --site it covers every site, not the first.
 */
import type { AuditRow } from '../store/audit_log';
import { expectArgs, siteIdOf } from './admin_arguments';
import { type AdminCommand, AdminError, type AdminOptions } from './admin_context';

const DEFAULT_LIMIT = 100;
const MAX_LIMIT = 10_000;

function readLimit(options: AdminOptions): number {
  const text = options.limit;
  if (text === undefined) return DEFAULT_LIMIT;
  // Anything but one to five digits becomes 0 and so fails the range check below: "abc" and "0"
  // are both refused, while "00250" gives 250.
  const limit = /^[0-9]{1,5}$/.test(text) ? Number(text) : 0;
  if (limit < 1 || limit > MAX_LIMIT) {
    throw new AdminError(`--limit must be a number from 1 to ${MAX_LIMIT}, not "${text}".`);
  }
  return limit;
}

function whoOf(row: AuditRow): string {
  return row.actor_id === null ? row.actor_name : `${row.actor_name} (account ${row.actor_id})`;
}

export const AUDIT_COMMANDS: { [verb: string]: AdminCommand } = {
  list: {
    args: '[--site NAME_OR_ID] [--limit N]',
    summary:
      "every change made here or on the manager's page, newest first: when, site, who, what (100 unless --limit; every site's unless --site)",
    options: ['site', 'limit'],
    isSiteless: true,
    run: async (context, args, options) => {
      expectArgs(args, 'audit list', 0);
      const limit = readLimit(options);
      // Every site's lines, unless --site names one.
      const site = options.site === undefined ? 'all' : await siteIdOf(context.store, options.site);
      for (const row of await context.store.listAudit(site, { limit })) {
        // A row of no site shows a dash, so each line keeps its four columns.
        const where = row.site_id === null ? '-' : `site ${row.site_id}`;
        context.print([new Date(row.at).toISOString(), where, whoOf(row), row.action].join('\t'));
      }
    },
  },
};
