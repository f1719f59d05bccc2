/*
 * Adds sites and lists them. An option left out stays undefined all the way to addSite, and the
 * list shows a missing value as a dash, meaning the server's setting applies. Both commands are
 * siteless, so runAdmin passes them the first site's id and neither uses it.
 */
import { addSite } from '../administration/site_steps';
import { PAGE_LANGUAGES, pageLanguage, readClockTime } from '../settings';
import { isTimeZone } from '../store/queue_day';
import { expectArgs, listCommand } from './admin_arguments';
import { type AdminCommand, AdminError, type AdminOptions, COMMAND_ACTOR } from './admin_context';

// What a site leaves to the server's settings is listed as this.
const FROM_SETTINGS = '-';

function readZone(options: AdminOptions): string | undefined {
  const zone = options['time-zone'];
  if (zone !== undefined && !isTimeZone(zone)) {
    throw new AdminError(`There is no time zone called "${zone}".`);
  }
  return zone;
}

function readDayStart(options: AdminOptions): number | undefined {
  const text = options['day-starts'];
  if (text === undefined) return undefined;
  try {
    return readClockTime('--day-starts', text);
  } catch (error) {
    // runAdmin turns only AdminError and ServerFailure into a one-line answer and throws the rest
    // on, so the parser's error is rewrapped here; the added full stop ends its message as a
    // sentence.
    throw new AdminError(error instanceof Error ? `${error.message}.` : String(error));
  }
}

function readSiteLanguage(options: AdminOptions): string | undefined {
  const text = options.language;
  if (text === undefined) return undefined;
  const tag = pageLanguage(text);
  if (tag === undefined) {
    throw new AdminError(
      `--language must be one of ${PAGE_LANGUAGES.join(', ')}, or one of them with a region such as pt-BR, not "${text}".`,
    );
  }
  // The tag pageLanguage returned goes on to addSite, not the text as typed.
  return tag;
}

/**
 * Minutes after midnight as HH:MM: 450 gives 7 and 30, so "07:30". The list tests day_starts
 * against null, so a start at 0 is shown as "00:00" and not taken for unset.
 */
const clockText = (minute: number) =>
  `${String(Math.floor(minute / 60)).padStart(2, '0')}:${String(minute % 60).padStart(2, '0')}`;

export const SITE_COMMANDS: { [verb: string]: AdminCommand } = {
  add: {
    args: 'NAME [--time-zone ZONE] [--day-starts HH:MM] [--language LANG]',
    summary:
      "adds a site (an office) with its own services, counters, staff and kiosks; what is not given follows the server's settings",
    options: ['time-zone', 'day-starts', 'language'],
    isSiteless: true,
    run: async (context, args, options) => {
      const [nameText] = expectArgs(args, 'sites add NAME', 1, true);
      // The three readers run while this argument is built, before addSite is called, so a bad
      // option leaves no site added.
      const { id, name } = await addSite(context.store, COMMAND_ACTOR, {
        name: nameText,
        timeZone: readZone(options),
        dayStartMinute: readDayStart(options),
        language: readSiteLanguage(options),
      });
      context.logChange('site added', { id, name });
      context.print(`Added site ${id}: ${name}.`);
    },
  },
  list: {
    ...listCommand(
      'sites list',
      `lists the sites: id, name, time zone, day start, language ("${FROM_SETTINGS}": the server's setting)`,
      async (store) =>
        (await store.listSites()).map((site) => [
          site.id,
          site.name ?? FROM_SETTINGS,
          site.time_zone ?? FROM_SETTINGS,
          site.day_starts === null ? FROM_SETTINGS : clockText(site.day_starts),
          site.language ?? FROM_SETTINGS,
        ]),
    ),
    isSiteless: true,
  },
};
