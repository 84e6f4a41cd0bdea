// "Today" is one calendar day in the server's time zone, the same for every caller.

/** "YYYY-MM-DD" of `now` in `timeZone`. */
export function calendarDay(now: Date, timeZone: string): string {
  return new Intl.DateTimeFormat("en-CA", { timeZone, year: "numeric", month: "2-digit", day: "2-digit" }).format(now);
}

/** Start of the calendar day of `now` in `timeZone`, as an instant. */
export function startOfDay(now: Date, timeZone: string): Date {
  const day = calendarDay(now, timeZone);
  // The zone's offset at `now`; days with an offset change are not a concern for these zones.
  const parts = new Intl.DateTimeFormat("en-US", { timeZone, timeZoneName: "longOffset" }).formatToParts(now);
  const offset = parts.find((part) => part.type === "timeZoneName")?.value.replace("GMT", "") || "+00:00";
  return new Date(`${day}T00:00:00${offset}`);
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
