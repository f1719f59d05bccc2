// Scripts that run inside the page before the app does; Playwright sends each one as text, so
// each is self-contained. Times are performance.now(): milliseconds since navigation started.
import type { Page } from 'playwright-core';

/** Runs `probe` in the page at every load, before the app's own scripts. */
export async function addProbe(page: Page, probe: () => void): Promise<void> {
  // tsx keeps function names through a helper of its own, which the page lacks.
  await page.addInitScript({ content: `globalThis.__name = (target) => target;(${probe})();` });
}

export type ColdStartMarks = { signInAt?: number; inputAt?: number };

/** When "Sign In" is first painted, and when the e-mail field first takes a keystroke. */
export function markColdStart(): void {
  const marks: ColdStartMarks = {};
  Object.assign(window, { __coldStart: marks });
  const observer = new MutationObserver(() => {
    const button = document.querySelector('[data-testid="signin-submit"]');
    if (!button?.textContent?.includes('Sign In')) return;
    observer.disconnect();
    // A message posted from an animation frame arrives once that frame has been painted.
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => (marks.signInAt = performance.now());
      channel.port2.postMessage(0);
    });
  });
  observer.observe(document, { childList: true, subtree: true, characterData: true });
  document.addEventListener(
    'input',
    (event) => {
      const field = event.target instanceof Element ? event.target : null;
      if (marks.inputAt === undefined && field?.closest('[data-testid="signin-email"]')) {
        marks.inputAt = performance.now();
      }
    },
    true,
  );
}

export type Commit = { at: number; content: boolean; data: boolean; loading: boolean };
/** Where the time of one NEXT went, from the browser's own timings of the two requests. */
export type NextPhases = {
  untilCall: number;
  call: number;
  between: number;
  reload: number;
  untilPaint: number;
};
export type NextCycle = { ms: number; phases: NextPhases; commits: Commit[] };
export type WorkspaceProbe = {
  commits: Commit[];
  tapAt?: number;
  expect?: string;
  paintedAt?: number;
  /** Readies a NEXT: forgets what came before, and awaits the first waiting token. */
  arm(): void;
  /** The called token is painted and the loading row has gone. */
  isSettled(): boolean;
  cycle(): NextCycle | string;
  /** `count` NEXT cycles run from inside the page, each to its painted token; a failure text. */
  runNexts(count: number): Promise<string | undefined>;
};
export type ProbeWindow = { __workspace: WorkspaceProbe };

/**
 * React's commits, read through the hook that developer tools use: for each, whether the page
 * content (under `token-console`) was rendered again, whether a new tokens answer came with it,
 * and whether the loading row was shown. Also the NEXT tap and the paint of the token it calls.
 */
