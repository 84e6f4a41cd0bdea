// Paging and search parameters in the shapes the app sends them: "perPage" may come bare (no
// value), which means the server's default page size.
import { ApiError, messages } from "./envelope.js";

export const DEFAULT_PAGE_SIZE = 10;
export const MAX_PAGE_SIZE = 100;
/** Far beyond any real list; keeps the offset a small integer for every database. */
export const MAX_PAGE = 1_000_000;

export interface Paging {
  page: number;
  perPage: number;
  offset: number;
}

export type Query = Record<string, string | string[] | undefined>;

function single(value: string | string[] | undefined): string {
  return Array.isArray(value) ? (value[0] ?? "") : (value ?? "");
}

/** Decimal digits only: "1e20" or "0x10" would pass Number() and overflow the offset. */
function positive(raw: string, fallback: number, max: number): number {
  const trimmed = raw.trim();
  if (trimmed === "") return fallback;
  const value = /^\d{1,7}$/.test(trimmed) ? Number(trimmed) : NaN;
  if (!(value >= 1 && value <= max)) throw new ApiError(400, "INVALID_REQUEST", messages.invalidRequest);
  return value;
}

export function readPaging(query: Query, defaultPerPage = DEFAULT_PAGE_SIZE): Paging {
  const page = positive(single(query.page), 1, MAX_PAGE);
  // A large size is capped rather than refused.
  const perPage = Math.min(positive(single(query.perPage), defaultPerPage, Number.MAX_SAFE_INTEGER), MAX_PAGE_SIZE);
  // The search text is read by each list that searches (searchParameter): most rank it as typed.
  return { page, perPage, offset: (page - 1) * perPage };
}

/** Integer ids from repeated or numbered keys; anything else is a bad request. */
export function readIds(values: string[]): number[] {
  return values.map((raw) => {
    const value = Number(raw);
    if (raw.trim() === "" || !Number.isSafeInteger(value)) throw new ApiError(400, "INVALID_REQUEST", messages.invalidRequest);
    return value;
  });
}

/** Values of `name`, `name[]` and `name[0]`, `name[1]`… in the order of their numbers. */
export function readNumberedList(query: Query, name: string): string[] {
  const numbered: Array<[number, string[]]> = [];
  const plain: string[] = [];
  for (const [key, value] of Object.entries(query)) {
    if (value === undefined) continue;
    const values = Array.isArray(value) ? value : [value];
    if (key === name || key === `${name}[]`) plain.push(...values);
    const match = key.startsWith(`${name}[`) ? /^\[(\d+)\]$/.exec(key.slice(name.length)) : null;
    if (match) numbered.push([Number(match[1]), values]);
  }
  numbered.sort((a, b) => a[0] - b[0]);
  return [...numbered.flatMap(([, values]) => values), ...plain];
}

/** A path id: anything that is not a positive integer names nothing. */
export function pathId(raw: string): number | undefined {
  return /^\d{1,15}$/.test(raw) ? Number(raw) : undefined;
}
