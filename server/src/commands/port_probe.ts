import { createServer } from 'node:net';

/**
 * Listens on the address and lets go at once: resolves with the port it had (a free one for
 * port 0), or fails as the server's own listen would.
 */
export function probePort({ host, port }: { host: string; port: number }): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen({ host, port, exclusive: true }, () => {
      const address = probe.address();
      const taken = typeof address === 'object' && address !== null ? address.port : port;
      probe.close(() => resolve(taken));
    });
  });
}
