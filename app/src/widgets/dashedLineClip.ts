export type Axis = "horizontal" | "vertical";

/** One dash as a rectangle from (left, top) to (right, bottom). */
export interface DashRect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/**
 * The dashes that show through a dashed line's clip in a box of the given size: full-length
 * dashes from the start, the last one cut at the end of the box.
 */
export function dashedLineClipRects(axis: Axis, dash: number, gap: number, width: number, height: number): DashRect[] {
  const rects: DashRect[] = [];
  const length = axis === "horizontal" ? width : height;
  // A period that does not advance would never end.
  if (dash <= 0 || dash + gap <= 0) return rects;
  for (let offset = 0; offset < length; offset += dash + gap) {
    const d = offset + dash > length ? length - offset : dash;
    rects.push(
      axis === "horizontal"
        ? { left: offset, top: 0, right: offset + d, bottom: height }
        : { left: 0, top: offset, right: width, bottom: offset + d },
    );
  }
  return rects;
}

/** The same dashes as a CSS `path()` shape. */
export function dashedLineClipPath(axis: Axis, dash: number, gap: number, width: number, height: number): string {
  const parts = dashedLineClipRects(axis, dash, gap, width, height).map(
    (r) => `M${r.left} ${r.top}H${r.right}V${r.bottom}H${r.left}Z`,
  );
  return `path("M0 0${parts.join("")}")`;
}
