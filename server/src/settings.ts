import { isIP } from 'node:net';
import path from 'node:path';

import { type ConnectionLimits, connectionLimits, connectionsFor } from './http/connection_limits';
import { openFileLimit } from './http/open_files';

/** The staff account the server makes sure of at each start. */
export type StaffSetting = { email: string; name: string; password?: string };

/** The languages the kiosk and the display speak: each page holds a catalogue of every one. */
export const PAGE_LANGUAGES = ['en', 'pt', 'es', 'fr', 'de'] as const;

export type Settings = {
  host: string;
  port: number;
  /** Where the SQLite file lives; ':memory:' keeps nothing. */
  databasePath: string;
  /** A PostgreSQL server's postgres:// URL: the store is there, not in the SQLite file. */
  databaseUrl?: string;
  /** The origin that browsers and devices open, when it is not this machine's loopback. */
  publicUrl?: string;
  webRoot?: string;
  staff: StaffSetting;
  /** How long a sign-in lasts. */
  tokenTtlMs: number;
  /** Minutes after local midnight at which a queue day starts. */
  dayStartMinute: number;
  /** The proxies in front, whose X-Forwarded-For is believed; none by default. */
  trustProxy?: string[];
  /** The kiosk's and the display's build. */
  pagesRoot?: string;
  /** A key that lets a kiosk issue tickets, beside those made with the administration command. */
  kioskKey?: string;
  /** Tickets one kiosk may issue within a minute; the server's own bound when not given. */
  kioskTicketsPerMinute?: number;
  /** When set, the display needs it in its link. */
  displayKey?: string;
  /** The site's name, at the top of the display and on the kiosk's printed tickets. */
  siteName?: string;
  /**
   * The kiosk's and the display's language, a tag such as en or pt-BR: its language picks their
   * texts, the whole tag their clock's and their voice's ways.
   */
  language?: string;
  /** Derived from the process's open-file limit when not given. */
  limits?: ConnectionLimits;
};

// A shift's length: a clerk signs in once a day.
export const DEFAULT_TOKEN_TTL_MS = 12 * 60 * 60 * 1000;
export const DEFAULT_SITE_NAME = 'Solvenmark Token System';
const DURATION = /^([1-9][0-9]{0,5})(s|m|h)$/;
const UNIT_MS: { [unit: string]: number } = { s: 1000, m: 60_000, h: 3_600_000 };
// "HH:MM" on a 24-hour clock, as DAY_STARTS_AT is written.
const CLOCK_TIME = /^([01][0-9]|2[0-3]):([0-5][0-9])$/;
// What KIOSK_KEY and DISPLAY_KEY must look like: long, and safe in a link, a header and a cookie.
const SITE_KEY = /^[A-Za-z0-9_-]{16,128}$/;

export const SERVER_DIR = path.resolve(__dirname, '..');
export const REPO_DIR = path.resolve(SERVER_DIR, '..');

type Environment = { [name: string]: string | undefined };

function readPort(text: string | undefined): number {
  if (text === undefined || text === '') return 8080;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`PORT must be a port number, not "${text}"`);
  }
  return port;
}

function readDuration(name: string, text: string | undefined, fallback: number): number {
  if (text === undefined || text === '') return fallback;
  const match = DURATION.exec(text);
  if (match === null) {
    throw new Error(`${name} must be a duration such as 12h, 90m or 3600s, not "${text}"`);
  }
  return Number(match[1]) * UNIT_MS[match[2]];
}

/** Minutes after local midnight: "06:30" gives 390. */
export function readClockTime(name: string, text: string): number {
  const match = CLOCK_TIME.exec(text);
  if (match === null)
    throw new Error(`${name} must be a time such as 00:00 or 06:30, not "${text}"`);
  return Number(match[1]) * 60 + Number(match[2]);
}

function readKey(name: string, text: string | undefined): string | undefined {
  if (text === undefined || text === '') return undefined;
  if (!SITE_KEY.test(text)) {
    throw new Error(`${name} must be 16 to 128 letters, digits, "-" or "_"`);
  }
  return text;
}

