import pg from 'pg';

import { ChangeListeners } from '../change_listeners';
import type { ChangeListener, QueueChangeFeed } from '../store';
import { ENTRY_SEPARATOR } from './change_notices';
import { CATALOGUE_CHANGED, CHANGES_CHANNEL } from './migrations';
import { originHash } from './origin_hash';

// Tried again soon after a loss, then less often while the database stays away.
const FIRST_RETRY_MS = 100;
const LONGEST_RETRY_MS = 2_000;
// A connection that went half-open tells nothing: a small query now and then finds out.
const CHECK_EVERY_MS = 10_000;

/** Told, as they happen, what the feed hears and whether it can hear at all. */
export type FeedWatcher = {
  serviceChanged(serviceId: number): void;
  dropAll(): void;
  setConnected(isConnected: boolean): void;
};

/**
 * The queue's changes as the database tells them, from this process's writes and every other's:
 * one connection of its own (outside the pool, where a LISTEN would be lost on release) hears the
 * channel of every process's notices of its committed changes (see change_notices.ts). Listeners
 * of a service are told once per turn of the event loop however many changes came, and not for
 * changes made under their own origin. The connection comes back by itself when lost, and then
 * every listener is told once, since changes may have passed unheard meanwhile.
 */
export class PgChangeFeed implements QueueChangeFeed {
  private readonly listeners = new ChangeListeners();
  private client: pg.Client | undefined;
  private retryMs = FIRST_RETRY_MS;
  private retry: NodeJS.Timeout | undefined;
  private check: NodeJS.Timeout | undefined;
  private isClosed = false;

  constructor(
    private readonly config: pg.ClientConfig,
    private readonly watcher?: FeedWatcher,
  ) {}

  /** Resolves once the channel is heard; rejects when the database cannot be reached. */
  async start(): Promise<void> {
    await this.connect();
    this.check = setInterval(() => void this.checkConnection(), CHECK_EVERY_MS);
    this.check.unref();
  }

  listen(serviceId: number, listener: ChangeListener, origin?: string): () => void {
    return this.listeners.listen(
      serviceId,
      listener,
      origin === undefined ? undefined : originHash(origin),
    );
  }

  listenAll(listener: ChangeListener): () => void {
    return this.listeners.listenAll(listener);
  }

  async close(): Promise<void> {
    this.isClosed = true;
    clearTimeout(this.retry);
    clearInterval(this.check);
    const client = this.client;
    this.client = undefined;
    this.watcher?.setConnected(false);
    await client?.end().catch(() => undefined);
  }

  private async connect(): Promise<void> {
    const client = new pg.Client({ ...this.config, application_name: CHANGES_CHANNEL });
    client.on('error', () => this.lost(client));
    client.on('end', () => this.lost(client));
    client.on('notification', (message) => {
      if (message.channel === CHANGES_CHANNEL) this.noteChange(message.payload ?? '');
    });
    try {
      await client.connect();
      await client.query(`LISTEN ${CHANGES_CHANNEL}`);
    } catch (error) {
      client.removeAllListeners('end');
      await client.end().catch(() => undefined);
      throw error;
    }
    if (this.isClosed) {
      await client.end();
      return;
    }
    this.client = client;
    this.retryMs = FIRST_RETRY_MS;
    this.watcher?.setConnected(true);
  }

  private lost(client: pg.Client): void {
    if (this.client !== client) return;
    this.client = undefined;
    this.watcher?.setConnected(false);
    client.removeAllListeners('end');
    void client.end().catch(() => undefined);
    this.reconnectLater();
  }

  private reconnectLater(): void {
    if (this.isClosed || this.retry !== undefined) return;
    this.retry = setTimeout(() => {
      this.retry = undefined;
      this.connect().then(
        () => this.tellEveryone(),
        () => {
          this.retryMs = Math.min(this.retryMs * 2, LONGEST_RETRY_MS);
          this.reconnectLater();
        },
      );
    }, this.retryMs);
    this.retry.unref();
  }

  private async checkConnection(): Promise<void> {
    const client = this.client;
    if (client === undefined) return;
    try {
      await client.query('SELECT 1');
    } catch {
      this.lost(client);
    }
  }

  private noteChange(payload: string): void {
    if (payload === CATALOGUE_CHANGED) {
      this.watcher?.dropAll();
      return;
    }
    // Each process gathers its changes into a few notices: `service:origin`, joined.
    for (const entry of payload.split(ENTRY_SEPARATOR)) {
      const [service, origin = ''] = entry.split(':');
      const serviceId = Number(service);
      if (service === '' || !Number.isInteger(serviceId)) continue;
      this.watcher?.serviceChanged(serviceId);
      this.listeners.note(serviceId, origin);
    }
  }

  private tellEveryone(): void {
    if (!this.isClosed) this.listeners.tellEveryone();
  }
}
