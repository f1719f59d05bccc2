import { NotFound } from '../failures';
import type { Store } from '../store/store';
import { type Actor, recordChange } from './actor';
import { checkName } from './checks';

/** A key for a kiosk of the site: the key itself is in this answer only. */
export async function addKioskKey(
  store: Store,
  actor: Actor,
  input: { siteId: number; name: string },
): Promise<{ id: number; name: string; key: string }> {
  const name = checkName(input.name);
  const { id, key } = await store.addKioskKey(input.siteId, name, Date.now());
  // The key is a secret of the site: the log names the kiosk only.
  await recordChange(store, actor, input.siteId, `added kiosk key ${id}: ${name}`);
  return { id, name, key };
}

/** That kiosk is refused from its next request on. */
export async function removeKioskKey(
  store: Store,
  actor: Actor,
  key: { siteId: number; id: number },
): Promise<void> {
  const { siteId, id } = key;
  // Another site's key is as unknown here as one there is not.
  const isInSite = (await store.listKioskKeys(siteId)).some((row) => row.id === id);
  if (!isInSite || !(await store.removeKioskKey(id))) {
    throw new NotFound(`No kiosk key has the id ${id}.`);
  }
  await recordChange(store, actor, siteId, `removed kiosk key ${id}`);
}
