import type Database from 'better-sqlite3';

import { checkCounterOpen, getCounter, getService } from './catalogue';
import { CommitWatch, perConnection, watchOwnWrites } from './connection_cache';
import { prepareOnce } from './prepare_once';
import { waitingTickets } from './tickets';

/** A get-tokens answer as sent; the same object while nothing in it changed. */
export type KeptAnswer = { readonly text: string };

type Item = { seq: number; json: string };
type CallRow = Item & { id: number; service_id: number; counter_id: number; called_at: number };

/** One counter's calls of one queue day, oldest first, each as its JSON text. */
type DayList = {
  serviceId: number;
  counterId: number;
  since: number;
  items: Map<number, Item>;
  newestSeq: number;
  text?: string;
};

// Each call's JSON comes from SQLite, as one answer built there would give it.
const CALL_JSON = `json_object('id', c.id, 'service-id', c.service_id,
    'token_letter', c.token_letter, 'token_number', c.token_number, 'called', q.called,
    'call_status_id', c.call_status_id)`;
const dayCalls = prepareOnce<[number, number, number], { id: number } & Item>(
  `SELECT c.id, c.called_seq AS seq, ${CALL_JSON} AS json
   FROM calls c JOIN queues q ON q.id = c.queue_id
   WHERE c.service_id = ? AND c.counter_id = ? AND c.called_at >= ?
   ORDER BY c.called_seq`,
);
const oneCall = prepareOnce<[number], CallRow>(
  `SELECT c.id, c.service_id, c.counter_id, c.called_at, c.called_seq AS seq, ${CALL_JSON} AS json
   FROM calls c JOIN queues q ON q.id = c.queue_id WHERE c.id = ?`,
);

// Past this many calls changed between two reads, building the lists again is cheaper.
const MOST_PENDING = 1_000;

/**
 * What get-tokens answers, kept in memory: a busy counter's day is thousands of calls, and
 * building it in SQLite for every request took most of the server's time. Triggers on this
 * connection note each call, ticket and catalogue row written; a read first brings the kept
 * lists up to date from the database, one call at a time, so a write at one counter leaves the
 * lists of the others as they are. Another process's commits move SQLite's data version, and
 * then everything is read again.
 */
class CounterViews {
  private readonly others: CommitWatch;
  private readonly lists = new Map<string, DayList>();
  private readonly changedCalls = new Set<number>();
  private readonly waiting = new Map<number, { since: number; text: string }>();
  // Keyed by site and id: another site's id reads as unknown, never as a kept row.
  private readonly services = new Map<string, string>();
  private readonly counters = new Map<string, string>();
  private readonly openCounters = new Set<string>();
  private readonly answers = new Map<string, { parts: string[]; answer: KeptAnswer }>();

  constructor(private readonly db: Database.Database) {
    watchOwnWrites(db, 'counter_views', {
      functions: {
        counter_views_call: (id) => {
          if (this.lists.size > 0) this.changedCalls.add(Number(id));
        },
        counter_views_ticket: (serviceId) => this.waiting.delete(Number(serviceId)),
        counter_views_catalogue: () => this.dropAll(),
      },
      triggers: {
        calls: (row) => [`SELECT counter_views_call(${row}.id);`],
        queues: (row) => [
          `SELECT counter_views_ticket(${row}.service_id);`,
          `SELECT counter_views_call(id) FROM calls WHERE queue_id = ${row}.id;`,
        ],
        services: () => ['SELECT counter_views_catalogue();'],
        counters: () => ['SELECT counter_views_catalogue();'],
      },
    });
    this.others = new CommitWatch(db);
  }

