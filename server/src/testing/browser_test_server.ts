import { createServer } from 'node:net';

import { startTestServer, type TestServer } from './test_server';

/** A free loopback port, for a helper that must name its port before it listens. */
export function freeLoopbackPort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address !== null ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}

/** For browser tests: the seeded test server on a port of its own, serving a built web app. */
export function startBrowserTestServer(
  webRoot: string,
  options: { kioskKey?: string } = {},
): Promise<TestServer> {
  return startTestServer({ webRoot, ...options });
}
