// The app's index.html with the page's share preview in its head: title, description, canonical
// address, Open Graph and Twitter card tags. A person gets the same app; a preview fetcher,
// which runs no script, reads the tags.
import { escapeHtml } from "./previewText.js";
import { APP_NAME, type Preview } from "./previews.js";
import { PREVIEW_HEIGHT, PREVIEW_WIDTH } from "./previewImage.js";

// Tags the template may carry already; the preview's own replace them.
const REPLACED = [
  /<title\b[^>]*>[\s\S]*?<\/title>\s*/gi,
  /<meta\s+(?:name|property)\s*=\s*["'](?:description|og:[^"']*|twitter:[^"']*)["'][^>]*>\s*/gi,
  /<link\s+rel\s*=\s*["']canonical["'][^>]*>\s*/gi,
];

export interface ShellTemplate {
  /** Markup up to where the preview goes, and after it. */
  before: string;
  after: string;
}

export function parseTemplate(html: string): ShellTemplate {
  let text = html;
  const title = /<title\b[^>]*>/i.exec(text);
  // The preview goes where the title was, or at the end of the head.
  const marker = "\u0000preview\u0000";
  if (title) text = text.slice(0, title.index) + marker + text.slice(title.index);
  for (const pattern of REPLACED) text = text.replace(pattern, "");
  if (!title) {
    const head = text.search(/<\/head>/i);
    text = head >= 0 ? text.slice(0, head) + marker + text.slice(head) : marker + text;
  }
  const at = text.indexOf(marker);
  return { before: text.slice(0, at), after: text.slice(at + marker.length) };
}

function meta(attribute: "name" | "property", key: string, value: string): string {
  return `<meta ${attribute}="${key}" content="${escapeHtml(value)}">`;
}

/** The head tags of a preview; `origin` makes addresses absolute, as fetchers require. */
export function previewTags(preview: Preview, origin: string): string {
  const url = origin + preview.path;
  const image = origin + preview.imagePath;
  return [
    `<title>${escapeHtml(preview.title)}</title>`,
    meta("name", "description", preview.description),
    `<link rel="canonical" href="${escapeHtml(url)}">`,
    meta("property", "og:type", preview.type),
    meta("property", "og:site_name", APP_NAME),
    meta("property", "og:locale", "vi_VN"),
    meta("property", "og:title", preview.name),
    meta("property", "og:description", preview.description),
    meta("property", "og:url", url),
    meta("property", "og:image", image),
    meta("property", "og:image:type", "image/png"),
    meta("property", "og:image:width", String(PREVIEW_WIDTH)),
    meta("property", "og:image:height", String(PREVIEW_HEIGHT)),
    meta("property", "og:image:alt", preview.imageAlt),
    meta("name", "twitter:card", "summary_large_image"),
    meta("name", "twitter:title", preview.name),
    meta("name", "twitter:description", preview.description),
    meta("name", "twitter:image", image),
    meta("name", "twitter:image:alt", preview.imageAlt),
    `<link rel="apple-touch-icon" href="/assets/icons/apple-touch-icon.png">`,
  ].join("\n    ");
}

/**
 * The picture a recipe's page draws first and largest, asked for with the page: the app finds it
 * only once its code has run and the recipe has arrived. At the default (low) priority, since a
 * linked page opens after the loading screen's second: it must not hold up the first frame's
 * code, only be there when the page draws.
 */
export function leadPictureTag(href: string): string {
  return `<link rel="preload" as="image" href="${escapeHtml(href)}">`;
}

export function renderShell(template: ShellTemplate, preview: Preview, origin: string, leadPicture?: string): string {
  const head = [previewTags(preview, origin), ...(leadPicture ? [leadPictureTag(leadPicture)] : [])].join("\n    ");
  return `${template.before}${head}\n    ${template.after}`;
}
