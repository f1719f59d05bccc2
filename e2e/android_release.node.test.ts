/*
 * Generates the Android side of the app in two ways and inspects what lands on disk: a native
 * project prebuilt in a temporary copy of the repo, and the bundle exported from the repo itself.
 * The hooks run the expo commands once and leave paths and file contents in shared variables,
 * which the tests then read. Gradle itself is never run, so the manifest and build file are
 * checked as text. The version code function is also tested directly with a table of versions.
 */
import { spawnSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { versionCode } = require('../plugins/version_code') as { versionCode(v: string): number };

const REPO = path.resolve(__dirname, '..');
const SEED = '#0EA5E9';

let dir: string;
let manifest: string;
let gradle: string;
let prebuildOutput: string;
let packageJsonBefore: string;

// The native project as `expo prebuild` writes it from the app config, in a copy of the repo.
beforeAll(() => {
  dir = mkdtempSync(path.join(tmpdir(), 'android-release-'));
  for (const entry of ['app.json', 'app.config.js', 'package.json', 'plugins', 'assets']) {
    cpSync(path.join(REPO, entry), path.join(dir, entry), { recursive: true });
  }
  // Linked and not copied, so that the expo command and the config plugins find their packages
  // from inside the temporary folder.
  symlinkSync(path.join(REPO, 'node_modules'), path.join(dir, 'node_modules'));
  const run = spawnSync('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install'], {
    cwd: dir,
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1' },
    encoding: 'utf8',
    timeout: 120_000,
  });
  // spawnSync does not throw when the command fails. A run stopped by the timeout has a null
  // status and ends up here as well.
  if (run.status !== 0) throw new Error(`expo prebuild failed:\n${run.stdout}\n${run.stderr}`);
  prebuildOutput = `${run.stdout}\n${run.stderr}`;
  // Read from the repo and not from the copy, because prebuild may edit the copy. A later test
  // compares the two.
  packageJsonBefore = readFileSync(path.join(REPO, 'package.json'), 'utf8');
  manifest = readFileSync(path.join(dir, 'android/app/src/main/AndroidManifest.xml'), 'utf8');
  gradle = readFileSync(path.join(dir, 'android/app/build.gradle'), 'utf8');
}, 150_000);

// The recursive removal deletes the node_modules link itself and does not follow it, so the repo's
// packages stay.
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/**
 * Sorted short names of the permissions that are either requested or marked for removal. A VIBRATE
 * tag with tools:node="remove" is listed for true and left out for false. A tag that does not fit
 * the usual name pattern is kept whole, so it still fails the comparison.
 */
function permissions(isRemoved: boolean): string[] {
  return [...manifest.matchAll(/<uses-permission [^>]*>/g)]
    .map(([tag]) => tag)
    .filter((tag) => tag.includes('tools:node="remove"') === isRemoved)
    .map((tag) => /android:name="android\.permission\.([A-Z_]+)"/.exec(tag)?.[1] ?? tag)
    .sort();
}

/** The text between the braces of the first `name {` block after `after`. */
function gradleBlock(after: string, name: string): string {
  // The search starts at `after` because a name such as release occurs under both signingConfigs
  // and buildTypes.
  const start = gradle.indexOf(`${name} {`, gradle.indexOf(after));
  let depth = 0;
  // Depth counts the open braces, so nested blocks stay inside the result. For "release { a { } b
  // }" it runs 1, 2, 1, 0 and the text is cut after the last brace.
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
    // These have to stand in the manifest with their marker: that is what makes the manifest
    // merger drop the same permission when a library declares it.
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
    // The debug manifest is merged into debug builds only, so what it allows does not reach a
    // release.
    const debug = readFileSync(path.join(dir, 'android/app/src/debug/AndroidManifest.xml'), 'utf8');
    expect(debug).toContain('android:usesCleartextTraffic="true"');
  });

  it("signs a release with the organisation's key from Gradle properties, never the debug key", () => {
    const release = gradleBlock('buildTypes', 'release');
    expect(release).toContain('signingConfig signingConfigs.release');
    expect(release).not.toContain('signingConfigs.debug');
    // The path is looked up from a Gradle property at build time, so the project itself holds only
    // the property's name.
    expect(gradleBlock('signingConfigs', 'release')).toContain(
      "storeFile file(findProperty('SOLVENMARK_UPLOAD_STORE_FILE'))",
    );
  });
});

const res = (...parts: string[]) => path.join(dir, 'android/app/src/main/res', ...parts);