export function markWorkspace(): void {
  type Fiber = {
    tag: number;
    flags: number;
    child: Fiber | null;
    sibling: Fiber | null;
    alternate: Fiber | null;
    memoizedProps: unknown;
    memoizedState: unknown;
    ref: unknown;
  };
  const isLoadingShown = () => document.querySelector('[data-testid="home-loading"]') !== null;
  const request = (endpoint: string) =>
    performance
      .getEntriesByType('resource')
      .find((entry): entry is PerformanceResourceTiming => entry.name.endsWith(endpoint));
  const marks: WorkspaceProbe = {
    commits: [],
    arm() {
      const first = document.querySelector('[data-testid="pending-token"]');
      Object.assign(marks, { commits: [], tapAt: undefined, paintedAt: undefined });
      marks.expect = first?.textContent ?? undefined;
      performance.clearResourceTimings();
    },
    isSettled: () => marks.paintedAt !== undefined && !isLoadingShown(),
    cycle() {
      const call = request('/api/callnext');
      const reload = request('/api/get-tokens');
      const { tapAt, paintedAt } = marks;
      if (!call || !reload || tapAt === undefined || paintedAt === undefined) {
        return `NEXT not seen whole: ${JSON.stringify({ tapAt, paintedAt, call, reload })}`;
      }
      const phases = {
        untilCall: call.startTime - tapAt,
        call: call.responseEnd - call.startTime,
        between: reload.startTime - call.responseEnd,
        reload: reload.responseEnd - reload.startTime,
        untilPaint: paintedAt - reload.responseEnd,
      };
      return { ms: paintedAt - tapAt, phases, commits: marks.commits };
    },
    async runNexts(count) {
      const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
      for (let i = 0; i < count; i++) {
        marks.arm();
        const next = document.querySelector('[data-testid="console-next-press"]');
        if (!(next instanceof HTMLElement)) return 'NEXT is not on the page';
        const started = performance.now();
        next.click();
        while (!marks.isSettled()) {
          if (performance.now() - started > 10_000) return `NEXT ${i + 1} did not settle`;
          await frame();
        }
      }
      return undefined;
    },
  };
  // Function, class, forward-ref and memo components: React flags the ones it ran.
  const COMPONENTS = new Set([0, 1, 11, 14, 15]);
  const PERFORMED_WORK = 1;
  const prop = (fiber: Fiber, name: string): unknown =>
    typeof fiber.memoizedProps === 'object' && fiber.memoizedProps !== null
      ? Reflect.get(fiber.memoizedProps, name)
      : undefined;
  const didRender = (prev: Fiber, next: Fiber) =>
    COMPONENTS.has(next.tag)
      ? (next.flags & PERFORMED_WORK) === PERFORMED_WORK
      : prev.memoizedProps !== next.memoizedProps || prev.memoizedState !== next.memoizedState;
  const found = { content: false, data: false };
  // Only children that React reconciled in this commit are looked at, as developer tools do.
  function visit(first: Fiber | null, isContent: boolean): void {
    for (let fiber = first; fiber !== null; fiber = fiber.sibling) {
      const prev = fiber.alternate;
      const inContent = isContent || prop(fiber, 'testID') === 'token-console';
      const rendered = prev === null || didRender(prev, fiber);
      if (inContent && rendered) found.content = true;
      if (prev !== null && prop(fiber, 'tokensResponse') !== prop(prev, 'tokensResponse')) {
        found.data = true;
      }
      if (prev === null || fiber.child !== prev.child) visit(fiber.child, inContent);
    }
  }
  let renderers = 0;
  Object.assign(window, {
    __workspace: marks,
    __REACT_DEVTOOLS_GLOBAL_HOOK__: {
      supportsFiber: true,
      renderers: new Map(),
      inject: () => ++renderers,
      checkDCE: () => undefined,
      onScheduleFiberRoot: () => undefined,
      onCommitFiberUnmount: () => undefined,
      onPostCommitFiberRoot: () => undefined,
      onCommitFiberRoot(_renderer: number, root: { current: Fiber }) {
        found.content = false;
        found.data = false;
        const current = root.current;
        if (current.alternate === null || current.child !== current.alternate.child) {
          visit(current.child, false);
        }
        marks.commits.push({
          at: performance.now(),
          content: found.content,
          data: found.data,
          loading: isLoadingShown(),
        });
      },
    },
  });
  document.addEventListener(
    'pointerdown',
    (event) => {
      const target = event.target instanceof Element ? event.target : null;
      if (target?.closest('[data-testid="console-next-press"]')) marks.tapAt = performance.now();
    },
    true,
  );
  const observer = new MutationObserver(() => {
    const card = document.querySelector('[data-testid="now-running-card"]');
    const expected = marks.expect;
    if (expected === undefined || !card?.textContent?.includes(expected)) return;
    marks.expect = undefined;
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => (marks.paintedAt = performance.now());
      channel.port2.postMessage(0);
    });
  });
  observer.observe(document, { childList: true, subtree: true, characterData: true });
}

export type FirstTapMarks = {
  /** Where "forgot password" stood when it was first painted. */
  forgot?: { x: number; y: number };
  /** Each interaction's longest event, from the first input's and the Event Timing entries. */
  durations: Record<number, number>;
  tapAt?: number;
  /** When what the tap opens (the sheet, or the wait for it) was first painted. */
  answerAt?: number;
};

/**
 * Interaction to next paint, by the Event Timing API: an interaction lasts as long as its
 * longest event, from the input to the paint after it was handled. Events under 16 ms are not
 * reported, but the first input always is, so the one tap a page gets is seen however short.
 * Also where "forgot password" is once painted, for a tap right then.
 */
export function markFirstTap(): void {
  const marks: FirstTapMarks = { durations: {} };
  Object.assign(window, { __firstTap: marks });
  const record = (list: PerformanceObserverEntryList) => {
    for (const entry of list.getEntries() as PerformanceEventTiming[]) {
      if (!entry.interactionId) continue;
      const longest = marks.durations[entry.interactionId] ?? 0;
      marks.durations[entry.interactionId] = Math.max(longest, entry.duration);
    }
  };
  new PerformanceObserver(record).observe({ type: 'first-input', buffered: true });
  // The lowest threshold the API takes; the DOM's types do not name it yet.
  const events = { type: 'event', durationThreshold: 16, buffered: true };
  new PerformanceObserver(record).observe(events as PerformanceObserverInit);
  // A message posted from an animation frame arrives once that frame has been painted.
  const afterPaint = (then: () => void) =>
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = then;
      channel.port2.postMessage(0);
    });
  const observer = new MutationObserver(() => {
    const forgot = document.querySelector('[data-testid="signin-forgot"]');
    if (marks.forgot === undefined && forgot?.textContent?.includes('forgot password')) {
      afterPaint(() => {
        const box = forgot.getBoundingClientRect();
        marks.forgot = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
      });
    }
    const answer = document.querySelector(
      '[data-testid="reset-waiting"], [data-testid="reset-sheet"]',
    );
    if (marks.tapAt !== undefined && answer !== null) {
      observer.disconnect();
      afterPaint(() => (marks.answerAt = performance.now()));
    }
  });
  observer.observe(document, { childList: true, subtree: true, characterData: true });
  document.addEventListener(
    'pointerdown',
    (event) => {
      const target = event.target instanceof Element ? event.target : null;
      if (target?.closest('[data-testid="signin-forgot"]')) marks.tapAt ??= performance.now();
    },
    true,
  );
}
