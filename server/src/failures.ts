/**
 * The server's own failures: what its rules refuse, thrown by the store and the routes alike.
 * Each way out words them once: http/error_answer.ts as answers, the admin command as its line.
 */
export abstract class ServerFailure extends Error {
  abstract readonly kind:
    'not found' | 'closed' | 'conflict' | 'refused' | 'not yours' | 'too many' | 'busy';

  /** How many seconds until a try may succeed, where waiting is what it takes. */
  readonly retryAfterSeconds?: number;

  constructor(message: string) {
    super(message);
    this.name = new.target.name;
  }
}

/** A record asked for by its id that is not there: a service, a counter, a call. */
export class NotFound extends ServerFailure {
  readonly kind = 'not found';
}

/** A service or counter that takes nothing now. */
export class Closed extends ServerFailure {
  readonly kind = 'closed';
}

/** A name or letter that another record has already. */
export class Conflict extends ServerFailure {
  readonly kind = 'conflict';
}

/** What the queue as it stands does not allow: no ticket waiting, a recall of a pending call. */
export class Refused extends ServerFailure {
  readonly kind = 'refused';
}

/** Another staff member's call. */
export class NotYours extends ServerFailure {
  readonly kind = 'not yours';
}

/** One client's limit reached: it may try again after `retryAfterSeconds`. */
export class TooMany extends ServerFailure {
  readonly kind = 'too many';

  constructor(
    message: string,
    override readonly retryAfterSeconds: number,
  ) {
    super(message);
  }
}

/**
 * The server cannot take it just now (the database stayed locked by another process, or every
 * event stream it may hold is open): anyone may try again in a moment.
 */
export class Busy extends ServerFailure {
  readonly kind = 'busy';

  constructor(
    message: string,
    override readonly retryAfterSeconds: number,
  ) {
    super(message);
  }
}
