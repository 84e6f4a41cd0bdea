// The app's page carries a script written into it (the one that starts the database engine
// before any file arrives). The page's policy allows exactly the inline scripts of the built
// page, by the hash of their text, and no other.
import fs from "node:fs";
import { createHash } from "node:crypto";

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

const RECHECK_MS = 5000;

/**
 * The inline scripts of the built page at `indexFile`, read again when the file changes (a
 * rebuilt app). The same array comes back while it has not changed; none when there is no page.
 */
export function builtPageScripts(indexFile: string): () => readonly string[] {
  let known: { mtimeMs: number; checkedAt: number; sources: readonly string[] } | undefined;
  return () => {
    const now = Date.now();
    if (known && now - known.checkedAt < RECHECK_MS) return known.sources;
    let mtimeMs = -1;
    try {
      mtimeMs = fs.statSync(indexFile).mtimeMs;
    } catch {
      // No built app: nothing to allow.
    }
    if (!known || known.mtimeMs !== mtimeMs) {
      const sources = mtimeMs < 0 ? [] : inlineScriptSources(fs.readFileSync(indexFile, "utf8"));
      known = { mtimeMs, checkedAt: now, sources };
    }
    known.checkedAt = now;
    return known.sources;
  };
}
