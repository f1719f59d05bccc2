import { NotFound } from '../failures';
import { DISABLED, ENABLED } from '../store/record_status';
import type { Store } from '../store/store';
import { type Actor, recordChange } from './actor';
import { checkLetter, checkName, checkStartNumber } from './checks';

/** A service of the site, by its id. */
export type ServiceRef = { siteId: number; id: number };

function found(isFound: boolean, id: number): void {
  if (!isFound) throw new NotFound(`No service has the id ${id}.`);
}

/** A new service, open and taking tickets that carry its letter. */
export async function addService(
  store: Store,
  actor: Actor,
  input: { siteId: number; letter: string; name: string },
): Promise<{ id: number; letter: string; name: string }> {
  const letter = checkLetter(input.letter);
  const name = checkName(input.name);
  const id = await store.addService(input.siteId, letter, name);
  await recordChange(store, actor, input.siteId, `added service ${id}: ${letter} ${name}`);
  return { id, letter, name };
}

/**
 * Stops new tickets (closing time) or takes them again; the tickets waiting are still called,
 * so nobody is left in the queue.
 */
export async function setServiceTakingTickets(
  store: Store,
  actor: Actor,
  service: ServiceRef,
  takes: boolean,
): Promise<void> {
  const { siteId, id } = service;
  found(await store.setServiceTakesTickets(siteId, id, takes), id);
  const action = takes ? 'opened service' : 'closed service';
  await recordChange(store, actor, siteId, `${action} ${id} to new tickets`);
}

/** Takes a service that is gone out of use, waiting tickets and all; or brings it back. */
export async function setServiceInUse(
  store: Store,
  actor: Actor,
  service: ServiceRef,
  inUse: boolean,
): Promise<void> {
  const { siteId, id } = service;
  found(await store.setServiceStatus(siteId, id, inUse ? ENABLED : DISABLED), id);
  await recordChange(store, actor, siteId, `${inUse ? 'enabled' : 'disabled'} service ${id}`);
}

export async function renameService(
  store: Store,
  actor: Actor,
  service: ServiceRef,
  nameText: string,
): Promise<string> {
  const name = checkName(nameText);
  found(await store.changeService(service.siteId, service.id, { name }), service.id);
  await recordChange(store, actor, service.siteId, `renamed service ${service.id} to ${name}`);
  return name;
}

/** The letter of its tickets from the next one on; those issued keep theirs. */
export async function changeServiceLetter(
  store: Store,
  actor: Actor,
  service: ServiceRef,
  letterText: string,
): Promise<string> {
  const letter = checkLetter(letterText);
  found(await store.changeService(service.siteId, service.id, { letter }), service.id);
  const action = `changed the letter of service ${service.id} to ${letter}`;
  await recordChange(store, actor, service.siteId, action);
  return letter;
}

/** The number of a queue day's first ticket, from the next queue day on. */
export async function changeServiceStartNumber(
  store: Store,
  actor: Actor,
  service: ServiceRef,
  startNumber: number,
): Promise<void> {
  checkStartNumber(startNumber);
  found(await store.changeService(service.siteId, service.id, { startNumber }), service.id);
  const action = `set the start number of service ${service.id} to ${startNumber}`;
  await recordChange(store, actor, service.siteId, action);
}
