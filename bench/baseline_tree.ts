import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  copyFileSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  renameSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { REPO_DIR } from '../server/src/settings';

/** The tree before the web-build work: "before" figures come from it, in the same run. */
export const BASELINE_COMMIT = 'e46eba77f68092ab80fa1fb77afa3572a440861d';

// Metro follows the linked node_modules to its real place, which it must be allowed to read.
const METRO_WRAPPER = `const path = require('path');
const fs = require('fs');
const own = path.join(__dirname, 'metro.config.tree.js');
const config = fs.existsSync(own) ? require(own) : require('expo/metro-config').getDefaultConfig(__dirname);
config.watchFolders = [...(config.watchFolders || []), fs.realpathSync(path.join(__dirname, 'node_modules'))];
module.exports = config;
`;

/**
 * The packages that `dir`'s lock file asks for: this tree's when the locks agree, else an
 * install of that lock kept in the temporary folder, so that later runs reuse it. Install
 * scripts are skipped: only the web and Android exports run in that tree, never its server.
 */
function packagesFor(dir: string): string {
  const lock = readFileSync(path.join(dir, 'package-lock.json'));
  if (lock.equals(readFileSync(path.join(REPO_DIR, 'package-lock.json')))) {
    return path.join(REPO_DIR, 'node_modules');
  }
  const hash = createHash('sha256').update(lock).digest('hex').slice(0, 16);
  const home = path.join(tmpdir(), `bench-baseline-packages-${hash}`);
  const packages = path.join(home, 'node_modules');
  if (existsSync(packages)) return packages;
  const staging = `${home}.partial`;
  rmSync(staging, { recursive: true, force: true });
  for (const file of ['package.json', 'package-lock.json', 'server/package.json']) {
    if (!existsSync(path.join(dir, file))) continue;
    mkdirSync(path.dirname(path.join(staging, file)), { recursive: true });
    copyFileSync(path.join(dir, file), path.join(staging, file));
  }
  console.log(`installing the packages of the baseline tree into ${home}`);
  execFileSync('npm', ['ci', '--ignore-scripts', '--no-audit', '--no-fund', '--prefer-offline'], {
    cwd: staging,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  // Renamed only once whole, so that a broken install is never taken for a finished one.
  rmSync(home, { recursive: true, force: true });
  renameSync(staging, home);
  return packages;
}

/**
 * The files of `commit` in a temporary folder, with the packages its lock file names, and
 * the set-up its own install step would have done.
 */
export function checkOutBaseline(commit: string): string {
  const dir = mkdtempSync(path.join(tmpdir(), 'bench-baseline-'));
  execFileSync('sh', ['-c', `git archive ${commit} | tar -x -C "${dir}"`], { cwd: REPO_DIR });
  symlinkSync(packagesFor(dir), path.join(dir, 'node_modules'));
  const metroConfig = path.join(dir, 'metro.config.js');
  if (existsSync(metroConfig)) renameSync(metroConfig, path.join(dir, 'metro.config.tree.js'));
  writeFileSync(metroConfig, METRO_WRAPPER);
  execFileSync('npm', ['run', '--if-present', 'postinstall'], { cwd: dir, stdio: 'ignore' });
  return dir;
}
