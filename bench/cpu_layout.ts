import { execFileSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { cpus } from 'node:os';

import pg from 'pg';

// The load is one Node thread and its helpers; an instance, one thread of JavaScript, has one
// core as a small host would; PostgreSQL, which serves four instances' pools at once, the rest.
const LOAD_CORES = 2;
const INSTANCE_CORES = 1;
const POSTGRES_CORES = 9;

/** Cores of their own for the load, PostgreSQL and each instance, as on hosts of their own. */
export type CpuLayout = {
  load: string;
  postgres: string;
  instance(i: number): string;
  /** What each got, in words. */
  description: string;
};

const span = (first: number, count: number) =>
  count === 1 ? String(first) : `${first}-${first + count - 1}`;
const coreCount = (count: number) => (count === 1 ? 'a core' : `${count} cores`);

function hasTaskset(): boolean {
  try {
    execFileSync('taskset', ['--version'], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}

/**
 * The layout for up to `instances` instances, or why there is none: too few cores, no
 * `taskset`, or `BENCH_PINNED=0`, which shares every core among them all.
 */
export function cpuLayout(instances: number): CpuLayout | string {
  const cores = cpus().length;
  const needed = LOAD_CORES + POSTGRES_CORES + INSTANCE_CORES * instances;
  if (process.env.BENCH_PINNED === '0') return 'not pinned (BENCH_PINNED=0)';
  if (cores < needed) return `not pinned: ${needed} cores needed, ${cores} here`;
  if (!hasTaskset()) return 'not pinned: no taskset';
  const firstInstance = LOAD_CORES + POSTGRES_CORES;
  return {
    load: span(0, LOAD_CORES),
    postgres: span(LOAD_CORES, POSTGRES_CORES),
    instance: (i) => span(firstInstance + i * INSTANCE_CORES, INSTANCE_CORES),
    description:
      `pinned with taskset, as on hosts of their own: the load on cores ${span(0, LOAD_CORES)}, ` +
      `PostgreSQL on ${span(LOAD_CORES, POSTGRES_CORES)}, each instance on ${coreCount(INSTANCE_CORES)} ` +
      `of its own from core ${firstInstance} (the bare server's alike)`,
  };
}

/** Every thread of process `pid` onto `cores`; the threads and processes it starts later follow. */
export function pin(pid: number, cores: string): void {
  execFileSync('taskset', ['-a', '-p', '-c', cores, String(pid)], { stdio: 'ignore' });
}

/** Every core of the machine again for process `pid`. */
export function unpin(pid: number): void {
  pin(pid, span(0, cpus().length));
}

/** The parent of process `pid`, by its stat line, where the parent follows the name's parentheses. */
function parentOf(pid: number): number {
  const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
  return Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
}

/** The processes whose parent is `pid`, those gone meanwhile left out. */
function childrenOf(pid: number): number[] {
  return readdirSync('/proc')
    .filter((name) => /^\d+$/.test(name))
    .map(Number)
    .filter((child) => {
      try {
        return parentOf(child) === pid;
      } catch {
        return false;
      }
    });
}

/** PostgreSQL's postmaster and every process it runs now; the backends it forks later follow it. */
export async function pinPostgres(url: string, cores: string): Promise<void> {
  const client = new pg.Client(url);
  await client.connect();
  let postmaster: number;
  try {
    const { rows } = await client.query<{ pid: number }>('SELECT pg_backend_pid() AS pid');
    postmaster = parentOf(rows[0].pid);
  } finally {
    await client.end();
  }
  pin(postmaster, cores);
  for (const child of childrenOf(postmaster)) {
    try {
      pin(child, cores);
    } catch {
      // A backend that ended meanwhile.
    }
  }
}
