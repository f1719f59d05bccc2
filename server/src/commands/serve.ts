import { TIMEOUTS } from '../http/timeouts';
import { type RunningServer, startServer } from '../server';
import type { Settings } from '../settings';
import { announcement, pagesAnnouncement } from './announce';
import { runCommand } from './run_command';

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
  if (server.pagesRoot === undefined) {
    console.log(
      `No kiosk and display pages in ${settings.pagesRoot}: npm run build -w server makes them.`,
    );
  } else {
    const keys = {
      isKioskKeySet: settings.kioskKey !== undefined,
      isDisplayKeySet: settings.displayKey !== undefined,
    };
    for (const line of pagesAnnouncement(server.url, keys)) console.log(line);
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

if (require.main === module) {
  runCommand(async (settings) => {
    await serve(settings);
  });
}
