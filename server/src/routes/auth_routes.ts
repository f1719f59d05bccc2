import type { FastifyInstance } from 'fastify';

import { LoginLimiter } from '../access/login_limiter';
import { decoyPasswordHash, verifyPassword } from '../access/passwords';
import { admitReset, waitInWords } from '../access/reset_limiter';
import { TaskQueue } from '../access/task_queue';
import { TooMany } from '../failures';
import { HttpFailure } from '../http/http_failure';
import type { RefusalLog } from '../http/refusal_log';
import { readEmail, readText, requireObject } from '../http/request_body';
import { ENABLED } from '../store/record_status';
import { normalizeEmail } from '../store/staff';
import type { Store } from '../store/store';

const WRONG_CREDENTIALS = 'These credentials do not match our records.';
const RESET_RECORDED = 'We have received your password reset request.';
const BUSY = 'Too many sign-ins at once. Try again in a moment.';

// Each check takes a slow scrypt: a few run at once, a few more wait, the rest are turned away
// at once rather than keep a real clerk waiting behind a flood of guesses. An account's own
// devices have a queue of their own, so a flood from strangers cannot keep the clerk out.
const STRANGER_CHECKS = { running: 2, waiting: 8 };
const KNOWN_CHECKS = { running: 1, waiting: 8 };

/** Sign-in and password reset: the two endpoints that need no token. */
export function authRoutes(
  store: Store,
  rules: { now: () => number; tokenTtlMs: number; refusals: RefusalLog },
) {
  const { now } = rules;
  const limiter = new LoginLimiter(store, now);
  const checks = {
    known: new TaskQueue(KNOWN_CHECKS.running, KNOWN_CHECKS.waiting),
    stranger: new TaskQueue(STRANGER_CHECKS.running, STRANGER_CHECKS.waiting),
  };
  // One place in the queues per client: a client's second sign-in at once is turned away.
  const checking = new Set<string>();

  return async function register(app: FastifyInstance): Promise<void> {
    app.post('/login', async (request) => {
      const body = requireObject(request.body);
      const email = readText(body, 'email');
      const password = readText(body, 'password');
      const account = normalizeEmail(email);
      const client = request.ip;
      const isKnown = await limiter.isKnown(account, client);
      const queue = isKnown ? checks.known : checks.stranger;
      const refuse: (seconds: number, message: string) => never = (seconds, message) => {
        if (rules.refusals.mayWrite(client)) {
          request.log.info({ account, client, retryAfter: seconds }, 'sign-in refused: too many');
        }
        throw new TooMany(message, seconds);
      };
      // Nothing is counted for a request turned away here.
      if (checking.has(client) || queue.isFull) refuse(1, BUSY);
      checking.add(client);
      try {
        const admission = await limiter.admit(account, client, isKnown);
        if (!admission.isAdmitted) {
          const seconds = admission.retryAfterSeconds;
          refuse(seconds, `Too many login attempts. Try again in ${seconds} seconds.`);
        }
        // Others may have taken the last places while the admission waited for the database.
        if (queue.isFull) refuse(1, BUSY);
        const staff = await store.findStaffByEmail(email);
        const isValid = await queue.run(async () =>
          verifyPassword(password, staff?.password_hash ?? (await decoyPasswordHash())),
        );
        if (staff === undefined || !isValid || staff.status !== ENABLED) {
          if (rules.refusals.mayWrite(client)) {
            request.log.info({ account, client }, 'sign-in refused: wrong credentials');
          }
          throw new HttpFailure(422, WRONG_CREDENTIALS);
        }
        await limiter.succeeded(account, client, admission.attemptIds);
        const at = now();
        // A token handed out is one the server still knows after a power loss: the store's word.
        const token = await store.issueApiToken(staff.id, at, at - rules.tokenTtlMs);
        request.log.info({ account, client }, 'signed in');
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
      } finally {
        checking.delete(client);
      }
    });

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
