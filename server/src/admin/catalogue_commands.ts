/*
 * Builds the commands that add, list and change a site's services and counters. Those on an
 * existing record go through byIdCommand, which parses the arguments, has its callback make the
 * change through an administration step, then logs it and prints the answer the callback returned.
 * A refusal thrown along the way skips both, so a log line stands for a step that finished.
 * Services and counters each have two separate switches, one for being in use and one for being
 * open, and the list commands fold both into a single state.
 */
import { addCounter, setCounterInUse, setCounterOpen } from '../administration/counter_steps';
import {
  addService,
  changeServiceLetter,
  changeServiceStartNumber,
  renameService,
  setServiceInUse,
  setServiceTakingTickets,
} from '../administration/service_steps';
import { ENABLED } from '../store/record_status';
import { expectArgs, listCommand, readId } from './admin_arguments';
import { type AdminCommand, COMMAND_ACTOR, type SiteContext } from './admin_context';

/**
 * The first command word, used both in the usage text and in the log message.
 */
type Group = 'services' | 'counters';

/** A command on one service or counter by its id, with `count` arguments in all. */
function byIdCommand(
  group: Group,
  verb: string,
  plan: { args: string; summary: string },
  run: (
    context: SiteContext,
    ref: { siteId: number; id: number },
    rest: string[],
  ) => Promise<string>,
): AdminCommand {
  // For rename this gives "services rename ID NAME"; the filter drops an empty plan.args, which
  // would leave a trailing space.
  const usage = [group, verb, 'ID', plan.args].filter((part) => part !== '').join(' ');
  // An empty plan.args means the ID alone, and a second argument is refused. Otherwise the last
  // argument takes all remaining words, so "services rename 3 New Passports" arrives as "3" and
  // "New Passports".
  const count = plan.args === '' ? 1 : 2;
  return {
    args: ['ID', plan.args].filter((part) => part !== '').join(' '),
    summary: plan.summary,
    run: async (context, args) => {
      const [idText, ...rest] = expectArgs(args, usage, count, count === 2);
      // A malformed ID is refused here, before the step is called: "07" and "x" both fail readId.
      const ref = { siteId: context.siteId, id: readId(idText, 'ID') };
      const answer = await run(context, ref, rest);
      // Reached only once run has resolved. The message is the two command words, such as
      // "counters close", and the new value of a rename is not in it.
      context.logChange(`${group} ${verb}`, { id: ref.id });
      context.print(answer);
    },
  };
}

function stateOfService(service: { status: number; takes_tickets: number }): string {
  // Status is checked first, so a disabled service with takes_tickets 1 is listed as disabled, not
  // open.
  if (service.status !== ENABLED) return 'disabled';
  return service.takes_tickets === 1 ? 'open' : 'closed to new tickets';
}

function stateOfCounter(counter: { status: number; is_open: number }): string {
  // The same order as for services: is_open counts only while the counter is enabled.
  if (counter.status !== ENABLED) return 'disabled';
  return counter.is_open === 1 ? 'open' : 'closed for now';
}

