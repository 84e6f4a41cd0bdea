/*
 * Draws liquor bottles as SVG text and places one, with its name, on a wide picture. The slug of a
 * liquor type picks the colour, while its base picks the silhouette and the position of label and
 * cap. `liquorTypeImage` builds the background and text, then calls `drawBottle` and scales the
 * returned fragment into place. The fragment is no document of its own: it has to be embedded in
 * an SVG, under an id prefix that nothing else there uses.
 */
import type { LiquorBase, LiquorTypeSeed } from "../types.js";
import { BODY_FONT, DISPLAY_FONT, bokeh, darken, esc, fitFont, lighten, linear, mix, radial, svgDoc, wrap } from "./svg.js";

// Liquid colour of each liquor type; the test checks that every type has one.
export const LIQUOR_COLORS: Record<string, string> = {
  gin: "#DDEFF2",
  bourbon: "#B8661E",
  "rye-whiskey": "#A9571C",
  "scotch-whisky": "#C98A2E",
  "irish-whiskey": "#D49A3C",
  "rum-trang": "#EEF1EA",
  "rum-vang": "#D39033",
  "rum-den": "#4E2410",
  cachaca: "#EDEFD9",
  "tequila-blanco": "#EEF2E4",
  "tequila-reposado": "#E0AF4E",
  mezcal: "#E8E2C4",
  vodka: "#EAF2F8",
  cognac: "#A4501A",
  pisco: "#F1EEDC",
  calvados: "#C5782A",
  "triple-sec": "#F6EAC8",
  "blue-curacao": "#1E88E5",
  campari: "#C8102E",
  aperol: "#F36F21",
  "ruou-mui-ca-phe": "#3A1E0E",
  amaretto: "#B5651D",
  maraschino: "#F2EFE6",
  "green-chartreuse": "#7FB539",
  elderflower: "#F2ECC4",
  "creme-de-cacao": "#F0E6D6",
  "creme-de-menthe": "#2FA84F",
  "ruou-kem-irish": "#D7BC94",
  "vermouth-ngot": "#7E2A18",
  "vermouth-kho": "#EDE9C8",
  "vang-no": "#F3E2A0",
  "vang-do": "#6E0F22",
  "vang-trang": "#F0E8A8",
  angostura: "#6B1A0E",
};

/**
 * Geometry of one silhouette in box units: `body` is the outline path, used both as the fill and
 * as the clip of the highlight, and the other three are the top of the label, its height and the
 * top of the cap. The label's width is fixed at 76, from x = 62 to 138, so a new body must be wide
 * enough at that height to carry it.
 */
interface BottleShape {
  body: string;
  labelY: number;
  labelH: number;
  capY: number;
}

// Bottles drawn in a 200×400 box, standing on y = 390.
const SHAPES: Record<LiquorBase, BottleShape> = {
  gin: { body: "M60,140 Q60,110 85,100 L85,50 L115,50 L115,100 Q140,110 140,140 L140,380 Q140,390 130,390 L70,390 Q60,390 60,380 Z", labelY: 200, labelH: 120, capY: 30 },
  whisky: { body: "M48,160 Q50,130 86,122 L88,64 L112,64 L114,122 Q150,130 152,160 L152,380 Q152,390 140,390 L60,390 Q48,390 48,380 Z", labelY: 220, labelH: 110, capY: 44 },
  rum: { body: "M58,170 Q58,120 90,108 L90,48 L110,48 L110,108 Q142,120 142,170 L142,380 Q142,390 132,390 L68,390 Q58,390 58,380 Z", labelY: 220, labelH: 110, capY: 28 },
  tequila: { body: "M52,200 Q52,150 92,140 L92,70 L108,70 L108,140 Q148,150 148,200 L148,380 Q148,390 136,390 L64,390 Q52,390 52,380 Z", labelY: 240, labelH: 100, capY: 50 },
  vodka: { body: "M70,130 Q70,100 90,92 L90,40 L110,40 L110,92 Q130,100 130,130 L130,382 Q130,390 122,390 L78,390 Q70,390 70,382 Z", labelY: 190, labelH: 140, capY: 20 },
  brandy: { body: "M92,110 L92,60 L108,60 L108,110 Q160,150 160,260 Q160,390 100,390 Q40,390 40,260 Q40,150 92,110 Z", labelY: 230, labelH: 90, capY: 40 },
  liqueur: { body: "M64,150 Q64,118 88,108 L88,60 L112,60 L112,108 Q136,118 136,150 L136,380 Q136,390 126,390 L74,390 Q64,390 64,380 Z", labelY: 210, labelH: 110, capY: 40 },
  wine: { body: "M72,190 Q72,140 92,118 L92,40 L108,40 L108,118 Q128,140 128,190 L128,382 Q128,390 120,390 L80,390 Q72,390 72,382 Z", labelY: 240, labelH: 100, capY: 20 },
  _: { body: "M76,230 Q76,205 94,198 L94,170 L106,170 L106,198 Q124,205 124,230 L124,384 Q124,390 118,390 L82,390 Q76,390 76,384 Z", labelY: 250, labelH: 120, capY: 150 },
};

