/*
 * Draws a filled cocktail glass as an SVG fragment, layer by layer. `drawGlass` looks up the
 * geometry of the glass shape and then takes one of two paths: a clear vessel shows its liquid
 * through a clip, an opaque one shows just the surface at the rim. The helpers for ice, fruit
 * wheels, leaves and garnish return strings positioned from the same geometry, so a new shape
 * needs little more than a table entry. Random details come from seeded generators, and the order
 * in which they are read is part of the picture.
 */
import type { CocktailLook, GlassShape } from "../types.js";
import { darken, lighten, linear, rng } from "./svg.js";

// Glasses are drawn in a 200×200 box, standing on y = 190.
interface GlassDef {
  /** Inside of the glass, the clip of the liquid. */
  bowl: string;
  /** Top of the liquid. */
  level: number;
  /** Rim: y and half width, for garnish placement. */
  rimY: number;
  /**
   * Measured from the centre line x = 100, so the rim runs from 100 - rimHalf to 100 + rimHalf.
   */
  rimHalf: number;
  /**
   * Adds a stem and foot; the bowl then has to end near y = 112 or lower to meet the stem.
   */
  stem?: boolean;
  /** Opaque vessel (mug): only the liquid surface shows. */
  opaque?: { fill: string; accent: string };
  /**
   * Read only for opaque vessels, since the handle takes its colour from `opaque.fill`.
   */
  handle?: boolean;
}

/**
 * Each bowl path starts at the left end of the rim, so `rimY` and `rimHalf` must agree with it:
 * coupe starts at 38,62 and ends at 162,62, giving rimY 62 and rimHalf (162 - 38) / 2 = 62.
 * `level` lies below the rim, which in SVG means a larger y. If the numbers drift from the path,
 * garnish and salt float beside the glass.
 */
const GLASSES: Record<GlassShape, GlassDef> = {
  coupe: { bowl: "M38,62 Q40,112 100,114 Q160,112 162,62 Z", level: 72, rimY: 62, rimHalf: 62, stem: true },
  martini: { bowl: "M32,50 L168,50 L100,118 Z", level: 58, rimY: 50, rimHalf: 68, stem: true },
  margarita: { bowl: "M34,56 Q36,82 72,86 Q94,90 92,102 Q91,114 100,117 Q109,114 108,102 Q106,90 128,86 Q164,82 166,56 Z", level: 63, rimY: 56, rimHalf: 66, stem: true },
  wine: { bowl: "M56,42 Q40,118 100,124 Q160,118 144,42 Z", level: 72, rimY: 42, rimHalf: 44, stem: true },
  flute: { bowl: "M80,22 Q76,112 100,126 Q124,112 120,22 Z", level: 34, rimY: 22, rimHalf: 20, stem: true },
  rocks: { bowl: "M48,92 L152,92 L146,182 Q100,188 54,182 Z", level: 112, rimY: 92, rimHalf: 52 },
  highball: { bowl: "M62,38 L138,38 L134,184 L66,184 Z", level: 52, rimY: 38, rimHalf: 38 },
  collins: { bowl: "M68,26 L132,26 L130,185 L70,185 Z", level: 40, rimY: 26, rimHalf: 32 },
  hurricane: { bowl: "M68,28 Q46,82 78,116 Q92,132 84,150 Q74,164 78,176 L122,176 Q126,164 116,150 Q108,132 122,116 Q154,82 132,28 Z", level: 44, rimY: 28, rimHalf: 32 },
  shot: { bowl: "M76,118 L124,118 L119,184 L81,184 Z", level: 128, rimY: 118, rimHalf: 24 },
  mule: { bowl: "M52,70 L148,70 L144,184 L56,184 Z", level: 76, rimY: 70, rimHalf: 48, opaque: { fill: "#B8672E", accent: "#F0A868" }, handle: true },
  tiki: { bowl: "M62,40 L138,40 L134,184 L66,184 Z", level: 46, rimY: 40, rimHalf: 38, opaque: { fill: "#7A4A2A", accent: "#D9A066" } },
};

/**
 * The stem starts at y = 112, slightly above the lowest point of the stemmed bowls, so no gap
 * shows where they join.
 */
