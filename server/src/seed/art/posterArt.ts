/*
 * Composes the larger seed pictures (topic covers, article covers and inline illustrations,
 * carousel and start-up banners) as SVG strings. The slug picks a palette and background, looks or
 * a motif are resolved from the catalogue and the tables here, and the pieces are placed by
 * arithmetic before svgDoc wraps them. Markup order is paint order, so backgrounds come first and
 * text last. Nothing is random between runs: the variation comes from hashing slugs.
 */
import type { ArticleSeed, BannerSeed, Catalogue, CocktailLook, GlassShape, LiquorBase, TopicSeed } from "../types.js";
import { drawBottle } from "./bottleArt.js";
import { drawGlass } from "./glasses.js";
import { drawIcon, MATERIAL_ICONS } from "./ingredientArt.js";
import { BODY_FONT, DISPLAY_FONT, bokeh, darken, esc, hash, lighten, linear, radial, svgDoc, wrap } from "./svg.js";

const PALETTES = [
  ["#2B1A12", "#C9803A"],
  ["#10262A", "#3FB59A"],
  ["#2A1020", "#E0567A"],
  ["#1A1A2E", "#E8B422"],
  ["#132015", "#7DBB4C"],
  ["#2A160C", "#F08A3C"],
];

/**
 * The hash is unsigned, so the remainder is a valid index. The pair is a dark ground followed by
 * its accent, an order the callers rely on when destructuring.
 */
function palette(seed: string): [string, string] {
  return PALETTES[hash(seed) % PALETTES.length] as [string, string];
}

/**
 * An unknown slug falls back to a plain coupe instead of failing, so a topic or banner that names
 * a missing cocktail still gets a picture.
 */
function lookOf(cat: Catalogue, slug: string): CocktailLook {
  return cat.cocktails.find((c) => c.slug === slug)?.look ?? { glass: "coupe", liquid: "#E8B65A", garnish: "lime" };
}

/**
 * The id prefixes the gradient's name, which has to be unique within one SVG document because the
 * rect finds it through url(#…). The seed drives both palette and bokeh, so one slug gives the
 * same ground at any size.
 */
function background(id: string, w: number, h: number, seed: string): string {
  const [dark, accent] = palette(seed);
  return (
    `<defs>${radial(`${id}-bg`, [[0, lighten(dark, 0.18)], [1, darken(dark, 0.5)]], 0.7, 0.4, 0.9)}</defs>` +
    `<rect width="${w}" height="${h}" fill="url(#${id}-bg)"/>` +
    bokeh(seed, w, h, accent, 16)
  );
}

/**
 * Here y is the baseline of the first line, and later lines follow at 1.15 times the font size: at
 * size 62 they are 71.3 apart. Lines are escaped here, so callers pass raw text.
 */
function titleBlock(lines: string[], x: number, y: number, size: number, color = "#FFF4E0", anchor = "start"): string {
  return lines
    .map((l, i) => `<text x="${x}" y="${y + i * size * 1.15}" text-anchor="${anchor}" font-family="${DISPLAY_FONT}" font-size="${size}" font-weight="700" fill="${color}">${esc(l)}</text>`)
    .join("");
}

/** A row of glasses, each in a 200×200 cell scaled by `scale`. */
function glassRow(looks: CocktailLook[], x: number, y: number, scale: number, gap: number, id: string): string {
  // The index is appended to the id so that neighbouring glasses get different ids within the same
  // document.
  return looks.map((look, i) => `<g transform="translate(${x + i * (200 * scale + gap)} ${y}) scale(${scale})">${drawGlass(look, `${id}${i}`)}</g>`).join("");
}

