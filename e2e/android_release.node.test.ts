import { spawnSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

const REPO = path.resolve(__dirname, '..');

let dir: string;
let manifest: string;
let gradle: string;

// The native project as `expo prebuild` writes it from the app config, in a copy of the repo.
beforeAll(() => {
  dir = mkdtempSync(path.join(tmpdir(), 'android-release-'));
  for (const entry of ['app.json', 'package.json', 'plugins']) {
    cpSync(path.join(REPO, entry), path.join(dir, entry), { recursive: true });
  }
  symlinkSync(path.join(REPO, 'node_modules'), path.join(dir, 'node_modules'));
  const run = spawnSync('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install'], {
    cwd: dir,
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1' },
    encoding: 'utf8',
    timeout: 120_000,
  });
  if (run.status !== 0) throw new Error(`expo prebuild failed:\n${run.stdout}\n${run.stderr}`);
  manifest = readFileSync(path.join(dir, 'android/app/src/main/AndroidManifest.xml'), 'utf8');
  gradle = readFileSync(path.join(dir, 'android/app/build.gradle'), 'utf8');
}, 150_000);

afterAll(() => rmSync(dir, { recursive: true, force: true }));

function permissions(isRemoved: boolean): string[] {
  return [...manifest.matchAll(/<uses-permission [^>]*>/g)]
    .map(([tag]) => tag)
    .filter((tag) => tag.includes('tools:node="remove"') === isRemoved)
    .map((tag) => /android:name="android\.permission\.([A-Z_]+)"/.exec(tag)?.[1] ?? tag)
    .sort();
}

/** The text between the braces of the first `name {` block after `after`. */
function gradleBlock(after: string, name: string): string {
  const start = gradle.indexOf(`${name} {`, gradle.indexOf(after));
  let depth = 0;
  for (let index = gradle.indexOf('{', start); index < gradle.length; index += 1) {
    if (gradle[index] === '{') depth += 1;
    if (gradle[index] === '}') depth -= 1;
    if (depth === 0) return gradle.slice(start, index + 1);
  }
  throw new Error(`no closed ${name} block`);
}

const application = () => /<application [^>]*>/.exec(manifest)?.[0] ?? '';

describe('the Android release manifest', () => {
  it('asks for exactly INTERNET and ACCESS_NETWORK_STATE, and removes what libraries add', () => {
    expect(permissions(false)).toEqual(['ACCESS_NETWORK_STATE', 'INTERNET']);
    expect(permissions(true)).toEqual([
      'READ_EXTERNAL_STORAGE',
      'SYSTEM_ALERT_WINDOW',
      'VIBRATE',
      'WRITE_EXTERNAL_STORAGE',
    ]);
  });

  it('turns backup off and is not debuggable', () => {
    expect(application()).toContain('android:allowBackup="false"');
    expect(manifest).not.toContain('android:debuggable');
    expect(gradleBlock('buildTypes', 'release')).not.toMatch(/debuggable\s+true/);
  });

  it('allows no cleartext traffic; only the development build does, for its bundler', () => {
    expect(manifest).not.toContain('usesCleartextTraffic');
    expect(manifest).not.toContain('networkSecurityConfig');
    const debug = readFileSync(path.join(dir, 'android/app/src/debug/AndroidManifest.xml'), 'utf8');
    expect(debug).toContain('android:usesCleartextTraffic="true"');
  });

  it("signs a release with the organisation's key from Gradle properties, never the debug key", () => {
    const release = gradleBlock('buildTypes', 'release');
    expect(release).toContain('signingConfig signingConfigs.release');
    expect(release).not.toContain('signingConfigs.debug');
    expect(gradleBlock('signingConfigs', 'release')).toContain(
      "storeFile file(findProperty('SOLVENMARK_UPLOAD_STORE_FILE'))",
    );
  });
});
