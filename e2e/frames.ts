import type { Page } from 'playwright-core';

/** Two frames: one for the layout of a change, one for its paint. */
export async function painted(page: Page): Promise<void> {
  await page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
  );
}
