/*
 * Describes the table of sites and its add form as data for `mountSection`, handing it the loader,
 * the columns and the form's `run`. Rows are read from `/sites` and a new site is posted to the
 * same path, so nothing here is bound to one chosen site. A setting missing from a row is worded
 * in the table as left to the server, and a setting left empty in the form is passed on as
 * undefined.
 */
import { type AdminSite, readDataList, siteFrom } from './admin_records';
import { mountSection, type SectionOf } from './admin_section';

// What a site leaves to the server's settings.
const FROM_SETTINGS = "server's setting";

/**
 * JSON leaves out a key whose value is undefined, so with only a name typed the body is
 * `{"name":"North"}`, without empty texts for the rest.
 */
const optional = (value: string) => (value === '' ? undefined : value);

/** An owner's list of the sites, and the form that adds one. */
export const sitesSection: SectionOf = (api) =>
  mountSection<AdminSite>({
    id: 'admin-sites',
    title: 'Sites',
    load: async () => readDataList(await api.getJson('/sites'), siteFrom),
    columns: [
      { label: 'Name', cell: ({ name }) => name ?? FROM_SETTINGS },
      { label: 'Time zone', cell: ({ timeZone }) => timeZone ?? FROM_SETTINGS },
      { label: 'Day starts', cell: ({ dayStarts }) => dayStarts ?? FROM_SETTINGS },
      { label: 'Language', cell: ({ language }) => language ?? FROM_SETTINGS },
    ],
    // A site without a name goes by its id here, so site 3 is called "3".
    rowName: ({ id, name }) => name ?? String(id),
    actions: () => [],
    forms: () => [
      {
        id: 'admin-sites-add',
        title: 'Add a site',
        submit: 'Add site',
        fields: [
          { name: 'name', label: 'Name' },
          {
            name: 'time_zone',
            label: 'Time zone',
            isOptional: true,
            hint: 'Such as Europe/Lisbon.',
          },
          {
            name: 'day_starts',
            label: 'Day starts at',
            isOptional: true,
            hint: 'HH:MM, such as 06:00.',
          },
          { name: 'language', label: 'Language', isOptional: true, hint: 'Such as en or pt-BR.' },
        ],
        run: async (values) => {
          await api.send('POST', '/sites', {
            name: values.name,
            time_zone: optional(values.time_zone),
            day_starts: optional(values.day_starts),
            language: optional(values.language),
          });
          return `Added the site ${values.name}.`;
        },
      },
    ],
  });
