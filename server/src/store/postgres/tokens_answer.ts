import { Closed, NotFound } from '../../failures';
import { COUNTER_CLOSED_FOR_NOW } from '../catalogue';
import type { KeptAnswer } from '../counter_views';
import type { PgDatabase } from './pg_database';

type Cell = string | number | null;

// One statement, so the four parts are of one snapshot. Each row comes as a JSON array, and the
// objects are written here: the answer's bytes, key order included, are those of SQLite.
const TOKENS_ANSWER = {
  name: 'tokens_answer',
  text: `SELECT
    (SELECT json_build_array(id, name, status, letter) FROM services
     WHERE site_id = $4 AND id = $1) AS service,
    (SELECT json_build_array(id, name, status) FROM counters
     WHERE site_id = $4 AND id = $2) AS counter,
    (SELECT is_open FROM counters WHERE site_id = $4 AND id = $2) AS counter_open,
    (SELECT COALESCE(json_agg(json_build_array(id, service_id, letter, number, called) ORDER BY id),
                     '[]')
     FROM queues
     WHERE service_id = $1 AND called = 0 AND missed = 0 AND created_at >= $3) AS waiting,
    (SELECT COALESCE(json_agg(json_build_array(c.id, c.service_id, c.token_letter, c.token_number,
                                               q.called, c.call_status_id)
                              ORDER BY c.called_seq DESC), '[]')
     FROM calls c JOIN queues q ON q.id = c.queue_id
     WHERE c.service_id = $1 AND c.counter_id = $2 AND c.called_at >= $3) AS called`,
};

type AnswerRow = {
  service: Cell[] | null;
  counter: Cell[] | null;
  counter_open: number | null;
  waiting: Cell[][];
  called: Cell[][];
};

/**
 * The get-tokens answer of a counter for a service, both of the site: the service, the counter,
 * the tickets waiting and the counter's calls since `since`, newest first, as the database holds
 * them now (kept_answers.ts keeps them while no change was told).
 */
export async function getTokensAnswer(
  db: PgDatabase,
  siteId: number,
  serviceId: number,
  counterId: number,
  since: number,
): Promise<KeptAnswer> {
  const [row] = await db.rows<AnswerRow>(TOKENS_ANSWER, [serviceId, counterId, since, siteId]);
  if (row.service === null) throw new NotFound('Service not found.');
  if (row.counter === null) throw new NotFound('Counter not found.');
  if (row.counter_open === 0) throw new Closed(COUNTER_CLOSED_FOR_NOW);
  const [serviceIdCell, serviceName, serviceStatus, letter] = row.service;
  const [counterIdCell, counterName, counterStatus] = row.counter;
  const answer = {
    service: { id: serviceIdCell, name: serviceName, status: serviceStatus, letter },
    counter: { id: counterIdCell, name: counterName, status: counterStatus },
    tokens_for_call: row.waiting.map(([id, service, ticketLetter, number, called]) => ({
      id,
      'service-id': service,
      letter: ticketLetter,
      number,
      called,
    })),
    called_tokens: row.called.map(([id, service, tokenLetter, tokenNumber, called, status]) => ({
      id,
      'service-id': service,
      token_letter: tokenLetter,
      token_number: tokenNumber,
      called,
      call_status_id: status,
    })),
  };
  return { text: JSON.stringify(answer) };
}
