import type { Browser } from 'playwright-core';

import { addProbe, type FirstTapMarks, markFirstTap } from './page_probes';

const PHONE = { width: 412, height: 915 };
/** Long enough for the later chunk to come and run its parts, at 4x CPU as well. */
const SETTLE_MS = 4_000;
/**
 * The least duration the Event Timing API reports: a tap none of whose events is reported, once
 * its paint has come and gone, took less.
 */
const LEAST_REPORTED_MS = 16;
/** Entries are queued a little after the paint they end at. */
const REPORT_WAIT_MS = 1_000;
/** The longest a page is given to paint what the tap opens. */
const ANSWER_WAIT_MS = 10_000;

export type TapMoment = 'firstPaint' | 'settled';

/** One tap's INP, and its time to what it opens painted (NaN where it opens nothing). */
export type Tap = { inpMs: number; answerMs: number };

type ProbeWindow = { __firstTap: FirstTapMarks };

/**
 * The interaction to next paint of one tap on "forgot password", and its time to the sheet or
 * the wait for it painted, in a fresh context (nothing
 * cached) with the CPU slowed `rate` times: right as it is first painted, or once the page has
 * fetched and run all it fetches after its first paint.
 */
export async function firstTap(
  browser: Browser,
  url: string,
  rate: number,
  moment: TapMoment,
  opensSheet = true,
): Promise<Tap> {
  const context = await browser.newContext({ viewport: PHONE });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    await addProbe(page, markFirstTap);
    await page.goto(url, { waitUntil: 'commit' });
    const forgot = await page.waitForFunction(
      () => (window as unknown as ProbeWindow).__firstTap.forgot,
      undefined,
      { polling: 'raf' },
    );
    const { x, y } = (await forgot.jsonValue()) ?? { x: 0, y: 0 };
    if (moment === 'settled') {
      await page.waitForLoadState('networkidle');
      await page.waitForTimeout(SETTLE_MS);
    }
    // The mouse of the browser itself: the tap is a trusted input, as a finger's is.
    await page.mouse.click(x, y);
    // Two frames: the tap has been handled and its paint is done.
    await page.evaluate(
      () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
    );
    const longest = await page
      .waitForFunction(
        () => {
          const durations = Object.values((window as unknown as ProbeWindow).__firstTap.durations);
          return durations.length === 0 ? undefined : Math.max(...durations);
        },
        undefined,
        { timeout: REPORT_WAIT_MS },
      )
      .then(
        (found) => found.jsonValue(),
        () => LEAST_REPORTED_MS,
      );
    if (!opensSheet) return { inpMs: longest ?? Number.NaN, answerMs: Number.NaN };
    const answered = await page
      .waitForFunction(
        () => {
          const { tapAt, answerAt } = (window as unknown as ProbeWindow).__firstTap;
          return tapAt !== undefined && answerAt !== undefined ? answerAt - tapAt : undefined;
        },
        undefined,
        { timeout: ANSWER_WAIT_MS },
      )
      .then(
        (found) => found.jsonValue(),
        () => Number.NaN,
      );
    return { inpMs: longest ?? Number.NaN, answerMs: answered ?? Number.NaN };
  } finally {
    await context.close();
  }
}
