import type { Browser, Page } from 'playwright-core';

import { choose, signIn } from '../e2e/workspace_steps';
import type { DelayProxy } from './delay_proxy';
import { addProbe, markWorkspace, type Commit, type WorkspaceMarks } from './page_probes';
import type { QueueClient } from './queue_seed';
import { median } from './stats';

const DELAYS = [50, 150];
const LATENCY_CYCLES = 15;
const HEAP_CYCLES = [10, 500];
const CALLED_TODAY = 5_000;
const NO_SHOW_OPENINGS = 3;
const MB = 1024 * 1024;

export type Account = { email: string; password: string };
type Cycle = { ms: number; serverMs: number; commits: Commit[] };

export type NextToScreen = { delayMs: number; ms: number; serverMs: number; ratio: number };
export type WorkspaceFigures = {
  nextToScreen: NextToScreen[];
  loadingToggles: number;
  contentCommitsPerToggle: number;
  contentCommitsPerNext: number;
  noShowOpenMs: number;
  heapMB: { after10: number; after500: number; growth: number };
};

const readMarks = (page: Page): Promise<WorkspaceMarks> =>
  page.evaluate(() => (window as unknown as { __workspace: WorkspaceMarks }).__workspace);

/** A fresh context signed in at the console of one service and counter. */
async function openConsole(
  browser: Browser,
  proxy: DelayProxy,
  account: Account,
  [serviceId, counterId]: [number, number],
): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  const page = await context.newPage();
  await addProbe(page, markWorkspace);
  await signIn(page, proxy.url, account.email, account.password);
  await choose(page, serviceId, counterId);
  await page.getByTestId('selection-save').click();
  await page.getByTestId('now-running-card').waitFor();
  await page.getByTestId('home-loading').waitFor({ state: 'detached' });
  return page;
}

/** NEXT tapped, up to the called token painted in the now-running card and the loader gone. */
async function nextCycle(page: Page, proxy: DelayProxy): Promise<Cycle> {
  const label = await page.getByTestId('pending-token').first().innerText();
  await page.evaluate((expected) => {
    const marks = (window as unknown as { __workspace: WorkspaceMarks }).__workspace;
    Object.assign(marks, { commits: [], expect: expected, tapAt: undefined, paintedAt: undefined });
  }, label);
  proxy.take();
  await page.getByTestId('console-next-press').click();
  await page.waitForFunction(
    () =>
      (window as unknown as { __workspace: WorkspaceMarks }).__workspace.paintedAt !== undefined,
  );
  await page.getByTestId('home-loading').waitFor({ state: 'detached' });
  const marks = await readMarks(page);
  if (marks.tapAt === undefined || marks.paintedAt === undefined) throw new Error('No NEXT seen');
  const serverMs = proxy.take().reduce((sum, exchange) => sum + exchange.serverMs, 0);
  return { ms: marks.paintedAt - marks.tapAt, serverMs, commits: marks.commits };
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

/** The workspace figures against the server behind `proxy`, with its queues filled first. */
export async function workspaceFigures(
  browser: Browser,
  proxy: DelayProxy,
  account: Account,
  queue: QueueClient,
): Promise<WorkspaceFigures> {
  await queue.issueTickets(1, DELAYS.length * LATENCY_CYCLES + 2);
  await queue.issueTickets(2, HEAP_CYCLES[1] + 2);
  await queue.issueTickets(3, CALLED_TODAY + 2);
  await queue.callTokens(3, 3, CALLED_TODAY);

  const latencyPage = await openConsole(browser, proxy, account, [1, 1]);
  const nextToScreen: NextToScreen[] = [];
  const cycles: Cycle[] = [];
  for (const delayMs of DELAYS) {
    proxy.delayMs = delayMs;
    const runs: Cycle[] = [];
    for (let i = 0; i < LATENCY_CYCLES; i++) runs.push(await nextCycle(latencyPage, proxy));
    cycles.push(...runs);
    nextToScreen.push({
      delayMs,
      ms: median(runs.map((run) => run.ms)),
      serverMs: median(runs.map((run) => run.serverMs)),
      ratio: median(runs.map((run) => run.ms / (2 * delayMs + run.serverMs))),
    });
  }
  proxy.delayMs = 0;
  await latencyPage.context().close();
  const { toggles, contentPerToggle } = togglesOf(cycles);
  const contentPerNext = median(
    cycles.map((c) => c.commits.filter((commit) => commit.content).length),
  );

  const heapPage = await openConsole(browser, proxy, account, [2, 2]);
  const heap: number[] = [];
  for (let done = 0; done < HEAP_CYCLES[1];) {
    await nextCycle(heapPage, proxy);
    done++;
    if (HEAP_CYCLES.includes(done)) heap.push(await heapMB(heapPage));
  }
  await heapPage.context().close();

  const noShowPage = await openConsole(browser, proxy, account, [3, 3]);
  const noShow = await noShowOpenMs(noShowPage);
  await noShowPage.context().close();

  return {
    nextToScreen,
    loadingToggles: toggles,
    contentCommitsPerToggle: contentPerToggle,
    contentCommitsPerNext: contentPerNext,
    noShowOpenMs: noShow,
    heapMB: { after10: heap[0], after500: heap[1], growth: heap[1] - heap[0] },
  };
}
