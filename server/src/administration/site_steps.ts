import type { NewSite, Store } from '../store/store';
import { type Actor, recordChange } from './actor';
import { checkName } from './checks';

/** A new site; what is not given follows the server's settings. */
export async function addSite(
  store: Store,
  actor: Actor,
  site: Omit<NewSite, 'now'>,
): Promise<{ id: number; name: string }> {
  const name = checkName(site.name);
  const id = await store.addSite({ ...site, name, now: Date.now() });
  await recordChange(store, actor, id, `added site ${id}: ${name}`);
  return { id, name };
}
