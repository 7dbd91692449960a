/**
 * Records a list already holds, handed to the detail route that shows them so
 * that it draws at once without a request. Memory only, oldest first.
 */
const MAX_ENTRIES = 50;

export type HandOverKind = 'fact' | 'macro';

const entries = new Map<string, unknown>();

function keyOf(kind: HandOverKind, id: string): string {
  return `${kind}:${id}`;
}

export function stash(kind: HandOverKind, id: string, record: unknown): void {
  const key = keyOf(kind, id);
  // Deleting first moves a re-stashed record to the newest end.
  entries.delete(key);
  entries.set(key, record);
  while (entries.size > MAX_ENTRIES) {
    const oldest = entries.keys().next().value as string;
    entries.delete(oldest);
  }
}

export function peek<T = unknown>(kind: HandOverKind, id: string | undefined | null): T | undefined {
  if (!id) return undefined;
  return entries.get(keyOf(kind, id)) as T | undefined;
}
