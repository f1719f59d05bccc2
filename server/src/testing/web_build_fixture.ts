import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

const HASH = '461e0d4a1fe88107a7e3a20aa81fb205';

/** The files of a web build laid out as Expo exports it, with a bundle worth compressing. */
export const WEB_BUILD_FILES = {
  page: '<!doctype html><title>app</title>',
  bundle: `_expo/static/js/web/index-${HASH}.js`,
  bundleText: 'console.log("a bundle of some size");\n'.repeat(200),
  hashedAsset: `assets/assets/icons/ic_home.${HASH}.png`,
  scaledAsset: `assets/node_modules/icons/close-icon.${HASH}@2x.png`,
  plainAsset: 'assets/unhashed.png',
  rootFile: 'metadata.json',
};

/** Writes the build into a new temporary folder; `remove` deletes it. */
export function makeWebBuild(): { root: string; remove(): void } {
  const root = mkdtempSync(path.join(tmpdir(), 'web-build-'));
  const files = WEB_BUILD_FILES;
  const contents: [string, string][] = [
    ['index.html', files.page],
    [files.bundle, files.bundleText],
    [files.hashedAsset, 'png'],
    [files.scaledAsset, 'png'],
    [files.plainAsset, 'png'],
    [files.rootFile, '{"version":0}'],
  ];
  for (const [file, text] of contents) {
    mkdirSync(path.dirname(path.join(root, file)), { recursive: true });
    writeFileSync(path.join(root, file), text);
  }
  return { root, remove: () => rmSync(root, { recursive: true, force: true }) };
}
