/*
 * Binds a real server to the port it was given, which fails if the probe that found the port still
 * holds it.
 */
import { createServer } from 'node:net';

import { freeLoopbackPort } from './browser_test_server';

it('finds a loopback port that a server can then take', async () => {
  const port = await freeLoopbackPort();
  expect(port).toBeGreaterThan(0);
  const server = createServer();
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', resolve);
  });
  await new Promise((resolve) => server.close(resolve));
});
