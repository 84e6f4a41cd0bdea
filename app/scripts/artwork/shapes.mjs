// Reusable pieces of the app's artwork, as SVG text. Coordinates are in the picture's pixels.

export const palette = {
  gold: "#F3B36B",
  goldLight: "#FFE2AE",
  goldDark: "#A8682A",
  wood: "#3a2417",
  night: "#140c08",
  cream: "#F4E6CC",
  pink: "#F76B8A",
};

/**
 * One counter serves every piece and is never reset, so no number is used twice in a run: the
 * first calls might give gold1, glow2, ribbon3. The numbers depend on the order of the calls, so
 * reordering them changes the text of the SVGs. Names should not end in a digit, since "a1" with 2
 * and "a" with 12 would both give "a12".
 */
let uid = 0;
/** A fresh id for gradients and filters, so pieces can be combined on one picture. */
export const id = (name) => `${name}${++uid}`;

/**
 * Returns the definition alone: the caller puts it in <defs> and paints with url(#gid). The
 * gradient spans the bounding box of each shape it paints, so every path runs from light to dark
 * on its own. With `vertical` false it goes from left to right.
 */
export function goldGradient(gid, vertical = true) {
  const [x2, y2] = vertical ? [0, 1] : [1, 0];
  return `<linearGradient id="${gid}" x1="0" y1="0" x2="${x2}" y2="${y2}">
    <stop offset="0" stop-color="${palette.goldLight}"/><stop offset="0.45" stop-color="${palette.gold}"/>
    <stop offset="1" stop-color="${palette.goldDark}"/></linearGradient>`;
}

/** Horizontal wood planks with grain; tiles vertically when height is a multiple of plankHeight. */
export function woodPlanks({ width, height, plankHeight = 128, seed = 3, base = "#4a2f1f", dark = 0.55 }) {
  // `seed` changes the noise of the grain and nothing else: tones, joints and knots follow from
  // the row number and the width.
  const grain = id("grain");
  const fine = id("fine");
  // Rounded, so a height that is not a multiple leaves either a last plank cut by the picture's
  // edge or a strip without plank marks at the bottom.
  const rows = Math.round(height / plankHeight);
  let planks = "";
  for (let i = 0; i < rows; i++) {
    const y = i * plankHeight;
    // The tones repeat after eight planks, so in a picture of ten the last two look like the first
    // two.
    const tone = [0.0, 0.1, -0.06, 0.14, 0.04, -0.1, 0.08, -0.03][i % 8];
    // A tone above zero lays a warm light veil over the plank, one below zero a black veil. The
    // sign is turned because opacity cannot be negative: 0.1 gives a light veil of about 0.035,
    // -0.1 a black one of about 0.14.
    const fill = tone >= 0 ? `rgba(255,220,170,${tone * 0.35})` : `rgba(0,0,0,${-tone * 1.4})`;
    planks += `<rect x="0" y="${y}" width="${width}" height="${plankHeight}" fill="${fill}"/>`;
    // The dark line at the plank's top and the faint light one under it read together as a groove.
    planks += `<rect x="0" y="${y}" width="${width}" height="3" fill="rgba(0,0,0,0.55)"/>`;
    planks += `<rect x="0" y="${y + 3}" width="${width}" height="1.5" fill="rgba(255,210,160,0.08)"/>`;
    // Multiplying by 389 scatters the joints without random numbers. At a width of 1024 the first
    // four rows get 40, 429, 818 and 183.
    const joint = ((i * 389) % width) + 40;
    planks += `<rect x="${joint}" y="${y}" width="3" height="${plankHeight}" fill="rgba(0,0,0,0.5)"/>`;
    planks += `<rect x="${joint + 3}" y="${y}" width="1.5" height="${plankHeight}" fill="rgba(255,210,160,0.07)"/>`;
    // A knot now and then.
    if (i % 3 === 1) {
      // Half a width away from the joint, wrapping at the right edge, so that the two do not meet.
      // At a width of 1024, row 1 has its joint at 429 and its knot at 941.
      const kx = (joint + width / 2) % width;
      planks += `<ellipse cx="${kx}" cy="${y + plankHeight * 0.55}" rx="26" ry="9" fill="rgba(20,8,2,0.45)"/>
        <ellipse cx="${kx}" cy="${y + plankHeight * 0.55}" rx="44" ry="16" fill="none" stroke="rgba(20,8,2,0.25)" stroke-width="3"/>`;
    }
  }
  // The noise has a low frequency across and a high one down, which stretches it into horizontal
  // fibres. The matrices set a fixed colour and turn the noise's red channel into opacity. For the
  // coarse grain that is dark × (2 × red - 0.6): nothing shows up to a red of 0.3, and with dark =
  // 0.55 a red of 0.5 gives 0.22. The filters ignore the rectangles' own fill, so these only mark
  // the area. The planks come last, to keep their grooves above the grain.
  return `<defs>
    <filter id="${grain}" x="0" y="0" width="100%" height="100%">
      <feTurbulence type="fractalNoise" baseFrequency="0.0018 0.055" numOctaves="5" seed="${seed}" stitchTiles="stitch"/>
      <feColorMatrix type="matrix" values="0 0 0 0 0.05  0 0 0 0 0.02  0 0 0 0 0  ${dark * 2} 0 0 0 ${-dark * 0.6}"/>
    </filter>
    <filter id="${fine}" x="0" y="0" width="100%" height="100%">
      <feTurbulence type="fractalNoise" baseFrequency="0.004 0.35" numOctaves="2" seed="${seed + 5}" stitchTiles="stitch"/>
      <feColorMatrix type="matrix" values="0 0 0 0 1  0 0 0 0 0.85  0 0 0 0 0.65  0.5 0 0 0 -0.22"/>
    </filter></defs>
    <rect width="${width}" height="${height}" fill="${base}"/>
    <rect width="${width}" height="${height}" filter="url(#${grain})"/>
    <rect width="${width}" height="${height}" filter="url(#${fine})"/>
    ${planks}`;
}

