import { DISABLED, ENABLED, type RecordStatus } from '../store/record_status';
import { expectArgs, listCommand, readId, readName } from './admin_arguments';
import { type AdminCommand, AdminError } from './admin_context';

// Printed on tickets and screens before the number: one to three capital letters.
const LETTER = /^[A-Z]{1,3}$/;

function stateOf(status: number): string {
  return status === ENABLED ? 'open' : 'closed';
}

/** disable and enable of services or counters, by id. */
function statusCommand(group: 'services' | 'counters', status: RecordStatus): AdminCommand {
  const word = status === ENABLED ? 'enable' : 'disable';
  const what = group === 'services' ? 'service' : 'counter';
  return {
    args: 'ID',
    summary:
      status === ENABLED
        ? `opens the ${what} again`
        : `closes the ${what}: it leaves services-counters and takes no new ${group === 'services' ? 'tickets or calls' : 'calls'}`,
    run: async (context, args) => {
      const [idText] = expectArgs(args, `${group} ${word} ID`, 1);
      const id = readId(idText, 'ID');
      const { store, siteId } = context;
      const isFound = await (group === 'services'
        ? store.setServiceStatus(siteId, id, status)
        : store.setCounterStatus(siteId, id, status));
      if (!isFound) throw new AdminError(`No ${what} has the id ${id}.`);
      context.logChange(`${what} ${word}d`, { id });
      context.print(`${status === ENABLED ? 'Opened' : 'Closed'} ${what} ${id}.`);
    },
  };
}

export const SERVICE_COMMANDS: { [verb: string]: AdminCommand } = {
  add: {
    args: 'LETTER NAME',
    summary: 'adds an open service whose tickets carry LETTER',
    run: async (context, args) => {
      const [letterText, nameText] = expectArgs(args, 'services add LETTER NAME', 2, true);
      const letter = letterText.toUpperCase();
      if (!LETTER.test(letter)) {
        throw new AdminError(`LETTER must be one to three letters A to Z, not "${letterText}".`);
      }
      const name = readName(nameText, 'NAME');
      const id = await context.store.addService(context.siteId, letter, name);
      context.logChange('service added', { id, letter, name });
      context.print(`Added service ${id}: ${letter} ${name}.`);
    },
  },
  list: listCommand('services list', 'lists the services', async (store, siteId) =>
    (await store.listServices(siteId)).map((service) => [
      service.id,
      service.letter,
      service.name,
      stateOf(service.status),
    ]),
  ),
  disable: statusCommand('services', DISABLED),
  enable: statusCommand('services', ENABLED),
};

export const COUNTER_COMMANDS: { [verb: string]: AdminCommand } = {
  add: {
    args: 'NAME',
    summary: 'adds an open counter',
    run: async (context, args) => {
      const [nameText] = expectArgs(args, 'counters add NAME', 1, true);
      const name = readName(nameText, 'NAME');
      const id = await context.store.addCounter(context.siteId, name);
      context.logChange('counter added', { id, name });
      context.print(`Added counter ${id}: ${name}.`);
    },
  },
  list: listCommand('counters list', 'lists the counters', async (store, siteId) =>
    (await store.listCounters(siteId)).map((counter) => [
      counter.id,
      counter.name,
      stateOf(counter.status),
    ]),
  ),
  disable: statusCommand('counters', DISABLED),
  enable: statusCommand('counters', ENABLED),
};