export function topicImage(t: TopicSeed, cat: Catalogue): string {
  const w = 1600;
  const h = 900;
  const looks = t.cocktails.slice(0, 3).map((s) => lookOf(cat, s));
  const body =
    background("tp", w, h, t.slug) +
    `<rect y="${h * 0.62}" width="${w}" height="${h * 0.38}" fill="#1E130C" opacity="0.6"/>` +
    glassRow(looks, (w - (looks.length * 280 + (looks.length - 1) * 10)) / 2, 310, 1.4, 10, "g");
  return svgDoc(w, h, body, t.title);
}

type Motif = "glasses" | "bottles" | "icons" | "ratio" | "timeline" | "ice" | "tools";

/**
 * Keyed by article slug. An article without an entry gets "glasses" in both the cover and the
 * inline image.
 */
const ARTICLE_MOTIFS: Record<string, Motif> = {
  "dung-cu-pha-che-co-ban": "tools",
  "lac-hay-khuay": "tools",
  "bi-mat-cua-da": "ice",
  "siro-tu-lam": "icons",
  "lich-su-cocktail": "timeline",
  "cac-loai-ly": "glasses",
  "gin-cho-nguoi-moi": "icons",
  "trang-tri-ly": "icons",
  "cong-thuc-sour": "ratio",
  "tu-ruou-dau-tien": "bottles",
  "uong-co-trach-nhiem": "glasses",
};

/**
 * LINEUP and LINEUP_COLORS are read by the same index, as are the three SIX_ arrays, so entries
 * must be added or moved together. The motif code also divides the width by a fixed 6.
 */
const LINEUP: GlassShape[] = ["coupe", "martini", "flute", "wine", "rocks", "highball"];
const LINEUP_COLORS = ["#E8B65A", "#E0476B", "#F3E2A0", "#F4731F", "#B86B1F", "#DDEFC4"];
const SIX_BASES: LiquorBase[] = ["gin", "rum", "whisky", "tequila", "liqueur", "wine"];
const SIX_LABELS = ["Gin", "Rum trắng", "Bourbon", "Tequila", "Triple sec", "Vermouth"];
const SIX_COLORS = ["#DDEFF2", "#EEF1EA", "#B8661E", "#EEF2E4", "#F6EAC8", "#7E2A18"];
/**
 * Names must be keys of MATERIAL_ICONS, since the lookup reads .icon straight from the entry.
 * Three per set, because the layout is sized for three.
 */
const ICON_SETS: Record<string, string[]> = {
  "siro-tu-lam": ["siro-duong", "sa", "chanh-day"],
  "gin-cho-nguoi-moi": ["cam", "la-bac-ha", "tieu"],
  "trang-tri-ly": ["chanh-vang", "hung-que", "muoi"],
};