/** Bokeh lights: soft warm discs. */
export function bokeh({ width, height, count = 28, seed = 1, colors = ["#F3B36B", "#ffd08a", "#ff9d5c", "#fff1c9"] }) {
  const blur = id("blur");
  // Start of a small linear congruential generator. Math.random would change the picture on each
  // run; this gives the same lights for the same seed.
  let rnd = seed * 9301 + 49297;
  // Each call moves the state on and returns a number from 0 up to, but not including, 1. With
  // seed 1 the state starts at 58598, the first call makes it 127215 and returns about 0.545.
  const next = () => ((rnd = (rnd * 9301 + 49297) % 233280) / 233280);
  let discs = "";
  for (let i = 0; i < count; i++) {
    // Each disc takes four numbers in a fixed order: radius, x, y, opacity. Adding or moving a
    // call changes the discs that follow, while a larger count keeps the earlier ones as they are.
    // With seed 1 the first radius is 12 + 0.545 × 46, about 37.
    const r = 12 + next() * 46;
    // The factor 0.75 keeps the centres in the upper three quarters of the picture. Opacity lies
    // between 0.12 and 0.47.
    discs += `<circle cx="${(next() * width).toFixed(0)}" cy="${(next() * height * 0.75).toFixed(0)}" r="${r.toFixed(0)}"
      fill="${colors[i % colors.length]}" opacity="${(0.12 + next() * 0.35).toFixed(2)}"/>`;
  }
  return `<defs><filter id="${blur}"><feGaussianBlur stdDeviation="6"/></filter></defs><g filter="url(#${blur})">${discs}</g>`;
}

/** Outline of a bottle standing on (0, 0), centred on x = 0, rising to negative y. */
export function bottlePath({ w, h, shoulder, neckW, neckH, lip = 6, round = 14 }) {
  // Heights are worked out from the base upwards. The gin bottle (w 170, h 420, shoulder 40, neck
  // 52 × 70) has half widths of 85 and 26, its body ends at -310, its neck starts at -350 and its
  // top is at -420. The height must exceed shoulder and neck together, or the body would fall
  // below the base.
  const hw = w / 2;
  const nw = neckW / 2;
  const bodyTop = -(h - shoulder - neckH);
  const neckBottom = bodyTop - shoulder;
  const top = neckBottom - neckH;
  // The path goes up the left side, over the lip and down the right side. The shoulder's control
  // points lie straight above the body's edge and straight below the neck's, so the curve leaves
  // both vertically, without a kink. The lip stands out by 2 on each side.
  return `M ${-hw + round} 0 Q ${-hw} 0 ${-hw} ${-round} L ${-hw} ${bodyTop}
    C ${-hw} ${bodyTop - shoulder * 0.7} ${-nw} ${neckBottom + shoulder * 0.35} ${-nw} ${neckBottom}
    L ${-nw} ${top + lip} L ${-nw - 2} ${top + lip} L ${-nw - 2} ${top} L ${nw + 2} ${top} L ${nw + 2} ${top + lip} L ${nw} ${top + lip}
    L ${nw} ${neckBottom} C ${nw} ${neckBottom + shoulder * 0.35} ${hw} ${bodyTop - shoulder * 0.7} ${hw} ${bodyTop}
    L ${hw} ${-round} Q ${hw} 0 ${hw - round} 0 Z`;
}

