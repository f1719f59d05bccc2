import { NotFound } from '../failures';
import { DISABLED, ENABLED } from '../store/record_status';
import type { Store } from '../store/store';
import { type Actor, recordChange } from './actor';
import { checkName } from './checks';

/** A counter of the site, by its id. */
export type CounterRef = { siteId: number; id: number };

function found(isFound: boolean, id: number): void {
  if (!isFound) throw new NotFound(`No counter has the id ${id}.`);
}

export async function addCounter(
  store: Store,
  actor: Actor,
  input: { siteId: number; name: string },
): Promise<{ id: number; name: string }> {
  const name = checkName(input.name);
  const id = await store.addCounter(input.siteId, name);
  await recordChange(store, actor, input.siteId, `added counter ${id}: ${name}`);
  return { id, name };
}

/** Shuts a counter for a while (lunch) or opens it again; its clerk keeps it chosen. */
export async function setCounterOpen(
  store: Store,
  actor: Actor,
  counter: CounterRef,
  isOpen: boolean,
): Promise<void> {
  const { siteId, id } = counter;
  found(await store.setCounterOpen(siteId, id, isOpen), id);
  const action = isOpen ? `opened counter ${id}` : `closed counter ${id} for now`;
  await recordChange(store, actor, siteId, action);
}

/** Takes a counter that is gone out of the clerks' lists, or brings it back. */
export async function setCounterInUse(
  store: Store,
  actor: Actor,
  counter: CounterRef,
  inUse: boolean,
): Promise<void> {
  const { siteId, id } = counter;
  found(await store.setCounterStatus(siteId, id, inUse ? ENABLED : DISABLED), id);
  await recordChange(store, actor, siteId, `${inUse ? 'enabled' : 'disabled'} counter ${id}`);
}
