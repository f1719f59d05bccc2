import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, renameSync, symlinkSync, writeFileSync } from 'node:fs';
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
 * The files of `commit` in a temporary folder, sharing this tree's installed packages, with
 * the set-up its own install step would have done.
 */
export function checkOutBaseline(commit: string): string {
  const dir = mkdtempSync(path.join(tmpdir(), 'bench-baseline-'));
  execFileSync('sh', ['-c', `git archive ${commit} | tar -x -C "${dir}"`], { cwd: REPO_DIR });
  symlinkSync(path.join(REPO_DIR, 'node_modules'), path.join(dir, 'node_modules'));
  const metroConfig = path.join(dir, 'metro.config.js');
  if (existsSync(metroConfig)) renameSync(metroConfig, path.join(dir, 'metro.config.tree.js'));
  writeFileSync(metroConfig, METRO_WRAPPER);
  execFileSync('npm', ['run', '--if-present', 'postinstall'], { cwd: dir, stdio: 'ignore' });
  return dir;
}