/**
 * A lit glass bottle: tinted body with a liquid level, a highlight, a cap and a label.
 * `label` is SVG drawn in a box of labelW × labelH centred at the origin.
 */
export function bottle({ x, y, scale = 1, shape, glass, liquid, level = 0.8, cap = "#1b1b1b", label = "", labelY = 0.42 }) {
  const clip = id("bclip");
  const shade = id("bshade");
  // One outline serves twice, as the clip for everything inside the glass and as the thin line
  // around it, so the two cannot drift apart.
  const d = bottlePath(shape);
  const bodyH = shape.h - shape.shoulder - shape.neckH;
  // `level` is a share of the full height, neck included, and not of the body. For gin at 0.72 the
  // liquid stands at -302.4, just below the shoulder at -310; a bottle with a long neck is filled
  // into its shoulder.
  const liquidTop = -shape.h * level;
  const capTop = -shape.h;
  // Glass, liquid and cap are plain rectangles wider than the bottle, and the clip gives them its
  // shape. The shade has the bottle's exact width, because its gradient must darken the two sides.
  // The label comes after the clip group and is not cut, so it has to be narrower than the body.
  // Its middle lies labelY of the body's height above the base: 310 × 0.42 = 130.2 for gin.
  return `<g transform="translate(${x} ${y}) scale(${scale})">
    <defs><clipPath id="${clip}"><path d="${d}"/></clipPath>
      <linearGradient id="${shade}" x1="0" x2="1"><stop offset="0" stop-color="#000" stop-opacity="0.55"/>
        <stop offset="0.3" stop-color="#000" stop-opacity="0"/><stop offset="0.7" stop-color="#000" stop-opacity="0.05"/>
        <stop offset="1" stop-color="#000" stop-opacity="0.6"/></linearGradient></defs>
    <ellipse cx="0" cy="2" rx="${shape.w * 0.55}" ry="${shape.w * 0.07}" fill="rgba(0,0,0,0.45)"/>
    <g clip-path="url(#${clip})">
      <rect x="${-shape.w}" y="${capTop - 10}" width="${shape.w * 2}" height="${shape.h + 20}" fill="${glass}"/>
      <rect x="${-shape.w}" y="${liquidTop}" width="${shape.w * 2}" height="${shape.h}" fill="${liquid}"/>
      <rect x="${-shape.w}" y="${liquidTop}" width="${shape.w * 2}" height="3" fill="rgba(255,255,255,0.35)"/>
      <rect x="${-shape.w / 2}" y="${capTop}" width="${shape.w}" height="${shape.h}" fill="url(#${shade})"/>
      <rect x="${-shape.w * 0.34}" y="${-bodyH + 10}" width="${shape.w * 0.07}" height="${bodyH - 24}" rx="4" fill="rgba(255,255,255,0.45)"/>
      <rect x="${-shape.w * 0.22}" y="${-bodyH + 16}" width="${shape.w * 0.025}" height="${bodyH * 0.5}" rx="2" fill="rgba(255,255,255,0.3)"/>
      <rect x="${-shape.w}" y="${capTop - 2}" width="${shape.w * 2}" height="${shape.neckH * 0.55}" fill="${cap}"/>
    </g>
    <path d="${d}" fill="none" stroke="rgba(255,255,255,0.25)" stroke-width="1.5"/>
    ${label ? `<g transform="translate(0 ${-bodyH * labelY - (shape.h - bodyH) * 0 })">${label}</g>` : ""}
  </g>`;
}

