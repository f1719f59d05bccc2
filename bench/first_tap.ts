import type { Browser } from 'playwright-core';

import { addProbe, type FirstTapMarks, markFirstTap } from './page_probes';

const PHONE = { width: 412, height: 915 };
/** Long enough for the later chunk to come and run its parts, at 4x CPU as well. */
const SETTLE_MS = 4_000;

export type TapMoment = 'firstPaint' | 'settled';

type ProbeWindow = { __firstTap: FirstTapMarks };

/**
 * The interaction to next paint of one tap on "forgot password", in a fresh context (nothing
 * cached) with the CPU slowed `rate` times: right as it is first painted, or once the page has
 * fetched and run all it fetches after its first paint.
 */
export async function firstTap(
  browser: Browser,
  url: string,
  rate: number,
  moment: TapMoment,
): Promise<number> {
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
    const longest = await page.waitForFunction(() => {
      const durations = Object.values((window as unknown as ProbeWindow).__firstTap.durations);
      return durations.length === 0 ? undefined : Math.max(...durations);
    });
    return (await longest.jsonValue()) ?? Number.NaN;
  } finally {
    await context.close();
  }
}
