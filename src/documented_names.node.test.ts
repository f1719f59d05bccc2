import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..');
const SRC = path.join(ROOT, 'src');
const TEST_SUPPORT = path.join(SRC, 'testing');
// CI clones the project with the shared folder beside it; the design document is its one
// Markdown file that opens with the overview.
const SHARED = path.resolve(ROOT, '../shared');
const DESIGN = path.join(
  SHARED,
  readdirSync(SHARED).find(
    (name) =>
      name.endsWith('.md') &&
      readFileSync(path.join(SHARED, name), 'utf8').startsWith('# Overview'),
  ) ?? 'the design document',
);
const EXTENSIONS = ['.ts', '.tsx', '.web.ts', '.web.tsx'];
const WORD = /[A-Za-z_$][\w$]*/g;

function appFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) return file === TEST_SUPPORT ? [] : appFiles(file);
    return /\.tsx?$/.test(entry.name) && !entry.name.includes('.test.') ? [file] : [];
  });
}

function markdownFiles(dir: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) return markdownFiles(file);
    return entry.name.endsWith('.md') ? [file] : [];
  });
}

const backticked = (text: string) => [...text.matchAll(/`([^`\n]+)`/g)].map(([, name]) => name);

/**
 * The names the document gives in backticks after its overview, which only gathers names the
 * later sections define. A call's arguments are dropped: `setLoading(true)` names `setLoading`.
 * Names listed as HTML elements (`html`, `head` and `body` elements) are the markup's, not ours.
 */
function designNames(): string[] {
  const headed = readFileSync(DESIGN, 'utf8').split(/^(?=# )/m);
  const [, ...sections] = headed.filter((section) => section.startsWith('# '));
  if (sections.length === 0) throw new Error(`${DESIGN} has no sections after its overview`);
  const text = sections
    .join('\n')
    .replace(/(?:`[^`\n]+`(?:,\s*|\s+and\s+))*`[^`\n]+`\s+elements\b/g, '');
  return [...new Set(backticked(text).map((name) => name.replace(/\(.*\)$/, '')))].sort();
}

type Code = { words: Set<string>; fileNames: Set<string> };

function appCode(): Code {
  const files = appFiles(SRC);
  const words = new Set(files.flatMap((file) => readFileSync(file, 'utf8').match(WORD) ?? []));
  const fileNames = new Set(files.map((file) => path.basename(file).split('.')[0]));
  return { words, fileNames };
}

/** A path names a folder or a module under `src/`; a dotted name is there when each segment is. */
function isInCode(name: string, code: Code): boolean {
  if (name.includes('/')) {
    const base = path.join(SRC, name.replace(/\/$/, ''));
    if (existsSync(base) && statSync(base).isDirectory()) return true;
    return EXTENSIONS.some((extension) => existsSync(base + extension));
  }
  return name.split('.').every((segment) => code.words.has(segment) || code.fileNames.has(segment));
}

/**
 * A name the code spells otherwise counts when the project's documents say which functions carry
 * it: a paragraph of the README or `docs/` that gives it in backticks beside names of the code.
 */
function documentedAs(name: string, code: Code): string[] {
  const documents = [path.join(ROOT, 'README.md'), ...markdownFiles(path.join(ROOT, 'docs'))];
  const paragraphs = documents
    .filter(existsSync)
    .flatMap((file) => readFileSync(file, 'utf8').split(/\n\s*\n/))
    .filter((paragraph) => backticked(paragraph).includes(name));
  const carriers = paragraphs.flatMap(backticked).filter((other) => /^\w+$/.test(other));
  const named = [...new Set(carriers)].filter((other) => other !== name);
  return named.length > 0 && named.every((other) => isInCode(other, code)) ? named : [];
}

describe('the names of the shared design document', () => {
  const code = appCode();

  it('every backticked name of the shared design document exists in the code', () => {
    const missing = designNames().filter(
      (name) => !isInCode(name, code) && documentedAs(name, code).length === 0,
    );
    expect(missing).toEqual([]);
  });

  it("the documents name each record's reader as the record's fromJson", () => {
    const readers = appFiles(path.join(SRC, 'model')).flatMap((file) =>
      [...readFileSync(file, 'utf8').matchAll(/^export function (\w+FromJson)\(/gm)].map(
        ([, reader]) => reader,
      ),
    );
    const documented = new Set(documentedAs('fromJson', code));
    expect(readers.filter((reader) => !documented.has(reader))).toEqual([]);
  });
});
