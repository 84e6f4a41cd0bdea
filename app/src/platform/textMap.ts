/** Keeps only text values: payloads are maps of text keys to text values. */
export function textMap(value: unknown): Record<string, string> {
  const result: Record<string, string> = {};
  if (value && typeof value === "object") {
    for (const [key, item] of Object.entries(value)) {
      if (typeof item === "string") result[key] = item;
      else if (typeof item === "number" || typeof item === "boolean") result[key] = String(item);
    }
  }
  return result;
}
