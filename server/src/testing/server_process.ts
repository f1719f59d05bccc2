import { spawn } from 'node:child_process';
import path from 'node:path';

import { SERVER_DIR } from '../settings';

export type ServerProcess = {
  url: string;
  stop(): Promise<void>;
  /** Ends it at once, as a crash or a power cut would, with no chance to tidy up. */
  kill(): Promise<void>;
};

/**
 * The server as people run it, in a process of its own; resolves once it prints its address.
 * `script` names another server that prints it the same way.
 */
export function spawnServer(
  env: { [name: string]: string },
  script = path.join('src', 'serve.ts'),
): Promise<ServerProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', script], {
    cwd: SERVER_DIR,
    env: { ...process.env, HOST: '127.0.0.1', PORT: '0', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  return new Promise((resolve, reject) => {
    let output = '';
    const onOutput = (chunk: Buffer) => {
      output += chunk.toString();
      const url = /^Open (\S+)/m.exec(output)?.[1];
      if (url === undefined) return;
      child.stdout.off('data', onOutput);
      resolve({
        url,
        stop: () => {
          child.kill('SIGTERM');
          return exited;
        },
        kill: () => {
          child.kill('SIGKILL');
          return exited;
        },
      });
    };
    child.stdout.on('data', onOutput);
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.once('exit', (code) => reject(new Error(`The server exited (${code}): ${output}`)));
  });
}
