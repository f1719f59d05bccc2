/*
 * Measures this repository's web app beside a baseline tree and a blank page, then stores and
 * prints the comparison. The trees are exported, served and seeded together first, because nothing
 * is timed until that work is over. Timings then run one at a time: cold starts and first taps
 * with the pages taking turns, then Lighthouse and the workspace tree by tree, then the blank
 * page's Lighthouse. Heap cycles come last and run side by side. The parts are joined by tree name
 * and by position in the served list, so that list's order must stay fixed throughout.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { Browser } from 'playwright-core';

import { launchBrowser } from '../e2e/browser';
import { REPO_DIR } from '../server/src/settings';
import { freeLoopbackPort } from '../server/src/testing/browser_test_server';
import { startTestServer, type TestServer } from '../server/src/testing/test_server';
import { type ExportDirs, exportTree, hermesBytes, type Tree, webSizes } from './app_exports';
import { BASELINE_COMMIT, checkOutBaseline } from './baseline_tree';
import { buildBlankPage } from './blank_page';
import { type ColdStart, coldStart } from './cold_start';
import { type DelayProxy, startDelayProxy } from './delay_proxy';
import { firstTap, type Tap, type TapMoment } from './first_tap';
import { lighthouseScore } from './lighthouse_score';
import { queueClient } from './queue_seed';
import { writeResults } from './results_file';
import { median } from './stats';
import {
  type ColdStartFigures,
  type FloorFigures,
  type TreeFigures,
  type WebResults,
  webTable,
} from './web_figures';
import {
  fillQueues,
  heapFigures,
  timedWorkspaceFigures,
  type WorkspaceFigures,
} from './workspace_figures';

const COLD_STARTS = 10;
const FIRST_TAPS = 5;
/**
 * Picks out the sign-in details alone, so the workspace measurements get an account and not the
 * server object with it.
 */
const accountOf = ({ email, password }: TestServer) => ({ email, password });
/**
 * Taken as the module loads, so the elapsed times and the final `seconds` include the builds, not
 * just the measuring.
 */
const STARTED = performance.now();
const elapsed = () => `${Math.round((performance.now() - STARTED) / 1000)} s`;
/**
 * The figures below look up rates 1 and 4 by number for their `cpu1x` and `cpu4x` fields. A rate
 * changed here alone would leave those lookups with empty lists.
 */
const CPU_RATES = [1, 4] as const;
const LIGHTHOUSE_RUNS = 3;

/** A tree's exports, and the servers that serve them on loopback. */
type Served = {
  tree: Tree;
  dirs: ExportDirs;
  /**
   * Cold starts, first taps and Lighthouse load this one directly, with no proxy in front of its
   * address.
   */
  production: TestServer;
  workspace: TestServer;
  /**
   * Stands in front of `workspace`: the workspace build has this proxy's address compiled in as
   * its API.
   */
  proxy: DelayProxy;
};

/**
 * The order matters: the proxy's port is chosen first because the export needs it in its API
 * address, while the proxy itself can start only once the workspace server has a port to forward
 * to.
 */
async function buildAndServe(tree: Tree, scratch: string): Promise<Served> {
  const dirs: ExportDirs = {
    production: path.join(scratch, tree.name, 'production'),
    workspace: path.join(scratch, tree.name, 'workspace'),
    android: path.join(scratch, tree.name, 'android'),
  };
  // The workspace build calls the proxy, which holds each request before the server sees it.
  const proxyPort = await freeLoopbackPort();
  // One address is passed for the whole export, so the proxy must later listen on exactly this
  // port.
  await exportTree(tree, dirs, `http://127.0.0.1:${proxyPort}/api/`);
  const production = await startTestServer({ webRoot: dirs.production });
  const workspace = await startTestServer({ webRoot: dirs.workspace });
  const proxy = await startDelayProxy(proxyPort, Number(new URL(workspace.url).port));
  // Before anything is timed, while the other tree may still be building.
  await fillQueues(await queueClient(workspace.apiBaseUrl, workspace.email, workspace.password));
  console.log(`${tree.name}: built and served (${elapsed()})`);
  return { tree, dirs, production, workspace, proxy };
}

/**
 * Each median is taken on its own, so the two numbers may come from different runs.
 */
function coldStartFigures(runs: ColdStart[]): ColdStartFigures {
  return {
    signInMs: median(runs.map((run) => run.signInMs)),
    inputMs: median(runs.map((run) => run.inputMs)),
  };
}

