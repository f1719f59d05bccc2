import type { FastifyInstance } from 'fastify';

import type { Store } from '../store/store';

/** For a supervisor or a proxy: 200 while the database answers, 503 otherwise. */
export function healthRoutes(store: Store) {
  return async function register(app: FastifyInstance): Promise<void> {
    app.get('/healthz', async (_request, reply) => {
      try {
        await store.checkHealth();
      } catch (error) {
        reply.log.error(error);
        return reply.code(503).send({ status: 'unavailable' });
      }
      return { status: 'ok' };
    });
  };
}
