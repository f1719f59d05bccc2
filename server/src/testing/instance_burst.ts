import { setTimeout as sleep } from 'node:timers/promises';

/** One request of the burst: when it went out and came back, and its status (0: no answer). */
export type Attempt = {
  path: string;
  startedAt: number;
  endedAt: number;
  status: number;
  retryAfter: string | null;
};

/** A call answered 200, and whether its serve was answered 200 too. */
export type AnsweredCall = { counterId: number; tokenNumber: number; isServed: boolean };

export type Burst = {
  attempts: Attempt[];
  calls: AnsweredCall[];
  /** Answers other than 200, with their retry-after, e.g. "503 1". */
  refusals: string[];
  /** Stops the callers; resolves once each has ended its last request. */
  stop(): Promise<void>;
};

const REQUEST_LIMIT_MS = 15_000;

export async function signIn(url: string, password: string): Promise<string> {
  const answer = await fetch(`${url}api/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: 'staff@example.com', password }),
  });
  const { data } = (await answer.json()) as { data: { api_token: string } };
  return data.api_token;
}

export async function postJson(url: string, token: string, route: string, body: object) {
  return fetch(`${url}api/${route}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    body: JSON.stringify(body),
    signal: AbortSignal.timeout(REQUEST_LIMIT_MS),
  });
}

/** Issues `count` tickets of service 1, a few at a time. */
export async function issueTickets(url: string, token: string, count: number): Promise<void> {
  let left = count;
  const issuer = async () => {
    while (left > 0) {
      left -= 1;
      const answer = await postJson(url, token, 'tickets', { service_id: '1' });
      if (answer.status !== 201) throw new Error(`tickets answered ${answer.status}`);
    }
  };
  await Promise.all(Array.from({ length: 8 }, issuer));
}

/**
 * `callers` counters' clerks call the next ticket of service 1 and serve it, as fast as they are
 * answered, until stopped; a refusal or a cut is noted and the clerk tries again at once.
 */
export function startBurst(url: string, token: string, callers: number): Burst {
  const attempts: Attempt[] = [];
  const calls: AnsweredCall[] = [];
  const refusals: string[] = [];
  let isStopped = false;
  const attempt = async (path: string, body: object) => {
    const startedAt = Date.now();
    let status = 0;
    let retryAfter: string | null = null;
    let json: { id?: number; token_number?: number } = {};
    try {
      const answer = await postJson(url, token, path, body);
      status = answer.status;
      retryAfter = answer.headers.get('retry-after');
      const text = await answer.text();
      if (status === 200) json = JSON.parse(text) as typeof json;
      else refusals.push(`${status} ${retryAfter ?? '-'}`);
    } catch {
      status = 0;
    }
    attempts.push({ path, startedAt, endedAt: Date.now(), status, retryAfter });
    return { status, json };
  };
  const caller = async (counterId: number) => {
    while (!isStopped) {
      const called = await attempt('callnext', {
        service_id: '1',
        counter_id: String(counterId),
        by_id: false,
      });
      if (called.status !== 200) {
        // No answer at all came back at once: a breath before the next try.
        if (called.status === 0) await sleep(5);
        continue;
      }
      const call: AnsweredCall = {
        counterId,
        tokenNumber: called.json.token_number ?? 0,
        isServed: false,
      };
      calls.push(call);
      const served = await attempt('serve-token', { call_id: called.json.id });
      call.isServed = served.status === 200;
    }
  };
  const running = Promise.all(Array.from({ length: callers }, (_, i) => caller((i % 3) + 1)));
  return {
    attempts,
    calls,
    refusals,
    stop: async () => {
      isStopped = true;
      await running;
    },
  };
}

/** The share of requests sent within [from, to) that were answered 200. */
export function answeredShare(attempts: Attempt[], from: number, to: number) {
  const sent = attempts.filter((one) => one.startedAt >= from && one.startedAt < to);
  const answered = sent.filter((one) => one.status === 200).length;
  return { sent: sent.length, answered, share: sent.length === 0 ? 0 : answered / sent.length };
}

type Called = { token_number: number; call_status_id: number | null };
type CounterList = { tokens_for_call: { number: number }[]; called_tokens: Called[] };

/**
 * What the store holds against what was answered: every answered call is stored at its counter,
 * served if its serve was answered, and service 1's tickets are each either called or waiting,
 * the called ones a run from 1 with no gap. Empty when nothing was lost.
 */
export async function lostWrites(
  url: string,
  token: string,
  calls: AnsweredCall[],
  tickets: number,
): Promise<string[]> {
  const lists = new Map<number, CounterList>();
  for (const counterId of [1, 2, 3]) {
    const answer = await postJson(url, token, 'get-tokens', {
      service_id: '1',
      counter_id: String(counterId),
    });
    lists.set(counterId, (await answer.json()) as CounterList);
  }
  const lost: string[] = [];
  for (const call of calls) {
    const stored = lists
      .get(call.counterId)
      ?.called_tokens.find((one) => one.token_number === call.tokenNumber);
    if (stored === undefined) lost.push(`call of ${call.tokenNumber} at ${call.counterId}`);
    else if (call.isServed && stored.call_status_id === null)
      lost.push(`serve of ${call.tokenNumber} at ${call.counterId}`);
  }
  const called = [...lists.values()]
    .flatMap((list) => list.called_tokens.map((one) => one.token_number))
    .sort((a, b) => a - b);
  const waiting = lists.get(1)?.tokens_for_call.map((one) => one.number) ?? [];
  const all = [...called, ...waiting];
  const run = Array.from({ length: tickets }, (_, i) => i + 1);
  if (called.some((number, i) => number !== i + 1)) lost.push('a gap in the called numbers');
  if (all.length !== tickets || all.some((number, i) => number !== run[i]))
    lost.push('a ticket neither called nor waiting, or both');
  return lost;
}
