// Dates as a Vietnamese bar reads them, on Vietnam's clock whatever the device's zone.
const zone = "Asia/Ho_Chi_Minh";
const dateFormat = new Intl.DateTimeFormat("vi-VN", { timeZone: zone, day: "2-digit", month: "2-digit", year: "numeric" });
const timeFormat = new Intl.DateTimeFormat("vi-VN", { timeZone: zone, hour: "2-digit", minute: "2-digit", hour12: false });

function valid(iso: string | undefined): Date | undefined {
  if (!iso) return undefined;
  const date = new Date(iso);
  return Number.isNaN(date.getTime()) ? undefined : date;
}

export function formatDate(iso: string | undefined): string {
  const date = valid(iso);
  return date ? dateFormat.format(date) : "";
}

/** "21:05 03/01/2027". */
export function formatDateTime(iso: string | undefined): string {
  const date = valid(iso);
  return date ? `${timeFormat.format(date)} ${dateFormat.format(date)}` : "";
}

/** Today on Vietnam's calendar, as "YYYY-MM-DD" (the history's day filter). */
export function todayInVietnam(now = new Date()): string {
  return new Intl.DateTimeFormat("en-CA", { timeZone: zone, year: "numeric", month: "2-digit", day: "2-digit" }).format(now);
}
