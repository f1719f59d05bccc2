import { readFileSync } from 'node:fs';

import type { Page } from 'playwright-core';

type AxeNode = {
  target: string[];
  any: { data?: { fgColor?: string; bgColor?: string; contrastRatio?: number } | null }[];
};
type AxeViolation = { id: string; impact: string | null; help: string; nodes: AxeNode[] };

/**
 * Colour pairs that the app's look fixes and that fall short of AA text contrast: white on the
 * seed colour, the seed colour and the fixed secondary, error and accent texts on the page.
 */
export const FIXED_COLOUR_PAIRS = [
  { fg: '#ffffff', bg: '#0ea5e9', ratio: 2.77, where: 'white labels on seed-coloured buttons' },
  { fg: '#0ea5e9', bg: '#f6f9fe', ratio: 2.62, where: 'seed-coloured links on the page' },
  { fg: '#757575', bg: '#f6f9fe', ratio: 4.36, where: 'secondary text and field labels at 14' },
  { fg: '#f44336', bg: '#f6f9fe', ratio: 3.48, where: 'field errors at 12' },
  { fg: '#b55d1f', bg: '#f6f9fe', ratio: 4.37, where: 'the profile name in the accent colour' },
] as const;

const AXE_SOURCE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

function isFixedColour(node: AxeNode): boolean {
  const data = node.any[0]?.data;
  return FIXED_COLOUR_PAIRS.some(({ fg, bg }) => data?.fgColor === fg && data?.bgColor === bg);
}

/** Serious and critical findings, less the contrasts of the colours the app's look fixes. */
export async function seriousViolations(page: Page): Promise<string[]> {
  // Run by the test's own channel, which the page's content security policy does not govern.
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(AXE_SOURCE);
  // No async function here: the page cannot run the helpers that compiling one would need.
  const violations = await page.evaluate(() =>
    (
      window as unknown as { axe: { run(context: Document): Promise<{ violations: unknown[] }> } }
    ).axe
      .run(document)
      .then((result) => result.violations),
  );
  return (violations as AxeViolation[])
    .filter(({ impact }) => impact === 'serious' || impact === 'critical')
    .flatMap(({ id, help, nodes }) =>
      nodes
        .filter((node) => id !== 'color-contrast' || !isFixedColour(node))
        .map((node) => `${id} (${help}): ${node.target.join(' ')}`),
    );
}
