import type Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';

import { checkDatabase } from '../store/health';
import { retryingWhenBusy } from '../store/lock_wait';

/** For a supervisor or a proxy: 200 while the database answers, 503 otherwise. */
export function healthRoutes(db: Database.Database) {
  return async function register(app: FastifyInstance): Promise<void> {
    app.get('/healthz', async (_request, reply) => {
      try {
        await retryingWhenBusy(() => checkDatabase(db));
      } catch (error) {
        reply.log.error(error);
        return reply.code(503).send({ status: 'unavailable' });
      }
      return { status: 'ok' };
    });
  };
}
