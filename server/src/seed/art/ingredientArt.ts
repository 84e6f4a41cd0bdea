/*
 * Draws a wide picture for each non-alcoholic ingredient: an icon on a round plate beside the
 * name. The slug selects an icon and a colour from a table, `drawIcon` turns them into an SVG
 * fragment, and `materialImage` scales that onto a background toned from the same colour. The slug
 * also seeds the random details, so an ingredient looks the same each time. Two icons, egg and
 * coconut, compare the colour with a literal to choose a variant, which ties them to the table's
 * exact values.
 */
import type { NonAlcoholMaterialSeed } from "../types.js";
import { BODY_FONT, DISPLAY_FONT, darken, esc, fitFont, lighten, mix, radial, rng, svgDoc } from "./svg.js";

/**
 * Each name here needs a case in `drawIcon`, which has no default branch.
 */
export type Icon = "citrus" | "leaf" | "syrup" | "soda" | "juice" | "fruit" | "coffee" | "egg" | "spice" | "sugar" | "salt" | "chili" | "root" | "stalk" | "pod" | "coconut" | "steam" | "slices" | "cherry";

// Icon and colour of each ingredient; the test checks that every material has one.
export const MATERIAL_ICONS: Record<string, { icon: Icon; color: string }> = {
  "chanh-xanh": { icon: "citrus", color: "#5FA83A" },
  "chanh-vang": { icon: "citrus", color: "#F2CE2C" },
  "siro-duong": { icon: "syrup", color: "#F3EBD2" },
  "la-bac-ha": { icon: "leaf", color: "#3E9B4F" },
  "nuoc-soda": { icon: "soda", color: "#DDEFF7" },
  "nuoc-tonic": { icon: "soda", color: "#E9F4F0" },
  "nuoc-cola": { icon: "soda", color: "#3B1D0F" },
  "bia-gung": { icon: "soda", color: "#E6C98A" },
  "nuoc-ep-nam-viet-quat": { icon: "juice", color: "#B8213F" },
  "nuoc-ep-dua": { icon: "juice", color: "#F6D56A" },
  "kem-dua": { icon: "coconut", color: "#F7F1E3" },
  "nuoc-cam": { icon: "juice", color: "#F7A823" },
  "nuoc-ep-buoi": { icon: "juice", color: "#F4A79A" },
  "soda-buoi": { icon: "soda", color: "#F6B7A6" },
  "nuoc-ep-ca-chua": { icon: "juice", color: "#C0281E" },
  "ca-phe-espresso": { icon: "coffee", color: "#3B2210" },
  "long-trang-trung": { icon: "egg", color: "#F7F3EA" },
  "long-do-trung": { icon: "egg", color: "#F2B21B" },
  "duong-nau": { icon: "sugar", color: "#B87A3A" },
  "siro-hanh-nhan": { icon: "syrup", color: "#EFE2C8" },
  "siro-luu": { icon: "syrup", color: "#B3122E" },
  "siro-agave": { icon: "syrup", color: "#E8B45A" },
  "mat-ong": { icon: "syrup", color: "#E3A21A" },
  sa: { icon: "stalk", color: "#B9CF6E" },
  "chanh-day": { icon: "fruit", color: "#6A2C63" },
  me: { icon: "pod", color: "#8A5A2B" },
  gung: { icon: "root", color: "#D9B27A" },
  tac: { icon: "citrus", color: "#F29A1E" },
  ot: { icon: "chili", color: "#D62E2E" },
  muoi: { icon: "salt", color: "#F4F4F4" },
  "sua-dac": { icon: "syrup", color: "#F5EBD3" },
  "kem-tuoi": { icon: "syrup", color: "#FBF6EC" },
  "nuoc-dua": { icon: "coconut", color: "#7FA84A" },
  "la-dua": { icon: "leaf", color: "#2F8A3E" },
  vai: { icon: "fruit", color: "#C8323E" },
  "dua-leo": { icon: "slices", color: "#6BA43A" },
  "hung-que": { icon: "leaf", color: "#4C9A3A" },
  "sot-worcestershire": { icon: "syrup", color: "#4A2412" },
  tieu: { icon: "spice", color: "#3A3029" },
  "dao-nghien": { icon: "fruit", color: "#F6A57A" },
  "que-hoi": { icon: "spice", color: "#8A4B22" },
  cam: { icon: "citrus", color: "#F28C1E" },
  "anh-dao-ngam": { icon: "cherry", color: "#A8102A" },
  "o-liu": { icon: "cherry", color: "#7D8F2E" },
  "nuoc-nong": { icon: "steam", color: "#E8E1D6" },
  "siro-vani": { icon: "syrup", color: "#F1E3C0" },
};

