/*
 * Checks where ad rows fall among item rows in both layouts, and that no item is lost, repeated or
 * reordered.
 */
import { listRows } from "./listRows";

const adsAfter = (count: number, twoColumns: boolean) =>
  listRows(count, twoColumns).flatMap((row) => (row.kind === "ad" ? [row.after] : []));

describe("listRows", () => {
  it.each([
    [4, false, []],
    [5, false, [4]],
    [60, false, [4, 29, 54]],
    [4, true, []],
    [5, true, [4]],
    [60, true, [4, 28, 52]],
  ])("%i items, two columns %s: ads after %j", (count, twoColumns, after) => {
    // With two columns, `after` holds the row's first index: the third row starts at item 4, so 5
    // items already earn an ad, though that row is half full.
    expect(adsAfter(count, twoColumns)).toEqual(after);
  });

  it("pairs items on tablets and leaves the last one alone when the count is odd", () => {
    const rows = listRows(5, true).filter((row) => row.kind === "items");
    expect(rows.map((row) => row.kind === "items" && row.indices)).toEqual([[0, 1], [2, 3], [4]]);
  });

  it("shows every item once, in order", () => {
    const shown = listRows(57, false).flatMap((row) => (row.kind === "items" ? row.indices : []));
    expect(shown).toEqual([...Array(57).keys()]);
  });
});
