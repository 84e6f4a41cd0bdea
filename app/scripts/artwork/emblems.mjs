// Logos and icons.
import { goldGradient, id, palette } from "./shapes.mjs";

/** Line drawing of a coupe with a spiral zest, centred on (0, 0), about 220 wide. */
export function coupeLineArt(stroke, width = 9) {
  // The drawing spans x from -100 to 100 and y from -70 to 118, and leaves the zest to the
  // callers, which add zest() beside it. Stem and foot share one path for a reason: a bounding-box
  // gradient such as goldGradient is not painted on a shape of zero width, as the stem alone would
  // be. The inner highlight is half as thick as the rest, so a width of 11 gives 5.5.
  return `<g fill="none" stroke="${stroke}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round">
    <path d="M -100 -70 Q -96 10 0 18 Q 96 10 100 -70 Z"/>
    <path d="M 0 18 L 0 110 M -52 118 Q 0 104 52 118"/>
    <path d="M -80 -46 Q -60 -4 -10 2" stroke-width="${width * 0.5}" opacity="0.7"/>
  </g>`;
}

/**
 * Orange peel drawn as two strokes, starting at (x, y). The thin light stroke follows the same
 * curve but stops one segment earlier, so the tail stays plain orange.
 */
function zest(x, y, s = 1) {
  return `<g transform="translate(${x} ${y}) scale(${s})">
    <path d="M 0 0 C 30 -20 60 10 40 34 C 22 56 -14 40 0 18 C 10 2 34 12 28 30" fill="none" stroke="#FF9F1C" stroke-width="11" stroke-linecap="round"/>
    <path d="M 0 0 C 30 -20 60 10 40 34 C 22 56 -14 40 0 18" fill="none" stroke="#FFD27A" stroke-width="3" stroke-linecap="round"/></g>`;
}

/**
 * `size` changes the width and height attributes alone; the 512-unit viewBox keeps the drawing's
 * own numbers fixed. Keep it a whole number: render.mjs finds the picture's size with a pattern
 * that accepts digits and nothing else.
 */
