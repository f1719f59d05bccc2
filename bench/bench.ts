import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { REPO_DIR } from '../server/src/settings';
import { RESULTS_PATH } from './results_file';
import { serverBenchSeconds } from './server_bench';

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
type JsonRecord = { [key: string]: Json };

const isRecord = (value: Json | undefined): value is JsonRecord =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function scriptsOfThisTree(): string[] {
  const manifest: Json = JSON.parse(readFileSync(path.join(REPO_DIR, 'package.json'), 'utf8'));
  const scripts = isRecord(manifest) ? manifest.scripts : undefined;
  return isRecord(scripts) ? Object.keys(scripts) : [];
}

function runScript(name: string): void {
  console.log(`> npm run ${name}`);
  const run = spawnSync('npm', ['run', '--silent', name], { cwd: REPO_DIR, stdio: 'inherit' });
  if (run.status !== 0) throw new Error(`npm run ${name} failed`);
}

/** Figures of a half this runner does not know the shape of: lists of rows as tables. */
function genericLines(prefix: string, value: Json): string[] {
  if (Array.isArray(value) && value.length > 0 && value.every(isRecord)) {
    const columns = Object.keys(value[0]);
    const line = (cells: string[]) => `| ${cells.join(' | ')} |`;
    return [
      prefix,
      line(columns),
      line(columns.map(() => '---')),
      ...value.map((row) => line(columns.map((column) => JSON.stringify(row[column] ?? null)))),
      '',
    ];
  }
  if (isRecord(value)) {
    return Object.entries(value).flatMap(([key, item]) =>
      genericLines(prefix === '' ? key : `${prefix}.${key}`, item),
    );
  }
  return [`${prefix}: ${JSON.stringify(value)}`];
}

/** A half that wrote its own table shows that; any other, its figures as they are. */
function halfLines(key: string, figures: Json): string[] {
  const table = isRecord(figures) ? figures.table : undefined;
  const isTable = Array.isArray(table) && table.every((line) => typeof line === 'string');
  return isTable ? [key, ...table.map(String)] : genericLines(key, figures);
}

// The web half's last runs here took 7 to 8 minutes, the blank page included.
const WEB_BENCH_SECONDS = 460;

function main(): void {
  const started = performance.now();
  // The server half lives beside this one once both are in the tree.
  const hasServerHalf = scriptsOfThisTree().includes('bench:server');
  const seconds = WEB_BENCH_SECONDS + (hasServerHalf ? serverBenchSeconds() : 0);
  console.log(
    `npm run bench: the web half${hasServerHalf ? ', then the server half' : ''}; about ` +
      `${Math.round(seconds / 60)} minutes on a machine like this one. Each half shows its progress.`,
  );
  runScript('bench:web');
  if (hasServerHalf) runScript('bench:server');
  const results: Json = JSON.parse(readFileSync(RESULTS_PATH, 'utf8'));
  if (!isRecord(results)) throw new Error(`${RESULTS_PATH} holds no figures`);
  const lines = [
    '',
    `npm run bench, ${Math.round((performance.now() - started) / 1000)} s in all`,
    ...Object.entries(results).flatMap(([key, value]) => ['', ...halfLines(key, value)]),
  ];
  console.log(lines.join('\n'));
}

main();
