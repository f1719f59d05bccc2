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
it.each([
  { base: undefined, says: 'EXPO_PUBLIC_API_BASE_URL is not set' },
  { base: 'http://192.0.2.7:8080/api/', says: 'not http://192.0.2.7:8080' },
])('a release export against $base fails at once, saying "$says"', ({ base, says }) => {
  const env = { ...process.env, EXPO_OFFLINE: '1', EXPO_PUBLIC_API_BASE_URL: base };
  const output = path.join(dir, String(base === undefined));
  const run = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', output], {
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
