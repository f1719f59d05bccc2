import type { Browser, Page } from 'playwright-core';

import { choose, signIn } from '../e2e/clerk';
import type { ApiExchange, DelayProxy } from './delay_proxy';
import { type FloorRequest, openMinimalConsole } from './minimal_console';
import {
  addProbe,
  markWorkspace,
  type NextCycle,
  type NextPhases,
  type ProbeWindow,
} from './page_probes';
import { type QueueClient, queueClient, staffToken } from './queue_seed';
import { median } from './stats';

const DELAYS = [50, 150];
// Each delay's NEXT is a median of this many, the app and the floor in turns.
const LATENCY_CYCLES = 25;
const HEAP_CYCLES = [10, 500];
const CALLED_TODAY = 5_000;
const NO_SHOW_OPENINGS = 5;
const MB = 1024 * 1024;
// One service and counter for each part, so that no part meets another's calls.
// The floor page's desk has a day as long and a line as long as the console's, at another
// service, so that neither meets the other's calls.
const LATENCY_DESK: Desk = [1, 1];
const FLOOR_DESK: Desk = [2, 1];
const HEAP_DESK: Desk = [2, 2];
const NO_SHOW_DESK: Desk = [3, 3];
// What the request layer sends with every request, after the bearer token.
const FIXED_HEADERS = {
  'content-type': 'application/json; charset=utf-8',
  accept: 'application/json; charset=utf-8',
  'cache-control': 'no-cache',
  'Access-Control-Allow-Headers': '*',
  'Access-Control-Allow-Origin': '*',
};

type Desk = [serviceId: number, counterId: number];
type Point = { x: number; y: number };
type Cycle = NextCycle & { serverMs: number; exchanges: ApiExchange[] };
export type Account = { email: string; password: string };

export type NextToScreen = {
  delayMs: number;
  ms: number;
  serverMs: number;
  ratio: number;
  phasesMs: NextPhases;
  /** The minimal page's NEXT, timed in turns with the app's by the same probe. */
  floor: { ms: number; phasesMs: NextPhases };
  /** The app's median over the minimal page's. */
  floorRatio: number;
};
export type WorkspaceFigures = {
  nextToScreen: NextToScreen[];
  loadingToggles: number;
  contentCommitsPerToggle: number;
  contentCommitsPerNext: number;
  noShowOpenMs: number;
  heapMB: { after10: number; after500: number; growth: number };
};

/** The tickets every part needs, and a day of calls at the no-show screen's counter. */
export async function fillQueues(queue: QueueClient): Promise<void> {
  await queue.issueTickets(LATENCY_DESK[0], DELAYS.length * LATENCY_CYCLES + 2);
  // The heap's tickets come once the floor page is done, or its line would be the longer.
  await queue.issueTickets(FLOOR_DESK[0], DELAYS.length * LATENCY_CYCLES + 2);
  await queue.issueTickets(NO_SHOW_DESK[0], CALLED_TODAY + 2);
  await queue.callTokens(...NO_SHOW_DESK, CALLED_TODAY);
}

/** A fresh context signed in at the console of one service and counter. */
async function openConsole(browser: Browser, proxy: DelayProxy, account: Account, desk: Desk) {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  const page = await context.newPage();
  await addProbe(page, markWorkspace);
  await page.goto(proxy.url);
  await signIn(page, account.email, account.password);
  await choose(page, ...desk);
  await page.getByTestId('selection-save').click();
  await page.getByTestId('now-running-card').waitFor();
  await page.getByTestId('home-loading').waitFor({ state: 'detached' });
  return { page, next: await nextOnScreen(page) };
}

