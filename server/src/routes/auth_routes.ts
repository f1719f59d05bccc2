import type { FastifyInstance } from 'fastify';

import { admitReset, waitInWords } from '../access/reset_limiter';
import { TooMany } from '../failures';
import { readEmail, requireObject } from '../http/request_body';
import type { Store } from '../store/store';
import type { PasswordCheck } from './password_check';

const RESET_RECORDED = 'We have received your password reset request.';

/** A new token for the account, its expired ones dropped on the way. */
export function issueToken(
  store: Store,
  rules: { now: () => number; tokenTtlMs: number },
  staffId: number,
): Promise<string> {
  const at = rules.now();
  // A token handed out is one the server still knows after a power loss: the store's word.
  return store.issueApiToken(staffId, at, at - rules.tokenTtlMs);
}

/** Sign-in and password reset: the two endpoints that need no token. */
export function authRoutes(
  store: Store,
  rules: { now: () => number; tokenTtlMs: number; passwords: PasswordCheck },
) {
  const { now } = rules;
  return async function register(app: FastifyInstance): Promise<void> {
    app.post('/login', (request) =>
      rules.passwords.check(request, async (staff) => {
        const token = await issueToken(store, rules, staff.id);
        request.log.info({ account: staff.email, client: request.ip }, 'signed in');
        return {
          data: {
            id: staff.id,
            email: staff.email,
            name: staff.name,
            api_token: token,
            image: staff.image,
            status: staff.status,
            user_type: staff.user_type,
          },
        };
      }),
    );

    // The same answer whether or not the account exists, so addresses cannot be probed.
    app.post('/forgot-password', async (request) => {
      const email = readEmail(requireObject(request.body), 'email');
      const at = now();
      const wait = await admitReset(store, request.ip, at);
      if (wait > 0) {
        throw new TooMany(
          `Too many password reset requests. Try again in ${waitInWords(wait)}.`,
          wait,
        );
      }
      await store.recordPasswordReset(email, at);
      request.log.info({ client: request.ip }, 'password reset requested');
      return { message: RESET_RECORDED };
    });
  };
}
