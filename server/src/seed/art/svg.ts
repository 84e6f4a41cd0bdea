// Small helpers shared by the artwork drawers.

export const DISPLAY_FONT = "'Playfair Display', Georgia, 'Times New Roman', serif";
export const BODY_FONT = "Inter, 'Helvetica Neue', Arial, sans-serif";

/**
 * The ampersand must be replaced first; otherwise the & of entities made by the later steps would
 * be escaped again, turning "<" into "&amp;lt;".
 */
export function esc(text: string): string {
  return text.replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;").replace(/"/g, "&quot;").replace(/'/g, "&#39;");
}

/** Deterministic 32-bit hash of a text (FNV-1a). */
export function hash(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    // Math.imul keeps the low 32 bits of the product; ordinary multiplication would lose them to
    // floating-point rounding.
    h = Math.imul(h, 0x01000193);
  }
  // Converts to unsigned, because callers use the result with % as an array index and a negative
  // remainder would miss the array.
  return h >>> 0;
}

/** Deterministic pseudo-random numbers in [0, 1) seeded by a text. */
export function rng(seed: string): () => number {
  // Xorshift never leaves a state of zero, so a zero hash is replaced by 1.
  let state = hash(seed) || 1;
  return () => {
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    return (state >>> 0) / 4294967296;
  };
}

/**
 * Expects six hex digits, with or without "#": "#1F6F5C" gives [31, 111, 92].
 */
function toRgb(hex: string): [number, number, number] {
  const h = hex.replace("#", "");
  return [0, 2, 4].map((i) => parseInt(h.slice(i, i + 2), 16)) as [number, number, number];
}

function toHex(rgb: [number, number, number]): string {
  // Rounds and clamps to 0–255 before formatting, and pads so that 5 becomes "05" and the string
  // keeps six digits.
  return "#" + rgb.map((v) => Math.max(0, Math.min(255, Math.round(v))).toString(16).padStart(2, "0")).join("");
}

/** Linear mix of two colours, t = 0 gives a, t = 1 gives b. */
export function mix(a: string, b: string, t: number): string {
  const x = toRgb(a);
  const y = toRgb(b);
  return toHex([0, 1, 2].map((i) => x[i] + (y[i] - x[i]) * t) as [number, number, number]);
}

/**
 * A larger t means a stronger shift. Darkening "#1F6F5C" by 0.3 gives 21.7, 77.7 and 64.4, which
 * round to "#164e40".
 */
export const darken = (c: string, t: number) => mix(c, "#000000", t);
export const lighten = (c: string, t: number) => mix(c, "#ffffff", t);

/** Relative luminance, 0 (black) to 1 (white). */
export function luminance(c: string): number {
  const [r, g, b] = toRgb(c);
  return (0.2126 * r + 0.7152 * g + 0.0722 * b) / 255;
}

/** Font size that fits a text of `length` characters into `width`. */
export function fitFont(text: string, width: number, max: number, ratio = 0.55): number {
  // Ratio is the assumed average character width as a share of the font size. The inner max keeps
  // an empty text from dividing by zero, so the cap bounds the result.
  return Math.min(max, Math.floor(width / Math.max(1, text.length * ratio)));
}

/**
 * Only the title is escaped. The body is inserted as markup, so callers must escape any text they
 * put into it.
 */
export function svgDoc(width: number, height: number, body: string, title: string): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}" role="img" aria-label="${esc(title)}">` +
    `<title>${esc(title)}</title>${body}</svg>`
  );
}

/**
 * The default end point makes the gradient run top to bottom; (1, 0) runs left to right and (1, 1)
 * diagonally. Opacity is compared with undefined so that a stop of 0 is still written.
 */
export function linear(id: string, stops: [number, string, number?][], x2 = 0, y2 = 1): string {
  const s = stops.map(([o, c, a]) => `<stop offset="${o}" stop-color="${c}"${a === undefined ? "" : ` stop-opacity="${a}"`}/>`).join("");
  return `<linearGradient id="${id}" x1="0" y1="0" x2="${x2}" y2="${y2}">${s}</linearGradient>`;
}

export function radial(id: string, stops: [number, string, number?][], cx = 0.5, cy = 0.5, r = 0.7): string {
  const s = stops.map(([o, c, a]) => `<stop offset="${o}" stop-color="${c}"${a === undefined ? "" : ` stop-opacity="${a}"`}/>`).join("");
  return `<radialGradient id="${id}" cx="${cx}" cy="${cy}" r="${r}">${s}</radialGradient>`;
}

/** Soft bokeh circles for backgrounds. */
export function bokeh(seed: string, width: number, height: number, color: string, count: number): string {
  const r = rng(seed);
  let out = "";
  for (let i = 0; i < count; i++) {
    // Four numbers are drawn per circle, in the order radius, x, y, opacity. Changing that order
    // or adding a draw alters the existing backgrounds. At a short side of 400 the radius runs
    // from 10 to 46.
    const radius = 10 + r() * Math.min(width, height) * 0.09;
    out += `<circle cx="${(r() * width).toFixed(1)}" cy="${(r() * height).toFixed(1)}" r="${radius.toFixed(1)}" fill="${color}" opacity="${(0.05 + r() * 0.12).toFixed(2)}"/>`;
  }
  return out;
}

/** Splits a title into at most `maxLines` lines of about `perLine` characters. */
export function wrap(text: string, perLine: number, maxLines = 3): string[] {
  const lines: string[] = [];
  let line = "";
  for (const word of text.split(/\s+/)) {
    // The check on line avoids pushing an empty first line, so a word longer than perLine stays
    // whole on its own line. With perLine 14, "Old Fashioned Night" becomes "Old Fashioned" and
    // "Night".
    if (line && (line + " " + word).length > perLine) {
      lines.push(line);
      line = word;
    } else {
      line = line ? line + " " + word : word;
    }
  }
  if (line) lines.push(line);
  if (lines.length > maxLines) {
    const kept = lines.slice(0, maxLines);
    // Marks the dropped text; the ellipsis is added after measuring, so this line may exceed
    // perLine by one. Empty text gives an empty array.
    kept[maxLines - 1] += "…";
    return kept;
  }
  return lines;
}