function stemAndFoot(): string {
  return (
    `<rect x="96.5" y="112" width="7" height="66" rx="3" fill="#ffffff" fill-opacity="0.35" stroke="#ffffff" stroke-opacity="0.7" stroke-width="1.5"/>` +
    `<ellipse cx="100" cy="182" rx="38" ry="7" fill="#ffffff" fill-opacity="0.25" stroke="#ffffff" stroke-opacity="0.75" stroke-width="2"/>`
  );
}

/**
 * Returns five tilted cubes that may stick out past the wall of the glass; the caller places them
 * inside the clip group, which cuts them to the bowl.
 */
function ice(id: string, def: GlassDef): string {
  // Seeded by the drawing's id and not by the drink, so glasses drawn under one id get the same
  // sequence, fitted to their own size.
  const r = rng(id + "ice");
  let out = "";
  const top = def.level + 4;
  for (let i = 0; i < 5; i++) {
    const size = 18 + r() * 12;
    // With r() between 0 and 1, a highball (rimHalf 38) gets left edges from 71.5 to 120.9.
    const x = 100 - def.rimHalf * 0.75 + r() * def.rimHalf * 1.3;
    // Cubes start 4 below the surface and spread over 70% of the depth down to 186: in a highball
    // from 56 to 147. The minimum of 10 keeps some spread for a level near the bottom.
    const y = top + r() * Math.max(10, (186 - top) * 0.7);
    out += `<rect x="${x.toFixed(1)}" y="${y.toFixed(1)}" width="${size.toFixed(1)}" height="${size.toFixed(1)}" rx="4" transform="rotate(${(r() * 40 - 20).toFixed(0)} ${(x + size / 2).toFixed(1)} ${(y + size / 2).toFixed(1)})" fill="#ffffff" fill-opacity="0.22" stroke="#ffffff" stroke-opacity="0.45" stroke-width="1.2"/>`;
  }
  return out;
}

/**
 * Stacks peel, pith and flesh as discs of shrinking radius, then lays eight spokes 45° apart over
 * them. With r = 17 the pith has radius 14.6 and the flesh 13.6, and the spokes end exactly at the
 * edge of the flesh.
 */
function wheel(cx: number, cy: number, r: number, peel: string, flesh: string): string {
  let seg = "";
  for (let i = 0; i < 8; i++) {
    const a = (i * Math.PI) / 4;
    seg += `<line x1="${cx}" y1="${cy}" x2="${(cx + Math.cos(a) * r * 0.8).toFixed(1)}" y2="${(cy + Math.sin(a) * r * 0.8).toFixed(1)}" stroke="${lighten(flesh, 0.6)}" stroke-width="1.4"/>`;
  }
  return `<g><circle cx="${cx}" cy="${cy}" r="${r}" fill="${peel}"/><circle cx="${cx}" cy="${cy}" r="${r * 0.86}" fill="${lighten(flesh, 0.5)}"/><circle cx="${cx}" cy="${cy}" r="${r * 0.8}" fill="${flesh}"/>${seg}</g>`;
}

/**
 * The leaf grows from (x, y) to the right before it is turned, so that point stays fixed as its
 * base. Since y points down, negative angles raise it: -60 points up and to the right.
 */
function leaf(x: number, y: number, angle: number, color: string, size = 1): string {
  return `<path transform="translate(${x} ${y}) rotate(${angle}) scale(${size})" d="M0,0 Q12,-14 28,0 Q12,14 0,0 Z" fill="${color}" stroke="${darken(color, 0.3)}" stroke-width="0.8"/><path transform="translate(${x} ${y}) rotate(${angle}) scale(${size})" d="M2,0 L25,0" stroke="${lighten(color, 0.35)}" stroke-width="0.8"/>`;
}

/**
 * Positions come from the rim or the liquid level, so one garnish fits tall and short glasses
 * alike.
 */
