/*
 * Runs staff, service, counter, kiosk, site and audit commands against a live server's SQLite
 * file, then checks both the printed lines and the way the server answers afterwards. Before each
 * test a new server starts and lands in the shared variable site; admin opens a second connection
 * to the same database, runs one command and hands back its exit code, output, errors and logged
 * changes. Many tests switch between admin and site.send, so a change must reach the running
 * server without a restart. Expected ids follow from the starting data of one account, three
 * services and three counters, so the order of commands inside a test matters. Some tests run the
 * real command in a child process or start a further server.
 */
import { execFile } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

import { announcement } from '../commands/announce';
import { startServer } from '../server';
import { readSettings, REPO_DIR, SERVER_DIR } from '../settings';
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
// The hook runs after a failed test too, and returning the result of stop lets the runner wait for
// it before the next server starts.
afterEach(() => site.stop());

/** One command over its own connection to the server's file, as another process would. */
async function admin(argv: string[], env: { [name: string]: string } = {}, dataDir = site.dataDir) {
  // A connection is opened for each call and shares no state in memory with the server, so
  // whatever a test sees over HTTP afterwards must have gone through the database file.
  const store = openSqliteStore(path.join(dataDir, 'queue.sqlite'));
  const out: string[] = [];
  const errors: string[] = [];
  const changes: string[] = [];
  try {
    // Output, errors and changes go to separate arrays, so a test can tell a printed line from a
    // refusal or a log entry. The environment is the env argument, empty unless a test fills it;
    // NEW_PASSWORD and PORT come in that way and not from the shell that runs the tests.
    const code = await runAdmin(
      argv,
      ADMIN_COMMANDS,
      {
        store,
        env,
        print: (line) => out.push(line),
        // The fields are turned into JSON next to the message, so a test can search the joined
        // text for a password or key that must not be logged.
        logChange: (message, fields) => changes.push(`${message} ${JSON.stringify(fields)}`),
      },
      (line) => errors.push(line),
    );
    return { code, out, errors, changes };
  } finally {
    // Closes the connection even when runAdmin throws. Otherwise it would stay open on a file that
    // the server still uses and that the teardown has to deal with.
    await store.close();
  }
}

/**
 * Takes the generated password out of the printed lines: 24 characters without a space, up to the
 * end of the line. When NEW_PASSWORD was given, the line ends in "the one in NEW_PASSWORD."
 * instead, which the pattern does not match, so calling this for such a command throws.
 */
function madeUpPassword(out: string[]): string {
  const password = /^Password for \S+: (\S{24})$/.exec(
    out.find((line) => line.startsWith('Password')) ?? '',
  )?.[1];
  // Showing the whole output makes the failed test readable, and the throw also narrows the type
  // to string for the return.
  if (password === undefined) throw new Error(`No password in ${out.join('\n')}`);
  return password;
}

