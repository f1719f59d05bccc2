import { announcement } from './announce';
import { type RunningServer, startServer } from './server';
import { TIMEOUTS } from './server_timeouts';
import type { Settings } from './settings';
import { runOrExplain } from './start_failure';

/** Starts the server for people: prints the address and the sign-in, stops on a signal. */
export async function serve(settings: Settings): Promise<RunningServer> {
  const server = await startServer(settings, { log: { level: 'info' } });
  if (server.webRoot === undefined)
    console.log(`No web build in ${settings.webRoot}: serving the API only.`);
  for (const line of announcement(
    server.url,
    server.signIn,
    settings.staff.password !== undefined,
  )) {
    console.log(line);
  }
  // Stops taking connections, answers the requests under way, then closes the database.
  // A request still under way after its own timeout is given up, so a stop always ends.
  const stop = () => {
    server.app.log.info('stopping');
    setTimeout(() => process.exit(1), TIMEOUTS.requestMs + 1000).unref();
    void server.close().then(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
  return server;
}

if (require.main === module) runOrExplain(serve);
