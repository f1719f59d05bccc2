import type { Store } from '../store';

/** The store on PostgreSQL, at `url`. */
export function openPostgresStore(url: string, options: { now?: () => number }): Promise<Store> {
  void url;
  void options;
  return Promise.reject(new Error('PostgreSQL is not built yet'));
}