/** A text label plate. */
export function plate({ w, h, fill, stroke, text, color, size, sub = "", subColor = color, font = "title", rx = 6 }) {
  // Centred on (0, 0), as bottle() expects of a label. Without a second line the text's baseline
  // drops by 0.35 of its size, which roughly centres it; with one it sits at -2 to make room. At
  // size 44 the second line has its baseline at 33 and a size of about 14. Text is not measured,
  // so `size` has to be chosen to fit `w`. The inner frame's radius is at least 1.
  return `<rect x="${-w / 2}" y="${-h / 2}" width="${w}" height="${h}" rx="${rx}" fill="${fill}" stroke="${stroke}" stroke-width="2"/>
    <rect x="${-w / 2 + 5}" y="${-h / 2 + 5}" width="${w - 10}" height="${h - 10}" rx="${Math.max(rx - 3, 1)}" fill="none" stroke="${stroke}" stroke-width="0.8" opacity="0.8"/>
    <text x="0" y="${sub ? -2 : size * 0.35}" text-anchor="middle" font-family="${font}" font-weight="700" font-size="${size}" fill="${color}" letter-spacing="1">${text}</text>
    ${sub ? `<text x="0" y="${size * 0.75}" text-anchor="middle" font-family="Inter" font-weight="600" font-size="${size * 0.32}" fill="${subColor}" letter-spacing="2">${sub}</text>` : ""}`;
}

/** A coupe glass holding a drink, standing on (x, y). */
export function coupe({ x, y, scale = 1, drink = "#e88a2e", drinkLight = "#ffc46b", garnish = true }) {
  const g = id("drink");
  const glassG = id("glass");
  // The foot is at the origin and the rim at -200, so a scale of 1.5 makes a glass 300 high. The
  // drink's shape is a little smaller than the bowl, which leaves a rim of glass around it.
  // `drinkLight` colours both the top of the gradient and the surface ellipse, so the two meet
  // without a visible step.
  return `<g transform="translate(${x} ${y}) scale(${scale})">
    <defs><linearGradient id="${g}" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${drinkLight}"/><stop offset="1" stop-color="${drink}"/></linearGradient>
      <linearGradient id="${glassG}" x1="0" x2="1"><stop offset="0" stop-color="#fff" stop-opacity="0.5"/><stop offset="0.5" stop-color="#fff" stop-opacity="0.08"/><stop offset="1" stop-color="#fff" stop-opacity="0.4"/></linearGradient></defs>
    <ellipse cx="0" cy="0" rx="62" ry="9" fill="rgba(0,0,0,0.5)"/>
    <ellipse cx="0" cy="-4" rx="52" ry="8" fill="url(#${glassG})" stroke="rgba(255,255,255,0.55)" stroke-width="2"/>
    <path d="M -4 -8 L -4 -120 L 4 -120 L 4 -8 Z" fill="url(#${glassG})" stroke="rgba(255,255,255,0.5)" stroke-width="1.5"/>
    <path d="M -96 -200 Q -92 -128 0 -120 Q 92 -128 96 -200 Z" fill="url(#${glassG})" stroke="rgba(255,255,255,0.6)" stroke-width="2"/>
    <path d="M -88 -188 Q -82 -132 0 -126 Q 82 -132 88 -188 Z" fill="url(#${g})"/>
    <ellipse cx="0" cy="-188" rx="88" ry="9" fill="${drinkLight}" opacity="0.9"/>
    <path d="M -70 -180 Q -64 -146 -30 -134" fill="none" stroke="rgba(255,255,255,0.6)" stroke-width="5" stroke-linecap="round"/>
    <ellipse cx="0" cy="-200" rx="96" ry="10" fill="none" stroke="rgba(255,255,255,0.7)" stroke-width="2.5"/>
    ${garnish ? `<path d="M 62 -206 q 24 -6 30 12 q 6 18 -14 26 q -20 8 -26 -10" fill="none" stroke="#ff9f1c" stroke-width="7" stroke-linecap="round"/>
      <path d="M 62 -206 q 24 -6 30 12 q 6 18 -14 26" fill="none" stroke="#ffd27a" stroke-width="2" stroke-linecap="round"/>` : ""}
  </g>`;
}

