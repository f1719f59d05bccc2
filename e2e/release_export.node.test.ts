/*
 * Runs the real export command in a child process with base URLs that must be refused. Each case
 * checks for a failing exit code, the reason on stderr and no index.html in its output folder.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

const REPO = path.resolve(__dirname, '..');

let dir: string;
beforeAll(() => {
  dir = mkdtempSync(path.join(tmpdir(), 'refused-export-'));
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

// The export refuses while it loads its bundler settings, before it bundles anything.
// A path is for the web only, and is checked against where the build will be served.
it.each([
  { platform: 'web', base: undefined, says: 'EXPO_PUBLIC_API_BASE_URL is not set' },
  { platform: 'web', base: 'http://192.0.2.7:8080/api/', says: 'not http://192.0.2.7:8080' },
  { platform: 'android', base: '/api/', says: 'not an absolute URL: "/api/"' },
  {
    platform: 'web',
    base: '/api/',
    servedAt: 'http://192.0.2.7:8080/',
    says: 'not http://192.0.2.7:8080',
  },
])('a $platform release export against $base fails at once, saying "$says"', (refused) => {
  const { platform, base, servedAt, says } = refused;
  // Node leaves out variables whose value is undefined, so the first case runs without a base URL
  // even if the calling shell has one set.
  const env = {
    ...process.env,
    EXPO_OFFLINE: '1',
    EXPO_PUBLIC_API_BASE_URL: base,
    WEB_SERVED_AT: servedAt,
  };
  // Each case gets a folder of its own, so the check for index.html cannot meet another case's
  // output.
  const output = path.join(dir, `${platform}-${String(base === undefined)}-${servedAt ?? ''}`);
  const run = spawnSync('npx', ['expo', 'export', '--platform', platform, '--output-dir', output], {
    cwd: REPO,
    env,
    encoding: 'utf8',
    timeout: 60_000,
  });
  expect(run.status).not.toBe(0);
  expect(run.stderr).toContain('Release build refused: ');
  expect(run.stderr).toContain(says);
  expect(existsSync(path.join(output, 'index.html'))).toBe(false);
});
