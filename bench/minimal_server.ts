import { createHash } from 'node:crypto';
import path from 'node:path';
import { brotliCompressSync } from 'node:zlib';

import Fastify from 'fastify';

import { BROTLI_OPTIONS } from '../server/src/http/compression';
import { addSecurityHeaders } from '../server/src/http/security_headers';
import { callNext } from '../server/src/store/calls';
import { getTokensAnswer } from '../server/src/store/counter_views';
import { durableWrites } from '../server/src/store/durable_writes';
import { prepareOnce } from '../server/src/store/prepare_once';
import { queueDayStart, queueTime } from '../server/src/store/queue_day';
import { openDatabase } from '../server/src/store/schema';
import { FIRST_SITE_ID } from '../server/src/store/sites';

/**
 * The floor the server is measured against, in a process of its own: a bare Fastify app that
 * checks the token and runs the same call-next transaction with the same flush before it answers
 * (no security headers, compression, limits or checks of the body), and sends one get-tokens
 * answer made at start, the same bytes with the same headers as the server's; any GET under
 * /api/ is an event stream held open.
 */
const tokenOwner = prepareOnce<[string], { user_id: number }>(
  'SELECT user_id FROM api_tokens WHERE token_hash = ?',
);

async function main(): Promise<void> {
  const db = openDatabase(path.join(process.env.DATA_DIR ?? '.', 'queue.sqlite'));
  const durable = durableWrites(db);
  const plain = Buffer.from(
    getTokensAnswer(db, FIRST_SITE_ID, 1, 1, queueDayStart(Date.now(), 0)).text,
  );
  const brotli = brotliCompressSync(plain, BROTLI_OPTIONS);
  const app = Fastify();
  const staffOf = (authorization = '') => {
    const hash = createHash('sha256').update(authorization.slice('Bearer '.length)).digest('hex');
    return tokenOwner(db).get(hash)?.user_id;
  };
  type Ids = { service_id: string; counter_id: string };
  app.post<{ Body: Ids }>('/api/callnext', async (request, reply) => {
    const staffId = staffOf(request.headers.authorization);
    if (staffId === undefined) return reply.code(401).send({ message: 'Unauthenticated.' });
    const { service_id, counter_id } = request.body;
    const call = {
      serviceId: Number(service_id),
      counterId: Number(counter_id),
      staffId,
      ...queueTime(Date.now(), 0),
    };
    const answer = callNext(db, FIRST_SITE_ID, call);
    await durable.afterCommit();
    return answer;
  });
  app.post('/api/get-tokens', async (request, reply) => {
    if (staffOf(request.headers.authorization) === undefined) return reply.code(401).send();
    // The same answer on the wire, headers and all: the client's share of the time grows with them.
    addSecurityHeaders(reply);
    reply.type('application/json; charset=utf-8');
    if (!String(request.headers['accept-encoding']).includes('br')) return reply.send(plain);
    return reply.header('vary', 'accept-encoding').header('content-encoding', 'br').send(brotli);
  });
  // The floor of an event stream: its headers and a first event, then held open.
  app.get('/api/*', (_request, reply) => {
    reply.hijack();
    reply.raw.writeHead(200, { 'content-type': 'text/event-stream', 'cache-control': 'no-cache' });
    reply.raw.write('event: open\ndata: \n\n');
  });
  const url = await app.listen({ host: '127.0.0.1', port: 0 });
  console.log(`Open ${url}/`);
  process.once('SIGTERM', () => {
    void app.close().then(() => {
      durable.close();
      db.close();
      process.exit(0);
    });
  });
}

void main();
