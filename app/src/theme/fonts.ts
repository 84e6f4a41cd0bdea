// Inter for text, Playfair Display registered as the family "title" for display styles. Each
// family has its Latin, Latin Extended and Vietnamese subsets; a subset is fetched only when a
// page uses its glyphs.
import interLatin400 from "@fontsource/inter/files/inter-latin-400-normal.woff2?url";
import interLatinExt400 from "@fontsource/inter/files/inter-latin-ext-400-normal.woff2?url";
import interVietnamese400 from "@fontsource/inter/files/inter-vietnamese-400-normal.woff2?url";
import interLatin500 from "@fontsource/inter/files/inter-latin-500-normal.woff2?url";
import interLatinExt500 from "@fontsource/inter/files/inter-latin-ext-500-normal.woff2?url";
import interVietnamese500 from "@fontsource/inter/files/inter-vietnamese-500-normal.woff2?url";
import interLatin600 from "@fontsource/inter/files/inter-latin-600-normal.woff2?url";
import interLatinExt600 from "@fontsource/inter/files/inter-latin-ext-600-normal.woff2?url";
import interVietnamese600 from "@fontsource/inter/files/inter-vietnamese-600-normal.woff2?url";
import interLatin700 from "@fontsource/inter/files/inter-latin-700-normal.woff2?url";
import interLatinExt700 from "@fontsource/inter/files/inter-latin-ext-700-normal.woff2?url";
import interVietnamese700 from "@fontsource/inter/files/inter-vietnamese-700-normal.woff2?url";
import interLatin400Italic from "@fontsource/inter/files/inter-latin-400-italic.woff2?url";
import interLatinExt400Italic from "@fontsource/inter/files/inter-latin-ext-400-italic.woff2?url";
import interVietnamese400Italic from "@fontsource/inter/files/inter-vietnamese-400-italic.woff2?url";
import latin400 from "@fontsource/playfair-display/files/playfair-display-latin-400-normal.woff2?url";
import latinExt400 from "@fontsource/playfair-display/files/playfair-display-latin-ext-400-normal.woff2?url";
import vietnamese400 from "@fontsource/playfair-display/files/playfair-display-vietnamese-400-normal.woff2?url";
import latin700 from "@fontsource/playfair-display/files/playfair-display-latin-700-normal.woff2?url";
import latinExt700 from "@fontsource/playfair-display/files/playfair-display-latin-ext-700-normal.woff2?url";
import vietnamese700 from "@fontsource/playfair-display/files/playfair-display-vietnamese-700-normal.woff2?url";
import latin400Italic from "@fontsource/playfair-display/files/playfair-display-latin-400-italic.woff2?url";
import vietnamese400Italic from "@fontsource/playfair-display/files/playfair-display-vietnamese-400-italic.woff2?url";

/**
 * Both ends are inclusive, so a single code point has `from` equal to `to`.
 */
type Range = [from: number, to: number];

/**
 * Reads the comma-separated CSS notation, whose numbers are hexadecimal: "U+0102-0103,U+01A0"
 * becomes [0x102, 0x103] and [0x1A0, 0x1A0]. Wildcards such as "U+4??" are not understood.
 */
function parseRanges(text: string): Range[] {
  return text.split(",").map((part) => {
    const [from, to = from] = part.trim().replace(/^U\+/i, "").split("-");
    return [parseInt(from!, 16), parseInt(to, 16)];
  });
}

/** `text`'s unicode ranges without the code points of `others` (same notation as CSS). */
export function rangesWithout(text: string, ...others: string[]): string {
  // `left` holds what survives so far. It starts as the whole of `text` and can only shrink.
  let left = parseRanges(text);
  // Each cut works on what the earlier ones left, so the order of `others` does not change which
  // code points remain. Cutting 0102-0103 from 0100-02FF leaves 0100-0101 and 0104-02FF; a further
  // cut at 01A0 then splits only the second piece.
  for (const [cutFrom, cutTo] of others.flatMap(parseRanges)) {
    left = left.flatMap(([from, to]): Range[] => {
      // With inclusive ends, ranges that share even one code point overlap, hence the strict
      // comparisons. A range the cut misses is kept whole.
      if (cutTo < from || cutFrom > to) return [[from, to]];
      // An overlapping cut leaves zero, one or two pieces: the part before it and the part after
      // it. 1EF2-1EFF cut by 1EA0-1EF9 keeps only 1EFA-1EFF, and a range lying wholly inside the
      // cut yields an empty list, which `flatMap` drops.
      const kept: Range[] = [];
      if (from < cutFrom) kept.push([from, cutFrom - 1]);
      if (to > cutTo) kept.push([cutTo + 1, to]);
      return kept;
    });
  }
  // Pads to four digits to match the published notation, so 0x16 is written 0016; longer numbers
  // are not shortened.
  const hex = (n: number) => n.toString(16).toUpperCase().padStart(4, "0");
  // A piece of one code point is written without a dash. If nothing survives, the result is an
  // empty string.
  return left.map(([from, to]) => (from === to ? `U+${hex(from)}` : `U+${hex(from)}-${hex(to)}`)).join(",");
}

