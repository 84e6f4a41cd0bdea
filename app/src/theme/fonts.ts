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
import { ranges } from "./fontRanges";

export { ranges, rangesWithout } from "./fontRanges";

/**
 * One font file with the descriptors by which the browser picks it. Family, weight and style
 * select a group of rows, and the range selects the file within that group, so a single word can
 * draw its letters from several files.
 */
interface Face {
  /**
   * These names have to match the font stacks in the MUI theme, where "title" leads for h2 and h3
   * and "Inter" leads the general stack. A name changed on one side alone makes the text fall
   * through to the next family in the stack.
   */
  family: "Inter" | "title";
  /**
   * The string that the bundler's `?url` import gives; it goes into the rule's `src`.
   */
  url: string;
  weight: number;
  style: "normal" | "italic";
  /**
   * A comma-separated `unicode-range` value, written into the rule as it stands.
   */
  range: string;
}

/**
 * Inter has four upright weights and one italic, each in three subsets; the italic of "title" has
 * Latin and Vietnamese rows only. A row's range must belong to the same subset as its file: a
 * Vietnamese file under the Latin range would be fetched for plain English text and not for ễ
 * (U+1EC5). A weight without a row takes the nearest one by the CSS matching rules, so Inter at
 * 800 is drawn from the 700 files.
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
  return faces
    .map(
      (face) =>
        `@font-face{font-family:${JSON.stringify(face.family)};font-style:${face.style};font-weight:${face.weight};` +
        `font-display:swap;src:url(${JSON.stringify(face.url)}) format("woff2");unicode-range:${face.range};}`,
    )
    .join("\n");
}

// Runs as a side effect of importing this module. The first test lets it load where there is no
// DOM; the second keeps the rules from being added twice when the page already holds an element
// with this id.
if (typeof document !== "undefined" && !document.getElementById("font-faces")) {
  const style = document.createElement("style");
  // The same id that the condition above looks for; change both together.
  style.id = "font-faces";
  // The fallback face travels in the same element, so "Inter Fallback" in the theme's font stacks
  // is defined as soon as Inter is.
  style.textContent = `${fontFaceCss()}\n${interFallbackCss}`;
  document.head.appendChild(style);
}