describe('staff commands against a running server', () => {
  it('adds an account that signs in with the password printed once', async () => {
    // The address is given in mixed case and comes back in lower case, the words after it are
    // joined into one name, and with no --role the account becomes a clerk.
    const added = await admin(['staff', 'add', 'Ann@Example.com', 'Ann', 'Smith']);
    expect([added.code, added.out[0]]).toEqual([
      0,
      'Added ann@example.com (Ann Smith) as clerk, id 2.',
    ]);
    const password = madeUpPassword(added.out);
    // The password may appear in the printed output but not in the change log.
    expect(added.changes.join()).not.toContain(password);
    expect(await site.signIn('ann@example.com', password)).toEqual(expect.any(String));
    expect((await admin(['staff', 'list'])).out).toEqual([
      '1\tstaff@example.com\tCounter Staff\tenabled\tclerk',
      '2\tann@example.com\tAnn Smith\tenabled\tclerk',
    ]);
  });

  it.each(['manager', 'owner'])('adds a %s, whose role the list shows', async (role) => {
    const added = await admin(['staff', 'add', 'm@example.com', 'Mia', '--role', role], {
      NEW_PASSWORD: 'manager pass',
    });
    expect(added.out[0]).toBe(`Added m@example.com (Mia) as ${role}, id 2.`);
    expect((await admin(['staff', 'list'])).out[1]).toBe(`2\tm@example.com\tMia\tenabled\t${role}`);
  });

  it('disables an account: its token answers 401 at once and its sign-in is refused as wrong', async () => {
    await admin(['staff', 'add', 'bob@example.com', 'Bob'], { NEW_PASSWORD: 'bob password' });
    const token = await site.signIn('bob@example.com', 'bob password');
    // Proves that the token works before the disabling. Without this step the 401 further down
    // could have some other cause.
    expect((await site.send('services-counters', undefined, token)).status).toBe(200);

    expect((await admin(['staff', 'disable', 'bob@example.com'])).out).toEqual([
      'Disabled bob@example.com.',
    ]);
    expect((await site.send('services-counters', undefined, token)).status).toBe(401);
    const refused = await site.send('login', {
      email: 'bob@example.com',
      password: 'bob password',
    });
    // The password sent is the right one, yet the answer speaks of credentials that do not match
    // and does not reveal that the account is disabled.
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
    // The token has to be taken before the password changes, since the test is about a sign-in
    // that already exists. Afterwards the token gets 401, the old password yields undefined and
    // the new one yields a token.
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
    // The letter is typed as a small d and stored as D. Three services exist already, so the new
    // one has id 4; the same holds for the counter added next.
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
    // A new service has issued nothing yet, so its first ticket is number 1. This also shows that
    // the service takes tickets before it is disabled, which gives the refusal below its meaning.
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
    // The service is left out of the list, but a client may still hold its id, so the ticket and
    // call requests must refuse it by themselves.
    expect(await site.send('tickets', { service_id: '4' }, token)).toEqual({
      status: 422,
      json: { message: 'This service is closed.' },
    });
    // Service 4 is disabled while counter 4 is open, so the refusal can come from the service
    // alone. The next request turns this round: service 1 is open and counter 1 is disabled, which
    // gives the message about the counter.
    expect(await site.send('callnext', { service_id: '4', counter_id: '4' }, token)).toEqual({
      status: 422,
      json: { message: 'This service is closed.' },
    });
    expect(await site.send('callnext', { service_id: '1', counter_id: '1' }, token)).toEqual({
      status: 422,
      json: { message: 'This counter is closed.' },
    });
    // The disabled service keeps its row in the admin list, as the last one because it has the
    // highest id. The final column is the start number, 1 unless it is set.
    expect((await admin(['services', 'list'])).out.at(-1)).toBe(
      '4\tD\tDriving licences\tdisabled\t1',
    );
    await admin(['counters', 'enable', '1']);
    expect((await site.send('callnext', { service_id: '1', counter_id: '1' }, token)).status).toBe(
      200,
    );
  });

  it('lists the forgot-password requests, newest first', async () => {
    await site.send('forgot-password', { email: 'first@example.com' });
    await site.send('forgot-password', { email: 'second@example.com' });
    const { out } = await admin(['resets', 'list']);
    // The second column is the address. Neither address belongs to an account here, and both
    // requests are listed all the same.
    expect(out.map((line) => line.split('\t')[1])).toEqual([
      'second@example.com',
      'first@example.com',
    ]);
    expect(out[0]).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z\t/);
  });
});

