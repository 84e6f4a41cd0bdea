// Texts of a share preview: escaped for HTML, Markdown reduced to a short plain description.

/** Escapes a text for an HTML attribute or element (both kinds of quote included). */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** Plain text of a Markdown body: no pictures, link targets, emphasis marks or headings. */
export function plainText(markdown: string): string {
  return markdown
    .replace(/!\[[^\]]*\]\([^)]*\)/g, " ")
    .replace(/\[([^\]]*)\]\([^)]*\)/g, "$1")
    .replace(/<[^>]*>/g, " ")
    .replace(/^\s{0,3}(#{1,6}|>|[-*+]|\d+[.)])\s+/gm, "")
    .replace(/(\*\*|__|\*|_|`|~~)/g, "")
    .replace(/\s+/g, " ")
    .trim();
}

/** At most `max` characters, cut at a word and marked with an ellipsis when cut. */
export function shorten(text: string, max = 160): string {
  const chars = Array.from(text);
  if (chars.length <= max) return text;
  const cut = chars.slice(0, max - 1).join("");
  const space = cut.lastIndexOf(" ");
  return `${(space > max * 0.6 ? cut.slice(0, space) : cut).replace(/[\s,.;:–-]+$/, "")}…`;
}

/** A short description from the first of `bodies` that says something. */
export function describe(bodies: string[], fallback: string): string {
  for (const body of bodies) {
    const text = plainText(body);
    if (text !== "") return shorten(text);
  }
  return fallback;
}
