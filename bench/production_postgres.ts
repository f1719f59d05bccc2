import pg from 'pg';

/**
 * What a production guide sets beyond the defaults, and nothing else: connections for every
 * instance's pool (eight instances at once in the get-tokens pair), shared buffers and the
 * planner's cache size after the memory of a small database machine, fewer checkpoints under a
 * steady write load, and page costs for an SSD. Durability stays as it ships (fsync and
 * synchronous_commit on), since the server answers a write only once it is durable.
 */
export const PRODUCTION_SETTINGS: { [name: string]: string } = {
  max_connections: '200',
  shared_buffers: '1GB',
  effective_cache_size: '4GB',
  max_wal_size: '4GB',
  random_page_cost: '1.1',
};

/** The server's version and the settings it runs with, for the results. */
export async function describePostgres(
  url: string,
): Promise<{ version: string; settings: { [name: string]: string } }> {
  const client = new pg.Client(url);
  await client.connect();
  try {
    const names = ['fsync', 'synchronous_commit', ...Object.keys(PRODUCTION_SETTINGS)];
    const { rows } = await client.query<{ name: string; setting: string }>(
      'SELECT name, current_setting(name) AS setting FROM unnest($1::text[]) name',
      [names],
    );
    const version = await client.query<{ version: string }>(
      "SELECT current_setting('server_version') AS version",
    );
    return {
      version: version.rows[0].version,
      settings: Object.fromEntries(rows.map((row) => [row.name, row.setting])),
    };
  } finally {
    await client.end();
  }
}
