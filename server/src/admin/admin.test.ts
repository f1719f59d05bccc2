import { execFile } from 'node:child_process';
import path from 'node:path';
import { promisify } from 'node:util';

import { SERVER_DIR } from '../settings';
import { openSqliteStore } from '../store/sqlite_store';
import { type FileServer, startFileServer } from '../testing/file_server';
import { ADMIN_COMMANDS } from './admin_commands';
import { runAdmin } from './run_admin';

const PASSWORD = 'admin test password';

// A server of its own for each test: ids and lists then hold whatever order the tests run in.
let site: FileServer;
beforeEach(async () => {
  site = await startFileServer(PASSWORD);
});
afterEach(() => site.stop());

/** One command over its own connection to the server's file, as another process would. */
async function admin(argv: string[], env: { [name: string]: string } = {}) {
  const store = openSqliteStore(path.join(site.dataDir, 'queue.sqlite'));
  const out: string[] = [];
  const errors: string[] = [];
  const changes: string[] = [];
  try {
    const code = await runAdmin(
      argv,
      ADMIN_COMMANDS,
      {
        store,
        env,
        print: (line) => out.push(line),
        logChange: (message, fields) => changes.push(`${message} ${JSON.stringify(fields)}`),
      },
      (line) => errors.push(line),
    );
    return { code, out, errors, changes };
  } finally {
    await store.close();
  }
}

function madeUpPassword(out: string[]): string {
  const password = /^Password for \S+: (\S{24})$/.exec(
    out.find((line) => line.startsWith('Password')) ?? '',
  )?.[1];
  if (password === undefined) throw new Error(`No password in ${out.join('\n')}`);
  return password;
}

describe('staff commands against a running server', () => {
  it('adds an account that signs in with the password printed once', async () => {
    const added = await admin(['staff', 'add', 'Ann@Example.com', 'Ann', 'Smith']);
    expect([added.code, added.out[0]]).toEqual([0, 'Added ann@example.com (Ann Smith), id 2.']);
    const password = madeUpPassword(added.out);
    expect(added.changes.join()).not.toContain(password);
    expect(await site.signIn('ann@example.com', password)).toEqual(expect.any(String));
    expect((await admin(['staff', 'list'])).out).toEqual([
      '1\tstaff@example.com\tCounter Staff\tenabled',
      '2\tann@example.com\tAnn Smith\tenabled',
    ]);
  });

  it('disables an account: its token answers 401 at once and its sign-in is refused as wrong', async () => {
    await admin(['staff', 'add', 'bob@example.com', 'Bob'], { NEW_PASSWORD: 'bob password' });
    const token = await site.signIn('bob@example.com', 'bob password');
    expect((await site.send('services-counters', undefined, token)).status).toBe(200);

    expect((await admin(['staff', 'disable', 'bob@example.com'])).out).toEqual([
      'Disabled bob@example.com.',
    ]);
    expect((await site.send('services-counters', undefined, token)).status).toBe(401);
    const refused = await site.send('login', {
      email: 'bob@example.com',
      password: 'bob password',
    });
    expect(refused).toEqual({
      status: 422,
      json: { message: 'These credentials do not match our records.' },
    });

    await admin(['staff', 'enable', 'bob@example.com']);
    expect(await site.signIn('bob@example.com', 'bob password')).toEqual(expect.any(String));
    // Tokens of before the disabling stay ended.
    expect((await site.send('services-counters', undefined, token)).status).toBe(401);
  });

  it('sets a new password, which ends the sign-ins made with the old one', async () => {
    await admin(['staff', 'add', 'cy@example.com', 'Cy'], { NEW_PASSWORD: 'first password' });
    const token = await site.signIn('cy@example.com', 'first password');
    const changed = await admin(['staff', 'password', 'cy@example.com'], {
      NEW_PASSWORD: 'second password',
    });
    expect(changed.out).toEqual(['Password for cy@example.com: the one in NEW_PASSWORD.']);
    expect((await site.send('services-counters', undefined, token)).status).toBe(401);
    expect(await site.signIn('cy@example.com', 'first password')).toBeUndefined();
    expect(await site.signIn('cy@example.com', 'second password')).toEqual(expect.any(String));
  });
});

