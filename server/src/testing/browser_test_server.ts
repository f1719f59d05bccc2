import { probePort } from '../commands/port_probe';
import { startTestServer, type TestServer } from './test_server';

/** A free loopback port, for a helper that must name its port before it listens. */
export function freeLoopbackPort(): Promise<number> {
  return probePort({ host: '127.0.0.1', port: 0 });
}

/** For browser tests: the seeded test server on a port of its own, serving a built web app. */
export function startBrowserTestServer(
  webRoot: string,
  options: { kioskKey?: string } = {},
): Promise<TestServer> {
  return startTestServer({ webRoot, ...options });
}
