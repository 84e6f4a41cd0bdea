/*
 * Checks the dash rectangles along and across the axis, including dashes cut at the end of the box
 * and a dash of zero length.
 */
import { dashedLineClipRects, type Axis } from "./dashedLineClip";

/**
 * Reduces each rectangle to its start and end along the axis, so one table serves both directions.
 */
const spans = (axis: Axis, dash: number, gap: number, width: number, height: number) =>
  dashedLineClipRects(axis, dash, gap, width, height).map((r) =>
    axis === "horizontal" ? [r.left, r.right] : [r.top, r.bottom],
  );

describe("dashedLineClipRects", () => {
  // With dash 30 and gap 10 in a length of 100, dashes start at 0, 40 and 80, and the last is cut
  // to end at 100.
  it.each<[Axis, number, number, number, number, number[][]]>([
    ["horizontal", 30, 25, 100, 3, [[0, 30], [55, 85]]],
    ["horizontal", 30, 10, 100, 3, [[0, 30], [40, 70], [80, 100]]],
    ["horizontal", 30, 10, 30, 3, [[0, 30]]],
    ["horizontal", 50, 10, 20, 3, [[0, 20]]],
    ["horizontal", 30, 10, 0, 3, []],
    ["vertical", 10, 10, 1, 45, [[0, 10], [20, 30], [40, 45]]],
  ])("%s dash %i gap %i in %ix%i", (axis, dash, gap, width, height, expected) => {
    expect(spans(axis, dash, gap, width, height)).toEqual(expected);
  });

  it("covers the whole thickness across the axis", () => {
    expect(dashedLineClipRects("horizontal", 30, 25, 100, 3).every((r) => r.top === 0 && r.bottom === 3)).toBe(true);
    expect(dashedLineClipRects("vertical", 10, 10, 1, 45).every((r) => r.left === 0 && r.right === 1)).toBe(true);
  });

  it("gives nothing for a dash of no length instead of looping", () => {
    expect(dashedLineClipRects("horizontal", 0, 0, 100, 3)).toEqual([]);
  });
});
