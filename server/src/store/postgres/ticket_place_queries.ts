import { NO_SHOW, SERVED } from '../calls';
import type { DayStartOf } from '../sites';
import type { PlaceRound } from '../store';
import type { SitePlace, TicketState } from '../ticket_place';
import type { Queryable } from './pg_database';
import { sha256Hex } from './sha256_hex';

type TicketRow = {
  id: number;
  letter: string;
  number: number;
  service_id: number;
  service: string;
  missed: number;
  status: number | null;
  counter: string | null;
  called_at: number | null;
  day_start: number;
  site_id: number;
};

const TICKET_COLUMNS = `q.id, q.letter, q.number, q.service_id, s.name AS service, q.missed,
  c.call_status_id AS status, k.name AS counter, c.called_at, l.day_start, s.site_id`;
// Whatever the link's day: whether it is its site's today is told by the site's clock.
const TICKET_JOINS = `FROM ticket_links l JOIN queues q ON q.id = l.queue_id
  JOIN services s ON s.id = q.service_id
  LEFT JOIN calls c ON c.queue_id = q.id LEFT JOIN counters k ON k.id = c.counter_id
  WHERE l.secret_hash = $1`;
// Who waits in the same queue day: an earlier day's tickets are missed, called or not.
const waitingSince = (dayStart: string) =>
  `w.called = 0 AND w.missed = 0 AND w.created_at >= ${dayStart}`;

// A lone look counts its ticket's place in the same statement, in the link's day, which is the
// one its answer is given in.
const PLACE_OF_LINK = {
  name: 'place_of_link',
  text: `SELECT ${TICKET_COLUMNS},
           (SELECT COUNT(*) FROM queues w
            WHERE w.service_id = q.service_id AND ${waitingSince('l.day_start')} AND w.id < q.id)
             AS waiting_before
         ${TICKET_JOINS}`,
};
const TICKET_OF_LINK = { name: 'ticket_of_link', text: `SELECT ${TICKET_COLUMNS} ${TICKET_JOINS}` };
const WAITING_IDS = {
  name: 'waiting_ids',
  text: `SELECT COALESCE(array_agg(w.id ORDER BY w.id), '{}') AS ids
         FROM queues w WHERE w.service_id = $1 AND ${waitingSince('$2')}`,
};

function stateOf(row: TicketRow): TicketState {
  if (row.called_at === null) return row.missed === 1 ? 'missed' : 'waiting';
  if (row.status === SERVED) return 'served';
  return row.status === NO_SHOW ? 'missed' : 'called';
}

function placeJson(row: TicketRow, waitingBefore: () => number): SitePlace {
  const state = stateOf(row);
  const place = {
    letter: row.letter,
    number: row.number,
    service: row.service,
    state,
    waiting_before: state === 'waiting' ? waitingBefore() : 0,
    counter: row.counter,
    called_at: row.called_at,
  };
  return { siteId: row.site_id, place };
}

/** The link's ticket, if the link is of its site's current queue day. */
const ofToday = <Row extends TicketRow>(row: Row | undefined, dayStartOf: DayStartOf) =>
  row !== undefined && row.day_start === dayStartOf(row.site_id) ? row : undefined;

/** One ticket's place by its link's secret, in its site's current queue day only. */
export async function placeOfLink(
  db: Queryable,
  secret: string,
  dayStartOf: DayStartOf,
): Promise<SitePlace | undefined> {
  const [found] = await db.rows<TicketRow & { waiting_before: number }>(PLACE_OF_LINK, [
    sha256Hex(secret),
  ]);
  const row = ofToday(found, dayStartOf);
  return row === undefined ? undefined : placeJson(row, () => row.waiting_before);
}

/** Ticket `id` among the sorted ids waiting: how many come before it. */
function placeAmong(ids: number[], id: number): number {
  let low = 0;
  let high = ids.length;
  while (low < high) {
    const middle = (low + high) >> 1;
    if (ids[middle] < id) low = middle + 1;
    else high = middle;
  }
  return low;
}

/**
 * Places of many phone pages at one moment: each service's waiting tickets are read once, and
 * each place is then a search among them.
 */
export function placeRound(db: Queryable): PlaceRound {
  const waitingOf = new Map<string, Promise<number[]>>();
  const waitingIds = (serviceId: number, dayStart: number) => {
    const key = `${serviceId} ${dayStart}`;
    let ids = waitingOf.get(key);
    if (ids === undefined) {
      ids = db
        .rows<{ ids: number[] }>(WAITING_IDS, [serviceId, dayStart])
        .then(([row]) => row.ids.map(Number));
      waitingOf.set(key, ids);
      // A failed read is tried again by the next look, not kept for the round.
      ids.catch(() => waitingOf.delete(key));
    }
    return ids;
  };
  return {
    async placeOfLink(secret, dayStartOf) {
      const [found] = await db.rows<TicketRow>(TICKET_OF_LINK, [sha256Hex(secret)]);
      const row = ofToday(found, dayStartOf);
      if (row === undefined) return undefined;
      const ids = stateOf(row) === 'waiting' ? await waitingIds(row.service_id, row.day_start) : [];
      return placeJson(row, () => placeAmong(ids, row.id));
    },
  };
}
