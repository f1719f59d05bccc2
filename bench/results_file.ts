/*
 * Merges one bench's figures into a JSON file beside this code: reads it whole, replaces one key,
 * writes it back.
 */
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

export const RESULTS_PATH = path.join(__dirname, 'results.json');

function isRecord(value: unknown): value is { [key: string]: unknown } {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Puts `figures` under `key` of the results file, keeping the other benches' figures. */
export function writeResults(key: string, figures: unknown): void {
  // A missing file counts as empty; broken JSON throws here, before anything is overwritten.
  const earlier: unknown = existsSync(RESULTS_PATH)
    ? JSON.parse(readFileSync(RESULTS_PATH, 'utf8'))
    : {};
  const results = { ...(isRecord(earlier) ? earlier : {}), [key]: figures };
  writeFileSync(RESULTS_PATH, `${JSON.stringify(results, null, 2)}\n`);
}
