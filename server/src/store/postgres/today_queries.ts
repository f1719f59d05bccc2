/*
 * Reads a site's current queue day in one query and shapes it into the answer. Postgres builds the
 * service and counter lists as JSON and counts the day's calls beside them; the code then passes
 * each counter through todayCounter and the mean through meanWait. The caller chooses the day by
 * giving its start.
 */
import { NO_SHOW, SERVED } from '../calls';
import { ENABLED } from '../record_status';
import {
  type CounterRow,
  meanWait,
  type SiteTodayJson,
  todayCounter,
  type TodayServiceJson,
} from '../site_today';
import type { PgDatabase } from './pg_database';

// One statement, one snapshot: another process's write never falls between the parts. A
// counter's current call is its newest call or recall of the day.
const TODAY = {
  name: 'site_today',
  text: `SELECT
      (SELECT COALESCE(json_agg(json_build_object('id', s.id, 'letter', s.letter, 'name', s.name,
          'is_open', s.status = ${ENABLED} AND s.takes_tickets = 1, 'waiting', w.waiting,
          'oldest_waiting_at', w.oldest) ORDER BY s.id), '[]')
       FROM services s CROSS JOIN LATERAL (
         SELECT COUNT(*) AS waiting, MIN(q.created_at) AS oldest FROM queues q
         WHERE q.service_id = s.id AND q.called = 0 AND q.missed = 0 AND q.created_at >= $2) w
       WHERE s.site_id = $1) AS services,
      (SELECT COALESCE(json_agg(json_build_object('id', k.id, 'name', k.name,
          'status', k.status, 'is_open', k.is_open, 'clerk', u.name, 'letter', c.token_letter,
          'number', c.token_number, 'call_status_id', c.call_status_id,
          'called_at', c.called_at) ORDER BY k.id), '[]')
       FROM counters k
       LEFT JOIN LATERAL (
         SELECT d.* FROM calls d WHERE d.counter_id = k.id AND d.called_at >= $2
         ORDER BY d.called_seq DESC LIMIT 1) c ON true
       LEFT JOIN users u ON u.id = c.user_id
       WHERE k.site_id = $1) AS counters,
      t.served, t.no_shows, t.mean_wait_ms
    FROM (
      SELECT COUNT(*) FILTER (WHERE c.call_status_id = ${SERVED}) AS served,
        COUNT(*) FILTER (WHERE c.call_status_id = ${NO_SHOW}) AS no_shows,
        AVG(c.called_at - q.created_at)::float8 AS mean_wait_ms
      FROM calls c JOIN services s ON s.id = c.service_id JOIN queues q ON q.id = c.queue_id
      WHERE s.site_id = $1 AND c.called_at >= $2) t`,
};

type TodayRow = {
  /**
   * Both lists fall back to '[]' in the query, so a site without services or counters gives empty
   * arrays, not null.
   */
  services: TodayServiceJson[];
  /**
   * A counter with no call since the day began is still listed, with null for its clerk, letter
   * and number.
   */
  counters: CounterRow[];
  served: number;
  no_shows: number;
  /**
   * Averaged over the day's calls of whatever status: waits of 60000 and 120000 ms give 90000.
   * Null when there were none.
   */
  mean_wait_ms: number | null;
};

/** The site's queue day that began at `since`. */
export async function siteToday(
  db: PgDatabase,
  siteId: number,
  since: number,
): Promise<SiteTodayJson> {
  // The outer query is an aggregate without GROUP BY, so there is exactly one row, even for an
  // unknown site.
  const [row] = await db.rows<TodayRow>(TODAY, [siteId, since]);
  return {
    day_start: since,
    services: row.services,
    counters: row.counters.map(todayCounter),
    served: row.served,
    no_shows: row.no_shows,
    mean_wait_ms: meanWait(row.mean_wait_ms),
  };
}
