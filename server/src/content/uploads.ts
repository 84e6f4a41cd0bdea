// Images are served by this server under /media/<key>; replies carry absolute addresses.
import { resolveMarkdownLinks } from "../seed/index.js";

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
