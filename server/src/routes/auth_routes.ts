import type Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';

import { HttpFailure } from '../http_failure';
import { LoginLimiter } from '../login_limiter';
import { decoyPasswordHash, verifyPassword } from '../passwords';
import { readEmail, readText, requireObject } from '../request_body';
import {
  findStaffByEmail,
  issueApiToken,
  normalizeEmail,
  recordPasswordReset,
} from '../store/staff';

const WRONG_CREDENTIALS = 'These credentials do not match our records.';
const RESET_RECORDED = 'We have received your password reset request.';

/** Sign-in and password reset: the two endpoints that need no token. */
export function authRoutes(
  db: Database.Database,
  rules: { now: () => number; tokenTtlMs: number },
) {
  const { now } = rules;
  const limiter = new LoginLimiter(now);

  return async function register(app: FastifyInstance): Promise<void> {
    app.post('/login', async (request, reply) => {
      const body = requireObject(request.body);
      const email = readText(body, 'email');
      const password = readText(body, 'password');
      const key = normalizeEmail(email);
      const retryAfter = limiter.retryAfterSeconds(key);
      if (retryAfter > 0) {
        reply.header('retry-after', String(retryAfter));
        throw new HttpFailure(429, `Too many login attempts. Try again in ${retryAfter} seconds.`);
      }
      // Counted before the slow check, so guesses sent in parallel cannot all slip past the limit.
      limiter.recordFailure(key);
      const staff = findStaffByEmail(db, email);
      const isValid = await verifyPassword(
        password,
        staff?.password_hash ?? (await decoyPasswordHash()),
      );
      if (staff === undefined || !isValid || staff.status !== 1) {
        throw new HttpFailure(422, WRONG_CREDENTIALS);
      }
      limiter.reset(key);
      return {
        data: {
          id: staff.id,
          email: staff.email,
          name: staff.name,
          api_token: issueApiToken(db, staff.id, now(), now() - rules.tokenTtlMs),
          image: staff.image,
          status: staff.status,
          user_type: staff.user_type,
        },
      };
    });

    // The same answer whether or not the account exists, so addresses cannot be probed.
    app.post('/forgot-password', async (request) => {
      const email = readEmail(requireObject(request.body), 'email');
      recordPasswordReset(db, email, now());
      return { message: RESET_RECORDED };
    });
  };
}