/** A language tag the pages have texts for (en, pt-BR), in its canonical form; else undefined. */
export function pageLanguage(text: string): string | undefined {
  let tag: string | undefined;
  try {
    tag = Intl.getCanonicalLocales(text)[0];
  } catch {
    return undefined;
  }
  const language = tag?.split('-')[0];
  return PAGE_LANGUAGES.some((code) => code === language) ? tag : undefined;
}

function readLanguage(text: string | undefined): string {
  if (text === undefined || text === '') return 'en';
  const tag = pageLanguage(text);
  if (tag === undefined) {
    throw new Error(
      `LANGUAGE must be one of ${PAGE_LANGUAGES.join(', ')}, or one of them with a region such as pt-BR, not "${text}"`,
    );
  }
  return tag;
}

const LOOPBACK_HOST = /^(127\.\d{1,3}\.\d{1,3}\.\d{1,3}|localhost|::1|\[::1\])$/;

/**
 * An http(s) address; a plain-HTTP one beyond this machine is refused while the server listens
 * on loopback only, since nothing could open it (an HTTPS proxy in front is another matter).
 */
function readPublicUrl(text: string | undefined, host: string): string | undefined {
  if (text === undefined || text === '') return undefined;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    url = new URL('invalid:');
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new Error(
      `PUBLIC_URL must be an address such as https://queue.example.com/, not "${text}"`,
    );
  }
  if (url.protocol === 'http:' && !LOOPBACK_HOST.test(url.hostname) && LOOPBACK_HOST.test(host)) {
    throw new Error(
      `PUBLIC_URL ${text} cannot be opened: HOST=${host} listens on this machine only; set HOST=0.0.0.0 to listen on the network`,
    );
  }
  return text;
}

function readCount(name: string, text: string | undefined): number | undefined {
  if (text === undefined || text === '') return undefined;
  if (!/^[1-9][0-9]{0,8}$/.test(text))
    throw new Error(`${name} must be a whole number above 0, not "${text}"`);
  return Number(text);
}

/**
 * The connection limits: each one given, or derived from the open-file limit and the total.
 * Streams must leave room for the staff's requests, and no client may be allowed more than all.
 */
function readLimits(env: Environment, openFiles: number): ConnectionLimits {
  const given = readCount('MAX_CONNECTIONS', env.MAX_CONNECTIONS);
  const limits = connectionLimits(given ?? connectionsFor(openFiles), {
    connectionsPerClient: readCount('MAX_CONNECTIONS_PER_CLIENT', env.MAX_CONNECTIONS_PER_CLIENT),
    streams: readCount('MAX_STREAMS', env.MAX_STREAMS),
    streamsPerClient: readCount('MAX_STREAMS_PER_CLIENT', env.MAX_STREAMS_PER_CLIENT),
    ticketStreamsPerClient: readCount(
      'MAX_TICKET_STREAMS_PER_CLIENT',
      env.MAX_TICKET_STREAMS_PER_CLIENT,
    ),
  });
  const rules: [string, number, string, number][] = [
    ['MAX_CONNECTIONS', limits.connections, `the open-file limit (${openFiles})`, openFiles],
    [
      'MAX_STREAMS',
      limits.streams,
      `MAX_CONNECTIONS (${limits.connections})`,
      limits.connections - 1,
    ],
    [
      'MAX_CONNECTIONS_PER_CLIENT',
      limits.connectionsPerClient,
      `MAX_CONNECTIONS (${limits.connections})`,
      limits.connections,
    ],
    [
      'MAX_STREAMS_PER_CLIENT',
      limits.streamsPerClient,
      `MAX_STREAMS (${limits.streams})`,
      limits.streams,
    ],
    [
      'MAX_TICKET_STREAMS_PER_CLIENT',
      limits.ticketStreamsPerClient,
      `MAX_STREAMS (${limits.streams})`,
      limits.streams,
    ],
  ];
  for (const [name, value, bound, most] of rules) {
    if (value > most) throw new Error(`${name} must be below ${bound}, not ${value}`);
  }
  return limits;
}

// proxy-addr's names for address ranges, as Fastify's trustProxy takes them.
const PROXY_RANGES = new Set(['loopback', 'linklocal', 'uniquelocal']);

