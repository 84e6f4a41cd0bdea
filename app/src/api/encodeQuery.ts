/** `undefined`/`null` send the bare key; a list repeats the key once per element. */
export type QueryValue = string | number | boolean | null | undefined | ReadonlyArray<string | number>;

/** Pairs keep their order; a record keeps its insertion order. */
export type QueryParams = Readonly<Record<string, QueryValue>> | ReadonlyArray<readonly [string, QueryValue]>;

// Form encoding: only ALPHA / DIGIT / "*-._" stay as they are, space becomes "+".
function formEncode(text: string): string {
  return encodeURIComponent(text)
    .replace(/[!'()~]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, "+");
}

function valueText(value: string | number | boolean): string {
  // Large integers too are written out in digits, never as "1e+21".
  if (typeof value === "number") return Number.isInteger(value) ? BigInt(value).toString() : String(value);
  return String(value);
}

/** The query string (without "?") in the order the parameters are given. */
export function encodeQuery(params: QueryParams): string {
  const entries: ReadonlyArray<readonly [string, QueryValue]> = Array.isArray(params)
    ? (params as ReadonlyArray<readonly [string, QueryValue]>)
    : Object.entries(params as Record<string, QueryValue>);
  const parts: string[] = [];
  for (const [key, value] of entries) {
    if (value === undefined || value === null) {
      parts.push(formEncode(key));
    } else if (Array.isArray(value)) {
      for (const item of value as ReadonlyArray<string | number>) {
        parts.push(`${formEncode(key)}=${formEncode(valueText(item))}`);
      }
    } else {
      parts.push(`${formEncode(key)}=${formEncode(valueText(value as string | number | boolean))}`);
    }
  }
  return parts.join("&");
}
