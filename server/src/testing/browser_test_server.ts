import { createServer } from 'node:net';

import { buildWebApp } from '../web_build';
import { startTestServer, type TestServer } from './test_server';

/** A free loopback port: the web build must name its server's port before the server starts. */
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

/**
 * For browser tests: exports the web app into `outputDir` against a free loopback port (about
 * 30 s), then starts the seeded test server there, serving that build on the same origin.
 */
export async function startBrowserTestServer(outputDir: string): Promise<TestServer> {
  const port = await freeLoopbackPort();
  buildWebApp(outputDir, `http://127.0.0.1:${port}/api/`);
  return startTestServer({ port, webRoot: outputDir });
}
