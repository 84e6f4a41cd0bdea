/*
 * Builds two kinds of logo as SVG strings, a wide brand badge and a square partner emblem. Both go
 * the same way: settle a base colour, shrink the name's font until it fits, derive monogram
 * letters and shades, then assemble the markup. The output depends on nothing but the seed record,
 * so seeding again gives identical artwork.
 */
import type { BrandSeed, ClientSeed } from "../types.js";
import { BODY_FONT, DISPLAY_FONT, darken, esc, fitFont, hash, lighten, linear } from "./svg.js";

const BRAND_COLORS = ["#1F6F5C", "#B5452B", "#6A3E1E", "#2E5E9E", "#C8861E", "#5B3A6E"];

/**
 * Takes the first character of the first two words, so "Foo Bar Baz" gives "FB". An empty name
 * gives "", because join turns the undefined from w[0] into nothing.
 */
function initials(name: string): string {
  return name
    .split(/\s+/)
    .slice(0, 2)
    .map((w) => w[0])
    .join("")
    .toUpperCase();
}

/** Brand logo (480×200), a badge with a monogram and the name; shown 50 high on headers. */
export function brandLogo(b: BrandSeed): string {
  // Keyed on the slug, so renaming a brand keeps its colour, while adding or reordering palette
  // entries can recolour existing brands.
  const color = BRAND_COLORS[hash(b.slug) % BRAND_COLORS.length];
  // The name starts at x=190 and may take 270 units, ending near 460, inside the border. With 12
  // characters: 270 / (12 × 0.56) = 40.2, so size 40; with 10 characters the cap of 46 applies.
  const nameSize = fitFont(b.name, 270, 46, 0.56);
  const body =
    `<defs>${linear("bg", [[0, lighten(color, 0.15)], [1, darken(color, 0.3)]], 1, 1)}</defs>` +
    `<rect x="4" y="4" width="472" height="192" rx="28" fill="#FBF3E4" stroke="${color}" stroke-width="6"/>` +
    `<circle cx="100" cy="100" r="70" fill="url(#bg)"/><circle cx="100" cy="100" r="60" fill="none" stroke="#FBF3E4" stroke-width="3" stroke-dasharray="4 6"/>` +
    `<text x="100" y="118" text-anchor="middle" font-family="${DISPLAY_FONT}" font-size="52" font-weight="700" fill="#FBF3E4">${esc(initials(b.name))}</text>` +
    `<text x="190" y="108" font-family="${DISPLAY_FONT}" font-size="${nameSize}" font-weight="700" fill="${darken(color, 0.35)}">${esc(b.name)}</text>` +
    `<text x="192" y="146" font-family="${BODY_FONT}" font-size="18" letter-spacing="5" fill="${color}">EST. 2024</text>`;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="480" height="200" viewBox="0 0 480 200" role="img" aria-label="${esc(b.name)}"><title>${esc(b.name)}</title>${body}</svg>`;
}

/**
 * The mask drops the alpha byte and keeps the result non-negative; padding restores leading zeros,
 * so 0xFF00A0B0 becomes "#00a0b0".
 */
function argbToHex(argb: number): string {
  return "#" + (argb & 0xffffff).toString(16).padStart(6, "0");
}

/** Partner logo (400×400): a round emblem in the partner's theme colour. */
export function clientLogo(c: ClientSeed): string {
  const color = argbToHex(c.themeColor);
  const ground = c.useDarkTheme ? "#14110F" : "#FFF8EE";
  // The name is shifted away from the ground, lighter on dark and darker on light, so it stays
  // readable when the theme colour is close to the ground.
  const ink = c.useDarkTheme ? lighten(color, 0.2) : darken(color, 0.2);
  const nameSize = fitFont(c.name, 250, 44, 0.58);
  // Twelve copies of one bar, turned 30 degrees apart about the centre, close the full circle.
  // They span radius 122 to 148, just inside the ring of radius 160.
  const rays = Array.from({ length: 12 }, (_, i) => `<rect x="197" y="52" width="6" height="26" rx="3" fill="${color}" opacity="0.8" transform="rotate(${i * 30} 200 200)"/>`).join("");
  const body =
    `<rect width="400" height="400" rx="80" fill="${ground}"/>` +
    `<circle cx="200" cy="200" r="160" fill="none" stroke="${color}" stroke-width="8"/>${rays}` +
    `<circle cx="200" cy="170" r="62" fill="${color}"/>` +
    `<text x="200" y="192" text-anchor="middle" font-family="${DISPLAY_FONT}" font-size="62" font-weight="700" fill="${ground}">${esc(initials(c.name))}</text>` +
    `<text x="200" y="282" text-anchor="middle" font-family="${DISPLAY_FONT}" font-size="${nameSize}" font-weight="700" fill="${ink}">${esc(c.name)}</text>` +
    `<text x="200" y="318" text-anchor="middle" font-family="${BODY_FONT}" font-size="16" letter-spacing="6" fill="${ink}" opacity="0.7">COCKTAIL BAR</text>`;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="400" height="400" viewBox="0 0 400 400" role="img" aria-label="${esc(c.name)}"><title>${esc(c.name)}</title>${body}</svg>`;
}
