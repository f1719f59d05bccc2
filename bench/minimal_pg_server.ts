import { createHash } from 'node:crypto';

import Fastify from 'fastify';
import pg from 'pg';

import { addSecurityHeaders } from '../server/src/http/security_headers';
import type { CallJson } from '../server/src/store/calls';
import { queueDayStart, queueTime } from '../server/src/store/queue_day';
import {
  CALL_NEXT_CHECK,
  COUNTER_JSON,
  DAY_CALLS_JSON,
  END_EARLIER_DAYS,
  INSERT_CALL,
  SERVICE_JSON,
  TAKE_OLDEST_WAITING,
  TOKEN_OWNER,
  WAITING_JSON,
} from './pg_statements';

/**
 * The floor of the server on PostgreSQL, in a process of its own: a bare Fastify app over the
 * same client library and pool that checks the token by one query and runs the same call-next
 * transaction (no security headers, compression, limits or checks of the body), and sends one
 * get-tokens answer made at start, with the same headers as the server's.
 */
// Each statement by name: prepared once per connection, as the engine's are.
const statement = (name: string, text: string, values: unknown[]) => ({ name, text, values });

async function getTokensText(pool: pg.Pool, since: number): Promise<string> {
  const [service, counter, waiting, called] = await Promise.all([
    pool.query(SERVICE_JSON, [1]),
    pool.query(COUNTER_JSON, [1]),
    pool.query(WAITING_JSON, [1, since]),
    pool.query(DAY_CALLS_JSON, [1, 1, since]),
  ]);
  return JSON.stringify({
    service: service.rows[0],
    counter: counter.rows[0],
    tokens_for_call: waiting.rows,
    called_tokens: called.rows,
  });
}

async function callNext(
  pool: pg.Pool,
  call: { serviceId: number; counterId: number; staffId: number; now: number; dayStart: number },
) {
  const client = await pool.connect();
  try {
    await client.query('BEGIN');
    const check = await client.query<{
      service_status: number;
      counter_status: number;
      oldest: string | null;
    }>(statement('check', CALL_NEXT_CHECK, [call.serviceId, call.counterId]));
    const open = check.rows[0];
    if (open?.service_status !== 1 || open.counter_status !== 1) throw new Error('Closed.');
    if (open.oldest !== null && Number(open.oldest) < call.dayStart) {
      await client.query(statement('end', END_EARLIER_DAYS, [call.serviceId, call.dayStart]));
    }
    const taken = await client.query<{ id: number; letter: string; number: number }>(
      statement('take', TAKE_OLDEST_WAITING, [call.serviceId]),
    );
    const ticket = taken.rows[0];
    if (ticket === undefined) throw new Error('There are no tokens waiting for this service.');
    const inserted = await client.query<CallJson>(
      statement('insert', INSERT_CALL, [
        ticket.id,
        call.serviceId,
        call.counterId,
        call.staffId,
        ticket.letter,
        ticket.number,
        call.now,
      ]),
    );
    await client.query('COMMIT');
    return inserted.rows[0];
  } catch (error) {
    await client.query('ROLLBACK');
    throw error;
  } finally {
    client.release();
  }
}

// Connections per instance: one instance's calls at once, so the same as the engine's pool.
const POOL_SIZE = 10;

async function main(): Promise<void> {
  const pool = new pg.Pool({ connectionString: process.env.DATABASE_URL, max: POOL_SIZE });
  const plain = Buffer.from(await getTokensText(pool, queueDayStart(Date.now(), 0)));
  const app = Fastify();
  const staffOf = async (authorization = '') => {
    const hash = createHash('sha256').update(authorization.slice('Bearer '.length)).digest('hex');
    const owner = await pool.query<{ user_id: number }>(statement('token', TOKEN_OWNER, [hash]));
    return owner.rows[0]?.user_id;
  };
  type Ids = { service_id: string; counter_id: string };
  app.post<{ Body: Ids }>('/api/callnext', async (request, reply) => {
    const staffId = await staffOf(request.headers.authorization);
    if (staffId === undefined) return reply.code(401).send({ message: 'Unauthenticated.' });
    const { service_id, counter_id } = request.body;
    return callNext(pool, {
      serviceId: Number(service_id),
      counterId: Number(counter_id),
      staffId,
      ...queueTime(Date.now(), 0),
    });
  });
  app.post('/api/get-tokens', async (request, reply) => {
    if ((await staffOf(request.headers.authorization)) === undefined) return reply.code(401).send();
    addSecurityHeaders(reply);
    reply.type('application/json; charset=utf-8');
    return reply.send(plain);
  });
  const url = await app.listen({ host: '127.0.0.1', port: 0 });
  console.log(`Open ${url}/`);
  process.once('SIGTERM', () => {
    void app
      .close()
      .then(() => pool.end())
      .then(() => process.exit(0));
  });
}

void main();
