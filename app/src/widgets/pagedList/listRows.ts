export type ListRow =
  | { kind: "items"; /** Index of the row's first item; its view is built with this index. */ index: number; indices: number[] }
  | { kind: "ad"; after: number };

/**
 * Rows of a list of `count` items: one item per row on phones with an ad after the 5th item
 * and every 25 more; two per row on tablets with an ad after the 3rd row and every 12 more.
 */
export function listRows(count: number, twoColumns: boolean): ListRow[] {
  const rows: ListRow[] = [];
  if (!twoColumns) {
    for (let i = 0; i < count; i++) {
      rows.push({ kind: "items", index: i, indices: [i] });
      if ((i + 1) % 25 === 5) rows.push({ kind: "ad", after: i });
    }
    return rows;
  }
  for (let i = 0; i < count; i += 2) {
    rows.push({ kind: "items", index: i, indices: i + 1 < count ? [i, i + 1] : [i] });
    if ((i + 1) % 24 === 5) rows.push({ kind: "ad", after: i });
  }
  return rows;
}
