import { spawn } from 'node:child_process';
import path from 'node:path';

import { SERVER_DIR } from '../settings';

export type ServerProcess = {
  url: string;
  pid: number;
  /** Sends SIGTERM; resolves with the exit code once the process has ended. */
  stop(): Promise<number | null>;
  /** Ends it at once, as a crash or a power cut would, with no chance to tidy up. */
  kill(): Promise<number | null>;
  /** Everything it wrote so far, both streams. */
  output(): string;
};

/**
 * The server as people run it, in a process of its own; resolves once it prints its address.
 * From its TypeScript sources by default, or `script` (a compiled serve.js) under plain node;
 * with `openFiles`, under that limit of open files.
 */
export function spawnServer(
  env: { [name: string]: string },
  script?: string,
  openFiles?: number,
): Promise<ServerProcess> {
  const args =
    script === undefined ? ['--import', 'tsx', path.join('src', 'commands', 'serve.ts')] : [script];
  // The shell lowers the limit, soft and hard alike, then becomes node.
  const [command, ...commandArgs] =
    openFiles === undefined
      ? [process.execPath, ...args]
      : ['/bin/sh', '-c', `ulimit -n ${openFiles} && exec "$0" "$@"`, process.execPath, ...args];
  const child = spawn(command, commandArgs, {
    cwd: SERVER_DIR,
    env: { ...process.env, HOST: '127.0.0.1', PORT: '0', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const exited = new Promise<number | null>((resolve) => child.once('exit', resolve));
  // The last of what it wrote: a long run logs a line per request.
  const KEEP = 256 * 1024;
  return new Promise((resolve, reject) => {
    // Chunks, dropped from the front past the limit: copying the whole text for every chunk
    // took the bench's client a share of its time under load.
    const chunks: string[] = [];
    let url: string | undefined;
    let kept = 0;
    const output = () => chunks.join('').slice(-KEEP);
    const keep = (chunk: Buffer) => {
      chunks.push(chunk.toString());
      kept += chunks[chunks.length - 1].length;
      while (kept - chunks[0].length >= KEEP) kept -= chunks.shift()?.length ?? 0;
    };
    const onOutput = (chunk: Buffer) => {
      keep(chunk);
      if (url !== undefined) return;
      url = /^Open (\S+)/m.exec(output())?.[1];
      if (url === undefined) return;
      resolve({
        url,
        pid: child.pid ?? 0,
        stop: () => {
          child.kill('SIGTERM');
          return exited;
        },
        kill: () => {
          child.kill('SIGKILL');
          return exited;
        },
        output,
      });
    };
    child.stdout.on('data', onOutput);
    child.stderr.on('data', keep);
    child.once('exit', (code) => reject(new Error(`The server exited (${code}): ${output()}`)));
  });
}
