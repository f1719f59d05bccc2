import { createHash, randomBytes } from 'node:crypto';

import pg from 'pg';

import { hashPassword } from '../server/src/access/passwords';
import { migrate } from '../server/src/store/postgres/migrations';
import { queueDayStart } from '../server/src/store/queue_day';
import { FIRST_SITE_ID } from '../server/src/store/sites';

/** Every site has one service, with this many counters calling it. */
export const COUNTERS_PER_SERVICE = 8;

export type PgBenchData = {
  /** Site 1 is the migrations' own; the rest are made here. Site s runs service s. */
  sites: number;
  /** Tickets waiting in each service for the load. */
  waitingPerService: number;
  /** Tickets called today at counter 1 of service 1. */
  today: number;
};

/** The counter of `service` (from 1) numbered `i` among its own (from 0). */
export const counterOf = (service: number, i: number) =>
  (service - 1) * COUNTERS_PER_SERVICE + i + 1;

/** The address of the clerk of a site after the first, whose clerk is the server's staff member. */
const clerkEmail = (site: number, staffEmail: string) => `site${site}.${staffEmail}`;

/**
 * A PostgreSQL database on the engine's schema, with the sites, their services and counters, a
 * clerk in each site and the tickets, each kind of row in one statement; gives each site's
 * clerk's token, site 1's first.
 */
export async function preparePgDatabase(
  url: string,
  staff: { email: string; name: string; password: string },
  data: PgBenchData,
  now: number,
): Promise<string[]> {
  const client = new pg.Client(url);
  await client.connect();
  try {
    await migrate(client);
    const tokens = Array.from({ length: data.sites }, () => randomBytes(32).toString('base64url'));
    await client.query('BEGIN');
    await client.query(
      `INSERT INTO sites (name, created_at)
       SELECT 'Site ' || s, $2::bigint FROM generate_series(2, $1::int) s`,
      [data.sites, now],
    );
    await client.query(
      `INSERT INTO services (name, letter, site_id)
       SELECT 'Service ' || s, chr(64 + s), s FROM generate_series(1, $1::int) s`,
      [data.sites],
    );
    await client.query(
      `INSERT INTO counters (name, site_id)
       SELECT 'Counter ' || i, 1 + (i - 1) / $2::int FROM generate_series(1, $1::int) i`,
      [data.sites * COUNTERS_PER_SERVICE, COUNTERS_PER_SERVICE],
    );
    const emails = tokens.map((_, i) => (i === 0 ? staff.email : clerkEmail(i + 1, staff.email)));
    const { rows } = await client.query<{ id: number; site_id: number }>(
      `INSERT INTO users (email, name, password_hash, site_id)
       SELECT email, $2, $3, s FROM unnest($1::text[]) WITH ORDINALITY AS clerk (email, s)
       RETURNING id, site_id`,
      [emails, staff.name, await hashPassword(staff.password)],
    );
    await client.query(
      `INSERT INTO api_tokens (token_hash, user_id, created_at)
       SELECT hash, u.id, $3 FROM unnest($1::text[], $2::text[]) AS token (hash, email)
       JOIN users u USING (email)`,
      [tokens.map((token) => createHash('sha256').update(token).digest('hex')), emails, now],
    );
    const firstClerk = rows.find((row) => Number(row.site_id) === FIRST_SITE_ID)?.id;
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
      [firstClerk],
    );
    await client.query(
      `INSERT INTO queues (service_id, letter, number, created_at)
       SELECT s, chr(64 + s), $3::int + i, $4::bigint + i
       FROM generate_series(1, $1::int) s, generate_series(1, $2::int) i ORDER BY i, s`,
      [data.sites, data.waitingPerService, data.today, dayStart],
    );
    await client.query('COMMIT');
    await client.query('ANALYZE');
    return tokens;
  } finally {
    await client.end();
  }
}
