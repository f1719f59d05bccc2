import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type Database from 'better-sqlite3';

import { type RunningServer, startServer } from '../server';
import { readSettings } from '../settings';
import { openDatabase } from '../store/schema';
import { sqliteStore } from '../store/sqlite_store';

export type FileServer = {
  server: RunningServer;
  /** The server's own connection to its file. */
  db: Database.Database;
  dataDir: string;
  env: { [name: string]: string };
  /** A request to the API as the app sends it, with a token if given. */
  send(url: string, body?: object, token?: string): Promise<{ status: number; json: unknown }>;
  signIn(email: string, password: string): Promise<string | undefined>;
  stop(): Promise<void>;
};

/** The server over a database file in a folder of its own, on a free loopback port. */
export async function startFileServer(password: string): Promise<FileServer> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'queue-file-'));
  const env = { DATA_DIR: dataDir, STAFF_PASSWORD: password, HOST: '127.0.0.1', PORT: '0' };
  const settings = readSettings(env);
  const db = openDatabase(settings.databasePath);
  const server = await startServer(settings, { store: sqliteStore(db) });
  const send = async (url: string, body?: object, token?: string) => {
    const response = await fetch(`${server.apiBaseUrl}${url}`, {
      method: body === undefined ? 'GET' : 'POST',
      headers: {
        'content-type': 'application/json',
        ...(token === undefined ? {} : { authorization: `Bearer ${token}` }),
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return { status: response.status, json: (await response.json()) as unknown };
  };
  return {
    server,
    db,
    dataDir,
    env,
    send,
    signIn: async (email, signInPassword) => {
      const { json } = await send('login', { email, password: signInPassword });
      const token = (json as { data?: { api_token?: unknown } }).data?.api_token;
      return typeof token === 'string' ? token : undefined;
    },
    stop: async () => {
      await server.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
