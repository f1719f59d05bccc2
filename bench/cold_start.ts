/*
 * Loads the page once in a context of its own, types a letter into the e-mail field and reads the
 * marks that the probe left on the window; the byte count, the CPU slowdown and the probe are set
 * up before the navigation, so that they cover it from its first request.
 */
import type { Browser } from 'playwright-core';

import { addProbe, type ColdStartMarks, markColdStart } from './page_probes';

export type ColdStart = { signInMs: number; inputMs: number; bytes: number };

const PHONE = { width: 412, height: 915 };

/** One cold start of the sign-in page in a fresh context (nothing cached), CPU slowed `rate` times. */
export async function coldStart(browser: Browser, url: string, rate: number): Promise<ColdStart> {
  const context = await browser.newContext({ viewport: PHONE });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    let bytes = 0;
    await cdp.send('Network.enable');
    // encodedDataLength is the size as received over the network, so a compressed answer counts at
    // its compressed size.
    cdp.on('Network.loadingFinished', (event) => (bytes += event.encodedDataLength));
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    await addProbe(page, markColdStart);
    await page.goto(url, { waitUntil: 'commit' });
    const field = page.getByTestId('signin-email');
    // The press itself waits for the field to appear, since goto returns once the navigation is
    // committed, before the page is drawn.
    await field.press('a');
    await page.waitForFunction(() => {
      const input = document.querySelector('[data-testid="signin-email"]');
      return input instanceof HTMLInputElement && input.value === 'a';
    });
    // Whatever the start fetches after the first paint counts as well.
    await page.waitForLoadState('networkidle');
    const marks = await page.evaluate(
      () => (window as unknown as { __coldStart: ColdStartMarks }).__coldStart,
    );
    if (marks.signInAt === undefined || marks.inputAt === undefined) {
      throw new Error(`The sign-in page did not show or take input: ${JSON.stringify(marks)}`);
    }
    return { signInMs: marks.signInAt, inputMs: marks.inputAt, bytes };
  } finally {
    await context.close();
  }
}