  answer(siteId: number, serviceId: number, counterId: number, since: number): KeptAnswer {
    this.catchUp();
    const counterKey = `${siteId}:${counterId}`;
    if (!this.openCounters.has(counterKey)) {
      checkCounterOpen(this.db, siteId, counterId);
      this.openCounters.add(counterKey);
    }
    const parts = [
      this.kept(this.services, `${siteId}:${serviceId}`, () =>
        JSON.stringify(getService(this.db, siteId, serviceId)),
      ),
      this.kept(this.counters, `${siteId}:${counterId}`, () =>
        JSON.stringify(getCounter(this.db, siteId, counterId)),
      ),
      this.waitingText(serviceId, since),
      this.calledText(serviceId, counterId, since),
    ];
    const key = `${siteId}:${serviceId}:${counterId}`;
    const kept = this.answers.get(key);
    if (kept !== undefined && kept.parts.every((part, i) => part === parts[i])) return kept.answer;
    const [service, counter, waiting, called] = parts;
    const answer = {
      text: `{"service":${service},"counter":${counter},"tokens_for_call":${waiting},"called_tokens":${called}}`,
    };
    this.answers.set(key, { parts, answer });
    return answer;
  }

  private kept(map: Map<string, string>, key: string, read: () => string): string {
    let text = map.get(key);
    if (text === undefined) {
      text = read();
      map.set(key, text);
    }
    return text;
  }

  private waitingText(serviceId: number, since: number): string {
    const kept = this.waiting.get(serviceId);
    if (kept !== undefined && kept.since === since) return kept.text;
    const text = JSON.stringify(waitingTickets(this.db, serviceId, since));
    this.waiting.set(serviceId, { since, text });
    return text;
  }

  private calledText(serviceId: number, counterId: number, since: number): string {
    const key = `${serviceId}:${counterId}`;
    let list = this.lists.get(key);
    if (list === undefined || list.since !== since) {
      list = { serviceId, counterId, since, items: new Map(), newestSeq: 0 };
      for (const { id, seq, json } of dayCalls(this.db).iterate(serviceId, counterId, since)) {
        list.items.set(id, { seq, json });
        list.newestSeq = seq;
      }
      this.lists.set(key, list);
    }
    if (list.text === undefined) {
      const newestFirst = Array.from(list.items.values(), (item) => item.json).reverse();
      list.text = `[${newestFirst.join(',')}]`;
    }
    return list.text;
  }

  /** Brings the kept lists up to what the database holds now. */
  private catchUp(): void {
    if (this.others.othersCommitted() || this.changedCalls.size > MOST_PENDING) {
      this.dropAll();
      return;
    }
    for (const id of this.changedCalls) this.readCall(id);
    this.changedCalls.clear();
  }

  private readCall(id: number): void {
    const row = oneCall(this.db).get(id);
    for (const [key, list] of this.lists) {
      const item = list.items.get(id);
      const belongs =
        row !== undefined &&
        row.service_id === list.serviceId &&
        row.counter_id === list.counterId &&
        row.called_at >= list.since;
      if (item === undefined && !belongs) continue;
      list.text = undefined;
      if (!belongs) {
        list.items.delete(id);
      } else if (item !== undefined && item.seq === row.seq) {
        // Its status or count changed: it keeps its place.
        list.items.set(id, { seq: row.seq, json: row.json });
      } else if (row.seq > list.newestSeq) {
        // Called or recalled just now: the newest of the list.
        list.items.delete(id);
        list.items.set(id, { seq: row.seq, json: row.json });
        list.newestSeq = row.seq;
      } else {
        // Moved to a place only a fresh read knows.
        this.lists.delete(key);
      }
    }
  }

  private dropAll(): void {
    this.lists.clear();
    this.changedCalls.clear();
    this.waiting.clear();
    this.services.clear();
    this.counters.clear();
    this.openCounters.clear();
  }
}

const viewsOf = perConnection((db) => new CounterViews(db));

/**
 * The get-tokens answer of a counter for a service, both of the site: the service, the counter,
 * the tickets waiting and the counter's calls since `since`, newest first.
 */
export function getTokensAnswer(
  db: Database.Database,
  siteId: number,
  serviceId: number,
  counterId: number,
  since: number,
): KeptAnswer {
  return viewsOf(db).answer(siteId, serviceId, counterId, since);
}
