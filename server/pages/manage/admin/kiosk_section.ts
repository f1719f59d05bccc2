/*
 * Lists a site's kiosk keys, adds new ones and removes old ones, by way of `mountSection`. The
 * listed records hold an id, a name and a time but not the key itself, which is read solely from
 * the answer to adding it.
 */
import { readText } from '../../shared/json_readers';
import { sitePath } from './admin_api';
import { type KioskKey, kioskKeyFrom, readData, readDataList } from './admin_records';
import { mountSection, requestAction, type SectionOf } from './admin_section';

/** The kiosk's own link, with its key in the fragment, which never reaches a server's log. */
export function kioskLink(origin: string, key: string): string {
  // Encoding keeps signs such as `&` or `%` in a key from being read as part of the fragment's
  // syntax: `a&b` becomes `#key=a%26b`.
  return `${origin}/kiosk/#key=${encodeURIComponent(key)}`;
}

export const kioskSection: SectionOf = (api, siteId) => {
  const path = (rest: string) => sitePath(siteId, rest);
  return mountSection<KioskKey>({
    id: 'admin-kiosks',
    title: 'Kiosk keys',
    load: async () => readDataList(await api.getJson(path('kiosk-keys')), kioskKeyFrom),
    columns: [
      { label: 'Kiosk', cell: ({ name }) => name },
      { label: 'Added', cell: ({ createdAt }) => new Date(createdAt).toLocaleDateString() },
    ],
    rowName: ({ name }) => name,
    // The `confirm` text is asked on the click, before `run`; declining it sends nothing.
    actions: ({ id, name }) => [
      requestAction(api, {
        label: 'Remove',
        key: 'remove',
        url: path(`kiosk-keys/${id}/remove`),
        done: `Removed the key of ${name}: that kiosk is refused from now on.`,
        confirm: `Remove the key of ${name}? That kiosk stops issuing tickets.`,
      }),
    ],
    forms: () => [
      {
        id: 'admin-kiosks-add',
        title: 'Add a kiosk key',
        submit: 'Add key',
        fields: [{ name: 'name', label: 'Kiosk name' }],
        run: async ({ name }) => {
          const key = readText(
            readData(await api.send('POST', path('kiosk-keys'), { name })),
            'key',
          );
          // The form keeps this line until its next submit. Showing another tab builds that tab's
          // section in its place, and the line goes with it, so the key must be copied before
          // then.
          return `Key for ${name}, shown only this once: ${key} Kiosk link: ${kioskLink(window.location.origin, key)}`;
        },
      },
    ],
  });
};