export const SERVICE_COMMANDS: { [verb: string]: AdminCommand } = {
  add: {
    args: 'LETTER NAME',
    summary: 'adds a service whose tickets carry LETTER (one to three letters), open at once',
    run: async (context, args) => {
      // The first word is the letter and the rest the name: "B New Passports" gives "B" and "New
      // Passports".
      const [letter, name] = expectArgs(args, 'services add LETTER NAME', 2, true);
      const added = await addService(context.store, COMMAND_ACTOR, {
        siteId: context.siteId,
        letter,
        name,
      });
      // The log and the answer take what addService returned rather than what was typed, so they
      // show the letter and name as the step gives them back.
      context.logChange('service added', added);
      context.print(`Added service ${added.id}: ${added.letter} ${added.name}.`);
    },
  },
  list: listCommand(
    'services list',
    'lists the services: id, letter, name, open (or closed to new tickets, or disabled), start number',
    async (store, siteId) =>
      (await store.listServices(siteId)).map((service) => [
        service.id,
        service.letter,
        service.name,
        stateOfService(service),
        service.start_number,
      ]),
  ),
  close: byIdCommand(
    'services',
    'close',
    {
      args: '',
      summary:
        'closing time: the kiosk and the clerks issue no new tickets; those waiting are still called',
    },
    async ({ store }, ref) => {
      // Stops new tickets only; setServiceInUse, behind disable and enable, is the separate switch
      // for a service that is gone.
      await setServiceTakingTickets(store, COMMAND_ACTOR, ref, false);
      return `Service ${ref.id} takes no new tickets; those waiting are still called.`;
    },
  ),
  open: byIdCommand(
    'services',
    'open',
    { args: '', summary: 'takes new tickets again after a close' },
    async ({ store }, ref) => {
      await setServiceTakingTickets(store, COMMAND_ACTOR, ref, true);
      return `Service ${ref.id} takes new tickets again.`;
    },
  ),
  rename: byIdCommand(
    'services',
    'rename',
    { args: 'NAME', summary: 'gives the service a new name, on the kiosk, the board and tickets' },
    async ({ store }, ref, [name]) =>
      `Renamed service ${ref.id} to ${await renameService(store, COMMAND_ACTOR, ref, name)}.`,
  ),
  letter: byIdCommand(
    'services',
    'letter',
    { args: 'LETTER', summary: 'new tickets carry LETTER; those issued keep theirs' },
    async ({ store }, ref, [letter]) =>
      `New tickets of service ${ref.id} carry ${await changeServiceLetter(store, COMMAND_ACTOR, ref, letter)}.`,
  ),
  'start-number': byIdCommand(
    'services',
    'start-number',
    { args: 'N', summary: "each queue day's first ticket gets number N, from the next day on" },
    async ({ store }, ref, [text]) => {
      // Text that is not one to nine digits turns into NaN, a value checkStartNumber refuses:
      // "12a" and "-5" go this way, while "0" passes here as 0 and is below the range there.
      const startNumber = /^[0-9]{1,9}$/.test(text) ? Number(text) : Number.NaN;
      await changeServiceStartNumber(store, COMMAND_ACTOR, ref, startNumber);
      return `Service ${ref.id} starts each queue day at ${startNumber}.`;
    },
  ),
  disable: byIdCommand(
    'services',
    'disable',
    {
      args: '',
      summary:
        'for a service that is gone: it leaves the lists and its waiting tickets are no longer called (at closing time, use close)',
    },
    async ({ store }, ref) => {
      await setServiceInUse(store, COMMAND_ACTOR, ref, false);
      return `Disabled service ${ref.id}.`;
    },
  ),
  enable: byIdCommand(
    'services',
    'enable',
    { args: '', summary: 'brings a disabled service back' },
    async ({ store }, ref) => {
      await setServiceInUse(store, COMMAND_ACTOR, ref, true);
      return `Enabled service ${ref.id}.`;
    },
  ),
};

export const COUNTER_COMMANDS: { [verb: string]: AdminCommand } = {
  add: {
    args: 'NAME',
    summary: 'adds a counter, open at once',
    run: async (context, args) => {
      // With a count of 1 and the last argument open, all words join into one name, so Window 4
      // needs no quotes.
      const [name] = expectArgs(args, 'counters add NAME', 1, true);
      const added = await addCounter(context.store, COMMAND_ACTOR, {
        siteId: context.siteId,
        name,
      });
      context.logChange('counter added', added);
      context.print(`Added counter ${added.id}: ${added.name}.`);
    },
  },
  list: listCommand(
    'counters list',
    'lists the counters: id, name, and open, closed for now or disabled',
    async (store, siteId) =>
      (await store.listCounters(siteId)).map((counter) => [
        counter.id,
        counter.name,
        stateOfCounter(counter),
      ]),
  ),
  close: byIdCommand(
    'counters',
    'close',
    {
      args: '',
      summary:
        'shuts the counter for a while (lunch): its clerk keeps it chosen, but calls nobody until it opens',
    },
    async ({ store }, ref) => {
      await setCounterOpen(store, COMMAND_ACTOR, ref, false);
      return `Counter ${ref.id} is closed for now.`;
    },
  ),
  open: byIdCommand(
    'counters',
    'open',
    { args: '', summary: 'opens the counter again after a close' },
    async ({ store }, ref) => {
      await setCounterOpen(store, COMMAND_ACTOR, ref, true);
      return `Counter ${ref.id} is open again.`;
    },
  ),
  disable: byIdCommand(
    'counters',
    'disable',
    { args: '', summary: "for a counter that is gone: it leaves the clerks' lists" },
    async ({ store }, ref) => {
      await setCounterInUse(store, COMMAND_ACTOR, ref, false);
      return `Disabled counter ${ref.id}.`;
    },
  ),
  enable: byIdCommand(
    'counters',
    'enable',
    { args: '', summary: 'brings a disabled counter back' },
    async ({ store }, ref) => {
      await setCounterInUse(store, COMMAND_ACTOR, ref, true);
      return `Enabled counter ${ref.id}.`;
    },
  ),
};
