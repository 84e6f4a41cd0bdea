import fs from "node:fs";

const RECHECK_MS = 5000;

/**
 * `parse` of a file's text, read again when the file changes (a rebuilt app); its time is looked
 * at once every few seconds at most. The same value comes back while it has not changed. A
 * missing file gives `missing()`, or throws when there is none.
 */
export function watchedFile<T>(file: string, parse: (text: string) => T, missing?: () => T): () => T {
  let known: { mtimeMs: number; checkedAt: number; value: T } | undefined;
  return () => {
    const now = Date.now();
    if (known && now - known.checkedAt < RECHECK_MS) return known.value;
    let mtimeMs = -1;
    try {
      mtimeMs = fs.statSync(file).mtimeMs;
    } catch (error) {
      if (!missing) throw error;
    }
    if (!known || known.mtimeMs !== mtimeMs) {
      known = { mtimeMs, checkedAt: now, value: mtimeMs < 0 && missing ? missing() : parse(fs.readFileSync(file, "utf8")) };
    }
    known.checkedAt = now;
    return known.value;
  };
}