export function appLogo(size = 512) {
  const g = id("gold");
  const glow = id("glow");
  const ribbon = id("ribbon");
  // The glow filter merges the blur first and the sharp drawing over it. Its region is widened by
  // 30% on each side so that the blur has room to fade out. The ribbon has a gradient of its own
  // because it runs left to right, while the rings and the glass are lit from the top.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 512 512">
  <defs>${goldGradient(g)}${goldGradient(ribbon, false)}
    <filter id="${glow}" x="-30%" y="-30%" width="160%" height="160%"><feGaussianBlur stdDeviation="8" result="b"/>
      <feMerge><feMergeNode in="b"/><feMergeNode in="SourceGraphic"/></feMerge></filter></defs>
  <circle cx="256" cy="256" r="226" fill="#2a1610"/>
  <circle cx="256" cy="256" r="226" fill="none" stroke="url(#${g})" stroke-width="12"/>
  <circle cx="256" cy="256" r="206" fill="none" stroke="url(#${g})" stroke-width="2.5" opacity="0.85"/>
  <g filter="url(#${glow})" transform="translate(256 214)">${coupeLineArt(`url(#${g})`, 11)}${zest(72, -118, 1.05)}
    <circle cx="-86" cy="-120" r="5" fill="${palette.goldLight}"/><circle cx="-60" cy="-146" r="3.5" fill="${palette.goldLight}"/>
    <path d="M -118 -104 l 6 -16 l 6 16 l 16 6 l -16 6 l -6 16 l -6 -16 l -16 -6 z" fill="${palette.goldLight}"/></g>
  <path d="M 60 330 L 452 330 L 432 362 L 452 394 L 60 394 L 80 362 Z" fill="url(#${ribbon})"/>
  <path d="M 60 330 L 452 330 L 432 362 L 452 394 L 60 394 L 80 362 Z" fill="none" stroke="#7a4a1e" stroke-width="2"/>
  <text x="256" y="377" text-anchor="middle" font-family="title" font-weight="700" font-size="46" letter-spacing="8" fill="#2a1610">ZESTORY</text>
  <text x="256" y="436" text-anchor="middle" font-family="Inter" font-weight="600" font-size="17" letter-spacing="5" fill="${palette.gold}">COCKTAIL AT HOME</text>
</svg>`;
}

export function partnerLogo(size = 512) {
  const copper = id("copper");
  // Inside the mug group fill is none by default, so the handle stays an open line while body and
  // foam set their own fills. The foam comes after the body because it has to cover the mug's top
  // edge at y = -70.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 512 512">
  <defs><linearGradient id="${copper}" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#f2c28b"/><stop offset="0.5" stop-color="#c97b3d"/><stop offset="1" stop-color="#7c3f17"/></linearGradient></defs>
  <path d="M 256 28 L 452 96 L 452 268 Q 452 408 256 486 Q 60 408 60 268 L 60 96 Z" fill="#13302a" stroke="url(#${copper})" stroke-width="12"/>
  <path d="M 256 52 L 430 112 L 430 268 Q 430 390 256 462 Q 82 390 82 268 L 82 112 Z" fill="none" stroke="url(#${copper})" stroke-width="2.5"/>
  <g transform="translate(256 200)" fill="none" stroke="url(#${copper})" stroke-width="10" stroke-linejoin="round" stroke-linecap="round">
    <path d="M -62 -70 L -56 70 Q -54 84 -40 84 L 40 84 Q 54 84 56 70 L 62 -70 Z" fill="#1d4a40"/>
    <path d="M 62 -40 Q 112 -40 108 6 Q 104 44 58 44"/>
    <path d="M -70 -70 Q -76 -104 -40 -104 Q -26 -126 0 -118 Q 22 -134 44 -114 Q 78 -112 70 -70 Z" fill="#f4e6cc" stroke="#f4e6cc" stroke-width="4"/>
    <path d="M -30 -46 L -28 62 M 0 -46 L 0 62 M 30 -46 L 28 62" stroke-width="6" opacity="0.75"/>
  </g>
  <text x="256" y="360" text-anchor="middle" font-family="title" font-weight="700" font-size="56" letter-spacing="6" fill="#f4e6cc">TAVERNEL</text>
  <line x1="150" y1="382" x2="362" y2="382" stroke="url(#${copper})" stroke-width="3"/>
  <text x="256" y="414" text-anchor="middle" font-family="Inter" font-weight="600" font-size="18" letter-spacing="6" fill="#e8a86a">BAR · KITCHEN</text>
</svg>`;
}

/** The square app icon. */
export function appIcon(size = 512) {
  const g = id("gold");
  const bg = id("bg");
  // Nothing is painted outside the rounded square, so the corners stay transparent in the PNG. The
  // scale also thickens lines: a width of 10 at 1.25 draws 12.5.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 512 512">
  <defs>${goldGradient(g)}<radialGradient id="${bg}" cx="0.5" cy="0.35" r="0.8"><stop offset="0" stop-color="#5a3022"/><stop offset="1" stop-color="#1c0f0a"/></radialGradient></defs>
  <rect width="512" height="512" rx="112" fill="url(#${bg})"/>
  <rect x="20" y="20" width="472" height="472" rx="96" fill="none" stroke="url(#${g})" stroke-width="8"/>
  <g transform="translate(256 246) scale(1.25)">${coupeLineArt(`url(#${g})`, 10)}${zest(70, -116, 1)}</g>
</svg>`;
}

/** Full-bleed icon for launchers that cut their own shape: the glass stays inside the safe circle. */
export function maskableIcon(size = 512) {
  const g = id("gold");
  const bg = id("bg");
  // The background has no rounded corners, since the launcher does the cutting. Launchers may crop
  // to a circle of 40% of the width, here about 205 units in radius. At scale 0.92 the rim's
  // corners lie about 116 from the centre, so enlarge the glass with that limit in mind.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 512 512">
  <defs>${goldGradient(g)}<radialGradient id="${bg}" cx="0.5" cy="0.35" r="0.8"><stop offset="0" stop-color="#5a3022"/><stop offset="1" stop-color="#1c0f0a"/></radialGradient></defs>
  <rect width="512" height="512" fill="url(#${bg})"/>
  <g transform="translate(256 250) scale(0.92)">${coupeLineArt(`url(#${g})`, 11)}${zest(70, -116, 1)}</g>
</svg>`;
}