describe('services and counters against a running server', () => {
  it('adds them to services-counters and, disabled, takes them out and refuses tickets and calls', async () => {
    const token = await site.signIn('staff@example.com', PASSWORD);
    expect((await admin(['services', 'add', 'd', 'Driving', 'licences'])).out).toEqual([
      'Added service 4: D Driving licences.',
    ]);
    expect((await admin(['counters', 'add', 'Window', '4'])).out).toEqual([
      'Added counter 4: Window 4.',
    ]);
    const listed = (await site.send('services-counters', undefined, token)).json;
    expect(listed).toEqual({
      services: expect.arrayContaining([
        { id: 4, name: 'Driving licences', status: 1, letter: 'D' },
      ]),
      counters: expect.arrayContaining([{ id: 4, name: 'Window 4', status: 1 }]),
    });
    expect((await site.send('tickets', { service_id: '4' }, token)).json).toMatchObject({
      letter: 'D',
      number: 1,
    });

    await admin(['services', 'disable', '4']);
    await admin(['counters', 'disable', '1']);
    const after = (await site.send('services-counters', undefined, token)).json as {
      services: { id: number }[];
      counters: { id: number }[];
    };
    expect(after.services.map((service) => service.id)).toEqual([1, 2, 3]);
    expect(after.counters.map((counter) => counter.id)).toEqual([2, 3, 4]);
    expect(await site.send('tickets', { service_id: '4' }, token)).toEqual({
      status: 422,
      json: { message: 'This service is closed.' },
    });
    expect(await site.send('callnext', { service_id: '4', counter_id: '4' }, token)).toEqual({
      status: 422,
      json: { message: 'This service is closed.' },
    });
    expect(await site.send('callnext', { service_id: '1', counter_id: '1' }, token)).toEqual({
      status: 422,
      json: { message: 'This counter is closed.' },
    });
    expect((await admin(['services', 'list'])).out.at(-1)).toBe('4\tD\tDriving licences\tdisabled\t1');
    await admin(['counters', 'enable', '1']);
    expect((await site.send('callnext', { service_id: '1', counter_id: '1' }, token)).status).toBe(
      200,
    );
  });

  it('lists the forgot-password requests, newest first', async () => {
    await site.send('forgot-password', { email: 'first@example.com' });
    await site.send('forgot-password', { email: 'second@example.com' });
    const { out } = await admin(['resets', 'list']);
    expect(out.map((line) => line.split('\t')[1])).toEqual([
      'second@example.com',
      'first@example.com',
    ]);
    expect(out[0]).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z\t/);
  });
});

describe('kiosk keys against a running server', () => {
  it('adds a key shown once with its link, which issues tickets until it is removed', async () => {
    const port = new URL(site.server.url).port;
    const added = await admin(['kiosk', 'add', 'Front', 'door'], { PORT: port });
    expect([added.code, added.out[0]]).toEqual([
      0,
      'Added kiosk key 1 for Front door; it is shown only this once:',
    ]);
    const key = added.out[1];
    expect(key).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(added.out[2]).toBe(`Kiosk link: ${site.server.url}kiosk/#key=${key}`);
    expect(added.changes.join()).not.toContain(key);
    expect((await admin(['kiosk', 'list'])).out).toEqual([
      expect.stringMatching(/^1\tFront door\t\d{4}-\d\d-\d\dT/),
    ]);

    const ticket = await site.send('kiosk/tickets', { service_id: '1' }, key);
    expect(ticket).toMatchObject({ status: 201, json: { letter: 'A' } });
    expect((await admin(['kiosk', 'remove', '1'])).out).toEqual(['Removed kiosk key 1.']);
    expect(await site.send('kiosk/tickets', { service_id: '1' }, key)).toEqual({
      status: 401,
      json: { message: 'This kiosk has no valid key.' },
    });
    expect((await admin(['kiosk', 'list'])).out).toEqual([]);
  });
});

