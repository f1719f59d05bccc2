/**
 * A stretch of one site's time with one clock offset: a report reads the tickets issued in it.
 * A range of days is cut where the site's clock changes, so that its hours are local hours.
 */
export type ReportSpan = { siteId: number; from: number; to: number; offsetMs: number };

/** What a ticket came to: never called, served, no-show, or called and not closed. */
export const WAITING = 0;
export const CALLED = 3;

/**
 * One group of the report's counts. `service`: a = service, b = outcome, c = waiting seconds.
 * `desk`: a = counter, b = clerk, c = outcome, d = service seconds. `hour`: a = local hour issued,
 * b = local hour first called. A second count is NULL where it is not known.
 */
export type ReportRow = {
  kind: 'service' | 'desk' | 'hour';
  site_id: number;
  a: number | null;
  b: number | null;
  c: number | null;
  d: number | null;
  n: number;
};

/** The names the report's ids stand for, of the sites it reads. */
export type ReportName = { kind: 'service' | 'counter' | 'clerk'; id: number; name: string };

/** One ticket of a report's range, for the list of every ticket. */
export type ReportTicketRow = {
  id: number;
  site_id: number;
  offset_ms: number;
  service: string;
  letter: string;
  number: number;
  created_at: number;
  called_at: number | null;
  closed_at: number | null;
  outcome: number;
  counter: string | null;
  clerk: string | null;
  recalls: number;
};

/** How an engine writes its n-th (from 1) placeholder; both may use one twice. */
export type Placeholder = (n: number) => string;
export const POSTGRES_PLACEHOLDER: Placeholder = (n) => `$${n}`;

/**
 * A query's text for SQLite with its values in the order its placeholders come in the text: each
 * a plain ?, since better-sqlite3 under a test runner's realm does not take named values.
 */
export function forSqlite(
  build: (place: Placeholder) => string,
  values: number[],
): { text: string; values: number[] } {
  const order: number[] = [];
  const text = build((n) => `?${n}`).replace(/\?(\d+)/g, (_, n: string) => {
    order.push(Number(n));
    return '?';
  });
  return { text, values: order.map((n) => values[n - 1]) };
}

const DAY_MS = 86_400_000;
const HOUR_MS = 3_600_000;

function spansTable(spans: ReportSpan[], place: Placeholder): string {
  const rows = spans.map((_, i) => {
    const cells = [1, 2, 3, 4].map((k) => `CAST(${place(i * 4 + k)} AS bigint)`);
    return `(${cells.join(', ')})`;
  });
  return `span (site_id, from_ms, to_ms, offset_ms) AS (VALUES ${rows.join(', ')})`;
}

export function spanValues(spans: ReportSpan[]): number[] {
  return spans.flatMap(({ siteId, from, to, offsetMs }) => [siteId, from, to, offsetMs]);
}

// A recall moves called_at on: the first call is first_called_at when there was one.
const FIRST_CALL = 'COALESCE(c.first_called_at, c.called_at)';
const OUTCOME = `CASE WHEN c.id IS NULL THEN ${WAITING}
                      WHEN c.call_status_id IS NULL THEN ${CALLED}
                      ELSE c.call_status_id END`;
const TICKETS = `span sp
  JOIN services s ON s.site_id = sp.site_id
  JOIN queues q ON q.service_id = s.id AND q.created_at >= sp.from_ms AND q.created_at < sp.to_ms
  LEFT JOIN calls c ON c.queue_id = q.id`;

const CALLS = `span sp
  JOIN services s ON s.site_id = sp.site_id
  JOIN calls c ON c.service_id = s.id AND c.issued_at >= sp.from_ms AND c.issued_at < sp.to_ms`;

/**
 * The report's counts, as PostgreSQL's query: the tickets and their calls each read once from
 * their own table, the calls grouped three ways in one pass; a service's tickets never called
 * are its tickets less its calls. Times are counted per second, so medians and percentiles come
 * out exact from the counts. A ticket recalled before its first call was kept has no known
 * waiting time, and a call closed before closing times were kept no service time.
 */
