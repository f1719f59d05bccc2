import { spawn } from 'node:child_process';

import { openStreams, type StreamKind, streamKindNamed } from './stream_clients';

/**
 * Streams held open and read in a process of their own, beside a load: read in the load's
 * process, their events would take the time the load's client measures answers with.
 */
export function holdStreams(
  url: string,
  kind: StreamKind,
  count: number,
): Promise<{ stop(): Promise<void> }> {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', __filename, url, kind.name, String(count)],
    {
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  return new Promise((resolve, reject) => {
    child.once('exit', (code) => reject(new Error(`The stream holder exited (${code})`)));
    child.stdout.on('data', (chunk: Buffer) => {
      if (!chunk.toString().includes('held')) return;
      resolve({
        stop: () => {
          child.kill('SIGTERM');
          return exited;
        },
      });
    });
  });
}

async function main(): Promise<void> {
  const [url, kind, count] = process.argv.slice(2);
  const streams = await openStreams(url, streamKindNamed(kind), Number(count), true);
  console.log(`held ${streams.open()}`);
  process.once('SIGTERM', () => {
    streams.close();
    process.exit(0);
  });
}

if (require.main === module) void main();