function garnish(look: CocktailLook, def: GlassDef): string {
  // Sits 6 inside the right end of the rim, so a wheel straddles the edge: on a coupe the centre
  // is at 156 and radius 17 reaches from 139 to 173.
  const x = 100 + def.rimHalf - 6;
  const y = def.rimY;
  switch (look.garnish) {
    case "lime":
      return wheel(x, y, 17, "#4E9A2E", "#B6DC62");
    case "lemon":
      return wheel(x, y, 17, "#E6C21F", "#F8E77A");
    case "orange":
      return wheel(x, y, 18, "#E6761C", "#F7A844");
    case "mint":
      return leaf(100 - 10, def.rimY - 4, -60, "#3E9B4F", 1.1) + leaf(100 - 4, def.rimY - 6, -100, "#52B560", 1.2) + leaf(100 + 2, def.rimY - 2, -30, "#2F8040");
    case "cherry":
      return `<path d="M${100 + 8},${def.level - 10} Q${100 + 20},${def.rimY - 40} ${100 + 34},${def.rimY - 46}" stroke="#5A3A1A" stroke-width="2" fill="none"/><circle cx="${100 + 8}" cy="${def.level - 6}" r="9" fill="#B0122B"/><circle cx="${100 + 5}" cy="${def.level - 9}" r="2.5" fill="#ffffff" opacity="0.6"/>`;
    // The pick runs from 26 above the rim to 22 below the surface, and the olive is painted over
    // it at the liquid level.
    case "olive":
      return `<line x1="${100 - 30}" y1="${def.rimY - 26}" x2="${100 + 10}" y2="${def.level + 22}" stroke="#D8C7A0" stroke-width="2"/><ellipse cx="${100 - 4}" cy="${def.level + 6}" rx="10" ry="8" fill="#7D8F2E"/><circle cx="${100 - 1}" cy="${def.level + 6}" r="3" fill="#C0392B"/>`;
    case "pineapple":
      return `<path d="M${x - 16},${y + 4} L${x + 16},${y + 4} L${x},${y - 24} Z" fill="#F4C542" stroke="#C99A1E" stroke-width="1.5"/>` + leaf(x - 4, y - 24, -80, "#3E8E41", 0.9) + leaf(x + 2, y - 24, -110, "#4FA352", 0.9);
    case "coffee":
      // Three beans side by side on the surface, centred at x = 92, 100 and 108.
      return [0, 1, 2].map((i) => `<ellipse cx="${92 + i * 8}" cy="${def.level - 1}" rx="4.5" ry="3" fill="#3B2210"/><line x1="${88.5 + i * 8}" y1="${def.level - 1}" x2="${95.5 + i * 8}" y2="${def.level - 1}" stroke="#8A5A30" stroke-width="0.8"/>`).join("");
    case "lemongrass":
      return `<path d="M${100 + 16},${def.level + 60} L${100 + 30},${def.rimY - 44}" stroke="#BFD27A" stroke-width="7" stroke-linecap="round"/><path d="M${100 + 30},${def.rimY - 44} L${100 + 40},${def.rimY - 62}" stroke="#7FA84A" stroke-width="4" stroke-linecap="round"/>`;
    case "passion":
      return `<ellipse cx="${100}" cy="${def.level}" rx="16" ry="6" fill="#5B2A58"/><ellipse cx="${100}" cy="${def.level - 1}" rx="13" ry="4.5" fill="#F2B51E"/>` +
        [0, 1, 2, 3, 4].map((i) => `<circle cx="${92 + i * 4}" cy="${def.level - 1 + (i % 2)}" r="1.3" fill="#2A1A10"/>`).join("");
    case "salt": {
      let dots = "";
      // Seeded by the liquid colour, so a drink keeps its grains from one drawing to the next.
      const r = rng("salt" + look.liquid);
      for (let i = 0; i < 26; i++) {
        // Dividing by 25 for 26 grains puts the first on the left end of the rim and the last on
        // the right end: 38 and 162 on a coupe.
        const px = 100 - def.rimHalf + (i / 25) * def.rimHalf * 2;
        dots += `<circle cx="${px.toFixed(1)}" cy="${(def.rimY - 1 + r() * 4).toFixed(1)}" r="${(1 + r() * 1.4).toFixed(1)}" fill="#ffffff" opacity="0.9"/>`;
      }
      return dots;
    }
    case "none":
      return "";
  }
}

