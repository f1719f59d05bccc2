/*
 * Joins the command groups into one table, in the shape runAdmin searches by a command's first two
 * words. helpLines walks such a table too, so the order of the entries here is the order help
 * prints them in.
 */
import type { AdminCommands } from './admin_context';
import { AUDIT_COMMANDS } from './audit_commands';
import { COUNTER_COMMANDS, SERVICE_COMMANDS } from './catalogue_commands';
import { DATABASE_COMMANDS } from './database_commands';
import { KIOSK_COMMANDS } from './kiosk_commands';
import { RESET_COMMANDS } from './reset_commands';
import { SITE_COMMANDS } from './site_commands';
import { STAFF_COMMANDS } from './staff_commands';

export const ADMIN_COMMANDS: AdminCommands = {
  database: DATABASE_COMMANDS,
  sites: SITE_COMMANDS,
  staff: STAFF_COMMANDS,
  services: SERVICE_COMMANDS,
  counters: COUNTER_COMMANDS,
  resets: RESET_COMMANDS,
  kiosk: KIOSK_COMMANDS,
  audit: AUDIT_COMMANDS,
};
