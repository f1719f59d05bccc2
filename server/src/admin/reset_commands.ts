/*
 * Prints the store's password-reset requests through listCommand, one per line: the time in ISO
 * form, then the address.
 */
import { listCommand } from './admin_arguments';
import type { AdminCommand } from './admin_context';

export const RESET_COMMANDS: { [verb: string]: AdminCommand } = {
  list: listCommand(
    'resets list',
    'the forgot-password requests of the last week, newest first',
    async (store) =>
      (await store.listPasswordResets()).map((reset) => [
        new Date(reset.requested_at).toISOString(),
        reset.email,
      ]),
  ),
};