describe('the Android package', () => {
  it("shows the app's own icon, adaptive icon and splash in the seed colour", () => {
    expect(application()).toContain('android:icon="@mipmap/ic_launcher"');
    const densities = readdirSync(res()).filter((folder) => folder.startsWith('mipmap-'));
    expect(densities).toEqual(expect.arrayContaining(['mipmap-mdpi', 'mipmap-xxxhdpi']));
    // The anydpi folder holds XML descriptions in place of pictures and is checked separately
    // below.
    for (const folder of densities.filter((name) => name !== 'mipmap-anydpi-v26')) {
      for (const file of ['ic_launcher', 'ic_launcher_round', 'ic_launcher_foreground']) {
        // The dot keeps ic_launcher from also matching ic_launcher_round. Exactly one file is
        // expected, because the same name with two extensions would define one resource twice.
        expect(readdirSync(res(folder)).filter((name) => name.startsWith(`${file}.`))).toHaveLength(
          1,
        );
      }
    }
    const adaptive = readFileSync(res('mipmap-anydpi-v26', 'ic_launcher.xml'), 'utf8');
    expect(adaptive).toContain('@color/iconBackground');
    expect(adaptive).toContain('@mipmap/ic_launcher_foreground');
    const colors = readFileSync(res('values', 'colors.xml'), 'utf8');
    expect(colors).toContain(`<color name="iconBackground">${SEED}</color>`);
    expect(colors).toContain(`<color name="splashscreen_background">${SEED}</color>`);
    expect(existsSync(res('drawable-xxxhdpi', 'splashscreen_logo.png'))).toBe(true);
  });

  it('takes its version name and version code from the one version in package.json', () => {
    const { version } = JSON.parse(packageJsonBefore) as { version: string };
    expect(gradle).toContain(`versionName "${version}"`);
    expect(gradle).toContain(`versionCode ${versionCode(version)}`);
  });

  it('prebuilds without warnings about missing packages and leaves package.json as it was', () => {
    expect(prebuildOutput).not.toContain('expo-system-ui');
    expect(readFileSync(path.join(dir, 'package.json'), 'utf8')).toBe(packageJsonBefore);
  });
});

describe('versionCode', () => {
  it.each([
    ['1.0.0', 1_000_000],
    ['1.2.3', 1_002_003],
    ['0.0.1', 1],
    ['2.10.0', 2_010_000],
    ['2100.0.0', 2_100_000_000],
  ])('of %s is %i, so a higher version is a higher code', (version, code) => {
    // The rows follow major times a million plus minor times a thousand plus patch: 2.10.0 gives
    // 2_000_000 + 10_000.
    expect(versionCode(version)).toBe(code);
  });

  // By the same sum 1.1000.0 would share its code with 2.0.0, 0.0.0 would come to 0, and 2101.0.0
  // would exceed the largest code in the table above.
  it.each(['1.0', '1.0.0-beta.1', 'v1.0.0', '1.1000.0', '0.0.0', '2101.0.0'])(
    'refuses %s',
    (version) => {
      // Given a string, toThrow checks that the message contains it, so the error has to name the
      // refused version.
      expect(() => versionCode(version)).toThrow(version);
    },
  );
});

describe('the Android bundle that Gradle embeds', () => {
  const base = 'https://queue.example.com/api/';
  let output: string;
  beforeAll(() => {
    output = mkdtempSync(path.join(tmpdir(), 'android-bundle-'));
    // EXPO_PUBLIC_ variables are written into the code while bundling, so the address set here can
    // be looked for in the output.
    const run = spawnSync(
      'npx',
      ['expo', 'export', '--platform', 'android', '--output-dir', output],
      {
        cwd: REPO,
        env: { ...process.env, EXPO_OFFLINE: '1', EXPO_PUBLIC_API_BASE_URL: base },
        encoding: 'utf8',
        timeout: 150_000,
      },
    );
    if (run.status !== 0) throw new Error(`expo export failed:\n${run.stdout}\n${run.stderr}`);
  }, 160_000);
  afterAll(() => rmSync(output, { recursive: true, force: true }));

  it('is Hermes bytecode with the base URL inlined', () => {
    const folder = path.join(output, '_expo/static/js/android');
    const bundles = readdirSync(folder).filter((file) => file.endsWith('.hbc'));
    expect(bundles).toHaveLength(1);
    const bytes = readFileSync(path.join(folder, bundles[0]));
    // Hermes bytecode starts with its magic number, little-endian.
    expect(bytes.readBigUInt64LE(0)).toBe(0x1f1903c103bc1fc6n);
    expect(bytes.includes(Buffer.from(base))).toBe(true);
  });

  it('carries the cut-down icon fonts and glyph tables, not the full sets', () => {
    const metadata = JSON.parse(readFileSync(path.join(output, 'metadata.json'), 'utf8')) as {
      fileMetadata: { android: { bundle: string; assets: { path: string; ext: string }[] } };
    };
    const { bundle, assets } = metadata.fileMetadata.android;
    const fonts = assets
      .filter((asset) => asset.ext === 'ttf')
      .map((asset) => readFileSync(path.join(output, asset.path)));
    const subsets = readdirSync(path.join(REPO, 'assets/fonts')).map((file) =>
      readFileSync(path.join(REPO, 'assets/fonts', file)),
    );
    // Compared by content, since names and order in the export need not match the folder. Sorting
    // both sides by bytes makes a missing, extra or different font fail.
    expect(fonts.sort(Buffer.compare)).toEqual(subsets.sort(Buffer.compare));
    // The first name of the full community table, which the app never shows.
    expect(readFileSync(path.join(output, bundle)).includes('ab-testing')).toBe(false);
  });
});
