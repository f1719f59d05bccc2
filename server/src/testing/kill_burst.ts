import Database from 'better-sqlite3';

import type { ServerProcess } from './server_process';

type Call = { id: number; queue_id: number };

async function callNext(server: ServerProcess, token: string, counterId: number): Promise<Call> {
  const response = await fetch(`${server.url}api/callnext`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    body: JSON.stringify({ service_id: '1', counter_id: String(counterId), by_id: false }),
  });
  const text = await response.text();
  if (!response.ok) throw new Error(`callnext answered ${response.status}: ${text}`);
  const id = /"id":(\d+)/.exec(text)?.[1];
  const queueId = /"queue_id":(\d+)/.exec(text)?.[1];
  return { id: Number(id), queue_id: Number(queueId) };
}

/**
 * Counters call the next ticket of service 1 as fast as they are answered, and once `answers`
 * calls were answered the server is killed at once. Tells how many were answered and which of
 * those its database file does not hold as answered.
 */
export async function killInBurst(options: {
  server: ServerProcess;
  token: string;
  databasePath: string;
  counters: number;
  answers: number;
}): Promise<{ answered: number; lost: Call[] }> {
  const { server, token, counters, answers } = options;
  const answered: Call[] = [];
  let isKilled = false;
  const counter = async (counterId: number) => {
    while (!isKilled) {
      let call: Call;
      try {
        call = await callNext(server, token, counterId);
      } catch {
        // The kill cut this request off.
        if (isKilled) return;
        throw new Error('A call failed before the kill');
      }
      if (isKilled) return;
      answered.push(call);
      if (answered.length >= answers) {
        isKilled = true;
        await server.kill();
      }
    }
  };
  await Promise.all(Array.from({ length: counters }, (_, i) => counter((i % 3) + 1)));
  const db = new Database(options.databasePath, { readonly: true });
  try {
    const stored = db.prepare<[number], Call>('SELECT id, queue_id FROM calls WHERE id = ?');
    const lost = answered.filter((call) => stored.get(call.id)?.queue_id !== call.queue_id);
    return { answered: answered.length, lost };
  } finally {
    db.close();
  }
}
