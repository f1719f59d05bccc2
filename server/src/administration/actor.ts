import type { Store } from '../store/store';

/** Who makes a change: the command line, or a signed-in account on the manager's page. */
export type Actor = { kind: 'command' } | { kind: 'staff'; staffId: number; name: string };

/** How the audit log names the command line. */
export const COMMAND_LINE = 'command line';

/** The audit line of a change that just committed: who, what, when, in which site. */
export async function recordChange(
  store: Store,
  actor: Actor,
  siteId: number,
  action: string,
): Promise<void> {
  await store.recordAudit({
    siteId,
    at: Date.now(),
    actorId: actor.kind === 'staff' ? actor.staffId : null,
    actorName: actor.kind === 'staff' ? actor.name : COMMAND_LINE,
    action,
  });
}
