/*
 * Describes a site's services as a plan for `mountSection`. Changes that need no input are buttons
 * on the row; those that need a value are forms, which pick the service by id from the rows last
 * loaded. Both kinds post below the service's own path, and the list and the choices are read
 * again after each success.
 */
import { sitePath } from './admin_api';
import { type AdminService, readDataList, serviceFrom } from './admin_records';
import { mountSection, requestAction, rowChoice, type SectionOf } from './admin_section';

/**
 * One wording for the buttons' accessible names and the forms' choices: letter A and name Desk
 * give `A Desk`.
 */
const serviceName = ({ letter, name }: AdminService) => `${letter} ${name}`;

export const servicesSection: SectionOf = (api, siteId) => {
  const path = (rest: string) => sitePath(siteId, rest);
  // The forms' way to change one service: `change(7, 'rename', { name })` posts to
  // `services/7/rename`. A refusal passes through the returned promise to the form, which shows
  // it.
  const change = (id: number, key: string, body: object) =>
    api.send('POST', path(`services/${id}/${key}`), body);
  return mountSection<AdminService>({
    id: 'admin-services',
    title: 'Services',
    load: async () => readDataList(await api.getJson(path('services')), serviceFrom),
    columns: [
      { label: 'Letter', cell: ({ letter }) => letter },
      { label: 'Name', cell: ({ name }) => name },
      { label: 'Start number', cell: ({ startNumber }) => String(startNumber) },
      { label: 'New tickets', cell: ({ isOpen }) => (isOpen ? 'open' : 'closed') },
      { label: 'Status', cell: ({ isEnabled }) => (isEnabled ? 'enabled' : 'disabled') },
    ],
    rowName: serviceName,
    // Each state offers only its opposite: service 1, open but disabled, gets `services/1/close`
    // and `services/1/enable`. The key ends the request's path, so altering a key alters the
    // request.
    actions: (service) => {
      const name = serviceName(service);
      return [
        service.isOpen
          ? { label: 'Close', key: 'close', done: `Closed ${name}: no new tickets.` }
          : { label: 'Open', key: 'open', done: `Opened ${name}.` },
        service.isEnabled
          ? { label: 'Disable', key: 'disable', done: `Disabled ${name}.` }
          : { label: 'Enable', key: 'enable', done: `Enabled ${name}.` },
      ].map((each) =>
        requestAction(api, { ...each, url: path(`services/${service.id}/${each.key}`) }),
      );
    },
    // `rows` is a function because the forms are built once, before the first load, while the list
    // is still empty. The selects call it at each refresh and so see the current rows.
    forms: (rows) => [
      {
        id: 'admin-services-add',
        title: 'Add a service',
        submit: 'Add service',
        fields: [
          {
            name: 'letter',
            label: 'Letter',
            hint: 'One to three letters, printed before the number.',
          },
          { name: 'name', label: 'Name' },
        ],
        run: async ({ letter, name }) => {
          await api.send('POST', path('services'), { letter, name });
          // The request carries the letter as typed; only this line puts it in capitals, so `b` is
          // sent as `b` and told as `B`.
          return `Added ${letter.toUpperCase()} ${name}.`;
        },
      },
      {
        id: 'admin-services-rename',
        title: 'Rename a service',
        submit: 'Rename',
        fields: [rowChoice('Service', rows, serviceName), { name: 'name', label: 'New name' }],
        // `id` is the field name that `rowChoice` sets, and its value is the option's text, hence
        // the conversion to a number.
        run: async ({ id, name }) => {
          await change(Number(id), 'rename', { name });
          return `Renamed to ${name}.`;
        },
      },
      {
        id: 'admin-services-letter',
        title: "Change a service's letter",
        submit: 'Change letter',
        fields: [rowChoice('Service', rows, serviceName), { name: 'letter', label: 'New letter' }],
        run: async ({ id, letter }) => {
          await change(Number(id), 'letter', { letter });
          return `The letter is now ${letter.toUpperCase()}.`;
        },
      },
      {
        id: 'admin-services-start-number',
        title: 'Set the start number',
        submit: 'Set start number',
        fields: [
          rowChoice('Service', rows, serviceName),
          {
            name: 'number',
            label: 'Start number',
            kind: 'number',
            hint: "Each day's first ticket of the service gets it.",
          },
        ],
        // After a success the number is emptied but the picked service stays, so the next number
        // goes to the same service unless another is picked.
        run: async ({ id, number }) => {
          await change(Number(id), 'start-number', { number });
          return `Tickets start at ${number}.`;
        },
      },
    ],
  });
};
