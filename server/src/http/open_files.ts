import { readFileSync } from 'node:fs';

// What most systems give a process when nothing says otherwise.
const FALLBACK_OPEN_FILES = 1024;

/**
 * The process's soft limit of open files, every socket included. Node has no getrlimit: Linux
 * tells it in /proc/self/limits; elsewhere, or when it is unlimited, the common default is taken.
 */
export function openFileLimit(limits = readLimits()): number {
  const line = /^Max open files\s+(\d+)/m.exec(limits);
  return line === null ? FALLBACK_OPEN_FILES : Number(line[1]);
}

function readLimits(): string {
  try {
    return readFileSync('/proc/self/limits', 'utf8');
  } catch {
    return '';
  }
}
