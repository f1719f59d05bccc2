import type { FastifyRequest } from 'fastify';

import { LoginLimiter } from '../access/login_limiter';
import { decoyPasswordHash, verifyPassword } from '../access/passwords';
import { TaskQueue } from '../access/task_queue';
import { TooMany } from '../failures';
import { HttpFailure } from '../http/http_failure';
import type { RefusalLog } from '../http/refusal_log';
import { readText, requireObject } from '../http/request_body';
import { ENABLED } from '../store/record_status';
import { normalizeEmail, type StaffRow } from '../store/staff';
import type { Store } from '../store/store';

const WRONG_CREDENTIALS = 'These credentials do not match our records.';
const BUSY = 'Too many sign-ins at once. Try again in a moment.';

// Each check takes a slow scrypt: a few run at once, a few more wait, the rest are turned away
// at once rather than keep a real clerk waiting behind a flood of guesses. An account's own
// devices have a queue of their own, so a flood from strangers cannot keep the clerk out.
const STRANGER_CHECKS = { running: 2, waiting: 8 };
const KNOWN_CHECKS = { running: 1, waiting: 8 };

/**
 * The password check of every sign-in, the clerks' and the managers' alike: one set of limits,
 * queues and decoy checks, so a second door doubles nobody's guesses.
 */
export class PasswordCheck {
  private readonly limiter: LoginLimiter;
  private readonly checks = {
    known: new TaskQueue(KNOWN_CHECKS.running, KNOWN_CHECKS.waiting),
    stranger: new TaskQueue(STRANGER_CHECKS.running, STRANGER_CHECKS.waiting),
  };
  // One place in the queues per client: a client's second sign-in at once is turned away.
  private readonly checking = new Set<string>();

  constructor(
    private readonly store: Store,
    private readonly rules: { now: () => number; refusals: RefusalLog },
  ) {
    this.limiter = new LoginLimiter(store, rules.now);
  }

  /**
   * Runs `signIn` for the enabled account whose address and password the body gives, its try
   * forgotten first, as a right password's are; throws 429 past the limits and 422, the same for
   * any wrong part, otherwise. The client's place is held until `signIn` ends.
   */
  async check<T>(request: FastifyRequest, signIn: (staff: StaffRow) => Promise<T>): Promise<T> {
    const { store, rules, limiter, checking } = this;
    const body = requireObject(request.body);
    const email = readText(body, 'email');
    const password = readText(body, 'password');
    const account = normalizeEmail(email);
    const client = request.ip;
    const isKnown = await limiter.isKnown(account, client);
    const queue = isKnown ? this.checks.known : this.checks.stranger;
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
      return await signIn(staff);
    } finally {
      checking.delete(client);
    }
  }
}