function isProxyAddress(entry: string): boolean {
  if (PROXY_RANGES.has(entry)) return true;
  const [address, prefix, ...rest] = entry.split('/');
  const version = isIP(address);
  if (version === 0 || rest.length > 0) return false;
  if (prefix === undefined) return true;
  const bits = Number(prefix);
  return /^[0-9]{1,3}$/.test(prefix) && bits <= (version === 4 ? 32 : 128);
}

/** "loopback", or addresses and ranges such as "10.0.0.2, 192.168.1.0/24"; empty is off. */
function readTrustProxy(text: string | undefined): string[] | undefined {
  if (text === undefined || text.trim() === '') return undefined;
  const entries = text.split(',').map((entry) => entry.trim());
  const wrong = entries.find((entry) => !isProxyAddress(entry));
  if (wrong !== undefined) {
    throw new Error(
      `TRUST_PROXY must be loopback or a list of proxy addresses such as 10.0.0.2,192.168.1.0/24, not "${wrong}"`,
    );
  }
  return entries;
}

const POSTGRES_SCHEMES = new Set(['postgres:', 'postgresql:']);

/** Without it the store is the SQLite file in DATA_DIR. */
function readDatabaseUrl(text: string | undefined): string | undefined {
  if (text === undefined || text.trim() === '') return undefined;
  const url = text.trim();
  if (!URL.canParse(url) || !POSTGRES_SCHEMES.has(new URL(url).protocol)) {
    // Never the text itself: it may hold a password.
    throw new Error('DATABASE_URL must be a postgres:// or postgresql:// URL');
  }
  return url;
}

function withSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`;
}

/** The address to open, with a closing slash, once the port is known. */
export function publicUrlOf(settings: Settings, port: number): string {
  if (settings.publicUrl !== undefined) return withSlash(settings.publicUrl);
  const { host } = settings;
  const browsable = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host;
  return `http://${browsable.includes(':') ? `[${browsable}]` : browsable}:${port}/`;
}

/** Every setting comes from the environment, with defaults for one machine. */
export function readSettings(
  env: Environment,
  openFiles = openFileLimit(),
): Settings & { webRoot: string; pagesRoot: string; limits: ConnectionLimits } {
  const host = env.HOST || '127.0.0.1';
  const port = readPort(env.PORT);
  // npm runs the server's scripts in server/: a relative path is read from where it was typed.
  const typedIn = env.INIT_CWD || process.cwd();
  const folder = (text: string | undefined, fallback: string) =>
    text ? path.resolve(typedIn, text) : fallback;
  const dataDir =
    env.DATA_DIR === ':memory:'
      ? env.DATA_DIR
      : folder(env.DATA_DIR, path.join(SERVER_DIR, 'data'));
  return {
    host,
    port,
    databasePath: dataDir === ':memory:' ? dataDir : path.join(dataDir, 'queue.sqlite'),
    databaseUrl: readDatabaseUrl(env.DATABASE_URL),
    publicUrl: readPublicUrl(env.PUBLIC_URL, host),
    webRoot: folder(env.WEB_ROOT, path.join(REPO_DIR, 'dist')),
    pagesRoot: folder(env.PAGES_ROOT, path.join(SERVER_DIR, 'dist-pages')),
    staff: {
      email: env.STAFF_EMAIL || 'staff@example.com',
      name: env.STAFF_NAME || 'Counter Staff',
      password: env.STAFF_PASSWORD || undefined,
    },
    tokenTtlMs: readDuration('TOKEN_TTL', env.TOKEN_TTL, DEFAULT_TOKEN_TTL_MS),
    dayStartMinute: readClockTime('DAY_STARTS_AT', env.DAY_STARTS_AT || '00:00'),
    trustProxy: readTrustProxy(env.TRUST_PROXY),
    kioskKey: readKey('KIOSK_KEY', env.KIOSK_KEY),
    kioskTicketsPerMinute: readCount('KIOSK_TICKETS_PER_MINUTE', env.KIOSK_TICKETS_PER_MINUTE),
    displayKey: readKey('DISPLAY_KEY', env.DISPLAY_KEY),
    siteName: env.SITE_NAME?.trim() || DEFAULT_SITE_NAME,
    language: readLanguage(env.LANGUAGE),
    limits: readLimits(env, openFiles),
  };
}
