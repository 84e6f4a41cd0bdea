/* global process, console, document, Buffer, Image, btoa */
// Renders the app's artwork into app/public/assets with Chromium.
// Usage: node scripts/artwork/render.mjs  (from app/; CHROMIUM_PATH overrides /usr/bin/chromium)
import { mkdir, rm, writeFile } from "node:fs/promises";
import { dirname, join } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import { chromium } from "playwright-core";
import { appIcon, appLogo, maskableIcon, partnerLogo } from "./emblems.mjs";
import { palettePng } from "./palettePng.mjs";
import * as scenes from "./scenes.mjs";

const here = dirname(fileURLToPath(import.meta.url));
const appDir = join(here, "..", "..");
const out = join(appDir, "public", "assets");
const fonts = join(appDir, "..", "node_modules", "@fontsource");

const assets = [
  // Shown stretched to the screen width and blended: a light file is enough.
  ["themes/wood.jpg", scenes.woodTexture(), "raster", { width: 640, height: 640, quality: 72 }],
  // The loading screen shows both logos at 150 (phones) or 200 (tablets).
  ["logo.png", appLogo(), "raster", { width: 300, height: 300, palette: true }],
  ["logo.svg", appLogo(), "svg"],
  // The tab's icon: a small bitmap, because a browser decodes an SVG icon on the page's own
  // thread, in the middle of start-up.
  ["icons/favicon-32.png", appLogo(), "raster", { width: 32, height: 32 }],
  ["tavernel.png", partnerLogo(), "raster", { width: 300, height: 300, palette: true }],
  ["icon.png", appIcon()],
  // The installed web app's icons.
  ["icons/icon-192.png", appIcon(192)],
  ["icons/icon-512.png", appIcon(512)],
  ["icons/maskable-192.png", maskableIcon(192)],
  ["icons/maskable-512.png", maskableIcon(512)],
  ["icons/apple-touch-icon.png", maskableIcon(180)],
  ["images/header.jpg", scenes.homeHeader(), "raster", { width: 1200, height: 600, quality: 80 }],
  // The same for screens up to 800 pixels wide: most phones.
  ["images/header-800.jpg", scenes.homeHeader(), "raster", { width: 800, height: 400, quality: 80 }],
  // Placeholders, seen only until the real picture arrives (often with the page's first frames):
  // sized for a tablet's width, and light.
  ["images/icon.jpg", scenes.placeholderIcon(), "raster", { width: 400, height: 400, quality: 72 }],
  ["images/banner.jpg", scenes.bannerPlaceholder(), "raster", { width: 1024, height: 576, quality: 72 }],
  ["images/bartender.jpg", scenes.bartender()],
  ["images/base.jpeg", scenes.basePicture()],
  ["images/shelf.jpg", scenes.shelfPicture()],
  ["images/taste.jpg", scenes.tastePicture()],
  ...["gin", "whisky", "brandy", "rum", "tequila", "vodka"].map((name) => [`images/${name}.png`, scenes.spirit(name)]),
  ["images/guide/phone/recipe.jpeg", scenes.guideRecipe()],
  ["images/guide/phone/shelf.png", scenes.guideShelf()],
  ["images/guide/phone/topic.jpeg", scenes.guideTopic()],
  ["images/guide/phone/article.jpeg", scenes.guideArticle()],
];

const face = (family, file, weight) =>
  `@font-face{font-family:"${family}";font-weight:${weight};src:url("${pathToFileURL(join(fonts, file)).href}")}`;
const fontCss = [
  face("title", "playfair-display/files/playfair-display-latin-700-normal.woff2", 700),
  face("title", "playfair-display/files/playfair-display-vietnamese-700-normal.woff2", 700),
  face("Inter", "inter/files/inter-latin-500-normal.woff2", 500),
  face("Inter", "inter/files/inter-latin-600-normal.woff2", 600),
  face("Inter", "inter/files/inter-latin-700-normal.woff2", 700),
  face("Inter", "inter/files/inter-vietnamese-700-normal.woff2", 700),
  face("Inter", "inter/files/inter-vietnamese-500-normal.woff2", 500),
].join("");

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? "/usr/bin/chromium", args: ["--no-sandbox", "--disable-gpu"] });
const page = await browser.newPage();
const only = process.argv.slice(2);
for (const [path, markup, kind, size] of assets) {
  if (only.length && !only.some((o) => path.includes(o))) continue;
  const target = join(out, path);
  await mkdir(dirname(target), { recursive: true });
  if (kind === "svg") {
    await writeFile(target, markup);
    continue;
  }
  const [, width, height] = markup.match(/width="(\d+)" height="(\d+)"/);
  // A size of its own scales the drawing (through its viewBox) to the pixels it is shown at.
  const outWidth = size?.width ?? Number(width);
  const outHeight = size?.height ?? Number(height);
  await page.setViewportSize({ width: outWidth, height: outHeight });
  const fit = `svg{display:block;width:${outWidth}px;height:${outHeight}px}`;
  const html = `<!doctype html><html><head><style>${fontCss}html,body{margin:0;background:transparent}${fit}</style></head><body>${markup}</body></html>`;
  // A file:// base lets the page load the fonts from node_modules.
  await writeFile(join(here, ".render.html"), html);
  await page.goto(pathToFileURL(join(here, ".render.html")).href);
  await page.evaluate(() => document.fonts.ready);
  const jpeg = /\.jpe?g$/.test(path);
  if (size?.palette) {
    // Read back as straight RGBA and written with a palette of our own.
    const shot = await page.screenshot({ type: "png", omitBackground: true });
    const pixels = await page.evaluate(async (url) => {
      const image = new Image();
      image.src = url;
      await image.decode();
      const canvas = document.createElement("canvas");
      canvas.width = image.naturalWidth;
      canvas.height = image.naturalHeight;
      const context = canvas.getContext("2d");
      context.drawImage(image, 0, 0);
      const { data } = context.getImageData(0, 0, canvas.width, canvas.height);
      let binary = "";
      for (let i = 0; i < data.length; i += 0x8000) binary += String.fromCharCode(...data.subarray(i, i + 0x8000));
      return btoa(binary);
    }, `data:image/png;base64,${shot.toString("base64")}`);
    await writeFile(target, palettePng(Buffer.from(pixels, "base64"), outWidth, outHeight));
  } else {
    await page.screenshot({ path: target, type: jpeg ? "jpeg" : "png", quality: jpeg ? (size?.quality ?? 86) : undefined, omitBackground: !jpeg });
  }
  console.log("wrote", path);
}
await browser.close();
await rm(join(here, ".render.html"), { force: true });
