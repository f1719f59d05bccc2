import { createHash, timingSafeEqual } from 'node:crypto';

/** What KIOSK_KEY and DISPLAY_KEY must look like: long, and safe in a link, a header and a cookie. */
export const SITE_KEY = /^[A-Za-z0-9_-]{16,128}$/;

const digest = (text: string) => createHash('sha256').update(text).digest();

/** Compares a key that a client sent with a configured one in time that does not depend on either. */
export function isSameKey(given: string, expected: string): boolean {
  return timingSafeEqual(digest(given), digest(expected));
}