/** A martini glass with an olive or a cherry. */
export function martini({ x, y, scale = 1, drink = "rgba(220,235,240,0.55)", pick = "#6b8e23" }) {
  // No gradients here, so no ids are needed. The stick runs through the middle of the round
  // garnish. The small dot on it is always red: it shows as the filling of a green olive, and
  // disappears when `pick` is the same red, which leaves a cherry.
  return `<g transform="translate(${x} ${y}) scale(${scale})">
    <ellipse cx="0" cy="0" rx="58" ry="8" fill="rgba(0,0,0,0.5)"/>
    <ellipse cx="0" cy="-4" rx="48" ry="7" fill="rgba(255,255,255,0.18)" stroke="rgba(255,255,255,0.55)" stroke-width="2"/>
    <rect x="-4" y="-130" width="8" height="126" fill="rgba(255,255,255,0.2)" stroke="rgba(255,255,255,0.5)" stroke-width="1.5"/>
    <path d="M -100 -240 L 100 -240 L 6 -132 L -6 -132 Z" fill="rgba(255,255,255,0.12)" stroke="rgba(255,255,255,0.6)" stroke-width="2"/>
    <path d="M -84 -222 L 84 -222 L 6 -136 L -6 -136 Z" fill="${drink}"/>
    <line x1="-40" y1="-262" x2="30" y2="-170" stroke="#d9c08a" stroke-width="3"/>
    <circle cx="8" cy="-198" r="13" fill="${pick}"/><circle cx="12" cy="-202" r="4" fill="#c0392b"/>
  </g>`;
}

/** A rocks glass with ice and an amber drink. */
export function rocks({ x, y, scale = 1, drink = "#b5651d" }) {
  // The ice is drawn after the drink and reaches above its surface at -96, so it seems to float.
  // Each cube turns about a point at or near its own middle; after moving a cube, move the
  // rotation point with it.
  return `<g transform="translate(${x} ${y}) scale(${scale})">
    <ellipse cx="0" cy="2" rx="78" ry="10" fill="rgba(0,0,0,0.5)"/>
    <path d="M -70 -150 L 70 -150 L 62 -6 Q 60 0 52 0 L -52 0 Q -60 0 -62 -6 Z" fill="rgba(255,255,255,0.12)" stroke="rgba(255,255,255,0.55)" stroke-width="2.5"/>
    <path d="M -66 -96 L 66 -96 L 61 -18 L -61 -18 Z" fill="${drink}" opacity="0.9"/>
    <rect x="-44" y="-128" width="46" height="44" rx="6" fill="rgba(255,255,255,0.35)" stroke="rgba(255,255,255,0.7)" stroke-width="1.5" transform="rotate(-12 -20 -106)"/>
    <rect x="6" y="-118" width="42" height="40" rx="6" fill="rgba(255,255,255,0.3)" stroke="rgba(255,255,255,0.7)" stroke-width="1.5" transform="rotate(10 27 -98)"/>
    <path d="M -56 -140 L -50 -30" stroke="rgba(255,255,255,0.5)" stroke-width="5" stroke-linecap="round"/>
    <rect x="-62" y="-14" width="124" height="12" fill="rgba(255,255,255,0.25)"/>
  </g>`;
}

/** A tall highball with bubbles and a lime wheel. */
export function highball({ x, y, scale = 1, drink = "#f7c66b", lime = true }) {
  let bubbles = "";
  // Remainders spread the bubbles: x stays within -34 to 33 and y within -30 to -219. That keeps
  // them inside the drink, which runs from -14 up to -240. Bubble 1 lands at (-11, -67) with a
  // radius of 3.
  for (let i = 0; i < 12; i++) bubbles += `<circle cx="${-34 + ((i * 23) % 68)}" cy="${-30 - ((i * 37) % 190)}" r="${2 + (i % 3)}" fill="rgba(255,255,255,0.6)"/>`;
  // The straw follows the drink and turns by 12 degrees about its middle, and the lime wheel
  // covers part of it. The straw stands above the rim at -270, so allow more height than the glass
  // itself.
  return `<g transform="translate(${x} ${y}) scale(${scale})">
    <ellipse cx="0" cy="2" rx="58" ry="9" fill="rgba(0,0,0,0.5)"/>
    <path d="M -50 -270 L 50 -270 L 46 -6 Q 45 0 38 0 L -38 0 Q -45 0 -46 -6 Z" fill="rgba(255,255,255,0.1)" stroke="rgba(255,255,255,0.55)" stroke-width="2.5"/>
    <path d="M -47 -240 L 47 -240 L 44 -14 L -44 -14 Z" fill="${drink}" opacity="0.85"/>
    ${bubbles}
    <path d="M -38 -260 L -34 -30" stroke="rgba(255,255,255,0.45)" stroke-width="5" stroke-linecap="round"/>
    <rect x="12" y="-320" width="7" height="150" fill="#e8e1d6" transform="rotate(12 15 -245)"/>
    ${lime ? `<circle cx="46" cy="-262" r="30" fill="#7cb518" stroke="#d9ed92" stroke-width="4"/><circle cx="46" cy="-262" r="21" fill="#b5e48c"/>
      <path d="M 46 -283 V -241 M 25 -262 H 67 M 31 -277 L 61 -247 M 61 -277 L 31 -247" stroke="#d9ed92" stroke-width="2"/>` : ""}
  </g>`;
}

