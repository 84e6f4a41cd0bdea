// The figures operators read: the app's counters by day, registrations, redemptions per bar,
// drops credited, the most visited recipes and the searches that found nothing.
import type { AppContext } from "../context.js";
import { fieldErrors } from "../envelope.js";
import { calendarDay, dayBounds } from "../content/daily.js";
import { foldText } from "../db/searchText.js";
import { chunksOf } from "../db/batches.js";

export type CountedMetric = "cocktail.visit" | "cocktail.read" | "topic.visit" | "topic.read" | "article.visit" | "article.read" | "banner.click";

/** Adds one to today's count of `metric` for one item (the totals on the item's row are kept apart). */
export async function countDaily(context: AppContext, metric: CountedMetric, itemId: number): Promise<void> {
  const day = calendarDay(context.now(), context.settings.timeZone);
  await context.db
    .insertInto("daily_counts")
    .values({ day, metric, item_id: itemId, count: 1 })
    .onConflict((conflict) => conflict.columns(["metric", "day", "item_id"]).doUpdateSet((eb) => ({ count: eb("daily_counts.count", "+", 1) })))
    .execute();
}

/** Distinct texts a process holds between two writes; more in that time are not counted. */
export const PENDING_MISS_TEXTS = 1_000;
/** Texts kept per day, those searched most (the figures show the top 20 of a range). */
export const MISS_TEXTS_PER_DAY = 500;
/** Days of missed searches kept. */
export const MISS_DAYS_KEPT = 730;
const FLUSH_EVERY_MS = 10_000;
const ROWS_PER_STATEMENT = 300;

/**
 * Missed searches counted in memory and added to `search_misses` every few seconds, at the figures'
 * read and at close: a flood of empty searches costs a map entry each, not a write each, and the
 * table stays bounded by texts per day and days kept.
 */
export interface SearchMisses {
  /** A search text, folded as search folds it and without who searched, counted once more today. */
  add(search: string): void;
  /** Texts held until the next write. */
  readonly held: number;
  /** Writes what is held (the figures call it before they read). */
  flush(): Promise<void>;
  close(): Promise<void>;
}

export function createSearchMisses(context: Pick<AppContext, "db" | "settings" | "now">, onError: (error: unknown) => void, everyMs = FLUSH_EVERY_MS): SearchMisses {
  let pending = new Map<string, { day: string; text: string; count: number }>();
  let writing: Promise<void> = Promise.resolve();
  const dayFormat = new Intl.DateTimeFormat("en-CA", { timeZone: context.settings.timeZone, year: "numeric", month: "2-digit", day: "2-digit" });

  const hold = (day: string, text: string, count: number) => {
    const key = `${day} ${text}`;
    const known = pending.get(key);
    if (known) known.count += count;
    else if (pending.size < PENDING_MISS_TEXTS) pending.set(key, { day, text, count });
  };

  async function write(rows: Array<{ day: string; text: string; count: number }>) {
    const today = dayFormat.format(context.now());
    const oldest = new Date(Date.parse(`${today}T00:00:00Z`) - (MISS_DAYS_KEPT - 1) * 86_400_000).toISOString().slice(0, 10);
    await context.db.transaction().execute(async (trx) => {
      for (const chunk of chunksOf(rows, ROWS_PER_STATEMENT)) {
        await trx
          .insertInto("search_misses")
          .values(chunk)
          .onConflict((conflict) => conflict.columns(["day", "text"]).doUpdateSet((eb) => ({ count: eb("search_misses.count", "+", eb.ref("excluded.count")) })))
          .execute();
      }
      for (const day of new Set(rows.map((row) => row.day))) {
        const kept = trx.selectFrom("search_misses").select("text").where("day", "=", day).orderBy("count", "desc").orderBy("text").limit(MISS_TEXTS_PER_DAY);
        await trx.deleteFrom("search_misses").where("day", "=", day).where("text", "not in", kept).execute();
      }
      await trx.deleteFrom("search_misses").where("day", "<", oldest).execute();
    });
  }

  const flush = () => {
    writing = writing.then(async () => {
      if (pending.size === 0) return;
      const rows = [...pending.values()];
      pending = new Map();
      try {
        await write(rows);
      } catch (error) {
        // Kept for the next try, as far as there is room.
        for (const row of rows) hold(row.day, row.text, row.count);
        onError(error);
      }
    });
    return writing;
  };
  const timer = setInterval(() => void flush(), everyMs);
  timer.unref();

  return {
    add(search) {
      const text = foldText(search).replace(/\s+/g, " ").trim().slice(0, 100);
      if (!/[\p{L}\p{N}]/u.test(text)) return;
      hold(dayFormat.format(context.now()), text, 1);
    },
    get held() {
      return pending.size;
    },
    flush,
    async close() {
      clearInterval(timer);
      await flush();
    },
  };
}

export const MAX_RANGE_DAYS = 366;

const dayCount = (from: string, to: string) => (Date.parse(`${to}T00:00:00Z`) - Date.parse(`${from}T00:00:00Z`)) / 86_400_000 + 1;

/** The inclusive list of days from `from` to `to` ("YYYY-MM-DD"), never longer than the figures' range. */
export function daysBetween(from: string, to: string): string[] {
  // Counted before any is listed: a range of centuries would hold the process for seconds.
  if (dayCount(from, to) > MAX_RANGE_DAYS) throw new RangeError(`more than ${MAX_RANGE_DAYS} days`);
  const days: string[] = [];
  for (let at = Date.parse(`${from}T00:00:00Z`); at <= Date.parse(`${to}T00:00:00Z`); at += 86_400_000) days.push(new Date(at).toISOString().slice(0, 10));
  return days;
}

