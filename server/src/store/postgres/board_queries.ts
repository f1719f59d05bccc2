import type { BoardCallJson, BoardJson, BoardWaitingJson } from '../display_board';
import { ENABLED } from '../record_status';
import type { PgDatabase } from './pg_database';

// One statement, one snapshot: another process's write never falls between the parts. A
// counter's latest call of the day is its current one; pending calls only, as a served or
// no-show ticket has left the counter. Newest call or recall first.
const BOARD = {
  name: 'display_board',
  text: `WITH day AS (
      SELECT c.token_letter, c.token_number, c.call_status_id, c.called_seq, k.name,
        ROW_NUMBER() OVER (PARTITION BY c.counter_id ORDER BY c.called_seq DESC) = 1 AS is_current
      FROM calls c JOIN counters k ON k.id = c.counter_id JOIN services s ON s.id = c.service_id
      WHERE c.called_at >= $1 AND k.site_id = $3 AND s.site_id = $3
    ), pending AS (
      SELECT *, ROW_NUMBER() OVER (PARTITION BY is_current ORDER BY called_seq DESC) AS place
      FROM day WHERE call_status_id IS NULL
    )
    SELECT
      (SELECT COALESCE(json_agg(json_build_array(token_letter, token_number, name, is_current)
                                ORDER BY called_seq DESC), '[]')
       FROM pending WHERE is_current OR place <= $2) AS calls,
      (SELECT COALESCE(json_agg(name ORDER BY id), '[]')
       FROM counters WHERE site_id = $3 AND status = ${ENABLED}) AS counters,
      (SELECT COALESCE(json_agg(json_build_array(s.letter, s.name,
          (SELECT COUNT(*) FROM queues q
           WHERE q.service_id = s.id AND q.called = 0 AND q.missed = 0 AND q.created_at >= $1))
          ORDER BY s.id), '[]')
       FROM services s WHERE s.site_id = $3 AND s.status = ${ENABLED}) AS waiting`,
};

type BoardRow = {
  calls: [string, number, string, boolean][];
  counters: string[];
  waiting: [string, string, number][];
};

/** The site's board of its queue day begun at `since`, with at most `recentLimit` earlier calls. */
export async function displayBoard(
  db: PgDatabase,
  siteId: number,
  since: number,
  recentLimit: number,
): Promise<BoardJson> {
  const [row] = await db.rows<BoardRow>(BOARD, [since, recentLimit, siteId]);
  const current: BoardCallJson[] = [];
  const recent: BoardCallJson[] = [];
  for (const [letter, number, counter, isCurrent] of row.calls) {
    (isCurrent ? current : recent).push({ letter, number, counter });
  }
  const waiting = row.waiting.map(([letter, service, count]): BoardWaitingJson => ({
    letter,
    service,
    count,
  }));
  return { current, recent, counters: row.counters, waiting };
}
