import path from 'node:path';

import type { StaffSetting } from './seed';

export type Settings = {
  host: string;
  port: number;
  /** Where the SQLite file lives; ':memory:' keeps nothing. */
  databasePath: string;
  /** The origin that browsers and devices open, when it is not this machine's loopback. */
  publicUrl?: string;
  webRoot?: string;
  staff: StaffSetting;
};

export const SERVER_DIR = path.resolve(__dirname, '..');
export const REPO_DIR = path.resolve(SERVER_DIR, '..');

type Environment = { [name: string]: string | undefined };

function readPort(text: string | undefined): number {
  if (text === undefined || text === '') return 8080;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`PORT must be a port number, not "${text}"`);
  }
  return port;
}

function withSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`;
}

/** The address to open, with a closing slash, once the port is known. */
export function publicUrlOf(settings: Settings, port: number): string {
  if (settings.publicUrl !== undefined) return withSlash(settings.publicUrl);
  const { host } = settings;
  const browsable = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host;
  return `http://${browsable.includes(':') ? `[${browsable}]` : browsable}:${port}/`;
}

/** Every setting comes from the environment, with defaults for one machine. */
export function readSettings(env: Environment): Settings & { webRoot: string } {
  const host = env.HOST || '127.0.0.1';
  const port = readPort(env.PORT);
  const dataDir = env.DATA_DIR || path.join(SERVER_DIR, 'data');
  return {
    host,
    port,
    databasePath: dataDir === ':memory:' ? dataDir : path.join(dataDir, 'queue.sqlite'),
    publicUrl: env.PUBLIC_URL || undefined,
    webRoot: env.WEB_ROOT || path.join(REPO_DIR, 'dist'),
    staff: {
      email: env.STAFF_EMAIL || 'staff@example.com',
      name: env.STAFF_NAME || 'Counter Staff',
      password: env.STAFF_PASSWORD || undefined,
    },
  };
}