// Icons drawn in a 400×400 box around (200, 200).
export function drawIcon(icon: Icon, c: string, seed: string): string {
  // Read by soda, fruit and salt; the other icons are fixed drawings that vary only in colour.
  // Adding or reordering r() calls in those three changes their pictures.
  const r = rng(seed);
  switch (icon) {
    case "citrus": {
      let seg = "";
      for (let i = 0; i < 10; i++) {
        // Ten spokes 36° apart, 118 long so that they stop just short of the flesh's edge at 124.
        // For i = 5 the angle is 180° and the spoke ends at 82,200.
        const a = (i * Math.PI) / 5;
        seg += `<line x1="200" y1="200" x2="${(200 + Math.cos(a) * 118).toFixed(1)}" y2="${(200 + Math.sin(a) * 118).toFixed(1)}" stroke="${lighten(c, 0.7)}" stroke-width="5"/>`;
      }
      return `<circle cx="200" cy="200" r="150" fill="${darken(c, 0.15)}"/><circle cx="200" cy="200" r="136" fill="${lighten(c, 0.75)}"/><circle cx="200" cy="200" r="124" fill="${lighten(c, 0.25)}"/>${seg}<circle cx="200" cy="200" r="14" fill="${lighten(c, 0.7)}"/>`;
    }
    case "leaf":
      // One leaf shape turned three times about its base at 200,300, which makes a fan. The shade
      // follows the index: the middle leaf has the plain colour and the last is darkened by 0.15 ×
      // 2 = 0.3.
      return [-40, 10, 60]
        .map((a, i) => `<g transform="rotate(${a} 200 300)"><path d="M200,300 Q120,190 200,60 Q280,190 200,300 Z" fill="${i === 1 ? c : darken(c, 0.15 * i)}" stroke="${darken(c, 0.35)}" stroke-width="3"/><path d="M200,290 L200,80" stroke="${lighten(c, 0.4)}" stroke-width="4"/></g>`)
        .join("");
    case "syrup":
      // The glass comes first and the syrup over it, inset by 4 on either side (104 to 296 within
      // 100 to 300) so that the outline stays visible. The cap takes a much darker shade of the
      // syrup, which keeps it distinct for pale colours too.
      return `<path d="M150,130 L150,100 L250,100 L250,130 Q300,150 300,210 L300,330 Q300,350 280,350 L120,350 Q100,350 100,330 L100,210 Q100,150 150,130 Z" fill="#ffffff" fill-opacity="0.2" stroke="#ffffff" stroke-opacity="0.8" stroke-width="5"/>` +
        `<path d="M104,200 L296,200 L296,330 Q296,346 280,346 L120,346 Q104,346 104,330 Z" fill="${c}"/><rect x="140" y="70" width="120" height="34" rx="8" fill="${darken(c, 0.5)}"/><path d="M130,220 L130,320" stroke="#ffffff" stroke-opacity="0.5" stroke-width="10" stroke-linecap="round"/>`;
    case "soda": {
      let bubbles = "";
      // With r() between 0 and 1 the centres fall in x 140 to 260 and y 130 to 330, inside the
      // tapering glass, and the radii run from 4 to 12. The bubbles are added after the glass, as
      // its fill is solid.
      for (let i = 0; i < 14; i++) bubbles += `<circle cx="${(140 + r() * 120).toFixed(0)}" cy="${(130 + r() * 200).toFixed(0)}" r="${(4 + r() * 8).toFixed(0)}" fill="none" stroke="#ffffff" stroke-opacity="0.8" stroke-width="3"/>`;
      return `<path d="M120,70 L280,70 L268,350 L132,350 Z" fill="${c}" stroke="#ffffff" stroke-opacity="0.8" stroke-width="5"/>${bubbles}<rect x="118" y="66" width="164" height="14" rx="6" fill="#ffffff" opacity="0.6"/>`;
    }
    case "juice":
      // The straw is painted after the juice and so shows along its full length, from above the
      // rim down to y = 300.
      return `<path d="M110,90 L290,90 L270,350 L130,350 Z" fill="#ffffff" fill-opacity="0.15" stroke="#ffffff" stroke-opacity="0.8" stroke-width="5"/><path d="M116,140 L284,140 L270,346 L130,346 Z" fill="${c}"/><path d="M240,40 L215,300" stroke="#F4F1EA" stroke-width="14" stroke-linecap="round"/><path d="M140,160 L150,320" stroke="#ffffff" stroke-opacity="0.45" stroke-width="10" stroke-linecap="round"/>`;
    case "fruit":
      // The seeds spread over a square of 120 around the middle. Its corners lie about 85 from the
      // centre, so they stay within the flesh, whose radius is 108. The flesh is blended with
      // yellow while the seeds are a darkened skin colour, which keeps them readable on it.
      return `<circle cx="200" cy="210" r="140" fill="${c}"/><circle cx="200" cy="210" r="108" fill="${mix(c, "#F8D36A", 0.75)}"/>` +
        Array.from({ length: 16 }, () => `<ellipse cx="${(140 + r() * 120).toFixed(0)}" cy="${(150 + r() * 120).toFixed(0)}" rx="7" ry="5" fill="${darken(c, 0.5)}"/>`).join("") +
        `<path d="M200,70 Q210,40 240,32" stroke="#5A3A1A" stroke-width="8" fill="none" stroke-linecap="round"/>`;
    case "coffee":
      // The coffee surface is painted over the cup's top edge. The three wisps of steam are one
      // curve repeated at steps of 40, starting at x = 160, 200 and 240.
      return `<path d="M110,150 L290,150 L270,320 Q265,340 245,340 L155,340 Q135,340 130,320 Z" fill="#F4EDE2"/><path d="M288,180 Q340,185 335,230 Q330,275 280,275" stroke="#F4EDE2" stroke-width="18" fill="none"/><ellipse cx="200" cy="160" rx="86" ry="16" fill="${c}"/>` +
        [0, 1, 2].map((i) => `<path d="M${160 + i * 40},120 Q${150 + i * 40},90 ${165 + i * 40},60" stroke="#ffffff" stroke-opacity="0.6" stroke-width="6" fill="none" stroke-linecap="round"/>`).join("");
    case "egg":
      // The literal is the colour of `long-do-trung` in the table: that entry gets a large
      // coloured yolk of radius 58, any other colour a small white disc of radius 36. Editing the
      // table's value without this one would turn the yolk into the white.
      return `<ellipse cx="200" cy="210" rx="140" ry="110" fill="#F7F3EA"/><ellipse cx="200" cy="210" rx="140" ry="110" fill="none" stroke="#E6DCC8" stroke-width="6"/><circle cx="215" cy="205" r="${c === "#F2B21B" ? 58 : 36}" fill="${c === "#F2B21B" ? c : "#FFFFFF"}" stroke="${c === "#F2B21B" ? darken(c, 0.15) : "#E9E2D4"}" stroke-width="4"/>`;
    case "spice":
      // Two sticks lie beneath an eight-pointed star. Each petal is an ellipse centred 50 above
      // 200,170 and turned about that point in steps of 45°; the petals overlap at the centre, and
      // the small disc painted last covers the join.
      return `<rect x="80" y="230" width="240" height="36" rx="18" fill="${c}" transform="rotate(-18 200 248)"/><rect x="90" y="270" width="230" height="32" rx="16" fill="${darken(c, 0.15)}" transform="rotate(-12 200 286)"/>` +
        Array.from({ length: 8 }, (_, i) => `<ellipse cx="200" cy="120" rx="18" ry="58" transform="rotate(${i * 45} 200 170)" fill="${darken(c, 0.2)}" stroke="${lighten(c, 0.3)}" stroke-width="3"/>`).join("") +
        `<circle cx="200" cy="170" r="16" fill="${darken(c, 0.5)}"/>`;
    case "sugar":
      // The pairs are top-left corners of cubes 90 wide. The lower two stand 10 apart, from 110 to
      // 200 and from 210 to 300, and the third ends at y = 110 + 90 = 200, so it rests on both.
      return [[110, 200], [210, 200], [160, 110]].map(([x, y]) => `<g><rect x="${x}" y="${y}" width="90" height="90" rx="10" fill="${c}" stroke="${darken(c, 0.25)}" stroke-width="4"/><path d="M${x + 8},${y + 8} L${x + 40},${y + 8}" stroke="${lighten(c, 0.4)}" stroke-width="6" stroke-linecap="round"/></g>`).join("");
    case "salt":
      // The loose grains use a fixed grey rather than the ingredient's colour, since salt on salt
      // would not show.
      return `<path d="M70,330 Q200,150 330,330 Z" fill="${c}" stroke="#D6D6D6" stroke-width="4"/>` + Array.from({ length: 24 }, () => `<rect x="${(110 + r() * 180).toFixed(0)}" y="${(260 + r() * 60).toFixed(0)}" width="8" height="8" fill="#E2E2E2"/>`).join("");
    case "chili":
      return `<path d="M120,110 Q330,120 300,320 Q210,210 120,150 Z" fill="${c}" stroke="${darken(c, 0.3)}" stroke-width="4"/><path d="M120,130 Q90,100 100,60" stroke="#3E8E41" stroke-width="16" fill="none" stroke-linecap="round"/>`;
    case "root":
      return `<path d="M90,230 Q100,170 170,180 Q190,120 240,140 Q300,120 320,190 Q330,260 250,270 Q200,310 150,280 Q80,290 90,230 Z" fill="${c}" stroke="${darken(c, 0.3)}" stroke-width="5"/><path d="M150,220 Q200,210 260,200" stroke="${darken(c, 0.2)}" stroke-width="4" fill="none"/>`;
    case "stalk":
      // The stalks turn about 200,350, the middle of their lower end, so they share a foot and
      // spread at the top.
      return [-14, 0, 14].map((a) => `<g transform="rotate(${a} 200 350)"><rect x="184" y="110" width="32" height="240" rx="14" fill="${c}" stroke="${darken(c, 0.25)}" stroke-width="3"/><path d="M200,110 Q190,60 205,30" stroke="#6E9A3A" stroke-width="10" fill="none"/></g>`).join("");
    case "pod":
      // A single closed outline whose waves suggest the swellings of the pod.
      return `<path d="M70,250 Q100,170 150,200 Q200,150 240,200 Q290,160 330,220 Q320,280 260,260 Q210,300 160,260 Q100,300 70,250 Z" fill="${c}" stroke="${darken(c, 0.35)}" stroke-width="5"/>`;
    case "coconut":
      // The literal is the colour of `kem-dua`, which is too pale for a shell: that entry gets a
      // brown shell and cream flesh. Other colours are used for the shell as they are, so
      // `nuoc-dua` comes out as a green coconut.
      return `<circle cx="200" cy="210" r="140" fill="${c === "#F7F1E3" ? "#8A5A2B" : c}"/><circle cx="200" cy="210" r="110" fill="#FBF7EE"/><circle cx="200" cy="210" r="90" fill="${c === "#F7F1E3" ? "#F4EEDF" : "#EEF3E0"}"/><circle cx="180" cy="190" r="20" fill="#ffffff" opacity="0.6"/>`;
    case "steam":
      return `<path d="M120,180 L280,180 L268,340 L132,340 Z" fill="${c}"/>` + [0, 1, 2].map((i) => `<path d="M${160 + i * 40},160 Q${140 + i * 40},120 ${165 + i * 40},80 Q${185 + i * 40},50 ${165 + i * 40},30" stroke="#ffffff" stroke-opacity="0.7" stroke-width="7" fill="none" stroke-linecap="round"/>`).join("");
    case "slices":
      // The centres lie about 114 apart with a radius of 72, so the slices overlap and the later
      // ones cover the earlier. Seeds sit 26 from each centre, well inside the flesh of radius 62.
      return [[140, 170], [250, 200], [170, 280]].map(([x, y]) => `<g><circle cx="${x}" cy="${y}" r="72" fill="${c}"/><circle cx="${x}" cy="${y}" r="62" fill="#DCEFB8"/>${Array.from({ length: 6 }, (_, i) => `<ellipse cx="${x + Math.cos(i) * 26}" cy="${y + Math.sin(i) * 26}" rx="6" ry="4" fill="#F4F8E6"/>`).join("")}</g>`).join("");
    case "cherry":
      // Both stems meet at 250,70 and are painted first, so the cherries cover their lower ends.
      return `<path d="M160,230 Q180,110 250,70 M260,240 Q250,140 250,70" stroke="#5A3A1A" stroke-width="7" fill="none"/><circle cx="160" cy="260" r="62" fill="${c}"/><circle cx="262" cy="270" r="58" fill="${darken(c, 0.12)}"/><circle cx="140" cy="238" r="14" fill="#ffffff" opacity="0.5"/><circle cx="244" cy="250" r="12" fill="#ffffff" opacity="0.45"/>`;
  }
}

