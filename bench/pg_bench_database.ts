import { createHash, randomBytes } from 'node:crypto';

import pg from 'pg';

import { hashPassword } from '../server/src/access/passwords';
import { migrate } from '../server/src/store/postgres/migrations';
import { queueDayStart } from '../server/src/store/queue_day';

/** Every service has this many counters calling it. */
export const COUNTERS_PER_SERVICE = 8;

export type PgBenchData = {
  services: number;
  /** Tickets waiting in each service for the load. */
  waitingPerService: number;
  /** Tickets called today at counter 1 of service 1. */
  today: number;
};

/** The counter of `service` (from 1) numbered `i` among its own (from 0). */
export const counterOf = (service: number, i: number) =>
  (service - 1) * COUNTERS_PER_SERVICE + i + 1;

/**
 * A PostgreSQL database on the engine's schema, with the services, their counters, a staff member and the tickets, each
 * kind of row in one statement; gives the staff member's token.
 */
export async function preparePgDatabase(
  url: string,
  staff: { email: string; name: string; password: string },
  data: PgBenchData,
  now: number,
): Promise<string> {
  const client = new pg.Client(url);
  await client.connect();
  try {
    await migrate(client);
    const token = randomBytes(32).toString('base64url');
    await client.query('BEGIN');
    const counters = data.services * COUNTERS_PER_SERVICE;
    await client.query(
      `INSERT INTO services (name, letter)
       SELECT 'Service ' || i, chr(64 + i) FROM generate_series(1, $1::int) i`,
      [data.services],
    );
    await client.query(
      `INSERT INTO counters (name) SELECT 'Counter ' || i FROM generate_series(1, $1::int) i`,
      [counters],
    );
    const { rows } = await client.query<{ id: number }>(
      'INSERT INTO users (email, name, password_hash) VALUES ($1, $2, $3) RETURNING id',
      [staff.email, staff.name, await hashPassword(staff.password)],
    );
    await client.query(
      'INSERT INTO api_tokens (token_hash, user_id, created_at) VALUES ($1, $2, $3)',
      [createHash('sha256').update(token).digest('hex'), rows[0].id, now],
    );
    // Today's calls first, each served a millisecond after the last, then the waiting tickets.
    // The schema gives called_seq no default: the engine takes it from its sequence per call.
    const dayStart = queueDayStart(now, 0);
    await client.query(
      `INSERT INTO queues (service_id, letter, number, called, created_at)
       SELECT 1, 'A', i, 1, $2::bigint + i FROM generate_series(1, $1::int) i`,
      [data.today, dayStart],
    );
    await client.query(
      `INSERT INTO calls (queue_id, service_id, counter_id, user_id, token_letter, token_number,
                          call_status_id, called_at, called_seq)
       SELECT id, 1, 1, $1, letter, number, 1, created_at, nextval('calls_called_seq')
       FROM queues ORDER BY id`,
      [rows[0].id],
    );
    await client.query(
      `INSERT INTO queues (service_id, letter, number, created_at)
       SELECT s, chr(64 + s), $3::int + i, $4::bigint + i
       FROM generate_series(1, $1::int) s, generate_series(1, $2::int) i ORDER BY i, s`,
      [data.services, data.waitingPerService, data.today, dayStart],
    );
    await client.query('COMMIT');
    await client.query('ANALYZE');
    return token;
  } finally {
    await client.end();
  }
}
