import fs from 'node:fs';
import path from 'node:path';

import type { Clock } from '../clock';

/** Below this much free space on the database's disk the service calls its storage full. */
export const MIN_FREE_BYTES = 32 * 1024 * 1024;
/** A refused write keeps the storage reported full for this long after it. */
const FULL_REPORT_MS = 60_000;

/** SQLite's answers when the disk (or the database's page limit) has no room for a write. */
export function isStorageFull(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return code === 'SQLITE_FULL' || code === 'ENOSPC';
}

export type FreeBytes = (dir: string) => number | null;

const statfsFree: FreeBytes = (dir) => {
  try {
    const s = fs.statfsSync(dir);
    return s.bavail * s.bsize;
  } catch {
    return null;
  }
};

/** Whether the database can still take writes, for /health. */
export class StorageHealth {
  private lastFull = -Infinity;
  private readonly dir: string | null;

  constructor(
    dbFile: string,
    private readonly clock: Clock,
    private readonly freeBytes: FreeBytes = statfsFree,
  ) {
    this.dir = dbFile === ':memory:' ? null : path.dirname(path.resolve(dbFile));
  }

  /** Notes a write that failed for lack of room. */
  noteFull(): void {
    this.lastFull = this.clock.now();
  }

  full(): boolean {
    if (this.clock.now() - this.lastFull < FULL_REPORT_MS) return true;
    if (this.dir === null) return false;
    const free = this.freeBytes(this.dir);
    return free !== null && free < MIN_FREE_BYTES;
  }
}
