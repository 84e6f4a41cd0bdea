// Photos and pictures of the app, drawn as scenes.
import { bokeh, bottle, citrus, coupe, goldGradient, highball, id, martini, palette, plate, rocks, shaker, sprig, woodPlanks } from "./shapes.mjs";
import { coupeLineArt } from "./emblems.mjs";

/**
 * Size and viewBox are equal, so one unit is one pixel until render.mjs scales the picture. Width
 * and height must stay whole numbers, side by side and in this order, because render.mjs reads the
 * size from the first such pair in the markup.
 */
const svg = (w, h, body) => `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`;

/**
 * Fills the whole canvas and is opaque, so it has to come first in a scene. `top` is the colour at
 * the glow's centre, 30% down, and `bottom` the colour it fades to. In a 1600 × 800 scene the
 * centre is (800, 240), and the glow reaches 1440 sideways and 720 up and down.
 */
function backdrop(w, h, top = "#2b170e", bottom = "#0d0705") {
  const g = id("bd");
  return `<defs><radialGradient id="${g}" cx="0.5" cy="0.3" r="0.9"><stop offset="0" stop-color="${top}"/><stop offset="1" stop-color="${bottom}"/></radialGradient></defs>
    <rect width="${w}" height="${h}" fill="url(#${g})"/>`;
}

/** Blurred rows of bottles on the back bar. */
function backBar(w, y, count, seed = 0) {
  // `y` is the shelf's upper edge, where the bottles stand. The variation comes from remainders of
  // the index rather than from random numbers, so the same arguments draw the same row on each
  // run.
  const blur = id("bb");
  const colours = ["#7a3b12", "#2f5d3a", "#b8860b", "#5b1e1e", "#d9c9a3", "#3b2a6b", "#8b4513"];
  let items = "";
  for (let i = 0; i < count; i++) {
    // The middle of the bottle's share of the width, moved by -15 to +14. With w = 1600, count =
    // 14 and seed = 0, bottle 1 has its middle at 171.4 and a remainder of 7, which puts it at
    // about 163.4.
    const x = (i + 0.5) * (w / count) + (((i + seed) * 37) % 30) - 15;
    // Scales run from 0.7 to 1.06.
    const s = 0.7 + (((i + seed) * 13) % 10) / 25;
    // The shape depends on the index and not on the seed, so two rows differ in position, scale
    // and colour but share their sequence of shapes. The body keeps a positive height even at the
    // extremes: 190 - 40 - 79 = 71.
    const shape = { w: 60 + ((i * 7) % 20), h: 190 + ((i * 29) % 60), shoulder: 40, neckW: 20, neckH: 55 + ((i * 11) % 25) };
    items += bottle({ x, y, scale: s, shape, glass: colours[(i + seed) % colours.length], liquid: "rgba(0,0,0,0.25)", cap: "#222" });
  }
  // One blur covers the whole row. The shelf is drawn after it and outside the filter, so it stays
  // sharp and hides the shadows and blur that spill below the bottles.
  return `<defs><filter id="${blur}"><feGaussianBlur stdDeviation="3.5"/></filter></defs>
    <g filter="url(#${blur})" opacity="0.75">${items}</g>
    <rect x="0" y="${y}" width="${w}" height="14" fill="#1a0e08"/><rect x="0" y="${y}" width="${w}" height="3" fill="rgba(243,179,107,0.35)"/>`;
}

/**
 * `y` is the counter's top edge and the wood fills everything from there down, so y must be less
 * than h. The second gradient stop makes a bright front lip: with h = 800 and y = 640 it fades
 * over the first 12.8 pixels.
 */
function counter(w, h, y) {
  const g = id("ct");
  return `<defs><linearGradient id="${g}" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#6b4024"/><stop offset="0.08" stop-color="#3e2414"/><stop offset="1" stop-color="#1a0e08"/></linearGradient></defs>
    <rect x="0" y="${y}" width="${w}" height="${h - y}" fill="url(#${g})"/>
    <rect x="0" y="${y}" width="${w}" height="3" fill="rgba(255,210,150,0.45)"/>`;
}

