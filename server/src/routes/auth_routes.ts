import type Database from 'better-sqlite3';
import type { FastifyInstance, FastifyReply } from 'fastify';

import { HttpFailure } from '../http_failure';
import { LoginLimiter } from '../login_limiter';
import { decoyPasswordHash, verifyPassword } from '../passwords';
import { readEmail, readText, requireObject } from '../request_body';
import type { DurableWrites } from '../store/durable_writes';
import { recordPasswordReset } from '../store/password_resets';
import { findStaffByEmail, issueApiToken, normalizeEmail } from '../store/staff';
import { TaskQueue } from '../task_queue';

const WRONG_CREDENTIALS = 'These credentials do not match our records.';
const RESET_RECORDED = 'We have received your password reset request.';
const BUSY = 'Too many sign-ins at once. Try again in a moment.';

// Each check takes a slow scrypt: a few run at once, a few more wait, the rest are turned away
// at once rather than keep a real clerk waiting behind a flood of guesses.
const CHECKS_RUNNING = 2;
const CHECKS_WAITING = 8;

// Per client: each request is kept for whoever runs the server, and a clerk needs one or two.
const RESET_LIMIT = {
  max: 5,
  timeWindow: 10 * 60_000,
  errorResponseBuilder: (_request: unknown, context: { after: string }) =>
    new HttpFailure(429, `Too many password reset requests. Try again in ${context.after}.`),
};

function tooMany(reply: FastifyReply, seconds: number, message: string): never {
  reply.header('retry-after', String(seconds));
  throw new HttpFailure(429, message);
}

/** Sign-in and password reset: the two endpoints that need no token. */
export function authRoutes(
  db: Database.Database,
  rules: { now: () => number; tokenTtlMs: number; durable: DurableWrites },
) {
  const { now } = rules;
  const limiter = new LoginLimiter(db, now);
  const checks = new TaskQueue(CHECKS_RUNNING, CHECKS_WAITING);

  return async function register(app: FastifyInstance): Promise<void> {
    app.post('/login', async (request, reply) => {
      const body = requireObject(request.body);
      const email = readText(body, 'email');
      const password = readText(body, 'password');
      const address = normalizeEmail(email);
      // Nothing is counted for a request turned away here.
      if (checks.isFull) tooMany(reply, 1, BUSY);
      const admission = limiter.admit(address, request.ip);
      if (!admission.isAdmitted) {
        const seconds = admission.retryAfterSeconds;
        tooMany(reply, seconds, `Too many login attempts. Try again in ${seconds} seconds.`);
      }
      const staff = findStaffByEmail(db, email);
      const isValid = await checks.run(async () =>
        verifyPassword(password, staff?.password_hash ?? (await decoyPasswordHash())),
      );
      if (staff === undefined || !isValid || staff.status !== 1) {
        throw new HttpFailure(422, WRONG_CREDENTIALS);
      }
      limiter.succeeded(address, admission.clientAttemptId);
      const apiToken = issueApiToken(db, staff.id, now(), now() - rules.tokenTtlMs);
      // A token handed out is one the server still knows after a power loss.
      await rules.durable.afterCommit();
      return {
        data: {
          id: staff.id,
          email: staff.email,
          name: staff.name,
          api_token: apiToken,
          image: staff.image,
          status: staff.status,
          user_type: staff.user_type,
        },
      };
    });

    // The same answer whether or not the account exists, so addresses cannot be probed.
    app.post('/forgot-password', { config: { rateLimit: RESET_LIMIT } }, async (request) => {
      const email = readEmail(requireObject(request.body), 'email');
      recordPasswordReset(db, email, now());
      return { message: RESET_RECORDED };
    });
  };
}