/** The range asked for, by default the last 30 days up to today. */
export function readRange(context: AppContext, from: string | undefined, to: string | undefined): { from: string; to: string } {
  const today = calendarDay(context.now(), context.settings.timeZone);
  const end = to ?? today;
  const start = from ?? new Date(Date.parse(`${end}T00:00:00Z`) - 29 * 86_400_000).toISOString().slice(0, 10);
  if (start > end) throw fieldErrors({ from: ["Ngày bắt đầu phải trước ngày kết thúc."] });
  if (dayCount(start, end) > MAX_RANGE_DAYS) throw fieldErrors({ from: [`Khoảng thời gian tối đa ${MAX_RANGE_DAYS} ngày.`] });
  return { from: start, to: end };
}

const seriesOf: Array<[string, CountedMetric]> = [
  ["cocktailVisits", "cocktail.visit"],
  ["cocktailReads", "cocktail.read"],
  ["topicVisits", "topic.visit"],
  ["topicReads", "topic.read"],
  ["articleVisits", "article.visit"],
  ["articleReads", "article.read"],
  ["bannerClicks", "banner.click"],
];

export async function loadFigures(context: AppContext, from: string, to: string) {
  const { db } = context;
  // This process's latest misses; other processes' reach the table within seconds.
  await context.searchMisses.flush();
  const { timeZone } = context.settings;
  const days = daysBetween(from, to);
  const index = new Map(days.map((day, i) => [day, i]));
  const zeros = () => days.map(() => 0);
  const start = dayBounds(from, timeZone).start.toISOString();
  const end = dayBounds(to, timeZone).end.toISOString();
  // One formatter for every row: building one per call costs more than the bucketing.
  const dayFormat = new Intl.DateTimeFormat("en-CA", { timeZone, year: "numeric", month: "2-digit", day: "2-digit" });
  const dayOf = (iso: string) => index.get(dayFormat.format(new Date(iso)));

  const series: Record<string, number[]> = {};
  for (const [key] of seriesOf) series[key] = zeros();
  const counted = await db
    .selectFrom("daily_counts")
    .select(["metric", "day", (eb) => eb.fn.sum<number>("count").as("n")])
    .where("day", ">=", from)
    .where("day", "<=", to)
    .groupBy(["metric", "day"])
    .execute();
  for (const row of counted) {
    const key = seriesOf.find(([, metric]) => metric === row.metric)?.[0];
    const at = index.get(row.day);
    if (key !== undefined && at !== undefined) series[key][at] += Number(row.n);
  }

  series.registrations = zeros();
  for (const row of await db.selectFrom("customers").select("created_at").where("created_at", ">=", start).where("created_at", "<", end).execute()) {
    const at = dayOf(row.created_at);
    if (at !== undefined) series.registrations[at]++;
  }
  series.dropsCredited = zeros();
  const drops = await db.selectFrom("drop_records").select(["created_at", "amount"]).where("amount", ">", 0).where("created_at", ">=", start).where("created_at", "<", end).execute();
  for (const row of drops) {
    const at = dayOf(row.created_at);
    if (at !== undefined) series.dropsCredited[at] += row.amount;
  }

  const bars = await db.selectFrom("clients").select(["id", "name", "code_name"]).execute();
  const perBar = new Map(bars.map((bar) => [bar.id, zeros()]));
  series.redemptions = zeros();
  for (const row of await db.selectFrom("redemptions").select(["client_id", "redeemed_at"]).where("redeemed_at", ">=", start).where("redeemed_at", "<", end).execute()) {
    const at = dayOf(row.redeemed_at);
    if (at === undefined) continue;
    series.redemptions[at]++;
    const values = perBar.get(row.client_id);
    if (values) values[at]++;
  }

  const visited = await db
    .selectFrom("daily_counts")
    .innerJoin("cocktails", "cocktails.id", "daily_counts.item_id")
    .select(["cocktails.id", "cocktails.slug", "cocktails.name", "cocktails.visit_count", (eb) => eb.fn.sum<number>("daily_counts.count").as("visits")])
    .where("daily_counts.metric", "=", "cocktail.visit")
    .where("daily_counts.day", ">=", from)
    .where("daily_counts.day", "<=", to)
    .groupBy(["cocktails.id", "cocktails.slug", "cocktails.name", "cocktails.visit_count"])
    .orderBy("visits", "desc")
    .orderBy("cocktails.name")
    .limit(10)
    .execute();
  const misses = await db
    .selectFrom("search_misses")
    .select(["text", (eb) => eb.fn.sum<number>("count").as("n"), (eb) => eb.fn.max("day").as("last_day")])
    .where("day", ">=", from)
    .where("day", "<=", to)
    .groupBy("text")
    .orderBy("n", "desc")
    .orderBy("text")
    .limit(20)
    .execute();

  const sum = (values: number[]) => values.reduce((total, value) => total + value, 0);
  return {
    from,
    to,
    days,
    series,
    totals: Object.fromEntries(Object.entries(series).map(([key, values]) => [key, sum(values)])),
    // Busiest bars first, then by name as Vietnamese sorts it.
    redemptionsByBar: bars
      .map((bar) => {
        const values = perBar.get(bar.id) ?? zeros();
        return { bar: { id: bar.id, name: bar.name, codeName: bar.code_name }, values, total: sum(values) };
      })
      .sort((a, b) => b.total - a.total || a.bar.name.localeCompare(b.bar.name, "vi")),
    topCocktails: visited.map((row) => ({ id: row.id, slug: row.slug, name: row.name, visits: Number(row.visits), allTimeVisits: Number(row.visit_count) })),
    searchMisses: misses.map((row) => ({ text: row.text, count: Number(row.n), lastDay: String(row.last_day) })),
  };
}