/**
 * Cold starts taken in turns, so that both trees and the blank page (`floor`) meet the same
 * state of the machine.
 */
async function coldStarts(browser: Browser, served: Served[], floor: TestServer) {
  // The tree names are 'before' and 'after', so 'floor' cannot collide with them as a key. With a
  // baseline there are three pages, which makes 2 rates x 10 rounds x 3 pages = 60 cold starts.
  const pages = [
    ...served.map(({ tree, production }) => ({ name: tree.name, url: production.url })),
    { name: 'floor', url: floor.url },
  ];
  const runs = new Map<string, ColdStart[]>();
  for (const rate of CPU_RATES) {
    for (let i = 0; i < COLD_STARTS; i++) {
      for (const { name, url } of pages) {
        const key = `${name}${rate}`;
        // Awaiting here keeps one cold start running at a time. Started together, the pages would
        // compete for the processor and the times would measure that.
        runs.set(key, [...(runs.get(key) ?? []), await coldStart(browser, url, rate)]);
      }
    }
  }
  const of = (name: string, rate: number) => runs.get(`${name}${rate}`) ?? [];
  // The bytes come from the runs at rate 1 alone, while the times are kept for both rates.
  const figuresOf = (name: string) => ({
    coldStartBytes: median(of(name, 1).map((run) => run.bytes)),
    coldStart: { cpu1x: coldStartFigures(of(name, 1)), cpu4x: coldStartFigures(of(name, 4)) },
  });
  return { ofTree: (tree: Tree) => figuresOf(tree.name), floor: figuresOf('floor') };
}

/**
 * A tap on "forgot password" at the first paint and once settled, taken in turns as the cold
 * starts are: each in a fresh context, so that each is the page's first input.
 */
async function firstTaps(browser: Browser, served: Served[], floor: TestServer) {
  const pages = [
    ...served.map(({ tree, production }) => ({ name: tree.name, url: production.url })),
    { name: 'floor', url: floor.url },
  ];
  const moments: TapMoment[] = ['firstPaint', 'settled'];
  const runs = new Map<string, Tap[]>();
  for (const rate of CPU_RATES) {
    for (let i = 0; i < FIRST_TAPS; i++) {
      for (const moment of moments) {
        for (const { name, url } of pages) {
          const key = `${name} ${rate} ${moment}`;
          // The last argument is false for the blank page alone, which has nothing to open after
          // the tap. Its answer times are the case that `answer` below turns into NaN.
          const tap = await firstTap(browser, url, rate, moment, name !== 'floor');
          runs.set(key, [...(runs.get(key) ?? []), tap]);
        }
      }
    }
  }
  const taps = (name: string, rate: number, moment: TapMoment) =>
    runs.get(`${name} ${rate} ${moment}`) ?? [];
  const inp = (name: string, rate: number, moment: TapMoment) =>
    median(taps(name, rate, moment).map((tap) => tap.inpMs));
  // A page that opens nothing has no answer: its median is none rather than a number.
  const answer = (name: string, rate: number, moment: TapMoment) => {
    // One NaN among the five taps makes the whole figure NaN. Sorting a list that holds NaN gives
    // no dependable order, so a median of it could look like a real time. The table prints NaN as
    // a dash.
    const times = taps(name, rate, moment).map((tap) => tap.answerMs);
    return times.some(Number.isNaN) ? Number.NaN : median(times);
  };
  const of = (name: string, rate: number) => ({
    firstPaintMs: inp(name, rate, 'firstPaint'),
    settledMs: inp(name, rate, 'settled'),
    firstPaintAnswerMs: answer(name, rate, 'firstPaint'),
    settledAnswerMs: answer(name, rate, 'settled'),
  });
  const figuresOf = (name: string) => ({ cpu1x: of(name, 1), cpu4x: of(name, 4) });
  return { ofTree: (tree: Tree) => figuresOf(tree.name), floor: figuresOf('floor') };
}

/**
 * The heap figures are left out because they are taken later, for all trees at once; `measure`
 * adds them to complete a `TreeFigures`.
 */
type TimedTreeFigures = Omit<TreeFigures, 'workspace'> & {
  workspace: Omit<WorkspaceFigures, 'heapMB'>;
};