/** The motif of an article, drawn in a box of width w and height h. */
function motif(kind: Motif, slug: string, w: number, h: number, accent: string, words = true): string {
  // The cases cover the whole Motif union, so a new member needs its own case here. Only the
  // timeline uses accent, and words affects just bottles, ratio and timeline.
  switch (kind) {
    case "glasses": {
      // The smaller of the width and height limits wins, so six 200-unit cells fit either way. In
      // an 800×440 box: min(700 / 1200, 440 / 230) = 0.583, a row 700 wide starting at x=50.
      const s = Math.min((w - 100) / 6 / 200, h / 230);
      const x0 = (w - 6 * 200 * s) / 2;
      return LINEUP.map((g, i) => `<g transform="translate(${x0 + i * 200 * s} ${(h - 200 * s) / 2}) scale(${s})">${drawGlass({ glass: g, liquid: LINEUP_COLORS[i], garnish: "none" }, `m${i}`)}</g>`).join("");
    }
    case "bottles": {
      // Bottle cells are 200×400, hence the different height limit. In an 800×440 box the scale is
      // 0.6, giving a 720×240 row at x=40, y=100.
      const s = Math.min((w - 80) / 6 / 200, h / 420);
      const x0 = (w - 6 * 200 * s) / 2;
      // Without words the label is an empty string; the bottle itself is still drawn in its own
      // colour.
      return SIX_BASES.map((b, i) => `<g transform="translate(${x0 + i * 200 * s} ${(h - 400 * s) / 2}) scale(${s})">${drawBottle(b, SIX_COLORS[i], words ? SIX_LABELS[i] : "", `b${i}`)}</g>`).join("");
    }
    case "icons": {
      const set = ICON_SETS[slug] ?? ["chanh-xanh", "la-bac-ha", "siro-duong"];
      const s = Math.min((w - 120) / 3 / 400, (h - 40) / 400);
      const x0 = (w - 3 * 400 * s) / 2;
      return set.map((m, i) => `<g transform="translate(${x0 + i * 400 * s} ${(h - 400 * s) / 2}) scale(${s})">${drawIcon(MATERIAL_ICONS[m].icon, MATERIAL_ICONS[m].color, m)}</g>`).join("");
    }
    case "ratio": {
      const parts: [string, number, string][] = [["Rượu mạnh", 2, "#C9803A"], ["Chua", 1, "#B6DC62"], ["Ngọt", 1, "#F3EBD2"]];
      // One part is half of the height left after 70 units above and below, so the two-part bar
      // just fills it. At h=440 a part is 150 and the bars are 300, 150 and 150 high.
      const unit = (h - 140) / 2;
      const bw = Math.min(180, w / 6);
      return parts
        .map(([label, v, c], i) => {
          // Three bars and two gaps of 40 are centred on w / 2. The bars share the baseline h - 70
          // and grow upwards, so bh is subtracted to get the top.
          const x = w / 2 - 1.5 * bw - 40 + i * (bw + 40);
          const bh = unit * v;
          const bar = `<rect x="${x}" y="${h - 70 - bh}" width="${bw}" height="${bh}" rx="16" fill="${c}"/>`;
          if (!words) return bar;
          return bar + `<text x="${x + bw / 2}" y="${h - 90 - bh}" text-anchor="middle" font-family="${DISPLAY_FONT}" font-size="48" font-weight="700" fill="#FFF4E0">${v}</text><text x="${x + bw / 2}" y="${h - 24}" text-anchor="middle" font-family="${BODY_FONT}" font-size="30" fill="#EAD7B7">${label}</text>`;
        })
        .join("");
    }
    case "timeline": {
      const years = ["1806", "1862", "1920", "1944", "2000"];
      const y = h / 2;
      return `<line x1="60" y1="${y}" x2="${w - 60}" y2="${y}" stroke="${accent}" stroke-width="6" stroke-linecap="round"/>` +
        years.map((yr, i) => {
          // Dots are spaced evenly, not in proportion to the years. At w=800 they fall at 100,
          // 250, 400, 550 and 700.
          const x = 100 + (i * (w - 200)) / (years.length - 1);
          const dot = `<circle cx="${x}" cy="${y}" r="22" fill="${accent}"/><circle cx="${x}" cy="${y}" r="10" fill="#FFF4E0"/>`;
          if (!words) return dot;
          // Labels alternate above and below the line so that neighbouring years don't crowd each
          // other.
          return dot + `<text x="${x}" y="${y + (i % 2 ? 80 : -46)}" text-anchor="middle" font-family="${DISPLAY_FONT}" font-size="48" font-weight="700" fill="#FFF4E0">${yr}</text>`;
        }).join("");
    }
    case "ice": {
      const sizes = [220, 150, 110, 70];
      // Starting the sum at -40 cancels the gap after the last cube: 550 + 160 - 40 = 670, so x
      // begins at 65 in an 800-wide box. Sizes are fixed here and don't scale with the box.
      let x = (w - sizes.reduce((a, b) => a + b + 40, -40)) / 2;
      return sizes.map((s, i) => {
        const out = `<rect x="${x}" y="${(h - s) / 2}" width="${s}" height="${s}" rx="${s * 0.12}" fill="#DDF1FA" fill-opacity="0.55" stroke="#ffffff" stroke-width="4" transform="rotate(${i % 2 ? 8 : -6} ${x + s / 2} ${h / 2})"/><path d="M${x + s * 0.18},${(h - s) / 2 + s * 0.2} L${x + s * 0.5},${(h - s) / 2 + s * 0.2}" stroke="#ffffff" stroke-width="6" stroke-linecap="round" opacity="0.8"/>`;
        // The running x is advanced inside map, after the markup has used it, so the cubes must be
        // produced in array order.
        x += s + 40;
        return out;
      }).join("");
    }
    case "tools": {
      // The tools are drawn in fixed coordinates about 800×280, and the whole group is scaled and
      // centred. Dividing by 900 and 300 leaves a margin; at 800×440 the scale is 0.889.
      const s = Math.min(h / 300, w / 900);
      const x0 = (w - 800 * s) / 2;
      const y0 = (h - 280 * s) / 2;
      const metal = "url(#metal)";
      return `<defs>${linear("metal", [[0, "#8C8C8C"], [0.4, "#F2F2F2"], [0.6, "#C9C9C9"], [1, "#6E6E6E"]], 1, 0)}</defs><g transform="translate(${x0} ${y0}) scale(${s})">` +
        `<path d="M40,60 L150,60 L135,270 L55,270 Z" fill="${metal}"/><path d="M55,20 L135,20 L150,60 L40,60 Z" fill="${metal}"/><rect x="80" y="0" width="30" height="22" rx="6" fill="${metal}"/>` +
        `<path d="M240,60 L320,60 L290,150 L270,150 Z" fill="${metal}"/><path d="M270,150 L290,150 L330,260 L230,260 Z" fill="${metal}"/>` +
        `<rect x="420" y="10" width="14" height="260" rx="7" fill="${metal}" transform="rotate(12 427 140)"/><circle cx="455" cy="270" r="14" fill="${metal}"/>` +
        `<path d="M560,30 L620,30 L600,270 L580,270 Z" fill="#C9A27E"/><ellipse cx="590" cy="30" rx="34" ry="12" fill="#A57E58"/>` +
        `<circle cx="730" cy="150" r="70" fill="none" stroke="${metal}" stroke-width="12"/><path d="M730,80 Q700,150 730,220 Q760,150 730,80" fill="none" stroke="${metal}" stroke-width="5"/><rect x="640" y="140" width="30" height="20" rx="6" fill="${metal}"/>` +
        `</g>`;
    }
  }
}

