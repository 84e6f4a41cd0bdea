// The app's page carries a script written into it (the one that starts the database engine
// before any file arrives). The page's policy allows exactly the inline scripts of the built
// page, by the hash of their text, and no other.
import { createHash } from "node:crypto";
import { watchedFile } from "./watchedFile.js";

const SCRIPT = /<script\b([^>]*)>([\s\S]*?)<\/script\s*>/gi;

/** Policy sources ("'sha256-…'") for a page's inline scripts: those without a src. */
export function inlineScriptSources(html: string): string[] {
  const found = new Set<string>();
  for (const [, attributes = "", text = ""] of html.matchAll(SCRIPT)) {
    if (/\bsrc\s*=/i.test(attributes) || text === "") continue;
    found.add(`'sha256-${createHash("sha256").update(text, "utf8").digest("base64")}'`);
  }
  return [...found];
}

/**
 * The inline scripts of the built page at `indexFile`, read again when the file changes (a
 * rebuilt app). The same array comes back while it has not changed; none when there is no page.
 */
export function builtPageScripts(indexFile: string): () => readonly string[] {
  return watchedFile(indexFile, inlineScriptSources, () => []);
}