/** Ingredient picture (1600×900): an icon on a warm card, with the name. */
export function materialImage(m: NonAlcoholMaterialSeed): string {
  const w = 1600;
  const h = 900;
  // A slug missing from the table still gets a picture, a tan syrup bottle.
  const spec = MATERIAL_ICONS[m.slug] ?? { icon: "syrup" as Icon, color: "#D9B27A" };
  const tone = mix(spec.color, "#1C1510", 0.75);
  // The name starts at x = 100, so a width of 720 ends at 820, just short of the plate's left edge
  // at 1160 - 330 = 830.
  const nameSize = fitFont(m.name, 720, 110, 0.52);
  // At scale 1.2 the 400 box is 480 wide and spans 920 to 1400 and 210 to 690, which puts its
  // centre on the plate's at 1160,450. Another scale s needs the offset 1160 - 200s, 450 - 200s to
  // stay centred. The plate and its dashed ring come before the icon, so they lie behind it.
  const body =
    `<defs>${radial("bg", [[0, lighten(tone, 0.25)], [1, darken(tone, 0.55)]], 0.72, 0.5, 0.8)}</defs>` +
    `<rect width="${w}" height="${h}" fill="url(#bg)"/>` +
    `<circle cx="1160" cy="450" r="330" fill="${lighten(tone, 0.12)}" opacity="0.7"/>` +
    `<circle cx="1160" cy="450" r="330" fill="none" stroke="${lighten(spec.color, 0.3)}" stroke-opacity="0.35" stroke-width="4" stroke-dasharray="8 14"/>` +
    `<g transform="translate(920 210) scale(1.2)">${drawIcon(spec.icon, spec.color, m.slug)}</g>` +
    `<text x="100" y="420" font-family="${DISPLAY_FONT}" font-size="${nameSize}" font-weight="700" fill="#FFF4E0">${esc(m.name)}</text>` +
    `<text x="104" y="490" font-family="${BODY_FONT}" font-size="34" letter-spacing="4" fill="#EAD7B7" opacity="0.7">KHÔNG CỒN · ZESTORY</text>`;
  return svgDoc(w, h, body, m.name);
}
