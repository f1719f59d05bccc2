/*
 * Gives `openFileLimit` a limits table as text, so the results don't depend on the machine the
 * tests run on.
 */
import { openFileLimit } from './open_files';

/**
 * `unlimited` has no digits for the pattern to match, so it ends at the fallback of 1024.
 */
const LIMITS = (soft: string) =>
  [
    'Limit                     Soft Limit           Hard Limit           Units     ',
    'Max processes             63455                63455                processes ',
    `Max open files            ${soft.padEnd(20)} 524288               files     `,
    '',
  ].join('\n');

describe('openFileLimit', () => {
  it.each([
    { case: "Linux's soft limit", limits: LIMITS('256'), files: 256 },
    { case: 'an unlimited one, as the common default', limits: LIMITS('unlimited'), files: 1024 },
    { case: 'none told, as the common default', limits: '', files: 1024 },
  ])('reads $case', ({ limits, files }) => {
    expect(openFileLimit(limits)).toBe(files);
  });
});
