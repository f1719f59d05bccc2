import pg, { type PoolClient, type QueryResultRow } from 'pg';

import { Busy, ServerFailure } from '../../failures';
import { ChangeNotices } from './change_notices';
import { CHANGED_SETTING, CHANGES_CHANNEL } from './migrations';

/** A statement prepared once per connection under its name, then sent with its values only. */
export type Statement = { readonly name: string; readonly text: string };

/** What a query runs on: the pool for a lone read, a transaction's own connection inside one. */
export type Queryable = {
  rows<Row extends QueryResultRow>(statement: Statement, values?: unknown[]): Promise<Row[]>;
  count(statement: Statement, values?: unknown[]): Promise<number>;
};

/** The connection of one transaction. */
export type Transaction = Queryable;

export type DatabaseOptions = { poolSize?: number; statementTimeoutMs?: number };

export const DEFAULT_STATEMENT_TIMEOUT_MS = 5_000;
// A request waits this long at most for a connection (the pool's or a new one), so that with its
// statement's limit after it, it is still answered within the server's 10 s request limit.
const CONNECTION_WAIT_MS = 2_000;
export const DEFAULT_POOL_SIZE = 10;
const BUSY = 'The database cannot answer just now. Try again in a moment.';
// SQLSTATE codes of a database that is away or overloaded for the moment, not of a wrong query:
// lost connections, shutdowns, too many clients, a statement or an idle transaction timed out,
// and the conflicts that succeed when tried again.
const PASSING_STATES = new Set([
  '57P01',
  '57P02',
  '57P03',
  '53300',
  '57014',
  '25P03',
  '40001',
  '40P01',
  '55P03',
]);
// node-postgres's own failures, which carry no SQLSTATE.
const LOST_CONNECTION =
  /timeout|Connection terminated|connection error|not queryable|ECONN|EPIPE|ETIMEDOUT|EHOSTUNREACH|ENOTFOUND|EAI_AGAIN/;
const INT8 = 20;

// Times and ids are bigint columns; milliseconds since the epoch fit a JavaScript number.
const numbersForInt8: pg.CustomTypesConfig = {
  getTypeParser: ((id: number, format?: 'text' | 'binary') =>
    id === INT8 ? Number : pg.types.getTypeParser(id, format)) as typeof pg.types.getTypeParser,
};

// By its fields alone: a socket's errors may come from another realm's Error (under jest).
function isPassing(error: unknown): boolean {
  if (typeof error !== 'object' || error === null || error instanceof ServerFailure) return false;
  const code = 'code' in error && typeof error.code === 'string' ? error.code : '';
  const message = 'message' in error && typeof error.message === 'string' ? error.message : '';
  return (
    code.startsWith('08') || PASSING_STATES.has(code) || LOST_CONNECTION.test(`${code} ${message}`)
  );
}

const ignoreError = () => undefined;

/** The store's own failures as they are; a database away for the moment as Busy. */
function asStoreFailure(error: unknown): unknown {
  return isPassing(error) ? new Busy(BUSY, 1) : error;
}

/** Runs database work outside the pool, its failures of reach as Busy. */
export async function reaching<T>(work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (error) {
    throw asStoreFailure(error);
  }
}

/** The connection settings of the pool and of the change listener alike. */
export function connectionConfig(url: string, statementTimeoutMs: number): pg.ClientConfig {
  return {
    connectionString: url,
    connectionTimeoutMillis: Math.min(statementTimeoutMs, CONNECTION_WAIT_MS),
    statement_timeout: statementTimeoutMs,
    // A half-open socket answers nothing: the query gives up a moment after the server would.
    query_timeout: statementTimeoutMs + 1_000,
    idle_in_transaction_session_timeout: statementTimeoutMs * 2,
    keepAlive: true,
    keepAliveInitialDelayMillis: 10_000,
    // A write is answered once it is on disk, whatever the server's default says.
    options: '-c synchronous_commit=on',
    types: numbersForInt8,
  };
}

function on(client: pg.ClientBase): Queryable {
  return {
    async rows<Row extends QueryResultRow>(statement: Statement, values: unknown[] = []) {
      return (await client.query<Row>({ ...statement, values })).rows;
    },
    async count(statement: Statement, values: unknown[] = []) {
      return (await client.query({ ...statement, values })).rowCount ?? 0;
    },
  };
}

// Read just before COMMIT, in the same round trip: the services the transaction's writes noted.
const COMMIT_TELLING = `SELECT current_setting('${CHANGED_SETTING}', true) AS changed;\nCOMMIT`;
// Its own transaction, which need not wait for the disk: a notice lost with a crash is made up
// for by the listeners' own looks.
const TELL = {
  name: 'tell_changes',
  text: `SELECT FROM set_config('synchronous_commit', 'off', true),
           unnest($1::text[]) AS payload, pg_notify('${CHANGES_CHANNEL}', payload)`,
};

/** Commits; resolves with the services the transaction changed, ids joined by commas. */
function commitTelling(client: PoolClient): Promise<string> {
  return new Promise((resolve, reject) => {
    let changed = '';
    const query = new pg.Query<{ changed: string | null }>(COMMIT_TELLING, undefined, (error) => {
      if (error === null || error === undefined) resolve(changed);
      else reject(error);
    });
    query.on('row', (row) => {
      changed = row.changed ?? '';
    });
    client.query(query);
  });
}

// What follows COMMIT in one simple query runs only once it has committed, each statement in
// turn: a failure after this row is the notices' alone.
const COMMITTED = 'SELECT true AS committed';