/** A cocktail shaker. */
export function shaker({ x, y, scale = 1, rotate = 0 }) {
  const m = id("metal");
  // All the parts share one gradient, and since it fits each part's own box, narrow and wide
  // pieces both show the full band of reflections. The turn is about the middle of the base: a
  // negative angle leans the shaker to the left.
  return `<g transform="translate(${x} ${y}) rotate(${rotate}) scale(${scale})">
    <defs><linearGradient id="${m}" x1="0" x2="1"><stop offset="0" stop-color="#6e6e6e"/><stop offset="0.25" stop-color="#f4f4f4"/><stop offset="0.5" stop-color="#a9a9a9"/><stop offset="0.8" stop-color="#dcdcdc"/><stop offset="1" stop-color="#5a5a5a"/></linearGradient></defs>
    <path d="M -60 0 L -46 -200 L 46 -200 L 60 0 Q 60 6 54 6 L -54 6 Q -60 6 -60 0 Z" fill="url(#${m})"/>
    <rect x="-50" y="-222" width="100" height="22" rx="4" fill="url(#${m})"/>
    <path d="M -42 -222 L -28 -290 L 28 -290 L 42 -222 Z" fill="url(#${m})"/>
    <rect x="-22" y="-318" width="44" height="28" rx="8" fill="url(#${m})"/>
    <rect x="-60" y="-30" width="120" height="4" fill="rgba(0,0,0,0.2)"/>
  </g>`;
}

/** A halved citrus fruit. */
export function citrus({ x, y, r, peel = "#f4a300", flesh = "#ffd45c", rotate = 0 }) {
  let segs = "";
  for (let i = 0; i < 8; i++) {
    // Eight lines, 45 degrees apart.
    const a = (i * Math.PI) / 4;
    // The lines end at 0.78 of the radius, inside the flesh at 0.82, so they do not touch the
    // pith. For r = 52 the line at 45 degrees ends at (28.7, 28.7).
    segs += `<line x1="0" y1="0" x2="${(Math.cos(a) * r * 0.78).toFixed(1)}" y2="${(Math.sin(a) * r * 0.78).toFixed(1)}" stroke="${peel}" stroke-opacity="0.35" stroke-width="${r * 0.04}"/>`;
  }
  // Three discs, each smaller than the last, leave rings of peel and pith: the pith shows between
  // 0.82 and 0.9 of the radius.
  return `<g transform="translate(${x} ${y}) rotate(${rotate})">
    <circle r="${r}" fill="${peel}"/><circle r="${r * 0.9}" fill="#fff6dc"/><circle r="${r * 0.82}" fill="${flesh}"/>${segs}
    <circle r="${r * 0.08}" fill="#fff6dc"/></g>`;
}

/** A sprig of leaves (mint, juniper). */
export function sprig({ x, y, scale = 1, rotate = 0, color = "#4f9d48", light = "#8fd27c" }) {
  // A leaf grows from (0, 0) to a tip at (0, -44). It is turned first and moved afterwards, so its
  // base stays on the stem at (lx, ly) whatever the angle.
  const leaf = (lx, ly, a) => `<path d="M 0 0 Q 14 -22 0 -44 Q -14 -22 0 0 Z" transform="translate(${lx} ${ly}) rotate(${a})" fill="${color}" stroke="${light}" stroke-width="1.5"/>`;
  // The origin is the stem's lower end, and the whole sprig turns about it: 0 stands upright, 70
  // lies almost flat to the right, -60 leans to the left. The top leaf reaches -140, beyond the
  // stem's end at -100.
  return `<g transform="translate(${x} ${y}) rotate(${rotate}) scale(${scale})">
    <path d="M 0 0 Q 4 -50 0 -100" stroke="${light}" stroke-width="3" fill="none"/>
    ${leaf(0, -30, -50)}${leaf(0, -30, 50)}${leaf(1, -62, -45)}${leaf(1, -62, 45)}${leaf(0, -96, 0)}</g>`;
}