async function nextOnScreen(page: Page): Promise<Point> {
  const box = await page.getByTestId('console-next-press').boundingBox();
  if (box === null) throw new Error('NEXT is not on screen');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** The minimal page at FLOOR_DESK, sending what the console sends, signed in on its own. */
async function openFloor(browser: Browser, proxy: DelayProxy, account: Account) {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  const page = await context.newPage();
  await addProbe(page, markWorkspace);
  const api = new URL('api/', proxy.url).href;
  const token = await staffToken(api, account.email, account.password);
  const headers = { authorization: `Bearer ${token}`, ...FIXED_HEADERS };
  const queue = { service_id: String(FLOOR_DESK[0]), counter_id: String(FLOOR_DESK[1]) };
  const request = (endpoint: string, body: object): FloorRequest => ({
    url: api + endpoint,
    headers,
    body: JSON.stringify(body),
  });
  await openMinimalConsole(page, proxy.url, {
    call: request('callnext', { ...queue, by_id: false }),
    reload: request('get-tokens', queue),
  });
  await page.getByTestId('pending-token').first().waitFor();
  return { page, next: await nextOnScreen(page) };
}

/** NEXT tapped, up to the called token painted in the now-running card and the loader gone. */
async function nextCycle(page: Page, proxy: DelayProxy, next: Point): Promise<Cycle> {
  await page.evaluate(() => (window as unknown as ProbeWindow).__workspace.arm());
  proxy.take();
  await page.mouse.click(next.x, next.y);
  await page.waitForFunction(() => (window as unknown as ProbeWindow).__workspace.isSettled());
  const cycle = await page.evaluate(() => (window as unknown as ProbeWindow).__workspace.cycle());
  if (typeof cycle === 'string') throw new Error(cycle);
  const exchanges = proxy.take();
  const serverMs = exchanges.reduce((sum, exchange) => sum + exchange.serverMs, 0);
  return { ...cycle, serverMs, exchanges };
}

// Set by each page itself, or by the browser for its own page.
const OWN_HEADERS = new Set(['authorization', 'referer']);

/** The request as compared: the desk's ids and each page's own headers left out. */
function comparable({ path, method, headers, body }: ApiExchange): string {
  const shared = Object.entries(headers).filter(([name]) => !OWN_HEADERS.has(name));
  const bearer = headers.authorization?.startsWith('Bearer ') === true;
  return JSON.stringify({
    path,
    method,
    bearer,
    headers: shared.sort(([a], [b]) => a.localeCompare(b)),
    body: body.replace(/"(service|counter)_id":"\d+"/g, '"$1_id":""'),
  });
}

/** The floor is no floor unless it sends what the console sends, request for request. */
function requireSameRequests(app: Cycle, floor: Cycle): void {
  const [ours, its] = [app, floor].map((cycle) => cycle.exchanges.map(comparable).join('\n'));
  if (ours !== its) {
    throw new Error(`The minimal page's requests differ from the app's:\n${ours}\n---\n${its}`);
  }
}

/** Commits that the loading row's coming or going alone caused in the content, per toggle. */
function togglesOf(cycles: Cycle[]): { toggles: number; contentPerToggle: number } {
  let toggles = 0;
  let contentCommits = 0;
  for (const { commits } of cycles) {
    let isLoading = false;
    for (const commit of commits) {
      if (commit.loading === isLoading) continue;
      isLoading = commit.loading;
      toggles++;
      if (commit.content && !commit.data) contentCommits++;
    }
  }
  return { toggles, contentPerToggle: toggles === 0 ? Number.NaN : contentCommits / toggles };
}

function medianPhases(cycles: Cycle[]): NextPhases {
  const of = (phase: keyof NextPhases) => median(cycles.map((cycle) => cycle.phases[phase]));
  return {
    untilCall: of('untilCall'),
    call: of('call'),
    between: of('between'),
    reload: of('reload'),
    untilPaint: of('untilPaint'),
  };
}

async function heapMB(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  await cdp.detach();
  return usedSize / MB;
}

async function noShowOpenMs(page: Page): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < NO_SHOW_OPENINGS; i++) {
    const started = performance.now();
    await page.getByTestId('dashboard-no-show').click();
    await page.locator('[data-testid^="tile-badge-"]').first().waitFor();
    times.push(performance.now() - started);
    await page.getByTestId('back-button').click();
    await page.getByTestId('token-console').waitFor();
  }
  return median(times);
}

/** NEXT to screen, commits and the no-show list, against the server behind `proxy`. */
export async function timedWorkspaceFigures(
  browser: Browser,
  proxy: DelayProxy,
  account: Account,
): Promise<Omit<WorkspaceFigures, 'heapMB'>> {
  const latency = await openConsole(browser, proxy, account, LATENCY_DESK);
  const floor = await openFloor(browser, proxy, account);
  const nextToScreen: NextToScreen[] = [];
  const cycles: Cycle[] = [];
  for (const delayMs of DELAYS) {
    proxy.delayMs = delayMs;
    const runs: Cycle[] = [];
    const floorRuns: Cycle[] = [];
    // In turns, so that both meet the same state of the machine.
    for (let i = 0; i < LATENCY_CYCLES; i++) {
      runs.push(await nextCycle(latency.page, proxy, latency.next));
      floorRuns.push(await nextCycle(floor.page, proxy, floor.next));
      if (i === 0) requireSameRequests(runs[0], floorRuns[0]);
    }
    cycles.push(...runs);
    const ms = median(runs.map((run) => run.ms));
    const floorMs = median(floorRuns.map((run) => run.ms));
    nextToScreen.push({
      delayMs,
      ms,
      serverMs: median(runs.map((run) => run.serverMs)),
      ratio: median(runs.map((run) => run.ms / (2 * delayMs + run.serverMs))),
      phasesMs: medianPhases(runs),
      floor: { ms: floorMs, phasesMs: medianPhases(floorRuns) },
      floorRatio: ms / floorMs,
    });
  }
  proxy.delayMs = 0;
  await latency.page.context().close();
  await floor.page.context().close();
  const { toggles, contentPerToggle } = togglesOf(cycles);

  const noShowRun = await openConsole(browser, proxy, account, NO_SHOW_DESK);
  const noShow = await noShowOpenMs(noShowRun.page);
  await noShowRun.page.context().close();

  return {
    nextToScreen,
    loadingToggles: toggles,
    contentCommitsPerToggle: contentPerToggle,
    contentCommitsPerNext: median(
      cycles.map((cycle) => cycle.commits.filter((commit) => commit.content).length),
    ),
    noShowOpenMs: noShow,
  };
}

/** The JS heap after 10 and after 500 NEXT cycles; a size, not a time, so it may share the CPU. */
export async function heapFigures(
  browser: Browser,
  proxy: DelayProxy,
  account: Account,
): Promise<WorkspaceFigures['heapMB']> {
  const queue = await queueClient(new URL('api/', proxy.url).href, account.email, account.password);
  await queue.issueTickets(HEAP_DESK[0], HEAP_CYCLES[1] + 2);
  const { page } = await openConsole(browser, proxy, account, HEAP_DESK);
  const heap: number[] = [];
  let done = 0;
  for (const upTo of HEAP_CYCLES) {
    const failure = await page.evaluate(
      (count) => (window as unknown as ProbeWindow).__workspace.runNexts(count),
      upTo - done,
    );
    if (failure !== undefined) throw new Error(failure);
    done = upTo;
    heap.push(await heapMB(page));
  }
  await page.context().close();
  return { after10: heap[0], after500: heap[1], growth: heap[1] - heap[0] };
}
