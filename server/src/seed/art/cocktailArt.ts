/*
 * Composes the two pictures of a cocktail, a square card and a wide cover, from the same parts.
 * Both lay `drawGlass` over `backdrop`, whose colours derive from the drink's own liquid colour;
 * the cover adds the name and the base spirit. Each passes different id prefixes for backdrop and
 * glass, because their gradients share one document.
 */
import type { CocktailSeed } from "../types.js";
import { drawGlass } from "./glasses.js";
import { BODY_FONT, DISPLAY_FONT, bokeh, darken, esc, fitFont, lighten, linear, mix, radial, svgDoc } from "./svg.js";

const BASE_LABELS: Record<string, string> = {
  brandy: "Brandy",
  whisky: "Whisky",
  gin: "Gin",
  tequila: "Tequila",
  rum: "Rum",
  vodka: "Vodka",
  liqueur: "Rượu mùi",
  wine: "Vang",
  _: "",
};

/**
 * The bar top starts at 80% of the height, 480 on the card and 720 on the cover, and the glass
 * offsets below are matched to that.
 */
function backdrop(c: CocktailSeed, w: number, h: number, id: string): string {
  const tone = mix(c.look.liquid, "#1B1410", 0.72);
  return (
    `<defs>${radial(`${id}-bg`, [[0, lighten(tone, 0.25)], [0.6, tone], [1, darken(tone, 0.6)]], 0.62, 0.4, 0.85)}` +
    `${linear(`${id}-bar`, [[0, "#5A3A22"], [1, "#2A1A10"]])}</defs>` +
    `<rect width="${w}" height="${h}" fill="url(#${id}-bg)"/>` +
    bokeh(c.slug, w, h * 0.75, lighten(c.look.liquid, 0.4), 14) +
    `<rect y="${h * 0.8}" width="${w}" height="${h * 0.2}" fill="url(#${id}-bar)"/>` +
    `<rect y="${h * 0.8}" width="${w}" height="3" fill="#ffffff" opacity="0.12"/>`
  );
}

/** Square card picture (600×600). */
export function cocktailThumbnail(c: CocktailSeed): string {
  const size = 600;
  // The 200 box grows to 480, leaving 60 on either side, and the foot at y = 190 lands at 190 ×
  // 2.4 + 40 = 496, on the bar.
  const glass = `<g transform="translate(60 40) scale(2.4)">${drawGlass(c.look, "g")}</g>`;
  return svgDoc(size, size, backdrop(c, size, size, "t") + glass, c.name);
}

/** Wide header picture (1600×900) with the name. */
export function cocktailCover(c: CocktailSeed): string {
  const w = 1600;
  const h = 900;
  const nameSize = fitFont(c.name, 760, 120, 0.52);
  // The line naming the base spirit is drawn only when this label is truthy.
  const base = BASE_LABELS[c.base];
  const text =
    `<text x="110" y="380" font-family="${DISPLAY_FONT}" font-size="${nameSize}" font-weight="700" fill="#FFF6E5">${esc(c.name)}</text>` +
    `<rect x="112" y="420" width="120" height="6" rx="3" fill="${lighten(c.look.liquid, 0.2)}"/>` +
    (base ? `<text x="112" y="490" font-family="${BODY_FONT}" font-size="38" fill="#F0DFC4" opacity="0.9">Rượu nền: ${esc(base)}</text>` : "") +
    `<text x="112" y="560" font-family="${BODY_FONT}" font-size="30" letter-spacing="6" fill="#F0DFC4" opacity="0.55">ZESTORY</text>`;
  // The foot lands at 190 × 3.3 + 90 = 717, at the bar's edge of 720.
  const glass = `<g transform="translate(930 90) scale(3.3)">${drawGlass(c.look, "c")}</g>`;
  return svgDoc(w, h, backdrop(c, w, h, "k") + text + glass, c.name);
}