/** One bottle in a 200×400 box; `label` is the short text on it. */
export function drawBottle(base: LiquorBase, color: string, label: string, id: string): string {
  const s = SHAPES[base];
  // These two literals are the vodka and gin entries of `LIQUOR_COLORS`, which are swapped for a
  // stronger blue-grey on the glass. The match is on the exact string, so changing either entry
  // there without changing it here drops the swap.
  const glassTint = color === "#EAF2F8" || color === "#DDEFF2" ? "#CFE3EA" : color;
  const lines = wrap(label, 10, 2);
  // The smallest fitting size over the lines is used for all of them, so a two-line label has one
  // text size, at most 22. The width of 64 stays inside the inner frame, which is 68 wide.
  const fs = Math.min(22, ...lines.map((l) => fitFont(l, 64, 22, 0.6)));
  // Centres the block of lines on the label; the 0.35 shifts the baseline down so that the
  // letters, not their feet, sit on the middle. For gin with two lines at size 20, the middle is
  // 200 + 60 = 260 and the baselines fall at 260 - 10 + 7 = 257 and, 22 lower, 279.
  const labelText = lines
    .map((l, i) => `<text x="100" y="${s.labelY + s.labelH / 2 - ((lines.length - 1) * fs) / 2 + i * fs * 1.1 + fs * 0.35}" text-anchor="middle" font-family="${DISPLAY_FONT}" font-weight="700" font-size="${fs}" fill="#3A2414">${esc(l)}</text>`)
    .join("");
  // SVG paints in document order: the shadow lies under the bottle, the highlight over the glass,
  // and the cap and label over both. The label text comes last or its own plate would cover it.
  return (
    `<defs>${linear(`${id}-glass`, [[0, darken(glassTint, 0.35)], [0.3, lighten(glassTint, 0.2)], [0.55, glassTint], [1, darken(glassTint, 0.45)]], 1, 0)}` +
    `<clipPath id="${id}-clip"><path d="${s.body}"/></clipPath></defs>` +
    `<ellipse cx="100" cy="392" rx="62" ry="7" fill="#000000" opacity="0.35"/>` +
    `<path d="${s.body}" fill="url(#${id}-glass)" stroke="${darken(glassTint, 0.5)}" stroke-width="2"/>` +
    `<g clip-path="url(#${id}-clip)"><rect x="70" y="120" width="8" height="260" fill="#ffffff" opacity="0.28"/></g>` +
    `<rect x="${base === "brandy" ? 84 : 86}" y="${s.capY}" width="${base === "brandy" ? 32 : 28}" height="${base === "_" ? 24 : 30}" rx="4" fill="#2B1B12"/>` +
    `<rect x="62" y="${s.labelY}" width="76" height="${s.labelH}" rx="6" fill="#F6ECD6" stroke="#C9A66B" stroke-width="2"/>` +
    `<rect x="66" y="${s.labelY + 4}" width="68" height="${s.labelH - 8}" rx="4" fill="none" stroke="#C9A66B" stroke-width="1"/>` +
    labelText
  );
}

/** Liquor type picture (1600×900): the bottle beside a glass of it, with the name. */
export function liquorTypeImage(t: LiquorTypeSeed): string {
  const w = 1600;
  const h = 900;
  // A slug without an entry falls back to an amber, so the picture is still drawn.
  const color = LIQUOR_COLORS[t.slug] ?? "#C98A2E";
  const tone = mix(color, "#15100C", 0.78);
  const nameSize = fitFont(t.name, 720, 110, 0.52);
  // At scale 1.95 the 200×400 box becomes 390×780, and the bottle's foot at y = 390 lands at 390 ×
  // 1.95 - 20 = 740.5, close to the shelf edge at 900 × 0.84 = 756. Scale and offset therefore
  // have to change together.
  const body =
    `<defs>${radial("bg", [[0, lighten(tone, 0.22)], [1, darken(tone, 0.55)]], 0.7, 0.45, 0.8)}</defs>` +
    `<rect width="${w}" height="${h}" fill="url(#bg)"/>` +
    bokeh(t.slug, w, h, lighten(color, 0.3), 12) +
    `<rect y="${h * 0.84}" width="${w}" height="${h * 0.16}" fill="#24170F"/>` +
    `<text x="100" y="400" font-family="${DISPLAY_FONT}" font-size="${nameSize}" font-weight="700" fill="#FFF4E0">${esc(t.name)}</text>` +
    `<text x="104" y="470" font-family="${BODY_FONT}" font-size="34" letter-spacing="4" fill="#EAD7B7" opacity="0.7">ZESTORY · NGUYÊN LIỆU</text>` +
    `<g transform="translate(1000 -20) scale(1.95)">${drawBottle(t.base, color, t.name, "b")}</g>`;
  return svgDoc(w, h, body, t.name);
}
