import path from 'node:path';

import { CATALOGUES } from '../pages/shared/texts/catalogues';
import { PAGE_LANGUAGES, publicUrlOf, readSettings, SERVER_DIR } from './settings';

describe('readSettings', () => {
  it('defaults to loopback port 8080, a file under server/data and the repository web build', () => {
    const settings = readSettings({}, 1024);
    expect(settings).toEqual({
      host: '127.0.0.1',
      port: 8080,
      databasePath: path.join(SERVER_DIR, 'data', 'queue.sqlite'),
      publicUrl: undefined,
      webRoot: path.join(SERVER_DIR, '..', 'dist'),
      pagesRoot: path.join(SERVER_DIR, 'dist-pages'),
      staff: { email: 'staff@example.com', name: 'Counter Staff', password: undefined },
      tokenTtlMs: 12 * 60 * 60 * 1000,
      dayStartMinute: 0,
      siteName: 'Solvenmark Token System',
      language: 'en',
      limits: {
        connections: 922,
        connectionsPerClient: 345,
        streams: 461,
        streamsPerClient: 57,
        ticketStreamsPerClient: 230,
      },
    });
    expect(publicUrlOf(settings, 8080)).toBe('http://127.0.0.1:8080/');
  });

  it('reads every setting from the environment', () => {
    const settings = readSettings({
      HOST: '0.0.0.0',
      PORT: '9000',
      DATA_DIR: ':memory:',
      WEB_ROOT: '/srv/web',
      STAFF_EMAIL: 'desk@example.com',
      STAFF_NAME: 'Desk',
      STAFF_PASSWORD: 'pw',
      TOKEN_TTL: '90m',
      DAY_STARTS_AT: '06:30',
      SITE_NAME: 'Town Hall',
    });
    expect(settings).toMatchObject({
      host: '0.0.0.0',
      port: 9000,
      databasePath: ':memory:',
      webRoot: '/srv/web',
      staff: { email: 'desk@example.com', name: 'Desk', password: 'pw' },
      tokenTtlMs: 90 * 60 * 1000,
      dayStartMinute: 6 * 60 + 30,
      siteName: 'Town Hall',
    });
    expect(publicUrlOf(settings, 9000)).toBe('http://127.0.0.1:9000/');
  });

  // An IPv6 host needs brackets, or its colons would run into the one before the port. In the
  // second case PUBLIC_URL wins: port 5 is ignored and only the closing slash is added.
  it.each([
    { env: { HOST: '::1' }, port: 5, url: 'http://[::1]:5/' },
    {
      env: { HOST: '0.0.0.0', PUBLIC_URL: 'http://192.0.2.10:8080' },
      port: 5,
      url: 'http://192.0.2.10:8080/',
    },
  ])('opens $url for $env', ({ env, port, url }) => {
    expect(publicUrlOf(readSettings(env), port)).toBe(url);
  });

  // 'http' becomes NaN and 80.5 is no integer; -1 and 70000 fall outside 0 to 65535.
  it.each(['http', '-1', '70000', '80.5'])('refuses PORT=%s', (port) => {
    expect(() => readSettings({ PORT: port })).toThrow(`PORT must be a port number, not "${port}"`);
  });

  it.each(['postgres://queue:secret@127.0.0.1:5432/queue', 'postgresql://127.0.0.1/queue'])(
    'keeps the store at DATABASE_URL=%s, the SQLite file unused',
    (url) => {
      expect(readSettings({ DATABASE_URL: url }).databaseUrl).toBe(url);
    },
  );

  it.each(['mysql://queue:secret@127.0.0.1/queue', 'queue:secret@127.0.0.1', 'file:queue.sqlite'])(
    'refuses DATABASE_URL=%s without printing it',
    (url) => {
      const read = () => readSettings({ DATABASE_URL: url });
      expect(read).toThrow('DATABASE_URL must be a postgres:// or postgresql:// URL');
      expect(read).not.toThrow(/secret/);
    },
  );

  it.each([
    { text: '3600s', ms: 3_600_000 },
    { text: '1m', ms: 60_000 },
    { text: '8h', ms: 8 * 3_600_000 },
  ])('reads TOKEN_TTL=$text as $ms ms', ({ text, ms }) => {
    expect(readSettings({ TOKEN_TTL: text }).tokenTtlMs).toBe(ms);
  });

  // The pattern wants one to six digits without a leading zero, directly followed by s, m or h. So
  // 9999999s fails on its seventh digit, and 12 for lack of a unit.
  it.each(['12', '0h', '-1h', '1.5h', '12 h', '1d', '9999999s'])('refuses TOKEN_TTL=%s', (text) => {
    expect(() => readSettings({ TOKEN_TTL: text })).toThrow(
      `TOKEN_TTL must be a duration such as 12h, 90m or 3600s, not "${text}"`,
    );
  });

  it("reads the kiosk and display keys, the kiosk's bound and the pages folder", () => {
    const settings = readSettings({
      KIOSK_KEY: 'kiosk-key_0123456789',
      KIOSK_TICKETS_PER_MINUTE: '600',
      DISPLAY_KEY: 'display-key-0123456789',
      PAGES_ROOT: '/srv/pages',
    });
    expect(settings).toMatchObject({
      kioskKey: 'kiosk-key_0123456789',
      kioskTicketsPerMinute: 600,
      displayKey: 'display-key-0123456789',
      pagesRoot: '/srv/pages',
    });
  });

  it.each([
    { name: 'KIOSK_KEY', text: 'short' },
    { name: 'KIOSK_KEY', text: 'a key with spaces in it' },
    { name: 'DISPLAY_KEY', text: 'no/slashes/in/a/link/key' },
  ])('refuses $name=$text', ({ name, text }) => {
    expect(() => readSettings({ [name]: text })).toThrow(
      `${name} must be 16 to 128 letters, digits, "-" or "_"`,
    );
  });

  // The https address passes although HOST is loopback by default, since a proxy may stand in
  // front. A plain http address on the LAN passes only because HOST is opened up too.
  it.each([
    { env: { PUBLIC_URL: 'https://queue.example.com/' }, url: 'https://queue.example.com/' },
    { env: { PUBLIC_URL: 'http://localhost:8080/' }, url: 'http://localhost:8080/' },
    {
      env: { HOST: '0.0.0.0', PUBLIC_URL: 'http://192.168.1.20:8080/' },
      url: 'http://192.168.1.20:8080/',
    },
  ])('takes PUBLIC_URL for $env', ({ env, url }) => {
    expect(readSettings(env).publicUrl).toBe(url);
  });

  // 'queue.lan:8080' does parse as a URL, with queue.lan: as its scheme, so the protocol check
  // refuses it rather than the parser.
  it.each([
    {
      env: { PUBLIC_URL: 'http://192.168.1.20:8080/' },
      says: 'cannot be opened: HOST=127.0.0.1 listens on this machine only',
    },
    {
      env: { HOST: '::1', PUBLIC_URL: 'http://queue.lan/' },
      says: 'cannot be opened: HOST=::1 listens on this machine only',
    },
    { env: { PUBLIC_URL: 'queue.lan:8080' }, says: 'PUBLIC_URL must be an address such as' },
    { env: { PUBLIC_URL: 'ftp://queue.lan/' }, says: 'PUBLIC_URL must be an address such as' },
  ])('refuses PUBLIC_URL for $env', ({ env, says }) => {
    expect(() => readSettings(env)).toThrow(says);
  });

  it.each(['6:00', '24:00', '06:60', '0600', 'midnight'])('refuses DAY_STARTS_AT=%s', (text) => {
    expect(() => readSettings({ DAY_STARTS_AT: text })).toThrow(
      `DAY_STARTS_AT must be a time such as 00:00 or 06:30, not "${text}"`,
    );
  });

  it('reads LANGUAGE, one of the languages the pages have a catalogue of', () => {
    expect(PAGE_LANGUAGES.map((code) => readSettings({ LANGUAGE: code }).language)).toEqual(
      Object.keys(CATALOGUES),
    );
  });

  // Blank text counts as unset. Otherwise the list is split at commas and each entry trimmed, so
  // spaces after a comma do no harm.
  it.each([
    { text: undefined, proxies: undefined },
    { text: ' ', proxies: undefined },
    { text: 'loopback', proxies: ['loopback'] },
    { text: '10.0.0.2, 192.168.1.0/24,::1', proxies: ['10.0.0.2', '192.168.1.0/24', '::1'] },
    { text: 'fd00::/8,uniquelocal', proxies: ['fd00::/8', 'uniquelocal'] },
  ])('reads TRUST_PROXY=$text as $proxies', ({ text, proxies }) => {
    expect(readSettings({ TRUST_PROXY: text }).trustProxy).toEqual(proxies);
  });

  // The message names the first bad entry, not the whole list. The prefix /33 fails because an
  // IPv4 address has 32 bits; host names fail because only literal addresses and the range names
  // are taken.
  it.each([
    { text: 'true', wrong: 'true' },
    { text: '10.0.0.2,proxy.example.com', wrong: 'proxy.example.com' },
    { text: '10.0.0.0/33', wrong: '10.0.0.0/33' },
    { text: '10.0.0.2,', wrong: '' },
    { text: '*', wrong: '*' },
  ])('refuses TRUST_PROXY=$text', ({ text, wrong }) => {
    expect(() => readSettings({ TRUST_PROXY: text })).toThrow(
      `TRUST_PROXY must be loopback or a list of proxy addresses such as 10.0.0.2,192.168.1.0/24, not "${wrong}"`,
    );
  });

  it.each([
    { env: { SITE_NAME: ' Town Hall ', LANGUAGE: 'fr-ca' }, site: ['Town Hall', 'fr-CA'] },
    { env: { SITE_NAME: ' ', LANGUAGE: 'DE' }, site: ['Solvenmark Token System', 'de'] },
    { env: { LANGUAGE: 'pt-br' }, site: ['Solvenmark Token System', 'pt-BR'] },
  ])("reads the site's name and language from $env", ({ env, site }) => {
    const { siteName, language } = readSettings(env);
    expect([siteName, language]).toEqual(site);
  });

  // A tag, and of a language the pages have words for.
  it.each(['en GB', 'en_GB', '12', ' de', 'it', 'it-CH'])('refuses LANGUAGE=%s', (text) => {
    expect(() => readSettings({ LANGUAGE: text })).toThrow(
      `LANGUAGE must be one of en, pt, es, fr, de, or one of them with a region such as pt-BR, not "${text}"`,
    );
  });

  it.each([
    {
      case: 'all derived from 20000 open files',
      env: {},
      limits: {
        connections: 18000,
        connectionsPerClient: 6750,
        streams: 9000,
        streamsPerClient: 1125,
        ticketStreamsPerClient: 4500,
      },
    },
    {
      case: 'the rest derived from MAX_CONNECTIONS',
      env: { MAX_CONNECTIONS: '800' },
      limits: {
        connections: 800,
        connectionsPerClient: 300,
        streams: 400,
        streamsPerClient: 50,
        ticketStreamsPerClient: 200,
      },
    },
    {
      case: 'every one given',
      env: {
        MAX_CONNECTIONS: '900',
        MAX_CONNECTIONS_PER_CLIENT: '30',
        MAX_STREAMS: '300',
        MAX_STREAMS_PER_CLIENT: '300',
        MAX_TICKET_STREAMS_PER_CLIENT: '250',
      },
      limits: {
        connections: 900,
        connectionsPerClient: 30,
        streams: 300,
        streamsPerClient: 300,
        ticketStreamsPerClient: 250,
      },
    },
  ])('reads the connection limits: $case', ({ env, limits }) => {
    expect(readSettings(env, 20_000).limits).toEqual(limits);
  });

  it.each([
    { env: { MAX_STREAMS: '0' }, says: 'MAX_STREAMS must be a whole number above 0, not "0"' },
    { env: { MAX_CONNECTIONS: '1e3' }, says: 'MAX_CONNECTIONS must be a whole number above 0' },
    {
      env: { MAX_CONNECTIONS: '25000' },
      says: 'MAX_CONNECTIONS must be below the open-file limit (20000), not 25000',
    },
    {
      env: { MAX_CONNECTIONS: '500', MAX_STREAMS: '500' },
      says: 'MAX_STREAMS must be below MAX_CONNECTIONS (500), not 500',
    },
    {
      env: { MAX_STREAMS: '10', MAX_STREAMS_PER_CLIENT: '11' },
      says: 'MAX_STREAMS_PER_CLIENT must be below MAX_STREAMS (10), not 11',
    },
    {
      env: { MAX_STREAMS: '10', MAX_TICKET_STREAMS_PER_CLIENT: '11' },
      says: 'MAX_TICKET_STREAMS_PER_CLIENT must be below MAX_STREAMS (10), not 11',
    },
  ])('refuses $env', ({ env, says }) => {
    expect(() => readSettings(env, 20_000)).toThrow(says);
  });
});