export function woodTexture() {
  // 1024 / 128 gives exactly eight planks, which lets the texture repeat downwards without a cut
  // plank and uses each of woodPlanks' eight tones once.
  return svg(1024, 1024, woodPlanks({ width: 1024, height: 1024, plankHeight: 128, seed: 11 }));
}

export function homeHeader() {
  const w = 1600, h = 800;
  // Painted from back to front. The second back bar, at 520, comes after the one at 300 because
  // its taller bottles reach up across the first shelf. The glasses have their feet between 700
  // and 720, below the counter's edge at 640, so they appear to stand on it.
  return svg(w, h, `${backdrop(w, h, "#3a1f10", "#0b0604")}
    ${bokeh({ width: w, height: h, count: 34, seed: 4 })}
    ${backBar(w, 300, 14, 0)}${backBar(w, 520, 12, 3)}
    ${counter(w, h, 640)}
    ${coupe({ x: 820, y: 720, scale: 1.5, drink: "#d9621c", drinkLight: "#ffb347" })}
    ${highball({ x: 1130, y: 710, scale: 1.2, drink: "#e8b04a" })}
    ${rocks({ x: 520, y: 715, scale: 1.15, drink: "#a0522d" })}
    ${citrus({ x: 320, y: 700, r: 52, peel: "#f4a300", flesh: "#ffd45c" })}
    ${citrus({ x: 1380, y: 705, r: 44, peel: "#5c9e1a", flesh: "#c5e17a" })}
    ${sprig({ x: 410, y: 700, scale: 0.9, rotate: -60 })}`);
}

export function bartender() {
  const w = 1600, h = 800;
  // The stream is drawn before the martini, so the translucent glass and drink lie over its lower
  // end. The stream's points are absolute and do not follow the shaker or the glass: moving either
  // means redrawing the path by hand.
  return svg(w, h, `${backdrop(w, h, "#2d1b10", "#080503")}
    ${bokeh({ width: w, height: h, count: 26, seed: 9, colors: ["#F3B36B", "#ff8c42", "#ffe0a3"] })}
    ${backBar(w, 340, 13, 5)}
    ${counter(w, h, 630)}
    ${shaker({ x: 620, y: 470, scale: 1.1, rotate: -28 })}
    <path d="M 700 258 Q 760 330 772 520" stroke="#ffb347" stroke-width="11" fill="none" stroke-linecap="round" opacity="0.9"/>
    ${martini({ x: 800, y: 720, scale: 1.35, drink: "rgba(255,170,80,0.8)", pick: "#c0392b" })}
    <g transform="translate(1080 700)"><path d="M -40 0 L -26 -80 L 26 -80 L 40 0 Z M -26 -80 L -40 -160 L 40 -160 L 26 -80" fill="#cfcfcf" stroke="#8a8a8a" stroke-width="3"/></g>
    ${citrus({ x: 1260, y: 690, r: 50 })}${sprig({ x: 1330, y: 690, scale: 1, rotate: 70 })}
    ${citrus({ x: 400, y: 700, r: 46, peel: "#5c9e1a", flesh: "#c5e17a" })}`);
}

