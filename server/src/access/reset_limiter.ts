import type { Window } from '../store/login_attempts';
import type { Store } from '../store/store';

// Per client: each request is kept for whoever runs the server, and a clerk needs one or two.
export const RESET_LIMITS: Window[] = [{ max: 5, windowMs: 10 * 60_000 }];

/**
 * Counts a client's password reset requests in the database, as sign-ins are, so that every
 * process on the file and every restart sees the same count. Answers 0 and counts the request
 * when it fits, else the seconds to wait.
 */
export async function admitReset(
  store: Store,
  client: string,
  now: number,
  windows: Window[] = RESET_LIMITS,
): Promise<number> {
  const admission = await store.admitAttempts([{ scope: 'reset', key: client, windows }], now);
  return admission.isAdmitted ? 0 : admission.retryAfterSeconds;
}

/** "10 minutes", "1 minute", "45 seconds": how long to wait, for people. */
export function waitInWords(seconds: number): string {
  const [count, unit] = seconds >= 60 ? [Math.ceil(seconds / 60), 'minute'] : [seconds, 'second'];
  return `${count} ${unit}${count === 1 ? '' : 's'}`;
}
