// Where a banner or a notification leads: a recipe, topic or article, picked by id in the console
// and kept as its slug, which is what the app opens.
import { sql } from "kysely";
import type { Db } from "./resource.js";
import { fieldMessages, type FieldCheck } from "./fields.js";

export type TargetKind = "cocktail" | "topic" | "article";

export const TARGET_KINDS: readonly TargetKind[] = ["cocktail", "topic", "article"];

const TABLES = { cocktail: "cocktails", topic: "topics", article: "articles" } as const;
const LABELS: Record<TargetKind, string> = { cocktail: "công thức", topic: "chủ đề", article: "bài viết" };

export const isTargetKind = (value: unknown): value is TargetKind => TARGET_KINDS.includes(value as TargetKind);

export interface Target {
  id: number;
  name: string;
  slug: string;
  published: boolean;
  /** When a topic or an article appears (recipes show as soon as they are published). */
  publishedAt: string | null;
}

async function rows(db: Db, kind: TargetKind, by: { ids?: number[]; slugs?: string[] }): Promise<Target[]> {
  // Recipes have a name, topics and articles a title; the kind's table is one of the three.
  const table = TABLES[kind] as "topics";
  const name = kind === "cocktail" ? sql<string>`name` : sql<string>`title`;
  const publishedAt = kind === "cocktail" ? sql<string | null>`null` : sql<string | null>`published_at`;
  let query = db.selectFrom(table).select(["id", "slug", "published", name.as("name"), publishedAt.as("published_at")]);
  query = by.ids ? query.where("id", "in", by.ids) : query.where("slug", "in", by.slugs ?? []);
  const found = await query.execute();
  return found.map((row) => ({ id: row.id, name: row.name, slug: row.slug, published: row.published === 1, publishedAt: row.published_at }));
}

/** The items that stored (kind, slug) pairs name, keyed `kind:slug`; slugs nothing holds are absent. */
export async function targetsOf(db: Db, links: Array<{ kind: string; slug: string | null }>): Promise<Map<string, Target>> {
  const found = new Map<string, Target>();
  for (const kind of TARGET_KINDS) {
    const slugs = [...new Set(links.filter((link) => link.kind === kind && link.slug).map((link) => link.slug!))];
    if (slugs.length === 0) continue;
    for (const target of await rows(db, kind, { slugs })) found.set(`${kind}:${target.slug}`, target);
  }
  return found;
}

/** The read-only fields a form shows for a stored target: the item's id and name, null when gone. */
export function targetFields(targets: Map<string, Target>, kind: string, slug: string | null): { targetId: number | null; targetName: string | null } {
  const target = slug ? targets.get(`${kind}:${slug}`) : undefined;
  return { targetId: target?.id ?? null, targetName: target?.name ?? null };
}

/**
 * The slug of the item a form picked by id, with the reason beside `field` when there is none;
 * `openAt` (an ISO time) refuses one customers cannot open by then.
 */
export async function checkTarget(check: FieldCheck, db: Db, field: string, kind: TargetKind, id: unknown, options: { openAt?: string } = {}): Promise<string> {
  if (typeof id !== "number") {
    check.fail(field, `Vui lòng chọn ${LABELS[kind]}.`);
    return "";
  }
  const [target] = await rows(db, kind, { ids: [id] });
  const named = `${LABELS[kind][0]!.toUpperCase()}${LABELS[kind].slice(1)} này`;
  if (!target) check.fail(field, fieldMessages.missing);
  else if (options.openAt !== undefined && !target.published) check.fail(field, `${named} chưa được đăng; khách hàng chưa mở được.`);
  else if (options.openAt !== undefined && target.publishedAt !== null && new Date(target.publishedAt) > new Date(options.openAt))
    check.fail(field, `${named} được hẹn đăng sau giờ gửi; khách hàng chưa mở được.`);
  return target?.slug ?? "";
}
