// The sign-in page's cold start at 4x CPU, its CPU profile's self time by package:
// `npx tsx bench/start_profile.ts [runs] [export]` exports this tree with source maps (or takes an
// export made with `--source-maps`) and prints a table.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { LEAST_UPPER_BOUND, originalPositionFor, TraceMap } from '@jridgewell/trace-mapping';
import type { Browser } from 'playwright-core';

import { launchBrowser } from '../e2e/browser';
import { TREE_SHAKING_ENV, webExportArgs } from '../server/src/commands/web_build';
import { REPO_DIR } from '../server/src/settings';
import { startTestServer } from '../server/src/testing/test_server';
import { addProbe, type ColdStartMarks, markColdStart } from './page_probes';

/**
 * Line and column count from 0, as V8 reports them; `attributor` adds 1 to the line for the source
 * map.
 */
type CallFrame = { url: string; lineNumber: number; columnNumber: number; functionName: string };
type ProfileNode = { id: number; callFrame: CallFrame };
/**
 * `samples[i]` is the id of the node seen at sample i, and `timeDeltas[i]` is the time in
 * microseconds that goes with it.
 */
type Profile = { nodes: ProfileNode[]; samples?: number[]; timeDeltas?: number[] };

const SCRIPTS = '_expo/static/js/web';
/**
 * In microseconds: one sample every 0.2 ms.
 */
const SAMPLING_US = 200;

/**
 * Blocks until the export ends. Its normal output is dropped while its errors reach the console,
 * and the variables set here win over inherited ones of the same name.
 */
function exportWithMaps(outputDir: string): void {
  const run = spawnSync('npx', [...webExportArgs(outputDir), '--source-maps'], {
    cwd: REPO_DIR,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: {
      ...process.env,
      ...TREE_SHAKING_ENV,
      EXPO_PUBLIC_API_BASE_URL: '/api/',
      EXPO_OFFLINE: '1',
    },
  });
  // The status is null when the command could not start or was killed by a signal, so those cases
  // throw too.
  if (run.status !== 0) throw new Error('The web export failed');
}

/** The package a source path belongs to: `node_modules/<name>` or `@scope/name`, else the app's. */
export function packageOf(source: string): string {
  const parts = source.split('/');
  const at = parts.lastIndexOf('node_modules');
  if (at < 0)
    return source.includes('/src/') || source.startsWith('src/') ? 'the app (src/)' : source;
  const name = parts[at + 1] ?? '?';
  return name.startsWith('@') ? `${name}/${parts[at + 2] ?? '?'}` : name;
}

/** Who owns each call frame: a package by the bundle's source map, or V8's own work. */
function attributor(dir: string) {
  const maps = new Map<string, TraceMap>();
  for (const name of readdirSync(path.join(dir, SCRIPTS))) {
    if (!name.endsWith('.js.map')) continue;
    const map = new TraceMap(readFileSync(path.join(dir, SCRIPTS, name), 'utf8'));
    // Keyed by the script's own name: the map `entry.js.map` is stored under `entry.js`, which is
    // what the end of a frame's URL is looked up by.
    maps.set(name.slice(0, -'.map'.length), map);
  }
  return ({ url, lineNumber, columnNumber, functionName }: CallFrame): string => {
    // Frames without a URL are not from a script. Parentheses are stripped and put back, so
    // `(idle)` and a bare native name come out in one form; `main` relies on that to leave idle
    // time out.
    if (url === '')
      return functionName === '' ? '(anonymous native)' : `(${functionName.replace(/[()]/g, '')})`;
    const map = maps.get(path.basename(new URL(url).pathname));
    if (map === undefined) return `(other: ${path.basename(url)})`;
    // A frame is named by where its function starts; Metro's module wrappers start just before
    // the first mapped code of their module, so the next mapping names the owner.
    const { source } = originalPositionFor(map, {
      line: lineNumber + 1,
      column: columnNumber,
      bias: LEAST_UPPER_BOUND,
    });
    return source === null ? '(bundle, unmapped)' : packageOf(source);
  };
}

async function profiledStart(browser: Browser, url: string): Promise<Profile> {
  // A new context for each start, so no cache or storage from the run before warms the page.
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: SAMPLING_US });
    // The probe and the profiler must both be in place before `goto`, or the first work of the
    // page would be lost.
    await addProbe(page, markColdStart);
    await cdp.send('Profiler.start');
    // Returns as soon as the navigation commits; the wait for the sign-in mark below decides where
    // the profile ends.
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction(
      () =>
        (window as unknown as { __coldStart: ColdStartMarks }).__coldStart.signInAt !== undefined,
    );
    const { profile } = await cdp.send('Profiler.stop');
    return profile;
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  const runs = Number(process.argv[2] ?? 5);
  const given = process.argv[3];
  const dir = given ?? mkdtempSync(path.join(tmpdir(), 'bench-profile-'));
  try {
    if (given === undefined) exportWithMaps(dir);
    const owner = attributor(dir);
    const server = await startTestServer({ webRoot: dir });
    const browser = await launchBrowser();
    const totals = new Map<string, number>();
    try {
      for (let i = 0; i < runs; i++) {
        const profile = await profiledStart(browser, server.url);
        // Node ids hold within one profile only, so this map is built anew for each run, while
        // `totals` adds up by owner over all runs.
        const ownerOf = new Map(profile.nodes.map((node) => [node.id, owner(node.callFrame)]));
        (profile.samples ?? []).forEach((id, index) => {
          const key = ownerOf.get(id) ?? '?';
          // Divided by 1000 to turn microseconds into milliseconds.
          totals.set(key, (totals.get(key) ?? 0) + (profile.timeDeltas?.[index] ?? 0) / 1000);
        });
      }
    } finally {
      await browser.close();
      await server.close();
    }
    const busy = [...totals].filter(([key]) => key !== '(idle)');
    // Sums all busy time, not just the 16 rows printed, so the printed shares may add up to less
    // than 100 %.
    const all = busy.reduce((sum, [, ms]) => sum + ms, 0);
    console.log(
      `${runs} cold starts at 4x CPU to "Sign In" painted: ${(all / runs).toFixed(0)} ms busy each`,
    );
    console.log('| package | ms per start | share |\n| --- | ---: | ---: |');
    for (const [key, ms] of busy.sort((a, b) => b[1] - a[1]).slice(0, 16)) {
      console.log(`| ${key} | ${(ms / runs).toFixed(0)} | ${((100 * ms) / all).toFixed(1)} % |`);
    }
  } finally {
    // Removes only an export made here; a directory given on the command line is kept.
    if (given === undefined) rmSync(dir, { recursive: true, force: true });
  }
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
