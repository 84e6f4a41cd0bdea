// Share pictures: link-preview fetchers do not draw SVG, so the catalogue's artwork is rasterised
// to a 1200×630 PNG (the size Open Graph and Twitter cards ask for) with resvg.
import { Resvg, renderAsync } from "@resvg/resvg-js";
import { escapeHtml } from "./previewText.js";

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

/** The words drawn over a picture whose artwork carries none (topics, articles). */
export interface PreviewCaption {
  title: string;
  /** A short line above the title ("CHỦ ĐỀ"). */
  label: string;
}

const CAPTION_X = 70;
const CAPTION_WIDTH = PREVIEW_WIDTH - 2 * CAPTION_X;
const CAPTION_BOTTOM = PREVIEW_HEIGHT - 64;
const LABEL_SIZE = 26;
const TITLE_SIZES = [76, 68, 60, 54, 48, 44, 40, 36];
const TITLE_FONT = `font-family="DejaVu Serif" font-weight="700"`;
// DejaVu Serif Bold's widest common glyphs run to about 0.66 em: a first guess at where a line
// breaks, checked against the drawn width below.
const GLYPH_EM = 0.66;

/** Breaks `text` into lines of at most `perLine` characters, at spaces; a longer word stands alone. */
export function wrapWords(text: string, perLine: number): string[] {
  const lines: string[] = [];
  let line = "";
  for (const word of text.split(/\s+/).filter(Boolean)) {
    if (line && line.length + 1 + word.length > perLine) {
      lines.push(line);
      line = word;
    } else line = line ? `${line} ${word}` : word;
  }
  if (line) lines.push(line);
  return lines;
}

interface CaptionLayout {
  size: number;
  lines: string[];
}

function captionText({ size, lines }: CaptionLayout, label: string): string {
  const lineHeight = Math.round(size * 1.18);
  const top = CAPTION_BOTTOM - (lines.length - 1) * lineHeight;
  return (
    `<text x="${CAPTION_X + 2}" y="${top - size - 14}" font-family="DejaVu Sans" font-size="${LABEL_SIZE}" letter-spacing="5" fill="#F3B36B">${escapeHtml(label)}</text>` +
    lines.map((line, i) => `<text x="${CAPTION_X}" y="${top + i * lineHeight}" ${TITLE_FONT} font-size="${size}" fill="#FFF6E5">${escapeHtml(line)}</text>`).join("")
  );
}

/** The width of one title line as drawn at `size`, or undefined where no font can draw it. */
export function titleLineWidth(line: string, size: number): number | undefined {
  return drawnWidth({ size, lines: [line] });
}

/** The widest line of a layout as drawn, or undefined where no font can draw it. */
function drawnWidth(layout: CaptionLayout): number | undefined {
  const probe =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${PREVIEW_WIDTH * 2}" height="${PREVIEW_HEIGHT * 4}">` +
    layout.lines.map((line, i) => `<text x="0" y="${(i + 1) * layout.size * 1.2}" ${TITLE_FONT} font-size="${layout.size}">${escapeHtml(line)}</text>`).join("") +
    `</svg>`;
  const box = new Resvg(probe, { font: FONT_OPTIONS, logLevel: "off" }).getBBox();
  return box?.width;
}

/**
 * The largest size at which the title fits the picture's width in at most three lines (more only
 * at the smallest sizes): it is wrapped, never cut.
 */
export function layoutCaption(title: string, measure: (layout: CaptionLayout) => number | undefined = drawnWidth): CaptionLayout {
  const fits = (layout: CaptionLayout) => (measure(layout) ?? 0) <= CAPTION_WIDTH;
  let layout: CaptionLayout = { size: TITLE_SIZES[0], lines: [title] };
  for (const size of TITLE_SIZES) {
    let perLine = Math.floor(CAPTION_WIDTH / (size * GLYPH_EM));
    layout = { size, lines: wrapWords(title, perLine) };
    // The guess is checked against the font: a line drawn too wide breaks earlier.
    while (!fits(layout) && perLine > 1) {
      perLine -= 1;
      layout = { size, lines: wrapWords(title, perLine) };
    }
    if (layout.lines.length <= 3 && fits(layout)) return layout;
  }
  // A word wider than the picture even at the smallest size: smaller still, rather than cut.
  const width = measure(layout);
  if (width !== undefined && width > CAPTION_WIDTH) layout = { ...layout, size: Math.floor((layout.size * CAPTION_WIDTH) / width) };
  return layout;
}

