/** Space around or inside a view, in CSS pixels: one number for every side, or per side. */
export type Insets = number | { top?: number; right?: number; bottom?: number; left?: number };

/** The CSS shorthand of an `Insets` value; undefined when none is given. */
export function insetsToCss(insets: Insets | undefined): string | undefined {
  if (insets === undefined) return undefined;
  if (typeof insets === "number") return `${insets}px`;
  const { top = 0, right = 0, bottom = 0, left = 0 } = insets;
  return `${top}px ${right}px ${bottom}px ${left}px`;
}

/** Same space on the left and right, and on the top and bottom. */
export function symmetric(horizontal: number, vertical = 0): Insets {
  return { top: vertical, right: horizontal, bottom: vertical, left: horizontal };
}
