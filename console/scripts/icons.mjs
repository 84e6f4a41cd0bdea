/* global console */
// Draws the console's icons (a gold "Z" inside a scanner's corner marks on the app's dark
// ground) as SVG and renders the PNGs the manifest and the page name. Run: npm run icons -w console
import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { Resvg } from "@resvg/resvg-js";

const out = join(dirname(fileURLToPath(import.meta.url)), "..", "public", "icons");
const gold = "#F3B36B";
const ground = "#282828";

/** The artwork on a 512 grid; `safe` shrinks it into the maskable icon's safe circle. */
function iconSvg({ rounded, safe }) {
  const scale = safe ? 0.72 : 1;
  const offset = (512 - 512 * scale) / 2;
  const corner = (x, y, dx, dy) => `M${x} ${y + dy * 78}V${y}H${x + dx * 78}`;
  const marks = [corner(96, 96, 1, 1), corner(416, 96, -1, 1), corner(96, 416, 1, -1), corner(416, 416, -1, -1)]
    .map((d) => `<path d="${d}" fill="none" stroke="${gold}" stroke-width="30" stroke-linecap="round" stroke-linejoin="round"/>`)
    .join("");
  const letter = `<path d="M178 170H334L190 342H334" fill="none" stroke="${gold}" stroke-width="40" stroke-linecap="round" stroke-linejoin="round"/>`;
  const scan = `<path d="M150 256H362" stroke="#FF5252" stroke-width="10" stroke-linecap="round" opacity="0.9"/>`;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="512" height="512" viewBox="0 0 512 512">
<rect width="512" height="512" rx="${rounded ? 112 : 0}" fill="${ground}"/>
<g transform="translate(${offset} ${offset}) scale(${scale})">${marks}${letter}${scan}</g>
</svg>`;
}

function png(svg, size) {
  return new Resvg(svg, { fitTo: { mode: "width", value: size } }).render().asPng();
}

mkdirSync(out, { recursive: true });
const plain = iconSvg({ rounded: true, safe: false });
const maskable = iconSvg({ rounded: false, safe: true });
writeFileSync(join(out, "icon.svg"), plain);
writeFileSync(join(out, "favicon-32.png"), png(plain, 32));
writeFileSync(join(out, "icon-192.png"), png(plain, 192));
writeFileSync(join(out, "icon-512.png"), png(plain, 512));
writeFileSync(join(out, "maskable-512.png"), png(maskable, 512));
console.log(`icons written to ${out}`);
