// Share pictures: link-preview fetchers do not draw SVG, so the catalogue's artwork is rasterised
// to a 1200×630 PNG (the size Open Graph and Twitter cards ask for) with resvg.
import { renderAsync } from "@resvg/resvg-js";

export const PREVIEW_WIDTH = 1200;
export const PREVIEW_HEIGHT = 630;

const BACKGROUND = "#1E130C";

// The artwork names web fonts the server does not have; these common families stand in, and
// cover Vietnamese marks.
const FONT_OPTIONS = {
  loadSystemFonts: true,
  defaultFontFamily: "DejaVu Sans",
  serifFamily: "DejaVu Serif",
  sansSerifFamily: "DejaVu Sans",
};

interface SvgSize {
  width: number;
  height: number;
  viewBox: string;
}

function attribute(tag: string, name: string): string | undefined {
  return new RegExp(`\\s${name}\\s*=\\s*("([^"]*)"|'([^']*)')`).exec(tag)?.slice(2).find((v) => v !== undefined);
}

function sizeOf(tag: string): SvgSize | undefined {
  const viewBox = attribute(tag, "viewBox");
  const box = viewBox?.trim().split(/[\s,]+/).map(Number);
  let width = Number.parseFloat(attribute(tag, "width") ?? "");
  let height = Number.parseFloat(attribute(tag, "height") ?? "");
  if (box && box.length === 4 && box.every(Number.isFinite)) {
    if (!(width > 0)) width = box[2];
    if (!(height > 0)) height = box[3];
    return width > 0 && height > 0 ? { width, height, viewBox: box.join(" ") } : undefined;
  }
  return width > 0 && height > 0 ? { width, height, viewBox: `0 0 ${width} ${height}` } : undefined;
}

/**
 * The picture as a nested <svg> placed at (x, y, width, height), scaled to fill the box ("slice")
 * or to fit inside it ("meet"). Undefined when the markup has no usable root element.
 */
function placed(svg: string, box: { x: number; y: number; width: number; height: number }, fit: "slice" | "meet"): string | undefined {
  const start = /<svg\b[^>]*>/i.exec(svg);
  const end = svg.lastIndexOf("</svg>");
  if (!start || end < start.index) return undefined;
  const size = sizeOf(start[0]);
  if (!size) return undefined;
  const attributes = start[0]
    .slice(4, -1)
    .replace(/\s(width|height|x|y|viewBox|preserveAspectRatio)\s*=\s*("[^"]*"|'[^']*')/g, "")
    .replace(/\/\s*$/, "");
  const open = `<svg${attributes} x="${box.x}" y="${box.y}" width="${box.width}" height="${box.height}" viewBox="${size.viewBox}" preserveAspectRatio="xMidYMid ${fit}">`;
  return open + svg.slice(start.index + start[0].length, end) + "</svg>";
}

/** Composes the 1200×630 picture: wide artwork fills it; other shapes sit on a blurred copy. */
export function previewSvg(art: string | undefined): string {
  const full = { x: 0, y: 0, width: PREVIEW_WIDTH, height: PREVIEW_HEIGHT };
  let body = "";
  const start = art ? /<svg\b[^>]*>/i.exec(art) : null;
  const size = start ? sizeOf(start[0]) : undefined;
  if (art && size) {
    const ratio = size.width / size.height;
    if (ratio > 1.45 && ratio < 2.5) {
      body = placed(art, full, "slice") ?? "";
    } else {
      const backdrop = placed(art, full, "slice");
      const inner = placed(art, { x: 60, y: 30, width: PREVIEW_WIDTH - 120, height: PREVIEW_HEIGHT - 60 }, "meet");
      body =
        (backdrop ? `<g filter="url(#zp-blur)" opacity="0.45">${backdrop}</g>` : "") + (inner ?? "");
    }
  }
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${PREVIEW_WIDTH}" height="${PREVIEW_HEIGHT}" viewBox="0 0 ${PREVIEW_WIDTH} ${PREVIEW_HEIGHT}">` +
    `<defs><filter id="zp-blur" x="-5%" y="-5%" width="110%" height="110%"><feGaussianBlur stdDeviation="28"/></filter>` +
    `<radialGradient id="zp-bg" cx="0.5" cy="0.4" r="0.8"><stop offset="0" stop-color="#4A2A1A"/><stop offset="1" stop-color="${BACKGROUND}"/></radialGradient></defs>` +
    `<rect width="${PREVIEW_WIDTH}" height="${PREVIEW_HEIGHT}" fill="url(#zp-bg)"/>${body}</svg>`
  );
}

/** Rasterises a preview picture to PNG off the event loop. */
export async function renderPreviewPng(art: string | undefined): Promise<Buffer> {
  const image = await renderAsync(previewSvg(art), {
    fitTo: { mode: "width", value: PREVIEW_WIDTH },
    background: BACKGROUND,
    font: FONT_OPTIONS,
    logLevel: "off",
  });
  return image.asPng();
}