// Ranges as published with the fonts' subsets.
const published = {
  latin:
    "U+0000-00FF,U+0131,U+0152-0153,U+02BB-02BC,U+02C6,U+02DA,U+02DC,U+0304,U+0308,U+0329,U+2000-206F,U+20AC,U+2122,U+2191,U+2193,U+2212,U+2215,U+FEFF,U+FFFD",
  latinExt:
    "U+0100-02BA,U+02BD-02C5,U+02C7-02CC,U+02CE-02D7,U+02DD-02FF,U+0304,U+0308,U+0329,U+1D00-1DBF,U+1E00-1E9F,U+1EF2-1EFF,U+2020,U+20A0-20AB,U+20AD-20C0,U+2113,U+2C60-2C7F,U+A720-A7FF",
  vietnamese:
    "U+0102-0103,U+0110-0111,U+0128-0129,U+0168-0169,U+01A0-01A1,U+01AF-01B0,U+0300-0301,U+0303-0304,U+0308-0309,U+0323,U+0329,U+1EA0-1EF9,U+20AB",
};

// The browser fetches every face whose range meets the text, and the published Latin Extended
// range also holds ă, đ, ơ and ư: every Vietnamese page would fetch it beside the Vietnamese
// subset, which has those glyphs. Latin Extended is claimed only for what the others lack.
export const ranges = {
  latin: published.latin,
  latinExt: rangesWithout(published.latinExt, published.latin, published.vietnamese),
  vietnamese: published.vietnamese,
};

interface Face {
  family: "Inter" | "title";
  url: string;
  weight: number;
  style: "normal" | "italic";
  range: string;
}

/**
 * Order matters where ranges overlap: CSS prefers the rule defined last. The Latin and Vietnamese
 * ranges share U+0304, U+0308 and U+0329, so listing Vietnamese after Latin lets its file supply
 * those combining marks. A face added here needs its `range` to match the subset in its file, or
 * characters are looked up in a file that lacks them.
 */
const faces: Face[] = [
  { family: "Inter", url: interLatin400, weight: 400, style: "normal", range: ranges.latin },
  { family: "Inter", url: interLatinExt400, weight: 400, style: "normal", range: ranges.latinExt },
  { family: "Inter", url: interVietnamese400, weight: 400, style: "normal", range: ranges.vietnamese },
  { family: "Inter", url: interLatin500, weight: 500, style: "normal", range: ranges.latin },
  { family: "Inter", url: interLatinExt500, weight: 500, style: "normal", range: ranges.latinExt },
  { family: "Inter", url: interVietnamese500, weight: 500, style: "normal", range: ranges.vietnamese },
  { family: "Inter", url: interLatin600, weight: 600, style: "normal", range: ranges.latin },
  { family: "Inter", url: interLatinExt600, weight: 600, style: "normal", range: ranges.latinExt },
  { family: "Inter", url: interVietnamese600, weight: 600, style: "normal", range: ranges.vietnamese },
  { family: "Inter", url: interLatin700, weight: 700, style: "normal", range: ranges.latin },
  { family: "Inter", url: interLatinExt700, weight: 700, style: "normal", range: ranges.latinExt },
  { family: "Inter", url: interVietnamese700, weight: 700, style: "normal", range: ranges.vietnamese },
  { family: "Inter", url: interLatin400Italic, weight: 400, style: "italic", range: ranges.latin },
  { family: "Inter", url: interLatinExt400Italic, weight: 400, style: "italic", range: ranges.latinExt },
  { family: "Inter", url: interVietnamese400Italic, weight: 400, style: "italic", range: ranges.vietnamese },
  { family: "title", url: latin400, weight: 400, style: "normal", range: ranges.latin },
  { family: "title", url: latinExt400, weight: 400, style: "normal", range: ranges.latinExt },
  { family: "title", url: vietnamese400, weight: 400, style: "normal", range: ranges.vietnamese },
  { family: "title", url: latin700, weight: 700, style: "normal", range: ranges.latin },
  { family: "title", url: latinExt700, weight: 700, style: "normal", range: ranges.latinExt },
  { family: "title", url: vietnamese700, weight: 700, style: "normal", range: ranges.vietnamese },
  { family: "title", url: latin400Italic, weight: 400, style: "italic", range: ranges.latin },
  { family: "title", url: vietnamese400Italic, weight: 400, style: "italic", range: ranges.vietnamese },
];

/**
 * A local stand-in drawn to Inter's measures (Inter is about 7 % wider than Arial; its ascender
 * 0.969 and descender 0.242 of the em), so that text set before Inter arrives keeps its place.
 */
export const interFallbackCss =
  '@font-face{font-family:"Inter Fallback";src:local("Arial"),local("Liberation Sans"),local("Arimo");' +
  "size-adjust:107%;ascent-override:90.5%;descent-override:22.6%;line-gap-override:0%;}";

/** The @font-face rules of both families. */
export function fontFaceCss(): string {
  // `JSON.stringify` supplies the quotes and escapes for the family and the address, while the
  // range must stay unquoted to be valid CSS. `swap` lets text show in a fallback font while the
  // file loads.
  return faces
    .map(
      (face) =>
        `@font-face{font-family:${JSON.stringify(face.family)};font-style:${face.style};font-weight:${face.weight};` +
        `font-display:swap;src:url(${JSON.stringify(face.url)}) format("woff2");unicode-range:${face.range};}`,
    )
    .join("\n");
}

// Runs when the module is imported, so importing it is enough to register the fonts. The first
// check lets the module load where there is no DOM, where the ranges and the CSS text remain
// usable. The second keeps a repeated evaluation in the same page from adding the rules twice; the
// element already there is then left as it is.
if (typeof document !== "undefined" && !document.getElementById("font-faces")) {
  const style = document.createElement("style");
  // Must stay equal to the id looked up above, or the check for an existing element never matches.
  style.id = "font-faces";
  // The fallback face goes into the same element, so it is available as soon as the web font rules
  // are.
  style.textContent = `${fontFaceCss()}\n${interFallbackCss}`;
  document.head.appendChild(style);
}
