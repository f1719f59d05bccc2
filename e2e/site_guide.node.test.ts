/*
 * Holds the written documentation to what the program does. The first test starts real servers
 * over a temporary data directory and compares their output with blocks quoted in the site guide;
 * the second looks up the npm scripts and admin commands that its patterns find in four documents.
 * The order of starts matters: the first one fills the data directory, and the later ones run over
 * what it left there.
 */
import { execFile } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';

import { ADMIN_COMMANDS } from '../server/src/admin/admin_commands';
import { SERVER_DIR } from '../server/src/settings';
import { type ServerProcess, spawnServer } from '../server/src/testing/server_process';

const REPO = path.resolve(__dirname, '..');
const GUIDE = readFileSync(path.join(REPO, 'docs', 'running_a_site.md'), 'utf8');
const DOCS = ['README.md', 'docs/running_a_site.md', 'docs/developing.md', 'docs/web_build.md']
  .map((file) => readFileSync(path.join(REPO, file), 'utf8'))
  .join('\n');

/** The lines of the first fenced block after `marker` in the site guide. */
function quotedAfter(marker: string): string[] {
  // The first occurrence of the marker counts, so it must be text that does not appear earlier in
  // the guide. The opening fence has to be bare, without a language tag.
  const at = GUIDE.indexOf(marker);
  if (at < 0) throw new Error(`The site guide no longer says "${marker}"`);
  const block = /```\n([\s\S]*?)\n```/.exec(GUIDE.slice(at));
  if (block === null) throw new Error(`No quoted output after "${marker}"`);
  return block[1].split('\n');
}

// A made-up password: 18 random bytes in base64url.
const PASSWORD = /^[A-Za-z0-9_-]{24}$/;
// As `npm start` runs the server: a web build and the pages there, nothing set but the data.
const UNSET = { STAFF_PASSWORD: '', KIOSK_KEY: '', DISPLAY_KEY: '', PUBLIC_URL: '' };

let dir: string;
let env: { [name: string]: string };
beforeAll(() => {
  dir = mkdtempSync(path.join(tmpdir(), 'site-guide-'));
  // One-line pages stand in for the real builds, so no web build has to run first.
  for (const page of ['web', 'pages/kiosk', 'pages/display', 'pages/ticket', 'pages/manage']) {
    mkdirSync(path.join(dir, page), { recursive: true });
    writeFileSync(path.join(dir, page, 'index.html'), '<!doctype html>');
  }
  env = {
    ...UNSET,
    DATA_DIR: path.join(dir, 'data'),
    WEB_ROOT: path.join(dir, 'web'),
    PAGES_ROOT: path.join(dir, 'pages'),
  };
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/** What a start prints for people, from "Open" to "Display:", at the guide's port. */
async function announced(server: ServerProcess): Promise<string[]> {
  // Waits up to 50 × 100 ms, about 5 s. Running out does not throw: `last` is then -1, the slice
  // is empty and the test's expectations fail.
  for (let tries = 0; tries < 50 && !server.output().includes("Manager's page: "); tries++) {
    await sleep(100);
  }
  const { port } = new URL(server.url);
  // The slash in the pattern keeps the port from matching the start of a longer number.
  const lines = server.output().replaceAll(`:${port}/`, ':8080/').split('\n');
  const first = lines.findIndex((line) => line.startsWith('Open '));
  const last = lines.findIndex((line) => line.startsWith("Manager's page: "));
  return lines.slice(first, last + 1);
}

/**
 * Resolves for a failed run too, so the caller can check the exit code. `extra` is spread last and
 * wins over the shared settings. A server that starts after all keeps the promise pending until
 * the test times out.
 */
function failureOf(extra: { [name: string]: string }): Promise<{ code: number; text: string }> {
  return new Promise((resolve) => {
    execFile(
      process.execPath,
      ['--import', 'tsx', path.join('src', 'commands', 'serve.ts')],
      { cwd: SERVER_DIR, env: { ...process.env, ...env, HOST: '127.0.0.1', ...extra } },
      (error, stdout, stderr) =>
        resolve({ code: error === null ? 0 : Number(error.code), text: `${stdout}${stderr}` }),
    );
  });
}

describe('the site guide', () => {
  it("quotes a first and a later start's lines word for word, and the lines a wrong setting stops with", async () => {
    const first = await spawnServer(env);
    let printed: string[];
    let portInUse: { code: number; text: string };
    try {
      printed = await announced(first);
      // The first server must still be running here, since its port is the one that has to be
      // taken.
      portInUse = await failureOf({ PORT: new URL(first.url).port });
    } finally {
      await first.stop();
    }
    const quoted = quotedAfter('It prints what to open and how to sign in:');
    // The password is the last word of the second line. It differs on each fresh data directory,
    // so the guide's sample replaces it before the comparison.
    const [made] = /\S+$/.exec(printed[1]) ?? [''];
    const [shown] = /\S+$/.exec(quoted[1]) ?? [''];
    expect([made, shown].map((password) => PASSWORD.test(password))).toEqual([true, true]);
    expect(printed.map((line) => line.replace(made, shown))).toEqual(quoted);

    const later = await spawnServer(env);
    try {
      // Only the second and third lines are compared, the ones that change once the data exists.
      expect((await announced(later)).slice(1, 3)).toEqual(
        quotedAfter('Later starts over the same data print'),
      );
    } finally {
      await later.stop();
    }

    const stops = quotedAfter('the line names it and what to do, for example:');
    expect(portInUse.code).toBe(1);
    // The real port gives way to the guide's 8080; other output may surround the line.
    expect(portInUse.text.replace(/PORT \d+/, 'PORT 8080')).toContain(`${stops[0]}\n`);
    const unreachable = await failureOf({ PUBLIC_URL: 'http://192.168.1.20:8080/' });
    // Here the whole output must be the quoted line and nothing more.
    expect([unreachable.code, unreachable.text]).toEqual([1, `${stops[1]}\n`]);
  }, 60_000);

  it('names only npm scripts and administration commands that exist', () => {
    const scripts = (file: string) =>
      (JSON.parse(readFileSync(path.join(REPO, file), 'utf8')) as { scripts: object }).scripts;
    // The optional last group picks the package file: with `-w server` right after the name, the
    // script is looked up in server/package.json, otherwise in the root one.
    const named = [...DOCS.matchAll(/npm run (?:--silent )?([\w:-]+)( -w server)?/g)];
    const missing = named
      .filter(
        ([, name, server]) => !(name in scripts(server ? 'server/package.json' : 'package.json')),
      )
      .map(([text]) => text);
    // Guards against a pattern that no longer matches, which would leave `missing` empty and pass.
    expect(named.length).toBeGreaterThan(10);
    expect(missing).toEqual([]);

    const commands = [...DOCS.matchAll(/admin -w server -- (\w+) (\w+)/g)];
    // The optional chaining lets an unknown group be reported like an unknown verb instead of
    // throwing.
    const unknown = commands
      .filter(([, group, verb]) => ADMIN_COMMANDS[group]?.[verb] === undefined)
      .map(([text]) => text);
    expect(commands.length).toBeGreaterThan(3);
    expect(unknown).toEqual([]);
  });
});
