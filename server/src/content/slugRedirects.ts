// A renamed recipe, topic or article keeps its old slugs: links shared before the rename, the
// app's pages and the share previews find the thing under its new one.
import type { Kysely, Transaction } from "kysely";
import type { Database, SlugRedirectTable } from "../db/schema.js";

export type SlugKind = SlugRedirectTable["kind"];

/** The slug an old one now stands for; undefined when it was never renamed. */
export async function redirectedSlug(db: Kysely<Database>, kind: SlugKind, slug: string): Promise<string | undefined> {
  const row = await db.selectFrom("slug_redirects").select("new_slug").where("kind", "=", kind).where("old_slug", "=", slug).executeTakeFirst();
  return row?.new_slug;
}

/** Records a rename inside its transaction; earlier old slugs follow it, so none chains. */
export async function recordSlugChange(trx: Transaction<Database>, kind: SlugKind, oldSlug: string, newSlug: string): Promise<void> {
  if (oldSlug === newSlug) return;
  // The new slug is in use again, so it is no longer anyone's old one.
  await trx.deleteFrom("slug_redirects").where("kind", "=", kind).where("old_slug", "=", newSlug).execute();
  await trx.updateTable("slug_redirects").set({ new_slug: newSlug }).where("kind", "=", kind).where("new_slug", "=", oldSlug).execute();
  await trx.insertInto("slug_redirects").values({ kind, old_slug: oldSlug, new_slug: newSlug }).execute();
}

/** A slug taken by a new record stops redirecting elsewhere. */
export async function claimSlug(trx: Transaction<Database>, kind: SlugKind, slug: string): Promise<void> {
  await trx.deleteFrom("slug_redirects").where("kind", "=", kind).where("old_slug", "=", slug).execute();
}
