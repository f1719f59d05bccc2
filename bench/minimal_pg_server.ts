import { createHash } from 'node:crypto';

import Fastify from 'fastify';
import pg from 'pg';

import { addSecurityHeaders } from '../server/src/http/security_headers';
import {
  CALL_CHECK,
  callJson,
  type CallRecordRow,
  MARK_MISSED,
  TAKE_AND_CALL,
} from '../server/src/store/postgres/call_queries';
import {
  connectionConfig,
  DEFAULT_POOL_SIZE,
  DEFAULT_STATEMENT_TIMEOUT_MS,
  PgDatabase,
} from '../server/src/store/postgres/pg_database';
import { TOKEN_OWNER } from '../server/src/store/postgres/staff_queries';
import { getTokensAnswer } from '../server/src/store/postgres/tokens_answer';
import { queueDayStart, queueTime } from '../server/src/store/queue_day';
import { FIRST_SITE_ID } from '../server/src/store/sites';

/**
 * The floor of the server on PostgreSQL, in a process of its own: a bare Fastify app over the
 * same client library, connection settings and pool size as the engine's, that checks the token
 * by the engine's one query, which gives the clerk's site, and runs the engine's call-next
 * statements in one transaction within that site (no security headers, compression, limits or
 * checks of the body), and sends the engine's get-tokens answer, made once at start, with the
 * same headers as the server's.
 */
async function callNext(
  pool: pg.Pool,
  call: {
    serviceId: number;
    counterId: number;
    staffId: number;
    siteId: number;
    now: number;
    dayStart: number;
  },
) {
  const client = await pool.connect();
  try {
    await client.query('BEGIN');
    const check = await client.query<{
      service_status: number | null;
      counter_status: number | null;
      oldest_waiting: number | null;
    }>({ ...CALL_CHECK, values: [call.serviceId, call.counterId, call.siteId] });
    const open = check.rows[0];
    if (open.service_status !== 1 || open.counter_status !== 1) throw new Error('Closed.');
    if (open.oldest_waiting !== null && open.oldest_waiting < call.dayStart) {
      await client.query({ ...MARK_MISSED, values: [call.serviceId, call.dayStart] });
    }
    const taken = await client.query<CallRecordRow>({
      ...TAKE_AND_CALL,
      values: [call.serviceId, call.counterId, call.staffId, call.now],
    });
    const row = taken.rows[0];
    if (row === undefined) throw new Error('There are no tokens waiting for this service.');
    await client.query('COMMIT');
    return callJson(row);
  } catch (error) {
    await client.query('ROLLBACK');
    throw error;
  } finally {
    client.release();
  }
}

/** The engine's get-tokens answer of counter 1 for service 1, read once. */
async function getTokensBytes(url: string): Promise<Buffer> {
  const db = new PgDatabase(url);
  try {
    return Buffer.from(
      (await getTokensAnswer(db, FIRST_SITE_ID, 1, 1, queueDayStart(Date.now(), 0))).text,
    );
  } finally {
    await db.close();
  }
}

async function main(): Promise<void> {
  const url = process.env.DATABASE_URL ?? '';
  const pool = new pg.Pool({
    ...connectionConfig(url, DEFAULT_STATEMENT_TIMEOUT_MS),
    max: DEFAULT_POOL_SIZE,
  });
  const plain = await getTokensBytes(url);
  const app = Fastify();
  const staffOf = async (authorization = '') => {
    const hash = createHash('sha256').update(authorization.slice('Bearer '.length)).digest('hex');
    // Any age: the server's own limit costs the query nothing more.
    const owner = await pool.query<{ user_id: number; site_id: number }>({
      ...TOKEN_OWNER,
      values: [hash, 0],
    });
    const row = owner.rows[0];
    return row === undefined ? undefined : { staffId: row.user_id, siteId: row.site_id };
  };
  type Ids = { service_id: string; counter_id: string };
  app.post<{ Body: Ids }>('/api/callnext', async (request, reply) => {
    const staff = await staffOf(request.headers.authorization);
    if (staff === undefined) return reply.code(401).send({ message: 'Unauthenticated.' });
    const { service_id, counter_id } = request.body;
    return callNext(pool, {
      serviceId: Number(service_id),
      counterId: Number(counter_id),
      ...staff,
      ...queueTime(Date.now(), 0),
    });
  });
  app.post('/api/get-tokens', async (request, reply) => {
    if ((await staffOf(request.headers.authorization)) === undefined) return reply.code(401).send();
    addSecurityHeaders(reply);
    reply.type('application/json; charset=utf-8');
    return reply.send(plain);
  });
  const address = await app.listen({ host: '127.0.0.1', port: 0 });
  console.log(`Open ${address}/`);
  process.once('SIGTERM', () => {
    void app
      .close()
      .then(() => pool.end())
      .then(() => process.exit(0));
  });
}

void main();