export function articleImage(a: ArticleSeed): string {
  const w = 1600;
  const h = 900;
  const [, accent] = palette(a.slug);
  const kind = ARTICLE_MOTIFS[a.slug] ?? "glasses";
  const body =
    background("ar", w, h, a.slug) +
    `<g transform="translate(${(w - 800) / 2} 230)">${motif(kind, a.slug, 800, 440, accent, false)}</g>`;
  return svgDoc(w, h, body, a.title);
}

/** An illustration inside an article body (1600×900, lighter ground). */
export function articleInlineImage(a: ArticleSeed, index: number): string {
  const w = 1600;
  const h = 900;
  // Adding the index to the seed lets pictures of one article differ in palette, while the motif
  // still depends on the slug alone.
  const [dark, accent] = palette(a.slug + index);
  const kind = ARTICLE_MOTIFS[a.slug] ?? "glasses";
  const body =
    `<defs>${linear("ground", [[0, lighten(dark, 0.12)], [1, darken(dark, 0.35)]])}</defs>` +
    `<rect width="${w}" height="${h}" fill="url(#ground)"/>` +
    `<rect x="40" y="40" width="${w - 80}" height="${h - 80}" rx="36" fill="none" stroke="${accent}" stroke-opacity="0.5" stroke-width="4"/>` +
    `<g transform="translate(120 110)">${motif(kind, a.slug, w - 240, h - 260, accent)}</g>` +
    `<text x="${w / 2}" y="${h - 80}" text-anchor="middle" font-family="${DISPLAY_FONT}" font-size="44" font-style="italic" fill="#FFF4E0">${esc(a.title)}</text>`;
  return svgDoc(w, h, body, a.title);
}

