import { buildApp } from '../app';
import type { RunningServer } from '../server';

export type Outage = {
  /** Listens again on the same port, over the same database, build and settings. */
  end(): Promise<void>;
};

/**
 * Stops a running server's HTTP side as a crash would, keeping its store open, so that a test
 * can start it again with the data it had. After `end`, `server.app` and `server.close` are the
 * new app's, so whoever closes the server closes the one that listens.
 */
export async function beginOutage(server: RunningServer): Promise<Outage> {
  const { port } = new URL(server.url);
  const { store, appOptions } = server;
  await server.app.close();
  let hasEnded = false;
  return {
    end: async () => {
      if (hasEnded) return;
      hasEnded = true;
      const app = await buildApp(appOptions);
      await app.listen({ host: '127.0.0.1', port: Number(port) });
      server.app = app;
      server.close = async () => {
        await app.close();
        await store.close();
      };
    },
  };
}
