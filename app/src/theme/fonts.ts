// Inter for text, Playfair Display registered as the family "title" for display styles.
// Both load their Vietnamese subset; each subset is fetched only when a page uses its glyphs.
import "@fontsource/inter/400.css";
import "@fontsource/inter/400-italic.css";
import "@fontsource/inter/500.css";
import "@fontsource/inter/600.css";
import "@fontsource/inter/700.css";
import latin400 from "@fontsource/playfair-display/files/playfair-display-latin-400-normal.woff2?url";
import latinExt400 from "@fontsource/playfair-display/files/playfair-display-latin-ext-400-normal.woff2?url";
import vietnamese400 from "@fontsource/playfair-display/files/playfair-display-vietnamese-400-normal.woff2?url";
import latin700 from "@fontsource/playfair-display/files/playfair-display-latin-700-normal.woff2?url";
import latinExt700 from "@fontsource/playfair-display/files/playfair-display-latin-ext-700-normal.woff2?url";
import vietnamese700 from "@fontsource/playfair-display/files/playfair-display-vietnamese-700-normal.woff2?url";
import latin400Italic from "@fontsource/playfair-display/files/playfair-display-latin-400-italic.woff2?url";
import vietnamese400Italic from "@fontsource/playfair-display/files/playfair-display-vietnamese-400-italic.woff2?url";

// Ranges as published with the font's subsets.
const ranges = {
  latin:
    "U+0000-00FF,U+0131,U+0152-0153,U+02BB-02BC,U+02C6,U+02DA,U+02DC,U+0304,U+0308,U+0329,U+2000-206F,U+20AC,U+2122,U+2191,U+2193,U+2212,U+2215,U+FEFF,U+FFFD",
  latinExt:
    "U+0100-02BA,U+02BD-02C5,U+02C7-02CC,U+02CE-02D7,U+02DD-02FF,U+0304,U+0308,U+0329,U+1D00-1DBF,U+1E00-1E9F,U+1EF2-1EFF,U+2020,U+20A0-20AB,U+20AD-20C0,U+2113,U+2C60-2C7F,U+A720-A7FF",
  vietnamese:
    "U+0102-0103,U+0110-0111,U+0128-0129,U+0168-0169,U+01A0-01A1,U+01AF-01B0,U+0300-0301,U+0303-0304,U+0308-0309,U+0323,U+0329,U+1EA0-1EF9,U+20AB",
};

interface Face {
  url: string;
  weight: number;
  style: "normal" | "italic";
  range: string;
}

const faces: Face[] = [
  { url: latin400, weight: 400, style: "normal", range: ranges.latin },
  { url: latinExt400, weight: 400, style: "normal", range: ranges.latinExt },
  { url: vietnamese400, weight: 400, style: "normal", range: ranges.vietnamese },
  { url: latin700, weight: 700, style: "normal", range: ranges.latin },
  { url: latinExt700, weight: 700, style: "normal", range: ranges.latinExt },
  { url: vietnamese700, weight: 700, style: "normal", range: ranges.vietnamese },
  { url: latin400Italic, weight: 400, style: "italic", range: ranges.latin },
  { url: vietnamese400Italic, weight: 400, style: "italic", range: ranges.vietnamese },
];

/**
 * A local stand-in drawn to Inter's measures (Inter is about 7 % wider than Arial; its ascender
 * 0.969 and descender 0.242 of the em), so that text set before Inter arrives keeps its place.
 */
export const interFallbackCss =
  '@font-face{font-family:"Inter Fallback";src:local("Arial"),local("Liberation Sans"),local("Arimo");' +
  "size-adjust:107%;ascent-override:90.5%;descent-override:22.6%;line-gap-override:0%;}";

/** The @font-face rules of the family "title". */
export function titleFontFaceCss(): string {
  return faces
    .map(
      (face) =>
        `@font-face{font-family:"title";font-style:${face.style};font-weight:${face.weight};` +
        `font-display:swap;src:url(${JSON.stringify(face.url)}) format("woff2");unicode-range:${face.range};}`,
    )
    .join("\n");
}

if (typeof document !== "undefined" && !document.getElementById("title-font-faces")) {
  const style = document.createElement("style");
  style.id = "title-font-faces";
  style.textContent = `${titleFontFaceCss()}\n${interFallbackCss}`;
  document.head.appendChild(style);
}
