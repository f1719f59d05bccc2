import type Database from 'better-sqlite3';
import type { FastifyInstance, InjectOptions, LightMyRequestResponse } from 'fastify';

import { type AppOptions, buildApp } from '../app';
import { seedQueues, seedStaff } from '../seed';
import type { DurableWrites } from '../store/durable_writes';
import { openDatabase } from '../store/schema';
import { sqliteStore } from '../store/sqlite_store';
import type { Store } from '../store/store';

export const STAFF = {
  email: 'staff@example.com',
  name: 'Counter Staff',
  password: 'a long test password',
};

export type TestApp = {
  app: FastifyInstance;
  store: Store;
  /** The store's own connection, for a test to look at or change the tables beneath it. */
  db: Database.Database;
  /** Moves the server's clock on. */
  advance(ms: number): void;
  addStaff(email: string, password: string): Promise<void>;
  signIn(email?: string, password?: string): Promise<string>;
  post(url: string, body: unknown, token?: string): Promise<LightMyRequestResponse>;
  /** A post without a token from another client address than the usual 127.0.0.1. */
  postFrom(client: string, url: string, body: unknown): Promise<LightMyRequestResponse>;
  get(url: string, token?: string): Promise<LightMyRequestResponse>;
};

function jsonPost(url: string, body: unknown): InjectOptions {
  return {
    method: 'POST',
    url,
    payload: JSON.stringify(body),
    headers: { 'content-type': 'application/json; charset=utf-8' },
  };
}

/** Monday 5 January 2026, 09:00 on this machine's clock. */
export const START_TIME = new Date(2026, 0, 5, 9, 0, 0).getTime();

/**
 * The server over a seeded in-memory database and a hand-moved clock, without a socket; `options`
 * go to the app as they are, but `durable`, which the store waits for after each write.
 */
export async function makeTestApp(
  options: Omit<AppOptions, 'store' | 'now'> & { durable?: DurableWrites } = {},
): Promise<TestApp> {
  const { durable, ...appOptions } = options;
  const db = openDatabase(':memory:');
  const store = sqliteStore(db, { durable });
  let time = START_TIME;
  const now = () => time;
  await seedQueues(store, now());
  await seedStaff(store, STAFF);
  const app = await buildApp({ ...appOptions, store, now });

  function send(options: InjectOptions, token?: string): Promise<LightMyRequestResponse> {
    const headers = token === undefined ? {} : { authorization: `Bearer ${token}` };
    return app.inject({ ...options, headers: { ...headers, ...options.headers } });
  }

  return {
    app,
    store,
    db,
    advance: (ms) => {
      time += ms;
    },
    addStaff: async (email, password) => {
      await seedStaff(store, { email, name: email, password });
    },
    signIn: async (email = STAFF.email, password = STAFF.password) => {
      const answer = await send({
        method: 'POST',
        url: '/api/login',
        payload: { email, password },
      });
      const token: unknown = answer.json().data?.api_token;
      if (typeof token !== 'string') throw new Error(`Sign-in failed: ${answer.body}`);
      return token;
    },
    post: (url, body, token) => send(jsonPost(url, body), token),
    postFrom: (client, url, body) => send({ ...jsonPost(url, body), remoteAddress: client }),
    get: (url, token) => send({ method: 'GET', url }, token),
  };
}
