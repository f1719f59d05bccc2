/*
 * Starts one headless Chromium, has Lighthouse measure a page in it `runs` times, one after
 * another, and gives the medians of the scores and first paints. The browser picks a free
 * debugging port and prints it to stderr, from where it is handed to each run. Whoever starts the
 * browser must call its stop, which ends the process and deletes its profile folder.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { chooseChromium } from '../e2e/browser';
import { median } from './stats';

export type LighthouseFigures = { performance: number; fcpMs: number };

/** Chromium with its debugging port on loopback, for Lighthouse to drive. */
async function startDebuggableChromium() {
  const { executablePath, args } = await chooseChromium();
  const profile = mkdtempSync(path.join(tmpdir(), 'bench-lighthouse-'));
  const child = spawn(
    executablePath,
    [
      ...args,
      '--headless=new',
      '--remote-debugging-port=0',
      `--user-data-dir=${profile}`,
      'about:blank',
    ],
    { stdio: ['ignore', 'ignore', 'pipe'] },
  );
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const port = await new Promise<number>((resolve, reject) => {
    // Output is gathered over all chunks, as the line with the port may arrive split between two.
    let output = '';
    child.stderr.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const match = /DevTools listening on ws:\/\/127\.0\.0\.1:(\d+)\//.exec(output);
      if (match !== null) resolve(Number(match[1]));
    });
    // A promise settles only once: after the port is found, a later exit, such as the one stop
    // causes, changes nothing here.
    child.once('exit', (code) => reject(new Error(`Chromium exited (${code}): ${output}`)));
  });
  return {
    port,
    stop: async () => {
      child.kill('SIGTERM');
      // The profile goes only after the exit, as a running Chromium still writes to it.
      await exited;
      rmSync(profile, { recursive: true, force: true });
    },
  };
}

/**
 * Lighthouse's default run (a mobile phone, simulated throttling), performance only; the median
 * of `runs`, as one run's figures scatter widely.
 */
export async function lighthouseScore(url: string, runs: number): Promise<LighthouseFigures> {
  const { default: lighthouse } = await import('lighthouse');
  const chromium = await startDebuggableChromium();
  try {
    const scores: number[] = [];
    const paints: number[] = [];
    for (let i = 0; i < runs; i++) {
      const result = await lighthouse(url, {
        port: chromium.port,
        output: 'json',
        logLevel: 'error',
        onlyCategories: ['performance'],
      });
      if (result === undefined) throw new Error('Lighthouse gave no result');
      const { categories, audits } = result.lhr;
      // Lighthouse scores from 0 to 1, so 0.873 becomes 87; a null score counts as 0.
      scores.push(Math.round((categories.performance.score ?? 0) * 100));
      paints.push(audits['first-contentful-paint'].numericValue ?? Number.NaN);
    }
    return { performance: median(scores), fcpMs: median(paints) };
  } finally {
    await chromium.stop();
  }
}