describe('sites', () => {
  it('adds a site with its clock and language, and works in it by --site', async () => {
    const added = await admin([
      'sites',
      'add',
      'Harbour',
      'office',
      '--time-zone',
      'Europe/Lisbon',
      '--day-starts',
      '07:00',
      '--language',
      'pt',
    ]);
    expect([added.code, added.out]).toEqual([0, ['Added site 2: Harbour office.']]);
    expect((await admin(['sites', 'list'])).out).toEqual([
      '1\t-\t-\t-\t-',
      '2\tHarbour office\tEurope/Lisbon\t07:00\tpt',
    ]);
    // By name or by id; lists show that site's rows only, and another site's ids are unknown.
    const steps: [string[], string[]][] = [
      [
        ['services', 'add', 'A', 'Harbour desk', '--site', 'Harbour office'],
        ['Added service 4: A Harbour desk.'],
      ],
      [['counters', 'add', 'Quay', '--site', '2'], ['Added counter 4: Quay.']],
      [['services', 'list', '--site', '2'], ['4\tA\tHarbour desk\topen\t1']],
      [['counters', 'list', '--site', '2'], ['4\tQuay\topen']],
      [['staff', 'list', '--site', '2'], []],
      [['kiosk', 'list', '--site', '2'], []],
    ];
    for (const [argv, out] of steps) expect((await admin(argv)).out).toEqual(out);
    expect((await admin(['services', 'list'])).out.map((line) => line.split('\t')[0])).toEqual([
      '1',
      '2',
      '3',
    ]);
    const staff = await admin(['staff', 'add', 'h@example.com', 'H', '--site', '2'], {
      NEW_PASSWORD: 'harbour pass',
    });
    expect(staff.out[0]).toBe('Added h@example.com (H), id 2.');
    expect((await admin(['staff', 'list'])).out).toEqual([
      '1\tstaff@example.com\tCounter Staff\tenabled',
    ]);
    const kiosk = await admin(['kiosk', 'add', 'Quay kiosk', '--site', '2'], { PORT: '1' });
    expect(kiosk.out[0]).toBe('Added kiosk key 1 for Quay kiosk; it is shown only this once:');
    expect((await site.send('kiosk/services', undefined, kiosk.out[1])).json).toEqual({
      services: [{ id: 4, name: 'Harbour desk', letter: 'A' }],
      site_name: 'Harbour office',
      language: 'pt',
    });
  });

  it.each([
    { argv: ['services', 'disable', '4'], line: 'No service has the id 4.' },
    { argv: ['counters', 'enable', '4'], line: 'No counter has the id 4.' },
    { argv: ['services', 'disable', '1', '--site', '2'], line: 'No service has the id 1.' },
    {
      argv: ['staff', 'disable', 'h@example.com'],
      line: 'No account has the address h@example.com.',
    },
    {
      argv: ['staff', 'password', 'staff@example.com', '--site', '2'],
      line: 'No account has the address staff@example.com.',
    },
    { argv: ['kiosk', 'remove', '1'], line: 'No kiosk key has the id 1.' },
    {
      argv: ['services', 'list', '--site', 'Nowhere'],
      line: 'There is no site called or numbered "Nowhere".',
    },
    { argv: ['services', 'list', '--site'], line: '--site needs a value.' },
    { argv: ['sites', 'list', '--site', '2'], line: 'This command takes no option --site.' },
    {
      argv: ['sites', 'add', 'X', '--time-zone', 'Mars/Olympus'],
      line: 'There is no time zone called "Mars/Olympus".',
    },
    {
      argv: ['sites', 'add', 'X', '--day-starts', '25:00'],
      line: '--day-starts must be a time such as 00:00 or 06:30, not "25:00".',
    },
    {
      argv: ['sites', 'add', 'X', '--language', 'nl'],
      line: '--language must be one of en, pt, es, fr, de, or one of them with a region such as pt-BR, not "nl".',
    },
    { argv: ['sites', 'add', 'Harbour'], line: 'There is already a site called "Harbour".' },
    { argv: ['sites', 'add'], line: 'Usage: sites add NAME' },
  ])(
    "$argv: another site's ids are unknown, and bad site input is one line",
    async ({ argv, line }) => {
      await admin(['sites', 'add', 'Harbour']);
      await admin(['services', 'add', 'H', 'Harbour desk', '--site', '2']);
      await admin(['counters', 'add', 'Quay', '--site', '2']);
      await admin(['staff', 'add', 'h@example.com', 'H', '--site', '2'], {
        NEW_PASSWORD: 'harbour pass',
      });
      await admin(['kiosk', 'add', 'Quay kiosk', '--site', '2']);
      const result = await admin(argv);
      expect([result.code, result.errors, result.out, result.changes]).toEqual([1, [line], [], []]);
    },
  );
});