/**
 * A cocktail link takes precedence over a topic link. A topic gives at most two looks, and an
 * unknown topic gives an empty list, which draws no glasses; with neither link, two stock drinks
 * are used.
 */
function bannerLook(b: BannerSeed, cat: Catalogue): CocktailLook[] {
  if (b.data.cocktailSlug) return [lookOf(cat, b.data.cocktailSlug)];
  if (b.data.topicSlug) return (cat.topics.find((t) => t.slug === b.data.topicSlug)?.cocktails ?? []).slice(0, 2).map((s) => lookOf(cat, s));
  return [
    { glass: "rocks", liquid: "#B86B1F", garnish: "orange", ice: true },
    { glass: "coupe", liquid: "#E8B65A", garnish: "lemon" },
  ];
}

/**
 * Typed by linkType, so a new link type won't compile until it has a label here.
 */
const CALL_TO_ACTION: Record<BannerSeed["linkType"], string> = {
  cocktail: "Xem công thức",
  topic: "Khám phá chủ đề",
  article: "Đọc bài viết",
  url: "Tìm hiểu thêm",
};

/** Carousel banner, 3:1 (1200×400). */
export function bannerImage(b: BannerSeed, cat: Catalogue): string {
  const w = 1200;
  const h = 400;
  const [, accent] = palette(b.slug);
  const looks = bannerLook(b, cat);
  const lines = wrap(b.name, 20, 2);
  const body =
    background("bn", w, h, b.slug) +
    `<rect y="${h - 60}" width="${w}" height="60" fill="#1E130C" opacity="0.8"/>` +
    glassRow(looks, w - 40 - looks.length * 330, 40, 1.6, 10, "g") +
    titleBlock(lines, 70, lines.length > 1 ? 150 : 190, 62) +
    `<rect x="70" y="${lines.length > 1 ? 250 : 230}" width="250" height="56" rx="28" fill="${accent}"/>` +
    `<text x="195" y="${lines.length > 1 ? 287 : 267}" text-anchor="middle" font-family="${BODY_FONT}" font-size="24" font-weight="700" fill="#1E130C">${CALL_TO_ACTION[b.linkType]}</text>`;
  return svgDoc(w, h, body, b.name);
}

/** Start-up banner, portrait (1080×1920). */
export function fullscreenBannerImage(b: BannerSeed, cat: Catalogue): string {
  const w = 1080;
  const h = 1920;
  const [, accent] = palette(b.slug);
  const looks = bannerLook(b, cat);
  const lines = wrap(b.name, 14, 3);
  // Two glasses at 2.4 take 980 of the 1080 width; a single one can grow to 800.
  const scale = looks.length > 1 ? 2.4 : 4;
  const body =
    background("fs", w, h, b.slug) +
    `<rect y="${h * 0.7}" width="${w}" height="${h * 0.3}" fill="#1E130C" opacity="0.85"/>` +
    glassRow(looks, (w - looks.length * 200 * scale - (looks.length - 1) * 20) / 2, 1344 - 190 * scale, scale, 20, "g") +
    `<text x="${w / 2}" y="200" text-anchor="middle" font-family="${BODY_FONT}" font-size="40" letter-spacing="12" fill="${accent}">ZESTORY</text>` +
    titleBlock(lines, w / 2, 340, 104, "#FFF4E0", "middle") +
    `<rect x="${w / 2 - 220}" y="1600" width="440" height="100" rx="50" fill="${accent}"/>` +
    `<text x="${w / 2}" y="1664" text-anchor="middle" font-family="${BODY_FONT}" font-size="40" font-weight="700" fill="#1E130C">${CALL_TO_ACTION[b.linkType]}</text>`;
  return svgDoc(w, h, body, b.name);
}