describe('kiosk keys against a running server', () => {
  it('adds a key shown once with its link, which issues tickets until it is removed', async () => {
    // The command is not told the server's address, only a port through PORT. Passing the port the
    // server really listens on makes the printed link equal to one built from site.server.url.
    const port = new URL(site.server.url).port;
    const added = await admin(['kiosk', 'add', 'Front', 'door'], { PORT: port });
    expect([added.code, added.out[0]]).toEqual([
      0,
      'Added kiosk key 1 for Front door; it is shown only this once:',
    ]);
    const key = added.out[1];
    expect(key).toMatch(/^[A-Za-z0-9_-]{43}$/);
    // The key stands after the # of the link. A browser keeps that part to itself and does not
    // send it in the request for the page.
    expect(added.out[2]).toBe(`Kiosk link: ${site.server.url}kiosk/#key=${key}`);
    expect(added.changes.join()).not.toContain(key);
    expect((await admin(['kiosk', 'list'])).out).toEqual([
      expect.stringMatching(/^1\tFront door\t\d{4}-\d\d-\d\dT/),
    ]);

    // The third argument, elsewhere a clerk's sign-in token, carries the kiosk key here. The same
    // request is sent again after the removal, so the change from 201 to 401 is due to the
    // removal.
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
    // Site 1 has no name, time zone, day start or language set, and the list shows a dash for
    // each.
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
    // The steps run one after another because the lists rely on the adds before them. Ids are
    // counted across sites, so the first service of site 2 gets id 4, while letters are kept per
    // site: site 1 already uses A and site 2 may use it too.
    for (const [argv, out] of steps) expect((await admin(argv)).out).toEqual(out);
    // Without --site a command works on site 1, so the service just added to site 2 must not show
    // up here.
    expect((await admin(['services', 'list'])).out.map((line) => line.split('\t')[0])).toEqual([
      '1',
      '2',
      '3',
    ]);
    const staff = await admin(['staff', 'add', 'h@example.com', 'H', '--site', '2'], {
      NEW_PASSWORD: 'harbour pass',
    });
    expect(staff.out[0]).toBe('Added h@example.com (H) as clerk, id 2.');
    expect((await admin(['staff', 'list'])).out).toEqual([
      '1\tstaff@example.com\tCounter Staff\tenabled\tclerk',
    ]);
    const kiosk = await admin(['kiosk', 'add', 'Quay kiosk', '--site', '2'], { PORT: '1' });
    expect(kiosk.out[0]).toBe('Added kiosk key 1 for Quay kiosk; it is shown only this once:');
    // The request names no site. The key in the second printed line belongs to site 2, and the
    // server derives the services, site name and language from it.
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
      // Built anew for each row, in this order, because the other adds need site 2 to exist. The
      // result is service 4, counter 4, account 2 and kiosk key 1, all at site 2, and it also
      // makes the name Harbour taken for the row that adds it again.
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
    {
      argv: ['staff', 'add', 'x@example.com'],
      line: 'Usage: staff add EMAIL NAME [--role clerk|manager|owner]',
    },
    {
      argv: ['staff', 'add', 'x@example.com', 'X', '--role', 'boss'],
      line: '--role must be one of clerk, manager, owner, not "boss".',
    },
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
    // Comparing the four parts together shows that a refused command prints its single line as an
    // error, puts nothing on normal output and logs no change.
    expect([result.code, result.errors, result.out, result.changes]).toEqual([1, [line], [], []]);
  });

  it('refuses a NEW_PASSWORD too short to type into the app', async () => {
    // The word has 5 characters, below the minimum of 8. A password from the environment is
    // checked just like other input and is not replaced by a generated one.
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
  // The promise resolves with stdout and stderr when the process exits with 0. On another exit
  // code it rejects with an error that carries code and stderr, which is why the failing runs
  // below are checked through rejects.
  const run = promisify(execFile);

  it('reads a relative DATA_DIR from where it was typed, and refuses one with no database', async () => {
    const env: { [name: string]: string | undefined } = {
      ...process.env,
      DATA_DIR: path.relative(REPO_DIR, site.dataDir),
    };
    // npm records in INIT_CWD the directory it was called from. If the tests were themselves
    // started through npm, the child would inherit that value, so it is removed and the npm
    // started below reports its own cwd.
    delete env.INIT_CWD;
    // With -w server npm runs the script inside the server's directory, not in REPO_DIR where the
    // command was typed. A relative DATA_DIR resolved against the script's own directory would
    // point to the wrong place. The --silent flag keeps npm's own lines out of stdout, which is
    // compared exactly.
    const npm = (dataDir: string) =>
      run('npm', ['run', '--silent', 'admin', '-w', 'server', '--', 'staff', 'list'], {
        cwd: REPO_DIR,
        env: { ...env, DATA_DIR: dataDir },
      });
    const listed = await npm(path.relative(REPO_DIR, site.dataDir));
    expect(listed.stdout).toBe('1\tstaff@example.com\tCounter Staff\tenabled\tclerk\n');
    const missing = path.relative(REPO_DIR, `${site.dataDir}-missing`);
    await expect(npm(missing)).rejects.toMatchObject({
      code: 1,
      stderr: expect.stringContaining(
        `There is no database at ${path.join(site.dataDir + '-missing', 'queue.sqlite')}; check DATA_DIR`,
      ),
    });
    // A mistyped DATA_DIR must not leave a new directory behind. The second path is where it would
    // appear if the relative path were resolved from the server's directory.
    expect([
      existsSync(`${site.dataDir}-missing`),
      existsSync(path.join(SERVER_DIR, missing)),
    ]).toEqual([false, false]);
  });

  it("speaks the operator's words under help, not the API's", async () => {
    const out: string[] = [];
    await admin(['help']).then((result) => out.push(...result.out));
    expect(out.join('\n')).not.toMatch(/services-counters|callnext|get-tokens|\bAPI\b|token/i);
  });

  it('lists every command under help, and exits 1 with one line for bad input', async () => {
    const env = { ...process.env, DATA_DIR: site.dataDir };
    const help = await run('npm', ['run', '--silent', 'admin', '--', 'help'], {
      cwd: SERVER_DIR,
      env,
    });
    // Walks the command table itself, group by group and verb by verb, so a command added to the
    // table has to appear in the help without a change to this test.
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
    // The whole of stderr is compared, so a stack trace or any extra line beside the message would
    // fail.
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

describe('the demo account', () => {
  it('is not made where the command set the site up before its first start', async () => {
    const dataDir = mkdtempSync(path.join(tmpdir(), 'queue-set-up-'));
    try {
      // The first thing to touch the empty directory is an admin command, whose store creates the
      // database. The server starts later and finds an account already there.
      await admin(
        ['staff', 'add', 'ann@example.com', 'Ann'],
        { NEW_PASSWORD: 'ann password' },
        dataDir,
      );
      await admin(['counters', 'add', 'Desk'], {}, dataDir);
      // Port 0 lets the operating system choose a free port, so this server cannot clash with the
      // one from beforeEach.
      const server = await startServer(readSettings({ DATA_DIR: dataDir, PORT: '0' }));
      try {
        const lines = announcement(server.url, server.signIn, false);
        expect([
          server.signIn,
          (await server.store.listStaff(1)).map(({ email }) => email),
          await server.store.listServices(1),
          lines.join('\n'),
        ]).toEqual([
          undefined,
          ['ann@example.com'],
          [],
          expect.not.stringContaining('staff@example.com'),
        ]);
      } finally {
        // The server is closed before the outer block deletes its directory, so the files are not
        // removed from under an open database.
        await server.close();
      }
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });

  it('gets no sign-in line at a start once it is disabled or removed', async () => {
    // Both verbs run on the same account in turn, so the second round removes an account that is
    // already disabled.
    for (const verb of ['disable', 'remove']) {
      await admin(['staff', verb, 'staff@example.com']);
      // Another start over the same data, with STAFF_PASSWORD still set.
      const again = await startServer(readSettings(site.env));
      const lines = announcement(again.url, again.signIn, true);
      // Closed before the checks, so that a failed one does not leave a second server running.
      await again.close();
      expect([again.signIn, lines.join('\n')]).toEqual([
        undefined,
        expect.not.stringContaining('staff@example.com'),
      ]);
      // Asks the first server, which shares the data. The other start must not have enabled the
      // account again or made a new one with STAFF_PASSWORD.
      expect(await site.signIn('staff@example.com', PASSWORD)).toBeUndefined();
    }
  });
});

describe('closing time and a counter at lunch', () => {
  it('closes a service to new tickets while the clerks still call those waiting', async () => {
    const token = await site.signIn('staff@example.com', PASSWORD);
    const kiosk = (await admin(['kiosk', 'add', 'Hall'])).out[1];
    // Closing is milder than disabling. A disabled service also refuses calls, while a closed one
    // refuses new tickets from clerks and kiosks alike and still lets its queue be worked off.
    expect((await admin(['services', 'close', '2'])).out).toEqual([
      'Service 2 takes no new tickets; those waiting are still called.',
    ]);
    const refused = {
      status: 422,
      json: { message: 'This service is not taking new tickets now.' },
    };
    expect(await site.send('tickets', { service_id: '2' }, token)).toEqual(refused);
    expect(await site.send('kiosk/tickets', { service_id: '2' }, kiosk)).toEqual(refused);
    const buttons = (await site.send('kiosk/services', undefined, kiosk)).json as {
      services: { id: number }[];
    };
    expect(buttons.services.map(({ id }) => id)).toEqual([1, 3]);
    // Tickets 1 and 2 of service B were waiting in the starting data; both new requests above were
    // refused, so neither number can come from them.
    for (const number of [1, 2]) {
      expect(
        await site.send('callnext', { service_id: '2', counter_id: '1' }, token),
      ).toMatchObject({
        status: 200,
        json: { tokenLetter: 'B', token_number: number },
      });
    }
    expect((await admin(['services', 'list'])).out[1]).toBe(
      '2\tB\tPayments\tclosed to new tickets\t1',
    );
    await admin(['services', 'open', '2']);
    expect((await site.send('tickets', { service_id: '2' }, token)).status).toBe(201);
  });

  it('closes a counter for now: still listed for its clerk, who gets one plain line until it opens', async () => {
    const token = await site.signIn('staff@example.com', PASSWORD);
    expect((await admin(['counters', 'close', '1'])).out).toEqual(['Counter 1 is closed for now.']);
    const listed = (await site.send('services-counters', undefined, token)).json as {
      counters: { id: number; status: number }[];
    };
    // Counter 1 still has status 1, the same as the open ones, so this list does not show that it
    // is closed. The clerk learns of it from the refusals below, whose message differs from that
    // of a disabled counter by the words "for now".
    expect(listed.counters.map(({ id, status }) => [id, status])).toEqual([
      [1, 1],
      [2, 1],
      [3, 1],
    ]);
    const closed = { status: 422, json: { message: 'This counter is closed for now.' } };
    const ids = { service_id: '1', counter_id: '1' };
    expect(await site.send('get-tokens', ids, token)).toEqual(closed);
    expect(await site.send('callnext', ids, token)).toEqual(closed);
    expect((await admin(['counters', 'list'])).out[0]).toBe('1\tCounter 1\tclosed for now');
    expect((await admin(['counters', 'open', '1'])).out).toEqual(['Counter 1 is open again.']);
    expect((await site.send('get-tokens', ids, token)).status).toBe(200);
    expect((await site.send('callnext', ids, token)).status).toBe(200);
  });
});

describe("a service's name, letter and start number, and an account removed", () => {
  it('renames a service, gives its new tickets another letter and sets its start number', async () => {
    const token = await site.signIn('staff@example.com', PASSWORD);
    // The start number applies to the coming queue days. Service 1 has already reached number 12
    // today, so the ticket issued after these steps is 13 and not 100, though it carries the new
    // letter F.
    const steps: [string[], string][] = [
      [['services', 'rename', '1', 'Front', 'desk'], 'Renamed service 1 to Front desk.'],
      [['services', 'letter', '1', 'f'], 'New tickets of service 1 carry F.'],
      [['services', 'start-number', '1', '100'], 'Service 1 starts each queue day at 100.'],
    ];
    for (const [argv, line] of steps) expect((await admin(argv)).out).toEqual([line]);
    expect((await admin(['services', 'list'])).out[0]).toBe('1\tF\tFront desk\topen\t100');
    // The day goes on from its last number, under the new letter.
    expect((await site.send('tickets', { service_id: '1' }, token)).json).toMatchObject({
      letter: 'F',
      number: 13,
    });
  });

  // Letter B belongs to the open service 2. The start numbers 0 and ten get the same line, since
  // one is out of range and the other no number.
  it.each([
    { argv: ['services', 'letter', '1', 'B'], line: 'An open service already has the letter B.' },
    {
      argv: ['services', 'start-number', '1', '0'],
      line: 'The start number must be a whole number from 1 to 9999.',
    },
    {
      argv: ['services', 'start-number', '1', 'ten'],
      line: 'The start number must be a whole number from 1 to 9999.',
    },
    { argv: ['services', 'rename', '9', 'X'], line: 'No service has the id 9.' },
    { argv: ['services', 'rename', '1'], line: 'Usage: services rename ID NAME' },
    { argv: ['counters', 'close', '9'], line: 'No counter has the id 9.' },
    {
      argv: ['staff', 'remove', 'ghost@example.com'],
      line: 'No account has the address ghost@example.com.',
    },
    {
      argv: ['audit', 'list', '--limit', '0'],
      line: '--limit must be a number from 1 to 10000, not "0".',
    },
  ])('$argv: one plain line and exit code 1', async ({ argv, line }) => {
    const result = await admin(argv);
    expect([result.code, result.errors, result.out, result.changes]).toEqual([1, [line], [], []]);
  });

  it('removes an account: it never signs in again, its address is free, its calls stay without it', async () => {
    await admin(['staff', 'add', 'bob@example.com', 'Bob'], { NEW_PASSWORD: 'bob password' });
    const token = await site.signIn('bob@example.com', 'bob password');
    // Bob has to make a call before he is removed, so that there is a row in calls that refers to
    // account 2.
    expect((await site.send('callnext', { service_id: '1', counter_id: '1' }, token)).status).toBe(
      200,
    );
    expect((await admin(['staff', 'remove', 'bob@example.com'])).out).toEqual([
      'Removed bob@example.com; its calls stay as those of account 2.',
    ]);
    expect((await site.send('services-counters', undefined, token)).status).toBe(401);
    expect(await site.signIn('bob@example.com', 'bob password')).toBeUndefined();
    expect((await admin(['staff', 'list'])).out).toEqual([
      '1\tstaff@example.com\tCounter Staff\tenabled\tclerk',
    ]);
    const calls = site.db.prepare('SELECT user_id, token_number FROM calls').all();
    expect(calls).toEqual([{ user_id: 2, token_number: 1 }]);
    // The users row is not deleted. Its address and name are overwritten, which keeps user_id 2 in
    // calls pointing at something and frees the address for a new account.
    const person = site.db.prepare('SELECT email, name FROM users WHERE id = 2').get();
    expect(person).toEqual({ email: 'Removed account 2', name: 'Removed account 2' });
    // The log keeps what was done, without the address.
    expect((await admin(['audit', 'list'])).out.map((line) => line.split('\t').slice(1))).toEqual([
      ['site 1', 'command line', 'removed account 2'],
      ['site 1', 'command line', 'added account 2: Removed account 2 as clerk'],
    ]);
    // The address can be used again, but the id cannot: row 2 still exists, so the new account
    // gets 3.
    const again = await admin(['staff', 'add', 'bob@example.com', 'Bob'], {
      NEW_PASSWORD: 'bob again',
    });
    expect(again.out[0]).toBe('Added bob@example.com (Bob) as clerk, id 3.');
  });

  it("logs every change with who, when and where, newest first, one site's on --site", async () => {
    await admin(['sites', 'add', 'Harbour']);
    await admin(['counters', 'add', 'Quay', '--site', 'Harbour']);
    await admin(['counters', 'close', '2']);
    // Without --site the log covers both sites, unlike the service and staff lists, which then
    // show site 1. The creation of a site is logged under the new site's own id.
    const { out } = await admin(['audit', 'list']);
    expect(out.map((line) => line.split('\t').slice(1))).toEqual([
      ['site 1', 'command line', 'closed counter 2 for now'],
      ['site 2', 'command line', 'added counter 4: Quay'],
      ['site 2', 'command line', 'added site 2: Harbour'],
    ]);
    expect(out[0]).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z\t/);
    // Site 2 has two entries, and the limit of 1 keeps the newer one. The limit must count after
    // the site is chosen, as the newest entry overall belongs to site 1.
    expect((await admin(['audit', 'list', '--site', 'Harbour', '--limit', '1'])).out).toEqual([
      expect.stringMatching(/\tsite 2\tcommand line\tadded counter 4: Quay$/),
    ]);
  });
});