export function reportQuery(spans: ReportSpan[], place: Placeholder): string {
  return `WITH ${spansTable(spans, place)},
  issued AS (
    SELECT sp.site_id, q.service_id,
           ((q.created_at + sp.offset_ms) % ${DAY_MS}) / ${HOUR_MS} AS hour, COUNT(*) AS n
    FROM span sp
    JOIN services s ON s.site_id = sp.site_id
    JOIN queues q ON q.service_id = s.id AND q.created_at >= sp.from_ms AND q.created_at < sp.to_ms
    GROUP BY 1, 2, 3
  ),
  call AS (
    SELECT sp.site_id, c.service_id, c.counter_id, c.user_id,
           COALESCE(c.call_status_id, ${CALLED}) AS outcome,
           CASE WHEN c.first_called_at IS NULL AND c.recalls > 0 THEN NULL
                ELSE (${FIRST_CALL} - c.issued_at) / 1000 END AS wait_s,
           (c.closed_at - c.called_at) / 1000 AS service_s,
           ((${FIRST_CALL} + sp.offset_ms) % ${DAY_MS}) / ${HOUR_MS} AS called_hour
    FROM ${CALLS}
  ),
  called AS (
    SELECT site_id, service_id, counter_id, user_id, outcome, wait_s, service_s, called_hour,
           GROUPING(service_id, counter_id) AS grouped, COUNT(*) AS n
    FROM call
    GROUP BY GROUPING SETS ((site_id, service_id, outcome, wait_s),
                            (site_id, counter_id, user_id, outcome, service_s),
                            (site_id, called_hour))
  ),
  by_service AS (
    SELECT site_id, service_id, outcome, wait_s, n FROM called WHERE grouped = 1
  ),
  waiting AS (
    SELECT i.site_id, i.service_id, CAST(i.n - COALESCE(c.n, 0) AS bigint) AS n
    FROM (SELECT site_id, service_id, SUM(n) AS n FROM issued GROUP BY 1, 2) i
    LEFT JOIN (SELECT site_id, service_id, SUM(n) AS n FROM by_service GROUP BY 1, 2) c
      ON c.site_id = i.site_id AND c.service_id = i.service_id
  )
  SELECT 'service' AS kind, site_id, service_id AS a, outcome AS b, wait_s AS c,
         CAST(NULL AS bigint) AS d, n
  FROM by_service
  UNION ALL
  SELECT 'service', site_id, service_id, ${WAITING}, NULL, NULL, n FROM waiting WHERE n > 0
  UNION ALL
  SELECT 'desk', site_id, counter_id, user_id, outcome, service_s, n FROM called WHERE grouped = 2
  UNION ALL
  SELECT 'hour', site_id, hour, NULL, NULL, NULL, CAST(SUM(n) AS bigint)
  FROM issued GROUP BY site_id, hour
  UNION ALL
  SELECT 'hour', site_id, NULL, called_hour, NULL, NULL, n FROM called WHERE grouped = 3`;
}

/** The names of the services, counters and clerks of the sites, given as many values. */
export function reportNamesQuery(siteCount: number, place: Placeholder): string {
  const sites = Array.from({ length: siteCount }, (_, i) => `CAST(${place(i + 1)} AS bigint)`);
  return `SELECT 'service' AS kind, id, name FROM services WHERE site_id IN (${sites.join(', ')})
  UNION ALL SELECT 'counter', id, name FROM counters WHERE site_id IN (${sites.join(', ')})
  UNION ALL SELECT 'clerk', id, name FROM users WHERE site_id IN (${sites.join(', ')})`;
}

/** One page of the spans' tickets, in the order they were issued, after the ticket `after`. */
export function reportTicketsQuery(spans: ReportSpan[], place: Placeholder): string {
  const after = place(spans.length * 4 + 1);
  const limit = place(spans.length * 4 + 2);
  return `WITH ${spansTable(spans, place)}
  SELECT q.id, sp.site_id, sp.offset_ms, s.name AS service, q.letter, q.number, q.created_at,
         ${FIRST_CALL} AS called_at, c.closed_at, ${OUTCOME} AS outcome, k.name AS counter,
         u.name AS clerk, CASE WHEN q.called > 1 THEN q.called - 1 ELSE 0 END AS recalls
  FROM ${TICKETS}
  LEFT JOIN counters k ON k.id = c.counter_id
  LEFT JOIN users u ON u.id = c.user_id
  WHERE q.id > CAST(${after} AS bigint)
  ORDER BY q.id LIMIT CAST(${limit} AS bigint)`;
}
