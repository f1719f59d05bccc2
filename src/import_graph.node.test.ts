import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

// Type imports count too: the linter's cycle rule skips them, but they tie two files together.
const SPECIFIER = /(?:from|import|require\()\s*'(\.[^']*)'/g;
const SOURCE = /\.tsx?$/;
const EXTENSIONS = ['.ts', '.tsx', '.web.ts', '.web.tsx'];

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(file);
    return SOURCE.test(entry.name) && !entry.name.includes('.test.') ? [file] : [];
  });
}

/** Every file a specifier may mean: the bundler picks `.web` files for the browser. */
function targets(from: string, specifier: string): string[] {
  const base = path.resolve(path.dirname(from), specifier);
  return EXTENSIONS.map((extension) => base + extension).filter(existsSync);
}

function importGraph(root: string): Map<string, string[]> {
  const graph = new Map<string, string[]>();
  for (const file of sourceFiles(root)) {
    const text = readFileSync(file, 'utf8');
    const imported = [...text.matchAll(SPECIFIER)].flatMap(([, specifier]) =>
      targets(file, specifier),
    );
    graph.set(file, imported);
  }
  return graph;
}

/** One path that leads from a file back to itself, for each circle met in a depth-first walk. */
function circles(graph: Map<string, string[]>): string[][] {
  const found: string[][] = [];
  const done = new Set<string>();
  const trail: string[] = [];
  const visit = (file: string) => {
    const start = trail.indexOf(file);
    if (start >= 0) {
      found.push([...trail.slice(start), file]);
      return;
    }
    if (done.has(file)) return;
    trail.push(file);
    for (const next of graph.get(file) ?? []) visit(next);
    trail.pop();
    done.add(file);
  };
  for (const file of graph.keys()) visit(file);
  return found;
}

it('has no import circles in the app, type imports included', () => {
  const root = path.resolve(__dirname);
  const named = circles(importGraph(root)).map((circle) =>
    circle.map((file) => path.relative(root, file)).join(' -> '),
  );
  expect(named).toEqual([]);
});
