// Images are served by this server under /media/<key>; replies carry absolute addresses.
import sharp from "sharp";
import { resolveMarkdownLinks } from "../seed/index.js";

const SVG = "image/svg+xml";

/** The bytes of a stored image: SVG artwork is kept as text, uploaded pictures as base64. */
export function uploadBody(row: { content_type: string; body: string }): string | Buffer {
  return row.content_type === SVG ? row.body : Buffer.from(row.body, "base64");
}

/** An image as SVG for the preview drawing: artwork as it is, a picture inside an SVG of its size. */
export async function uploadAsSvg(row: { content_type: string; body: string }): Promise<string | undefined> {
  if (row.content_type === SVG) return row.body;
  if (row.content_type !== "image/jpeg" && row.content_type !== "image/png") return undefined;
  const { width, height } = await sharp(Buffer.from(row.body, "base64")).metadata();
  if (!width || !height) return undefined;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}"><image href="data:${row.content_type};base64,${row.body}" width="${width}" height="${height}"/></svg>`;
}

export interface UploadJson {
  uuid: string;
  url: string;
}

export function uploadJson(origin: string, uuid: string | null | undefined, key: string | null | undefined): UploadJson | undefined {
  if (!uuid || !key) return undefined;
  return { uuid, url: `${origin}/media/${key}` };
}

/** Catalogue Markdown names this server's media and web pages by placeholders; fill them in. */
export function absoluteMedia(markdown: string, origin: string): string {
  return resolveMarkdownLinks(markdown, { mediaBaseUrl: `${origin}/media`, webBaseUrl: origin });
}

/** Drops undefined members so that optional keys are absent rather than null. */
export function compact<T extends Record<string, unknown>>(value: T): T {
  for (const key of Object.keys(value)) if (value[key] === undefined) delete value[key];
  return value;
}
