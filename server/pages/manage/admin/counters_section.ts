/*
 * Describes the counters of one site as a plan for `mountSection`, which loads and draws the rows
 * and reloads them after a change. A row's two buttons follow from its present state, so the
 * reload after a change also swaps the button that made it.
 */
import { sitePath } from './admin_api';
import { type AdminCounter, counterFrom, readDataList } from './admin_records';
import { mountSection, requestAction, type SectionOf } from './admin_section';

export const countersSection: SectionOf = (api, siteId) => {
  // Ties the requests below to one site: `path('counters')` for site 3 is `/sites/3/counters`.
  const path = (rest: string) => sitePath(siteId, rest);
  return mountSection<AdminCounter>({
    id: 'admin-counters',
    title: 'Counters',
    load: async () => readDataList(await api.getJson(path('counters')), counterFrom),
    columns: [
      { label: 'Name', cell: ({ name }) => name },
      { label: 'Calls', cell: ({ isOpen }) => (isOpen ? 'open' : 'closed') },
      { label: 'Status', cell: ({ isEnabled }) => (isEnabled ? 'enabled' : 'disabled') },
    ],
    rowName: ({ name }) => name,
    // Open and enabled are separate states, so each gives one button. Counter 4, open and enabled,
    // offers posts to `counters/4/close` and `counters/4/disable`; the key is both the path's end
    // and part of the button's test id.
    actions: ({ id, name, isOpen, isEnabled }) =>
      [
        isOpen
          ? { label: 'Close', key: 'close', done: `Closed ${name} for a while.` }
          : { label: 'Open', key: 'open', done: `Opened ${name}.` },
        isEnabled
          ? { label: 'Disable', key: 'disable', done: `Disabled ${name}.` }
          : { label: 'Enable', key: 'enable', done: `Enabled ${name}.` },
      ].map((each) => requestAction(api, { ...each, url: path(`counters/${id}/${each.key}`) })),
    forms: () => [
      {
        id: 'admin-counters-add',
        title: 'Add a counter',
        submit: 'Add counter',
        fields: [{ name: 'name', label: 'Name' }],
        run: async ({ name }) => {
          await api.send('POST', path('counters'), { name });
          return `Added ${name}.`;
        },
      },
    ],
  });
};