export function placeholderIcon() {
  const g = id("gold");
  const v = id("vig");
  // The vignette lies between the wood and the glass, so it darkens the planks and leaves the
  // emblem alone. Its radius is 0.7 × 600 = 420 pixels: the shade stays at 0.15 up to 168 pixels
  // from the centre, then rises to 0.65 near the corners.
  return svg(600, 600, `${woodPlanks({ width: 600, height: 600, plankHeight: 120, seed: 21, base: "#3a2417" })}
    <defs>${goldGradient(g)}<radialGradient id="${v}" cx="0.5" cy="0.5" r="0.7"><stop offset="0.4" stop-color="#000" stop-opacity="0.15"/><stop offset="1" stop-color="#000" stop-opacity="0.65"/></radialGradient></defs>
    <rect width="600" height="600" fill="url(#${v})"/>
    <g transform="translate(300 290) scale(1.4)" opacity="0.55">${coupeLineArt(`url(#${g})`, 7)}</g>`);
}

export function bannerPlaceholder() {
  const w = 1600, h = 900;
  const g = id("gold");
  let pattern = "";
  // Odd rows are shifted by 130, half the column step of 260, like bricks. Row 0 therefore starts
  // at x = -40 and row 1 at x = 90. Copies that cross the edge are cut by the viewBox.
  for (let r = 0; r < 4; r++) for (let c = 0; c < 7; c++) {
    const x = c * 260 + (r % 2) * 130 - 40, y = r * 260 + 120;
    pattern += `<g transform="translate(${x} ${y}) scale(0.55)" opacity="0.16">${coupeLineArt(palette.gold, 6)}</g>`;
  }
  // The faint pattern uses the flat gold and needs no gradient. The large glass refers to the
  // gradient defined just before it.
  return svg(w, h, `${backdrop(w, h, "#46261a", "#120906")}${pattern}
    <defs>${goldGradient(g)}</defs>
    <g transform="translate(800 430) scale(1.6)" opacity="0.9">${coupeLineArt(`url(#${g})`, 7)}</g>
    <text x="800" y="760" text-anchor="middle" font-family="title" font-weight="700" font-size="64" letter-spacing="14" fill="${palette.gold}" opacity="0.85">ZESTORY</text>`);
}

/** The bottle of each base spirit, on a transparent ground. */
const spirits = {
  gin: { shape: { w: 170, h: 420, shoulder: 40, neckW: 52, neckH: 70, round: 10 }, glass: "rgba(140,210,230,0.55)", liquid: "rgba(220,245,250,0.35)", cap: "#1f3b57",
    label: plate({ w: 140, h: 130, fill: "#f4efe4", stroke: "#1f3b57", text: "GIN", color: "#1f3b57", size: 44, sub: "LONDON DRY" }) },
  whisky: { shape: { w: 190, h: 380, shoulder: 26, neckW: 54, neckH: 76, round: 8 }, glass: "rgba(255,210,140,0.25)", liquid: "#b8651b", cap: "#2b1a0e",
    label: plate({ w: 160, h: 110, fill: "#1b1b1b", stroke: "#d4a373", text: "WHISKY", color: "#e9c46a", size: 34, sub: "AGED 12 YEARS", rx: 2 }) },
  brandy: { shape: { w: 210, h: 380, shoulder: 120, neckW: 48, neckH: 80, round: 60 }, glass: "rgba(255,200,150,0.2)", liquid: "#8a3b12", cap: "#d4a373",
    label: plate({ w: 130, h: 86, fill: "#f1dcae", stroke: "#6b2e0e", text: "BRANDY", color: "#6b2e0e", size: 28, sub: "V.S.O.P", rx: 40 }), labelY: 0.35 },
  rum: { shape: { w: 200, h: 390, shoulder: 70, neckW: 50, neckH: 90, round: 24 }, glass: "rgba(120,60,20,0.6)", liquid: "#4a2008", cap: "#111",
    label: plate({ w: 160, h: 120, fill: "#f3e3c3", stroke: "#7a2e12", text: "RUM", color: "#7a2e12", size: 46, sub: "DARK · SPICED" }) },
  tequila: { shape: { w: 180, h: 410, shoulder: 60, neckW: 46, neckH: 100, round: 40 }, glass: "rgba(255,240,200,0.35)", liquid: "#f0c95e", cap: "#8b5a2b",
    label: plate({ w: 150, h: 110, fill: "#1e4d3a", stroke: "#f0c95e", text: "TEQUILA", color: "#f0c95e", size: 30, sub: "100% AGAVE" }) },
  vodka: { shape: { w: 150, h: 440, shoulder: 60, neckW: 44, neckH: 110, round: 14 }, glass: "rgba(225,236,244,0.55)", liquid: "rgba(240,248,255,0.4)", cap: "#b22222",
    label: plate({ w: 124, h: 150, fill: "rgba(255,255,255,0.9)", stroke: "#b22222", text: "VODKA", color: "#b22222", size: 30, sub: "PREMIUM", rx: 4 }) },
};

export function spirit(name) {
  // `name` must be a key of `spirits`. For another name there is no shape, and bottlePath throws
  // when it takes the shape apart.
  const s = spirits[name];
  // Three of the spirits get a garnish beside the bottle; the others get an empty string.
  const extra = name === "gin" ? sprig({ x: 370, y: 470, scale: 1.1, rotate: 25, color: "#3c6e47", light: "#7fb685" })
    : name === "tequila" ? citrus({ x: 370, y: 455, r: 44, peel: "#5c9e1a", flesh: "#c5e17a" })
    : name === "rum" ? citrus({ x: 368, y: 458, r: 42 }) : "";
  // The entry is spread over bottle()'s arguments, so a field it lacks, such as labelY in all but
  // brandy, falls back to bottle()'s default. No backdrop is drawn: the ground stays transparent
  // in the PNG.
  return svg(512, 512, `${bottle({ x: 256, y: 486, scale: 1, ...s, level: 0.72 })}${extra}`);
}

export function basePicture() {
  const w = 800, h = 600;
  // The middle bottle is larger and stands 10 pixels lower than its neighbours, which makes it
  // look nearer.
  return svg(w, h, `${backdrop(w, h, "#3b2012", "#0c0604")}${bokeh({ width: w, height: h, count: 16, seed: 2 })}${counter(w, h, 500)}
    ${bottle({ x: 170, y: 545, scale: 0.95, ...spirits.rum, level: 0.7 })}
    ${bottle({ x: 400, y: 555, scale: 1.05, ...spirits.gin, level: 0.7 })}
    ${bottle({ x: 630, y: 545, scale: 0.95, ...spirits.whisky, level: 0.7 })}`);
}

export function shelfPicture() {
  const w = 800, h = 600;
  const wood = "#5a3620";
  let rows = "";
  // The keys come in the order they are written in `spirits`, so reordering that object rearranges
  // the shelf: gin, whisky and brandy above, rum, tequila and vodka below.
  const names = Object.keys(spirits);
  for (let r = 0; r < 2; r++) {
    // The boards' top edges, at 270 and 520. The tallest bottle, vodka, is 440 × 0.5 = 220 high
    // and reaches up to 300, just under the upper board's shadow, which ends at 298. A larger
    // scale would need more room between the rows.
    const y = 270 + r * 250;
    for (let i = 0; i < 3; i++) {
      const s = spirits[names[(r * 3 + i) % 6]];
      rows += bottle({ x: 150 + i * 250, y, scale: 0.5, ...s, level: 0.7 });
    }
    // Added after the row's bottles so that the board covers the shadows at their feet.
    rows += `<rect x="40" y="${y}" width="720" height="18" fill="${wood}"/><rect x="40" y="${y}" width="720" height="4" fill="rgba(255,210,150,0.4)"/><rect x="40" y="${y + 18}" width="720" height="10" fill="rgba(0,0,0,0.5)"/>`;
  }
  return svg(w, h, `${woodPlanks({ width: w, height: h, plankHeight: 100, seed: 5, base: "#2e1c12", dark: 0.7 })}
    <rect x="40" y="20" width="720" height="560" fill="rgba(0,0,0,0.35)" stroke="${wood}" stroke-width="16"/>${rows}`);
}

export function tastePicture() {
  const w = 800, h = 600;
  // The coupe goes without its garnish here, and the martini's drink colour is translucent, so the
  // glass behind it shows through.
  return svg(w, h, `${backdrop(w, h, "#4a1f2a", "#0e0507")}${bokeh({ width: w, height: h, count: 18, seed: 7, colors: ["#F76B8A", "#F3B36B", "#ffd1dc"] })}${counter(w, h, 480)}
    ${martini({ x: 210, y: 560, scale: 0.85, drink: "rgba(247,107,138,0.85)", pick: "#c0392b" })}
    ${highball({ x: 420, y: 565, scale: 0.95, drink: "#ff8c42" })}
    ${coupe({ x: 620, y: 560, scale: 0.95, drink: "#7b2cbf", drinkLight: "#c77dff", garnish: false })}
    ${citrus({ x: 90, y: 540, r: 36 })}${sprig({ x: 720, y: 545, scale: 0.7, rotate: 60 })}`);
}

// Pictures of the app's own screens, for the starter guide.
function phone(content) {
  // `content` is drawn in screen coordinates, with (0, 0) at the screen's upper left corner and a
  // size of 440 × 1060. The clip cuts off whatever goes beyond the rounded screen.
  const w = 720, h = 1280;
  const clip = id("screen");
  // The tab bar follows the content and covers it from y = 984 down, so pages have to end above
  // that. The five tabs are 440 / 5 = 88 apart, with the first centred on 44 and in gold as the
  // selected one. The notch comes last, outside the clip, and lies over the page.
  return svg(w, h, `${backdrop(w, h, "#3a2214", "#120905")}
    <defs><clipPath id="${clip}"><rect x="140" y="110" width="440" height="1060" rx="38"/></clipPath></defs>
    <rect x="124" y="90" width="472" height="1100" rx="56" fill="#0b0b0b" stroke="#555" stroke-width="3"/>
    <g clip-path="url(#${clip})"><g transform="translate(140 110)">
      ${woodPlanks({ width: 440, height: 1060, plankHeight: 106, seed: 13 })}<rect width="440" height="1060" fill="rgba(40,40,40,0.25)"/>${content}
      <rect y="984" width="440" height="76" fill="#000"/>
      ${["⌂", "◔", "⌕", "▤", "◯"].map((_, i) => `<circle cx="${44 + i * 88}" cy="1010" r="9" fill="${i === 0 ? palette.gold : "rgba(255,255,255,0.6)"}"/>
        <rect x="${24 + i * 88}" y="1028" width="40" height="7" rx="3" fill="${i === 0 ? palette.gold : "rgba(255,255,255,0.45)"}"/>`).join("")}
    </g></g>
    <rect x="310" y="124" width="100" height="14" rx="7" fill="#0b0b0b"/>`);
}

/**
 * `inner` uses coordinates counted from the card's upper left corner. It is not clipped, so
 * pictures that should follow the round corners bring a clip path of their own.
 */
function woodCard(x, y, w, h, inner = "") {
  return `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="13" fill="#3C2020" stroke="${palette.gold}" stroke-width="3"/>
    <g transform="translate(${x} ${y})">${inner}</g>`;
}

/**
 * `x` is where the text starts and `y` its baseline. `t` goes into the markup unchanged, so a
 * character such as & has to be written as an entity. The family "title" is the name under which
 * render.mjs loads Playfair Display.
 */
const text = (x, y, t, size, fill = "#fff", weight = 700, font = "Inter") =>
  `<text x="${x}" y="${y}" font-family="${font}" font-weight="${weight}" font-size="${size}" fill="${fill}">${t}</text>`;
/**
 * A pale strip that stands for a line of writing; `o` is its opacity.
 */
const bar = (x, y, w, o = 0.45) => `<rect x="${x}" y="${y}" width="${w}" height="10" rx="5" fill="rgba(255,255,255,${o})"/>`;
const chip = (x, y, w, color) => `<rect x="${x}" y="${y}" width="${w}" height="24" rx="12" fill="${color}"/>`;

export function guideRecipe() {
  const drinks = [["Mojito", "#7cb518"], ["Negroni", "#c0392b"], ["Margarita", "#f0c95e"], ["Old Fashioned", "#b5651d"], ["Cosmopolitan", "#F76B8A"]];
  const cards = drinks.map(([name, color], i) => {
    // Cards are 156 high and 172 apart, which leaves gaps of 16. The fifth ends at 100 + 4 × 172 +
    // 156 = 944, above the tab bar.
    const y = 100 + i * 172;
    const thumb = id("th");
    // The thumbnail's clip starts at 1.5 because half of the card's 3-pixel border lies inside its
    // edge; without that inset the picture would cover the gold line.
    return woodCard(16, y, 408, 156, `<defs><clipPath id="${thumb}"><rect x="1.5" y="1.5" width="120" height="153" rx="11"/></clipPath></defs>
      <g clip-path="url(#${thumb})"><rect width="122" height="156" fill="#1a0e08"/>${coupe({ x: 61, y: 140, scale: 0.45, drink: color, drinkLight: "#fff3c4", garnish: false })}</g>
      ${text(136, 36, name, 22)}${bar(136, 56, 220)}${bar(136, 76, 170)}${chip(136, 104, 70, "#2a9d8f")}${chip(212, 104, 64, "#e76f51")}`);
  }).join("");
  return phone(`<rect x="16" y="24" width="408" height="50" rx="6" fill="rgba(0,0,0,0.35)" stroke="#fff" stroke-width="1.5"/>
    <circle cx="44" cy="48" r="9" fill="none" stroke="#fff" stroke-width="2.5"/><line x1="51" y1="55" x2="58" y2="62" stroke="#fff" stroke-width="2.5"/>
    ${text(72, 56, "gin", 20, "#fff", 500)}${cards}`);
}

export function guideShelf() {
  const names = ["Gin", "Whisky", "Brandy", "Rum", "Tequila", "Vodka", "Vermouth", "Campari"];
  const rows = names.map((name, i) => {
    const y = 96 + i * 104;
    // Indexes of the ticked rows: Gin, Rum, Vodka and Vermouth.
    const on = [0, 3, 5, 6].includes(i);
    // The tick has the card's own brown, so it looks cut out of the gold box.
    return woodCard(16, y, 408, 88, `${text(24, 54, name, 24)}
      <rect x="352" y="28" width="32" height="32" rx="6" fill="${on ? palette.gold : "none"}" stroke="${palette.gold}" stroke-width="3"/>
      ${on ? `<path d="M 359 44 l 7 7 l 13 -15" stroke="#3C2020" stroke-width="4" fill="none"/>` : ""}`);
  }).join("");
  return phone(`${text(24, 60, "Tủ rượu", 34, palette.gold, 700, "title")}${rows}
    <rect x="60" y="912" width="320" height="56" rx="28" fill="${palette.gold}"/>${text(150, 948, "Tìm công thức", 22, "#000", 600)}`);
}

export function guideTopic() {
  const topics = [["Tiệc cuối tuần", "#F76B8A", "#ffd1dc"], ["Mùa hè sảng khoái", "#ff8c42", "#ffe0a3"], ["Cổ điển", "#b5651d", "#f3d19c"]];
  const cards = topics.map(([name, c1, c2], i) => {
    // Three cards of 300, 318 apart: the last one runs from 666 to 966 and stays clear of the tab
    // bar.
    const y = 30 + i * 318;
    const clip = id("tp");
    const g = id("tg");
    // The clip ends the picture at y = 229.5, which leaves the lower part of the card for the
    // name. The lights alternate between the topic's second colour and white, and the seed i + 3
    // gives each card its own arrangement.
    return woodCard(16, y, 408, 300, `<defs><clipPath id="${clip}"><rect x="1.5" y="1.5" width="405" height="228" rx="11"/></clipPath>
      <linearGradient id="${g}" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${c1}"/><stop offset="1" stop-color="#1a0a05"/></linearGradient></defs>
      <g clip-path="url(#${clip})"><rect width="408" height="230" fill="url(#${g})"/>${bokeh({ width: 408, height: 230, count: 8, seed: i + 3, colors: [c2, "#fff"] })}
      ${highball({ x: 150, y: 222, scale: 0.62, drink: c1 })}${martini({ x: 280, y: 222, scale: 0.6, drink: c2 })}</g>
      ${text(14, 270, name, 24)}`);
  }).join("");
  return phone(cards);
}

export function guideArticle() {
  const clip = id("ar");
  let lines = "";
  // Every fifth strip is short, like the last line of a paragraph. A full one ends at 24 + 392 =
  // 416, which leaves the same margin of 24 on the right. The last strip ends at y = 900.
  for (let i = 0; i < 16; i++) lines += bar(24, 470 + i * 28, i % 5 === 4 ? 220 : 392, 0.38);
  // The dark veil lies over the picture but under the titles, to keep the white letters readable.
  return phone(`<defs><clipPath id="${clip}"><rect width="440" height="300"/></clipPath></defs>
    <g clip-path="url(#${clip})"><rect width="440" height="300" fill="#1a0e08"/>${bokeh({ width: 440, height: 300, count: 10, seed: 5 })}
    ${shaker({ x: 180, y: 290, scale: 0.7, rotate: -20 })}${rocks({ x: 320, y: 290, scale: 0.8 })}</g>
    <rect width="440" height="300" fill="rgba(0,0,0,0.35)"/>
    ${text(24, 200, "Kỹ thuật lắc", 36, "#fff", 700, "title")}${text(24, 244, "và khuấy", 36, "#fff", 700, "title")}
    ${text(24, 360, "Bí quyết của bartender", 24, palette.gold)}${text(24, 400, "12/06/2024", 18, "rgba(255,255,255,0.7)", 500)}${lines}`);
}