/** One glass with its drink, in a 200×200 box; `id` keeps gradient ids unique. */
export function drawGlass(look: CocktailLook, id: string): string {
  const def = GLASSES[look.glass];
  const top = lighten(look.liquid, 0.15);
  // A second liquid colour makes a layered drink; without one the lower end is a darker shade of
  // the first.
  const bottom = look.liquid2 ?? darken(look.liquid, 0.25);
  const defs =
    `<defs>${linear(`${id}-liq`, [[0, top], [1, bottom]])}` +
    `<clipPath id="${id}-clip"><path d="${def.bowl}"/></clipPath>` +
    (def.opaque ? linear(`${id}-mug`, [[0, def.opaque.accent], [0.45, def.opaque.fill], [1, darken(def.opaque.fill, 0.35)]], 1, 0) : "") +
    `</defs>`;
  let out = defs;
  out += `<ellipse cx="100" cy="190" rx="60" ry="6" fill="#000000" opacity="0.35"/>`;
  if (def.stem) out += stemAndFoot();
  // Opaque vessels ignore `look.ice`, as nothing below the surface can be seen.
  if (def.opaque) {
    // Painted before the body so that the body covers the two ends where the handle joins the
    // wall.
    if (def.handle) out += `<path d="M146,92 Q178,96 176,126 Q174,156 144,158" fill="none" stroke="${def.opaque.fill}" stroke-width="10" stroke-linecap="round"/>`;
    out += `<path d="${def.bowl}" fill="url(#${id}-mug)"/>`;
    if (look.glass === "tiki") {
      out += `<path d="M78,84 Q88,76 96,86 M104,86 Q112,76 122,84" stroke="#3A2010" stroke-width="4" fill="none"/><rect x="82" y="108" width="36" height="14" rx="4" fill="#3A2010"/><path d="M86,112 L114,112 M86,118 L114,118" stroke="${def.opaque.accent}" stroke-width="2"/><path d="M70,150 L130,150" stroke="#3A2010" stroke-width="3"/>`;
    } else {
      out += `<path d="M60,100 L140,100 M60,150 L140,150" stroke="${def.opaque.accent}" stroke-opacity="0.5" stroke-width="2"/>`;
    }
    // Drawn after the body, or the body would hide it. The radius stays 3 inside the rim and the
    // foam another 3 inside that: 45 and 42 for the mule mug.
    out += `<ellipse cx="100" cy="${def.level}" rx="${def.rimHalf - 3}" ry="6" fill="url(#${id}-liq)"/>`;
    if (look.foam) out += `<ellipse cx="100" cy="${def.level}" rx="${def.rimHalf - 6}" ry="4.5" fill="${look.liquid2 ?? "#F2E6CF"}"/>`;
    out += `<ellipse cx="100" cy="${def.rimY}" rx="${def.rimHalf}" ry="7" fill="none" stroke="${def.opaque.accent}" stroke-width="3"/>`;
  } else {
    // The liquid is a plain rectangle as wide as the box; the clip gives it the shape of the bowl.
    // The group stays open through the ice and foam and is closed with the surface line.
    out += `<g clip-path="url(#${id}-clip)"><rect x="0" y="${def.level}" width="200" height="${200 - def.level}" fill="url(#${id}-liq)"/>`;
    if (look.ice) out += ice(id, def);
    if (look.foam) out += `<rect x="0" y="${def.level - 2}" width="200" height="12" fill="#F6EBD7" opacity="0.92"/>`;
    out += `<rect x="0" y="${def.level - 1}" width="200" height="3" fill="#ffffff" opacity="0.35"/></g>`;
    // Drawn outside the clip group, because the clip would cut away the outer half of the stroke.
    out += `<path d="${def.bowl}" fill="#ffffff" fill-opacity="0.08" stroke="#ffffff" stroke-opacity="0.8" stroke-width="2.5" stroke-linejoin="round"/>`;
    // A reflection along the left wall, ending 50 below the surface but no lower than 176: the
    // shot glass would reach 178 and is held at 176.
    out += `<path d="M${100 - def.rimHalf + 10},${def.rimY + 8} Q${100 - def.rimHalf + 6},${(def.rimY + def.level) / 2 + 30} ${100 - def.rimHalf + 14},${Math.min(def.level + 50, 176)}" stroke="#ffffff" stroke-opacity="0.45" stroke-width="4" fill="none" stroke-linecap="round"/>`;
  }
  // Last and unclipped, since most garnishes rise above the rim.
  out += garnish(look, def);
  return out;
}