/** A tree's figures that are times, taken while nothing else runs. */
async function timedFigures(
  browser: Browser,
  { tree, dirs, production, workspace, proxy }: Served,
  coldStart: Pick<TreeFigures, 'coldStartBytes' | 'coldStart' | 'firstTap'>,
): Promise<TimedTreeFigures> {
  const lighthouse = await lighthouseScore(production.url, LIGHTHOUSE_RUNS);
  console.log(`${tree.name}: Lighthouse done (${elapsed()})`);
  const workspaceFigures = await timedWorkspaceFigures(browser, proxy, accountOf(workspace));
  console.log(`${tree.name}: workspace timed (${elapsed()})`);
  // The file sizes are read from the exports on disk, so they do not depend on when this runs. The
  // cold start and tap figures were taken earlier and are only passed through.
  return {
    web: webSizes(dirs.production),
    ...coldStart,
    hermesBytes: hermesBytes(dirs.android),
    lighthouse,
    workspace: workspaceFigures,
  };
}

async function measure(): Promise<WebResults> {
  // Unset, the variable means the default baseline commit; 'none' measures this tree alone, and
  // the results then have a null `baseline` and no `before`.
  const baseline = process.env.BENCH_BASELINE ?? BASELINE_COMMIT;
  const trees: Tree[] = [
    ...(baseline === 'none' ? [] : [{ name: 'before' as const, root: checkOutBaseline(baseline) }]),
    { name: 'after', root: REPO_DIR },
  ];
  const scratch = mkdtempSync(path.join(tmpdir(), 'bench-web-'));
  const served = await Promise.all(trees.map((tree) => buildAndServe(tree, scratch)));
  const blankDir = path.join(scratch, 'blank');
  // `Promise.all` keeps the order of `trees`, where 'after' is last, so the blank page is built
  // from this repository's production export with or without a baseline.
  await buildBlankPage(served[served.length - 1].dirs.production, blankDir);
  const blank = await startTestServer({ webRoot: blankDir });
  const browser = await launchBrowser();
  try {
    const coldStartOf = await coldStarts(browser, served, blank);
    console.log(`cold starts done (${elapsed()})`);
    const tapsOf = await firstTaps(browser, served, blank);
    console.log(`first taps done (${elapsed()})`);
    const timed: TimedTreeFigures[] = [];
    // One tree after the other, on purpose: running these through `Promise.all` would have the
    // trees slow each other's timings.
    for (const one of served) {
      const starts = { ...coldStartOf.ofTree(one.tree), firstTap: tapsOf.ofTree(one.tree) };
      timed.push(await timedFigures(browser, one, starts));
    }
    const floor: FloorFigures = {
      coldStart: coldStartOf.floor.coldStart,
      firstTap: tapsOf.floor,
      lighthouse: await lighthouseScore(blank.url, LIGHTHOUSE_RUNS),
    };
    console.log(`blank page: Lighthouse done (${elapsed()})`);
    // These are memory figures rather than times, so the trees can share the machine here. It has
    // to stay after the last timed step, which this load would disturb.
    const heaps = await Promise.all(
      served.map(({ proxy, workspace }) => heapFigures(browser, proxy, accountOf(workspace))),
    );
    console.log(`heap cycles done (${elapsed()})`);
    const figures = new Map<string, TreeFigures>(
      served.map(({ tree }, i) => [
        tree.name,
        { ...timed[i], workspace: { ...timed[i].workspace, heapMB: heaps[i] } },
      ]),
    );
    const after = figures.get('after');
    if (after === undefined) throw new Error('No figures of this tree');
    return {
      baseline: baseline === 'none' ? null : baseline,
      workspaceBuild: "the browser suite's build (server/src/commands/web_build.ts webExportArgs)",
      seconds: Math.round((performance.now() - STARTED) / 1000),
      before: figures.get('before'),
      after,
      floor,
    };
  } finally {
    await browser.close();
    await blank.close();
    for (const { proxy, production, workspace } of served) {
      // The proxy closes before the workspace server it forwards to.
      await proxy.close();
      await production.close();
      await workspace.close();
    }
    rmSync(scratch, { recursive: true, force: true });
    for (const tree of trees) {
      // The baseline's checkout is temporary and is deleted, but the 'after' tree's root is the
      // repository itself. Without this comparison the cleanup would delete the working copy.
      if (tree.root !== REPO_DIR) rmSync(tree.root, { recursive: true, force: true });
    }
  }
}

// A failure reaches the catch only after the cleanup in `measure` has finished, so exiting there
// does not cut it short.
measure()
  .then((results) => {
    const table = webTable(results);
    // The rendered table is stored with the raw figures, so the file holds the same rows that are
    // printed.
    writeResults('web', { ...results, table });
    console.log(['', ...table, '', `(${results.seconds} s)`].join('\n'));
  })
  .catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
