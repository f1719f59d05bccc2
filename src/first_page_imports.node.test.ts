import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

// Static imports that load code; `import type` loads none, and `import()` is a later chunk.
const STATIC_IMPORT =
  /^(?:import|export)(?!\s+type\b)[^;]*?\bfrom\s+'([^']+)'|^import\s+'([^']+)'/gm;
// The browser's bundler takes a `.web` file before its twin.
const WEB_EXTENSIONS = ['.web.tsx', '.web.ts', '.tsx', '.ts'];

/** The packages the browser's first script loads, reached from `entry` by static imports. */
function firstScriptPackages(entry: string): Map<string, string> {
  const packages = new Map<string, string>();
  const seen = new Set<string>();
  const visit = (file: string) => {
    if (seen.has(file)) return;
    seen.add(file);
    for (const [, from, bare] of readFileSync(file, 'utf8').matchAll(STATIC_IMPORT)) {
      const specifier = from ?? bare;
      if (!specifier.startsWith('.')) {
        if (!packages.has(specifier))
          packages.set(specifier, path.relative(path.dirname(entry), file));
        continue;
      }
      const base = path.resolve(path.dirname(file), specifier);
      const target = WEB_EXTENSIONS.map((extension) => base + extension).find(existsSync);
      if (target) visit(target);
    }
  };
  visit(entry);
  return packages;
}

it('keeps the libraries of the later pages out of the browser first script', () => {
  const packages = firstScriptPackages(path.resolve(__dirname, '../index.ts'));
  // The walk itself is seen to reach the first page.
  expect(packages.get('react-native-safe-area-context')).toBe('src/main.tsx');
  const later = [...packages].filter(([name]) =>
    /^(react-native-paper|@react-navigation|react-native-reanimated)/.test(name),
  );
  expect(later).toEqual([]);
});
