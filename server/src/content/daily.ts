// "Today" is one calendar day in the server's time zone, the same for every caller.

/** "YYYY-MM-DD" of `now` in `timeZone`. */
export function calendarDay(now: Date, timeZone: string): string {
  return new Intl.DateTimeFormat("en-CA", { timeZone, year: "numeric", month: "2-digit", day: "2-digit" }).format(now);
}

function offsetAt(instant: Date, timeZone: string): string {
  const parts = new Intl.DateTimeFormat("en-US", { timeZone, timeZoneName: "longOffset" }).formatToParts(instant);
  return parts.find((part) => part.type === "timeZoneName")?.value.replace("GMT", "") || "+00:00";
}

/** Start of the calendar day of `now` in `timeZone`, as an instant. */
export function startOfDay(now: Date, timeZone: string): Date {
  // The zone's offset at `now`; days with an offset change are not a concern for these zones.
  return new Date(`${calendarDay(now, timeZone)}T00:00:00${offsetAt(now, timeZone)}`);
}

/** Start and end (exclusive) of the calendar day "YYYY-MM-DD" in `timeZone`. */
export function dayBounds(day: string, timeZone: string): { start: Date; end: Date } {
  const noon = new Date(`${day}T12:00:00Z`);
  const start = new Date(`${day}T00:00:00${offsetAt(noon, timeZone)}`);
  const next = new Date(noon.getTime() + 86_400_000).toISOString().slice(0, 10);
  const end = new Date(`${next}T00:00:00${offsetAt(new Date(`${next}T12:00:00Z`), timeZone)}`);
  return { start, end };
}

/** FNV-1a, so that neighbouring days land far apart in the catalogue. */
function hash(text: string): number {
  let value = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    value ^= text.charCodeAt(i);
    value = Math.imul(value, 0x01000193) >>> 0;
  }
  return value;
}

/** Position of the cocktail of the day among `count` recipes ordered by id. */
export function dailyIndex(now: Date, timeZone: string, count: number): number {
  return hash(calendarDay(now, timeZone)) % count;
}
