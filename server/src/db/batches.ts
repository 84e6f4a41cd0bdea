// Lists cut into statements of a bounded size: SQLite takes at most 32,766 parameters a
// statement and PostgreSQL 65,535, and one huge statement holds the write lock the longest.

export function chunksOf<T>(items: readonly T[], size: number): T[][] {
  const chunks: T[][] = [];
  for (let at = 0; at < items.length; at += size) chunks.push(items.slice(at, at + size));
  return chunks;
}