describe('bad input', () => {
  it.each([
    {
      argv: ['staff'],
      line: 'Unknown command "staff"; "npm run admin -w server -- help" lists them.',
    },
    {
      argv: ['kiosks', 'add'],
      line: 'Unknown command "kiosks add"; "npm run admin -w server -- help" lists them.',
    },
    {
      argv: ['staff', 'add', 'not-an-address', 'X'],
      line: '"not-an-address" is not an email address.',
    },
    { argv: ['staff', 'add', 'x@example.com'], line: 'Usage: staff add EMAIL NAME' },
    {
      argv: ['staff', 'add', 'staff@example.com', 'Again'],
      line: 'An account with the address staff@example.com exists already.',
    },
    {
      argv: ['staff', 'disable', 'ghost@example.com'],
      line: 'No account has the address ghost@example.com.',
    },
    { argv: ['staff', 'list', 'extra'], line: 'Usage: staff list' },
    {
      argv: ['services', 'add', 'A', 'Another A'],
      line: 'An open service already has the letter A.',
    },
    {
      argv: ['services', 'add', '7', 'Digits'],
      line: 'The letter must be one to three letters A to Z, not "7".',
    },
    { argv: ['services', 'disable', 'one'], line: 'ID must be a number, not "one".' },
    { argv: ['counters', 'disable', '99'], line: 'No counter has the id 99.' },
    { argv: ['counters', 'add', ' '], line: 'The name must be 1 to 100 characters on one line.' },
    { argv: ['kiosk', 'add'], line: 'Usage: kiosk add NAME' },
    { argv: ['kiosk', 'remove', '99'], line: 'No kiosk key has the id 99.' },
  ])('$argv: one plain line and exit code 1', async ({ argv, line }) => {
    const result = await admin(argv);
    expect([result.code, result.errors, result.out, result.changes]).toEqual([1, [line], [], []]);
  });

  it('refuses a NEW_PASSWORD too short to type into the app', async () => {
    const result = await admin(['staff', 'add', 'dee@example.com', 'Dee'], {
      NEW_PASSWORD: 'short',
    });
    expect([result.code, result.errors]).toEqual([
      1,
      ['NEW_PASSWORD must be 8 to 1024 characters.'],
    ]);
  });
});

describe('the command as people run it', () => {
  const run = promisify(execFile);

  it('lists every command under help, and exits 1 with one line for bad input', async () => {
    const env = { ...process.env, DATA_DIR: site.dataDir };
    const help = await run('npm', ['run', '--silent', 'admin', '--', 'help'], {
      cwd: SERVER_DIR,
      env,
    });
    for (const [group, verbs] of Object.entries(ADMIN_COMMANDS)) {
      for (const verb of Object.keys(verbs)) expect(help.stdout).toContain(`  ${group} ${verb}`);
    }
    const bad = run(
      process.execPath,
      ['--import', 'tsx', 'src/commands/admin.ts', 'staff', 'enable', 'x'],
      {
        cwd: SERVER_DIR,
        env,
      },
    );
    await expect(bad).rejects.toMatchObject({ code: 1, stderr: '"x" is not an email address.\n' });
    const added = await run(
      process.execPath,
      ['--import', 'tsx', 'src/commands/admin.ts', 'counters', 'add', 'Desk'],
      {
        cwd: SERVER_DIR,
        env,
      },
    );
    expect(added.stdout).toMatch(/^Added counter \d+: Desk\.\n$/);
    // The change is logged in the server's format, on standard error.
    expect(JSON.parse(added.stderr)).toMatchObject({
      level: 30,
      msg: 'counter added',
      name: 'Desk',
    });
  });
});