/**
 * Commits, and sends the payloads in the same round trip. Resolves with the notices' failure, if
 * any; rejects only when the transaction did not commit.
 */
function commitCarrying(client: PoolClient, payloads: string[]): Promise<unknown> {
  const notices = payloads
    .map((payload) => `pg_notify('${CHANGES_CHANNEL}', ${client.escapeLiteral(payload)})`)
    .join(', ');
  const tell = `SELECT FROM set_config('synchronous_commit', 'off', true), ${notices}`;
  return new Promise((resolve, reject) => {
    let committed = false;
    const query = new pg.Query<{ committed?: boolean }>(
      ['COMMIT', COMMITTED, tell].join(';\n'),
      undefined,
      (error) => {
        if (error === null || error === undefined) resolve(undefined);
        else if (committed) resolve(error);
        else reject(error);
      },
    );
    query.on('row', (row) => {
      if (row.committed === true) committed = true;
    });
    client.query(query);
  });
}

/** How a transaction's changes are told: under whose origin, and which services, if known. */
export type Telling = {
  originHash?: string;
  /**
   * Every service the work may write to, when the caller knows them: the commit need not ask
   * the database which it wrote to, and they are told whether or not it did.
   */
  services?: readonly number[];
};

/**
 * The pool of connections to one database. Every failure of the database's reach (it cannot be
 * reached, a connection was lost, a statement ran past its limit) comes out as Busy, and the
 * connection it happened on is dropped, so the pool starts afresh once the database is back.
 */
export class PgDatabase implements Queryable {
  readonly statementTimeoutMs: number;
  private readonly pool: pg.Pool;
  private readonly notices = new ChangeNotices(
    (payloads) => this.count(TELL, [payloads]).then(() => undefined),
    (error) => error instanceof Busy,
  );

  constructor(
    readonly url: string,
    options: DatabaseOptions = {},
  ) {
    this.statementTimeoutMs = options.statementTimeoutMs ?? DEFAULT_STATEMENT_TIMEOUT_MS;
    this.pool = new pg.Pool({
      ...connectionConfig(url, this.statementTimeoutMs),
      max: options.poolSize ?? DEFAULT_POOL_SIZE,
    });
    // An idle connection that breaks is dropped by the pool; without a listener it would throw.
    this.pool.on('error', () => undefined);
    // The pool listens for a lost connection only while it is idle: lost while checked out, it
    // is told to the query and as an 'error' event that, unheard, would end the process. Heard
    // for the connection's life, not added and taken off again for each use.
    this.pool.on('connect', (client) => client.on('error', ignoreError));
  }

  async rows<Row extends QueryResultRow>(statement: Statement, values?: unknown[]): Promise<Row[]> {
    return this.withClient((client) => on(client).rows<Row>(statement, values));
  }

  async count(statement: Statement, values?: unknown[]): Promise<number> {
    return this.withClient((client) => on(client).count(statement, values));
  }

  /**
   * Runs `work` in one transaction, committed before it resolves. The services whose queues it
   * changed are told once it has committed (see change_notices.ts and change_feed.ts).
   */
  async transaction<T>(work: (tx: Transaction) => Promise<T>, telling: Telling = {}): Promise<T> {
    const origin = telling.originHash ?? '';
    let noticeFailure: unknown;
    const { result, changed, isTold } = await this.withClient(
      async (client) => {
        try {
          await client.query('BEGIN');
          const done = await work(on(client));
          if (telling.services === undefined) {
            return { result: done, changed: await commitTelling(client), isTold: false };
          }
          const services = telling.services.join(',');
          // With requests waiting for a connection, the commit is as short as it can be, and
          // its notices go with others'; with none, it carries them, for a round trip less.
          const carrying =
            this.pool.waitingCount === 0 ? this.notices.carry(services, origin) : undefined;
          if (carrying === undefined) {
            await client.query('COMMIT');
            return { result: done, changed: services, isTold: false };
          }
          try {
            // The write stands whether or not its notices went out.
            noticeFailure = await commitCarrying(client, carrying.payloads);
            carrying.carried(noticeFailure);
          } catch (error) {
            carrying.carried(error);
            throw error;
          }
          return { result: done, changed: services, isTold: true };
        } catch (error) {
          // On a lost or silent connection a ROLLBACK would wait out a timeout of its own: the
          // pool drops that connection, and the database rolls back once it sees it closed.
          if (!isPassing(error)) await client.query('ROLLBACK').catch(() => undefined);
          throw error;
        }
      },
      () => noticeFailure === undefined || !isPassing(noticeFailure),
    );
    // With the connection back in the pool: the notice goes out on whichever is free.
    if (!isTold && changed !== '') await this.notices.tell(changed, origin);
    return result;
  }

  async close(): Promise<void> {
    await this.notices.close();
    await this.pool.end();
  }

  /** `work` on a connection of the pool, which goes back to it unless `sound` says otherwise. */
  private async withClient<T>(
    work: (client: PoolClient) => Promise<T>,
    sound: () => boolean = () => true,
  ): Promise<T> {
    let client: PoolClient;
    try {
      client = await this.pool.connect();
    } catch (error) {
      throw asStoreFailure(error);
    }
    let result: T;
    try {
      result = await work(client);
    } catch (error) {
      // A connection that timed out may still be inside its statement: never reused.
      client.release(isPassing(error));
      throw asStoreFailure(error);
    }
    client.release(!sound());
    return result;
  }
}