function captionSvg(caption: PreviewCaption): string {
  const layout = layoutCaption(caption.title);
  const lineHeight = Math.round(layout.size * 1.18);
  const shadeTop = Math.max(0, CAPTION_BOTTOM - (layout.lines.length - 1) * lineHeight - layout.size - LABEL_SIZE - 90);
  return (
    `<defs><linearGradient id="zp-shade" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${BACKGROUND}" stop-opacity="0"/>` +
    `<stop offset="0.45" stop-color="${BACKGROUND}" stop-opacity="0.78"/><stop offset="1" stop-color="${BACKGROUND}" stop-opacity="0.92"/></linearGradient></defs>` +
    `<rect y="${shadeTop}" width="${PREVIEW_WIDTH}" height="${PREVIEW_HEIGHT - shadeTop}" fill="url(#zp-shade)"/>` +
    captionText(layout, caption.label)
  );
}

/**
 * Composes the 1200×630 picture: wide artwork fills it; other shapes sit on a blurred copy, or
 * on a plain ground without `backdrop` (the app's own picture: the blur and the gradient would
 * triple its weight as PNG). A caption (for artwork without words) is drawn along the bottom.
 */
export function previewSvg(art: string | undefined, caption?: PreviewCaption, { backdrop: blurred = true } = {}): string {
  const full = { x: 0, y: 0, width: PREVIEW_WIDTH, height: PREVIEW_HEIGHT };
  let body = "";
  const start = art ? /<svg\b[^>]*>/i.exec(art) : null;
  const size = start ? sizeOf(start[0]) : undefined;
  if (art && size) {
    const ratio = size.width / size.height;
    if (ratio > 1.45 && ratio < 2.5) {
      body = placed(art, full, "slice") ?? "";
    } else {
      const backdrop = blurred ? placed(art, full, "slice") : undefined;
      const inner = placed(art, { x: 60, y: 30, width: PREVIEW_WIDTH - 120, height: PREVIEW_HEIGHT - 60 }, "meet");
      body =
        (backdrop ? `<g filter="url(#zp-blur)" opacity="0.45">${backdrop}</g>` : "") + (inner ?? "");
    }
  }
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${PREVIEW_WIDTH}" height="${PREVIEW_HEIGHT}" viewBox="0 0 ${PREVIEW_WIDTH} ${PREVIEW_HEIGHT}">` +
    `<defs><filter id="zp-blur" x="-5%" y="-5%" width="110%" height="110%"><feGaussianBlur stdDeviation="28"/></filter>` +
    `<radialGradient id="zp-bg" cx="0.5" cy="0.4" r="0.8"><stop offset="0" stop-color="#4A2A1A"/><stop offset="1" stop-color="${BACKGROUND}"/></radialGradient></defs>` +
    `<rect width="${PREVIEW_WIDTH}" height="${PREVIEW_HEIGHT}" fill="${blurred ? "url(#zp-bg)" : BACKGROUND}"/>${body}${caption ? captionSvg(caption) : ""}</svg>`
  );
}

/** Rasterises a preview picture to PNG off the event loop. */
export async function renderPreviewPng(art: string | undefined, caption?: PreviewCaption, options?: { backdrop?: boolean }): Promise<Buffer> {
  const image = await renderAsync(previewSvg(art, caption, options), {
    fitTo: { mode: "width", value: PREVIEW_WIDTH },
    background: BACKGROUND,
    font: FONT_OPTIONS,
    logLevel: "off",
  });
  return image.asPng();
}
