// Schema migrations, applied in name order on every start. One list serves both engines; the
// few differences (id columns, the trigram search index) are decided by `dialect`.
import { recordPastRedemptions } from "../staff/redemptions.js";
import { sql, type Kysely, type Migration, type MigrationProvider, type CreateTableBuilder } from "kysely";

export type Dialect = "sqlite" | "postgres";

function withId<T extends string>(table: CreateTableBuilder<T, never>, dialect: Dialect): CreateTableBuilder<T, "id"> {
  return dialect === "postgres"
    ? table.addColumn("id", "serial", (c) => c.primaryKey())
    : table.addColumn("id", "integer", (c) => c.primaryKey().autoIncrement());
}

function initial(dialect: Dialect): Migration {
  return {
    async up(db: Kysely<any>) {
      const table = (name: string) => withId(db.schema.createTable(name), dialect);
      const link = (name: string) =>
        db.schema
          .createTable(name)
          .addColumn("cocktail_id", "integer", (c) => c.notNull().references("cocktails.id").onDelete("cascade"))
          .addColumn("target_id", "integer", (c) => c.notNull())
          .addColumn("position", "integer", (c) => c.notNull())
          .addPrimaryKeyConstraint(`${name}_pk`, ["cocktail_id", "target_id"])
          .execute();

      await table("uploads")
        .addColumn("uuid", "text", (c) => c.notNull().unique())
        .addColumn("key", "text", (c) => c.notNull().unique())
        .addColumn("content_type", "text", (c) => c.notNull())
        .addColumn("body", "text", (c) => c.notNull())
        .execute();
      await table("tags")
        .addColumn("slug", "text", (c) => c.notNull().unique())
        .addColumn("name", "text", (c) => c.notNull())
        .addColumn("color", "text", (c) => c.notNull())
        .execute();
      await table("brands")
        .addColumn("slug", "text", (c) => c.notNull().unique())
        .addColumn("name", "text", (c) => c.notNull())
        .addColumn("image_id", "integer", (c) => c.references("uploads.id"))
        .execute();
      await table("liquor_types")
        .addColumn("slug", "text", (c) => c.notNull().unique())
        .addColumn("name", "text", (c) => c.notNull())
        .addColumn("search_name", "text", (c) => c.notNull())
        .addColumn("base", "integer", (c) => c.notNull())
        .addColumn("has_content", "integer", (c) => c.notNull())
        .addColumn("description", "text", (c) => c.notNull())
        .addColumn("image_id", "integer", (c) => c.references("uploads.id"))
        .execute();
      await table("liquors")
        .addColumn("slug", "text", (c) => c.notNull().unique())
        .addColumn("name", "text", (c) => c.notNull())
        .addColumn("brand_id", "integer", (c) => c.references("brands.id"))
        .addColumn("liquor_type_id", "integer", (c) => c.references("liquor_types.id"))
        .execute();
      await table("non_alcohol_materials")
        .addColumn("slug", "text", (c) => c.notNull().unique())
        .addColumn("name", "text", (c) => c.notNull())
        .addColumn("search_name", "text", (c) => c.notNull())
        .addColumn("has_content", "integer", (c) => c.notNull())
        .addColumn("description", "text", (c) => c.notNull())
        .addColumn("image_id", "integer", (c) => c.references("uploads.id"))
        .execute();
      await table("cocktails")
        .addColumn("slug", "text", (c) => c.notNull().unique())
        .addColumn("name", "text", (c) => c.notNull())
        .addColumn("search_name", "text", (c) => c.notNull())
        .addColumn("base", "integer", (c) => c.notNull())
        .addColumn("recipe", "text", (c) => c.notNull())
        .addColumn("description", "text", (c) => c.notNull())
        .addColumn("taste", "text", (c) => c.notNull())
        .addColumn("video_url", "text", (c) => c.notNull())
        .addColumn("thumbnail_id", "integer", (c) => c.references("uploads.id"))
        .addColumn("cover_id", "integer", (c) => c.references("uploads.id"))
        .addColumn("brand_id", "integer", (c) => c.references("brands.id"))
        .addColumn("created_at", "text", (c) => c.notNull())
        .addColumn("visit_count", "integer", (c) => c.notNull().defaultTo(0))
        .addColumn("read_count", "integer", (c) => c.notNull().defaultTo(0))
        .execute();
      await db.schema.createIndex("cocktails_search_name").on("cocktails").columns(["search_name", "id"]).execute();
      await db.schema.createIndex("cocktails_base").on("cocktails").columns(["base", "search_name"]).execute();
      await db.schema.createIndex("cocktails_created_at").on("cocktails").column("created_at").execute();
      for (const name of ["cocktail_liquor_types", "cocktail_non_alcohol", "cocktail_liquors", "cocktail_tags"]) {
        await link(name);
        await db.schema.createIndex(`${name}_target`).on(name).columns(["target_id", "cocktail_id"]).execute();
      }
      await table("topics")
        .addColumn("slug", "text", (c) => c.notNull().unique())
        .addColumn("title", "text", (c) => c.notNull())
        .addColumn("search_title", "text", (c) => c.notNull())
        .addColumn("description", "text", (c) => c.notNull())
        .addColumn("thumbnail_id", "integer", (c) => c.references("uploads.id"))
        .addColumn("published_at", "text", (c) => c.notNull())
        .addColumn("visit_count", "integer", (c) => c.notNull().defaultTo(0))
        .addColumn("read_count", "integer", (c) => c.notNull().defaultTo(0))
        .execute();
      await db.schema
        .createTable("topic_cocktails")
        .addColumn("cocktail_id", "integer", (c) => c.notNull().references("cocktails.id").onDelete("cascade"))
        .addColumn("target_id", "integer", (c) => c.notNull().references("topics.id").onDelete("cascade"))
        .addColumn("position", "integer", (c) => c.notNull())
        .addPrimaryKeyConstraint("topic_cocktails_pk", ["target_id", "cocktail_id"])
        .execute();
      await table("articles")
        .addColumn("slug", "text", (c) => c.notNull().unique())
        .addColumn("title", "text", (c) => c.notNull())
        .addColumn("search_title", "text", (c) => c.notNull())
        .addColumn("description", "text", (c) => c.notNull())
        .addColumn("thumbnail_id", "integer", (c) => c.references("uploads.id"))
        .addColumn("published_at", "text", (c) => c.notNull())
        .addColumn("visit_count", "integer", (c) => c.notNull().defaultTo(0))
        .addColumn("read_count", "integer", (c) => c.notNull().defaultTo(0))
        .execute();
      await table("banners")
        .addColumn("name", "text", (c) => c.notNull())
        .addColumn("banner_type", "text", (c) => c.notNull())
        .addColumn("link_type", "text", (c) => c.notNull())
        .addColumn("url", "text")
        .addColumn("topic_slug", "text")
        .addColumn("article_slug", "text")
        .addColumn("cocktail_slug", "text")
        .addColumn("image_id", "integer", (c) => c.notNull().references("uploads.id"))
        .addColumn("position", "integer", (c) => c.notNull())
        .addColumn("active", "integer", (c) => c.notNull())
        .addColumn("click_count", "integer", (c) => c.notNull().defaultTo(0))
        .execute();
      await table("clients")
        .addColumn("code_name", "text", (c) => c.notNull().unique())
        .addColumn("name", "text", (c) => c.notNull())
        .addColumn("description", "text", (c) => c.notNull())
        .addColumn("address", "text", (c) => c.notNull())
        .addColumn("phone", "text", (c) => c.notNull())
        .addColumn("logo_id", "integer", (c) => c.references("uploads.id"))
        .addColumn("use_dark_theme", "integer", (c) => c.notNull())
        .addColumn("theme_color", "bigint", (c) => c.notNull())
        .addColumn("key_hash", "text", (c) => c.unique())
        .execute();
      await table("memberships")
        .addColumn("code_name", "text", (c) => c.notNull().unique())
        .addColumn("name", "text", (c) => c.notNull())
        .addColumn("rights", "text", (c) => c.notNull())
        .execute();
      await table("customers")
        .addColumn("uid", "text", (c) => c.notNull().unique())
        .addColumn("email", "text", (c) => c.notNull().unique())
        .addColumn("full_name", "text", (c) => c.notNull())
        .addColumn("password_hash", "text")
        .addColumn("status", "text", (c) => c.notNull())
        .addColumn("membership_id", "integer", (c) => c.references("memberships.id"))
        .addColumn("membership_valid_until", "text")
        .addColumn("drop_balance", "integer", (c) => c.notNull())
        .addColumn("push_daily_cocktail", "integer", (c) => c.notNull())
        .addColumn("push_highlight_contents", "integer", (c) => c.notNull())
        .addColumn("google_id", "text", (c) => c.unique())
        .addColumn("facebook_id", "text", (c) => c.unique())
        .addColumn("created_at", "text", (c) => c.notNull())
        .execute();
      await table("sessions")
        .addColumn("customer_id", "integer", (c) => c.notNull().references("customers.id").onDelete("cascade"))
        .addColumn("token_hash", "text", (c) => c.notNull().unique())
        .addColumn("created_at", "text", (c) => c.notNull())
        .addColumn("expires_at", "text", (c) => c.notNull())
        .execute();
      await table("one_time_codes")
        .addColumn("customer_id", "integer", (c) => c.notNull().references("customers.id").onDelete("cascade"))
        .addColumn("purpose", "text", (c) => c.notNull())
        .addColumn("code_hash", "text", (c) => c.notNull())
        .addColumn("attempts", "integer", (c) => c.notNull())
        .addColumn("created_at", "text", (c) => c.notNull())
        .addColumn("expires_at", "text", (c) => c.notNull())
        .addColumn("used_at", "text")
        .execute();
      await db.schema.createIndex("one_time_codes_customer").on("one_time_codes").columns(["customer_id", "purpose", "created_at"]).execute();
      await table("social_codes")
        .addColumn("provider", "text", (c) => c.notNull())
        .addColumn("code_hash", "text", (c) => c.notNull().unique())
        .addColumn("subject", "text", (c) => c.notNull())
        .addColumn("email", "text", (c) => c.notNull())
        .addColumn("full_name", "text", (c) => c.notNull())
        .addColumn("expires_at", "text", (c) => c.notNull())
        .addColumn("used_at", "text")
        .execute();
      await db.schema
        .createTable("favorites")
        .addColumn("customer_id", "integer", (c) => c.notNull().references("customers.id").onDelete("cascade"))
        .addColumn("cocktail_id", "integer", (c) => c.notNull().references("cocktails.id").onDelete("cascade"))
        .addColumn("created_at", "text", (c) => c.notNull())
        .addPrimaryKeyConstraint("favorites_pk", ["customer_id", "cocktail_id"])
        .execute();
      await table("drop_records")
        .addColumn("customer_id", "integer", (c) => c.notNull().references("customers.id").onDelete("cascade"))
        .addColumn("amount", "integer", (c) => c.notNull())
        .addColumn("description", "text", (c) => c.notNull())
        .addColumn("reward_key", "text", (c) => c.unique())
        .addColumn("created_at", "text", (c) => c.notNull())
        .execute();
      await db.schema.createIndex("drop_records_customer").on("drop_records").columns(["customer_id", "created_at"]).execute();
      await table("vouchers")
        .addColumn("code", "text", (c) => c.notNull().unique())
        .addColumn("customer_id", "integer", (c) => c.notNull().references("customers.id").onDelete("cascade"))
        .addColumn("description", "text", (c) => c.notNull())
        .addColumn("discount_value", "double precision", (c) => c.notNull())
        .addColumn("discount_type", "text", (c) => c.notNull())
        .addColumn("max_discount_value", "double precision", (c) => c.notNull())
        .addColumn("min_purchase", "double precision", (c) => c.notNull())
        .addColumn("valid_from", "text", (c) => c.notNull())
        .addColumn("valid_until", "text", (c) => c.notNull())
        .addColumn("publisher_id", "integer", (c) => c.references("clients.id"))
        .addColumn("applied_at", "text")
        .addColumn("applied_client_id", "integer", (c) => c.references("clients.id"))
        .execute();
      await db.schema.createIndex("vouchers_customer").on("vouchers").column("customer_id").execute();
      await db.schema
        .createTable("voucher_appliers")
        .addColumn("voucher_id", "integer", (c) => c.notNull().references("vouchers.id").onDelete("cascade"))
        .addColumn("client_id", "integer", (c) => c.notNull().references("clients.id").onDelete("cascade"))
        .addPrimaryKeyConstraint("voucher_appliers_pk", ["voucher_id", "client_id"])
        .execute();
      await table("device_tokens")
        .addColumn("token", "text", (c) => c.notNull().unique())
        .addColumn("device_id", "text", (c) => c.notNull())
        .addColumn("os", "text", (c) => c.notNull())
        .addColumn("model", "text", (c) => c.notNull())
        .addColumn("name", "text", (c) => c.notNull())
        .addColumn("customer_id", "integer", (c) => c.references("customers.id").onDelete("set null"))
        .addColumn("updated_at", "text", (c) => c.notNull())
        .execute();
      await table("mails")
        .addColumn("recipient", "text", (c) => c.notNull())
        .addColumn("subject", "text", (c) => c.notNull())
        .addColumn("body", "text", (c) => c.notNull())
        .addColumn("created_at", "text", (c) => c.notNull())
        .execute();
      await db.schema
        .createTable("server_values")
        .addColumn("key", "text", (c) => c.primaryKey())
        .addColumn("value", "text", (c) => c.notNull())
        .execute();
    },
  };
}

/** A trigram index makes substring search independent of the catalogue's size. */
function trigramSearch(dialect: Dialect): Migration {
  return {
    async up(db: Kysely<any>) {
      if (dialect === "sqlite") {
        await sql`create virtual table cocktail_search using fts5(search_name, content='cocktails', content_rowid='id', tokenize='trigram')`.execute(db);
        await sql`create trigger cocktails_search_insert after insert on cocktails begin insert into cocktail_search(rowid, search_name) values (new.id, new.search_name); end`.execute(db);
        await sql`create trigger cocktails_search_delete after delete on cocktails begin insert into cocktail_search(cocktail_search, rowid, search_name) values ('delete', old.id, old.search_name); end`.execute(db);
        await sql`create trigger cocktails_search_update after update of search_name on cocktails begin insert into cocktail_search(cocktail_search, rowid, search_name) values ('delete', old.id, old.search_name); insert into cocktail_search(rowid, search_name) values (new.id, new.search_name); end`.execute(db);
        await sql`insert into cocktail_search(rowid, search_name) select id, search_name from cocktails`.execute(db);
      } else {
        // pg_trgm may be unavailable to an unprivileged role; search then falls back to a scan.
        await sql`savepoint trigram`.execute(db);
        try {
          await sql`create extension if not exists pg_trgm`.execute(db);
          await sql`create index cocktails_search_trgm on cocktails using gin (search_name gin_trgm_ops)`.execute(db);
          await sql`release savepoint trigram`.execute(db);
        } catch {
          await sql`rollback to savepoint trigram`.execute(db);
        }
      }
    },
  };
}

/** Registration attempts kept apart until one of them is verified. */
function registrations(dialect: Dialect): Migration {
  return {
    async up(db: Kysely<any>) {
      await withId(db.schema.createTable("registrations"), dialect)
        .addColumn("uid", "text", (c) => c.notNull().unique())
        .addColumn("email", "text", (c) => c.notNull())
        .addColumn("full_name", "text", (c) => c.notNull())
        .addColumn("password_hash", "text", (c) => c.notNull())
        .addColumn("code_hash", "text", (c) => c.notNull())
        .addColumn("attempts", "integer", (c) => c.notNull())
        .addColumn("codes_sent", "integer", (c) => c.notNull())
        .addColumn("codes_since", "text", (c) => c.notNull())
        .addColumn("created_at", "text", (c) => c.notNull())
        .addColumn("expires_at", "text", (c) => c.notNull())
        .execute();
      await db.schema.createIndex("registrations_email").on("registrations").columns(["email", "created_at"]).execute();
    },
  };
}

/** The catalogue's version, raised by every catalogue write (content/catalogueVersion.ts). */
function catalogueVersion(): Migration {
  return {
    async up(db: Kysely<any>) {
      await db.schema
        .createTable("catalogue_version")
        .addColumn("id", "integer", (c) => c.primaryKey())
        .addColumn("version", "integer", (c) => c.notNull())
        .execute();
      await db.insertInto("catalogue_version").values({ id: 1, version: 1 }).execute();
    },
  };
}

/** The staff table as it was created, and as SQLite rebuilds it without the address's UNIQUE. */
function staffColumns<T extends string>(table: CreateTableBuilder<T, "id">, uniqueEmail: boolean) {
  return table
    .addColumn("email", "text", (c) => (uniqueEmail ? c.notNull().unique() : c.notNull()))
    .addColumn("full_name", "text", (c) => c.notNull())
    .addColumn("password_hash", "text")
    .addColumn("role", "text", (c) => c.notNull())
    .addColumn("client_id", "integer", (c) => c.references("clients.id"))
    .addColumn("created_at", "text", (c) => c.notNull())
    .addColumn("removed_at", "text");
}

/** People who run the service (bar staff, editors, operators), their sessions, redemptions and the audit log. */
function staff(dialect: Dialect): Migration {
  return {
    async up(db: Kysely<any>) {
      const table = (name: string) => withId(db.schema.createTable(name), dialect);
      await staffColumns(table("staff"), true).execute();
      await db.schema.createIndex("staff_client").on("staff").column("client_id").execute();
      await table("staff_sessions")
        .addColumn("staff_id", "integer", (c) => c.notNull().references("staff.id").onDelete("cascade"))
        .addColumn("token_hash", "text", (c) => c.notNull().unique())
        .addColumn("created_at", "text", (c) => c.notNull())
        .addColumn("expires_at", "text", (c) => c.notNull())
        .addColumn("last_used_at", "text", (c) => c.notNull())
        .execute();
      await db.schema.createIndex("staff_sessions_staff").on("staff_sessions").column("staff_id").execute();
      // A copy of what the bar saw, kept when the customer deletes their account (and vouchers).
      await table("redemptions")
        .addColumn("voucher_id", "integer", (c) => c.unique().references("vouchers.id").onDelete("set null"))
        .addColumn("client_id", "integer", (c) => c.notNull().references("clients.id"))
        .addColumn("staff_id", "integer", (c) => c.references("staff.id"))
        .addColumn("code", "text", (c) => c.notNull())
        .addColumn("description", "text", (c) => c.notNull())
        .addColumn("redeemed_at", "text", (c) => c.notNull())
        .execute();
      await db.schema.createIndex("redemptions_client").on("redemptions").columns(["client_id", "redeemed_at"]).execute();
      await table("audit_log")
        .addColumn("staff_id", "integer", (c) => c.references("staff.id"))
        .addColumn("action", "text", (c) => c.notNull())
        .addColumn("entity", "text", (c) => c.notNull())
        .addColumn("entity_id", "text")
        .addColumn("changes", "text", (c) => c.notNull())
        .addColumn("created_at", "text", (c) => c.notNull())
        .execute();
      await db.schema.createIndex("audit_log_created").on("audit_log").column("created_at").execute();
    },
  };
}

/** What the editors' console needs: publication flags, banner periods, old slugs, search misses. */
function editorial(): Migration {
  return {
    async up(db: Kysely<any>) {
      // SQLite adds one column per statement.
      const add = (table: string, column: string, type: "integer" | "text", build: (c: any) => any = (c) => c) =>
        db.schema.alterTable(table).addColumn(column, type, build).execute();
      for (const table of ["cocktails", "topics", "articles"]) await add(table, "published", "integer", (c) => c.notNull().defaultTo(1));
      // The recipe as edited (ingredients with amounts, steps); the "recipe" Markdown is written from them.
      await add("cocktails", "ingredients_json", "text");
      await add("cocktails", "steps", "text");
      await add("banners", "active_from", "text");
      await add("banners", "active_until", "text");
      await db.schema
        .createTable("slug_redirects")
        .addColumn("kind", "text", (c) => c.notNull())
        .addColumn("old_slug", "text", (c) => c.notNull())
        .addColumn("new_slug", "text", (c) => c.notNull())
        .addPrimaryKeyConstraint("slug_redirects_pk", ["kind", "old_slug"])
        .execute();
      await db.schema
        .createTable("search_misses")
        .addColumn("day", "text", (c) => c.notNull())
        .addColumn("text", "text", (c) => c.notNull())
        .addColumn("count", "integer", (c) => c.notNull())
        .addPrimaryKeyConstraint("search_misses_pk", ["day", "text"])
        .execute();
    },
  };
}

/**
 * Limits that every server process shares, and the client address of a registration attempt.
 * Only additions, so that a version before them runs beside this one (see "Upgrades").
 */
function sharedLimits(dialect: Dialect): Migration {
  const time = dialect === "postgres" ? "bigint" : "integer";
  return {
    async up(db: Kysely<any>) {
      await db.schema
        .createTable("limit_counters")
        .addColumn("key", "text", (c) => c.primaryKey())
        .addColumn("hits", "integer", (c) => c.notNull())
        .addColumn("window_ends", time, (c) => c.notNull())
        .execute();
      await db.schema
        .createTable("failure_counts")
        .addColumn("key", "text", (c) => c.primaryKey())
        .addColumn("failures", "integer", (c) => c.notNull())
        .addColumn("last_failure", time, (c) => c.notNull())
        .addColumn("locked_until", time, (c) => c.notNull())
        .execute();
      await db.schema.alterTable("registrations").addColumn("client", "text").execute();
    },
  };
}

/** The app's counters by day, for the figures (the totals stay on their rows). */
function dailyCounts(): Migration {
  return {
    async up(db: Kysely<any>) {
      await db.schema
        .createTable("daily_counts")
        .addColumn("day", "text", (c) => c.notNull())
        .addColumn("metric", "text", (c) => c.notNull())
        .addColumn("item_id", "integer", (c) => c.notNull())
        .addColumn("count", "integer", (c) => c.notNull())
        .addPrimaryKeyConstraint("daily_counts_pk", ["metric", "day", "item_id"])
        .execute();
    },
  };
}

/** Redemptions made before they were recorded get their row. */
function pastRedemptions(): Migration {
  return {
    async up(db: Kysely<any>) {
      await recordPastRedemptions(db);
    },
  };
}

/** Vouchers defined once and issued to many customers; notifications composed by editors. */
function campaigns(dialect: Dialect): Migration {
  return {
    async up(db: Kysely<any>) {
      const table = (name: string) => withId(db.schema.createTable(name), dialect);
      await table("voucher_offers")
        .addColumn("description", "text", (c) => c.notNull())
        .addColumn("code_prefix", "text", (c) => c.notNull())
        .addColumn("discount_type", "text", (c) => c.notNull())
        .addColumn("discount_value", "integer", (c) => c.notNull())
        .addColumn("max_discount_value", "integer", (c) => c.notNull())
        .addColumn("min_purchase", "integer", (c) => c.notNull())
        .addColumn("valid_from", "text", (c) => c.notNull())
        .addColumn("valid_until", "text", (c) => c.notNull())
        .addColumn("publisher_id", "integer", (c) => c.references("clients.id"))
        /** JSON list of the bars' ids where it applies. */
        .addColumn("bar_ids", "text", (c) => c.notNull())
        .addColumn("created_at", "text", (c) => c.notNull())
        .execute();
      await table("notifications")
        .addColumn("kind", "text", (c) => c.notNull())
        .addColumn("title", "text", (c) => c.notNull())
        .addColumn("body", "text", (c) => c.notNull())
        .addColumn("image_id", "integer", (c) => c.references("uploads.id"))
        .addColumn("target_kind", "text", (c) => c.notNull())
        .addColumn("target", "text", (c) => c.notNull())
        .addColumn("audience", "text", (c) => c.notNull())
        .addColumn("membership_id", "integer", (c) => c.references("memberships.id"))
        .addColumn("customer_id", "integer")
        .addColumn("offer_id", "integer", (c) => c.references("voucher_offers.id"))
        .addColumn("send_at", "text", (c) => c.notNull())
        .addColumn("origin", "text", (c) => c.notNull())
        .addColumn("status", "text", (c) => c.notNull())
        .addColumn("claimed_by", "text")
        .addColumn("claimed_at", "text")
        .addColumn("sent_count", "integer", (c) => c.notNull().defaultTo(0))
        .addColumn("failed_count", "integer", (c) => c.notNull().defaultTo(0))
        .addColumn("pruned_count", "integer", (c) => c.notNull().defaultTo(0))
        .addColumn("created_by", "integer")
        .addColumn("created_at", "text", (c) => c.notNull())
        .addColumn("finished_at", "text")
        .execute();
      await db.schema.createIndex("notifications_due").on("notifications").columns(["status", "send_at"]).execute();
      await table("notification_deliveries")
        .addColumn("notification_id", "integer", (c) => c.notNull().references("notifications.id").onDelete("cascade"))
        .addColumn("device_token_id", "integer", (c) => c.notNull())
        .addColumn("platform", "text", (c) => c.notNull())
        .addColumn("outcome", "text", (c) => c.notNull())
        .addColumn("detail", "text", (c) => c.notNull())
        .addColumn("created_at", "text", (c) => c.notNull())
        .execute();
      await db.schema.createIndex("notification_deliveries_token").on("notification_deliveries").columns(["notification_id", "device_token_id"]).unique().execute();
      // Which issue of an offer gave the customer this voucher (and so which notification tells them).
      await db.schema.alterTable("vouchers").addColumn("offer_id", "integer").execute();
      await db.schema.alterTable("vouchers").addColumn("notification_id", "integer").execute();
    },
  };
}

/**
 * A staff address is unique among the accounts in use only: one added again after its removal is
 * a new account, and the removed one keeps its name in the history it made.
 */
function staffAddressReusable(dialect: Dialect): Migration {
  return {
    async up(db: Kysely<any>) {
      if (dialect === "postgres") {
        const { rows } = await sql<{ name: string }>`
          select c.conname as name from pg_constraint c
          where c.conrelid = 'staff'::regclass and c.contype = 'u'`.execute(db);
        for (const { name } of rows) await sql`alter table staff drop constraint ${sql.id(name)}`.execute(db);
      } else {
        // SQLite cannot drop a column's UNIQUE: the table is rebuilt. With foreign keys off (they
        // cannot be switched inside a transaction), dropping the old table neither deletes the
        // sessions that cascade from it nor trips the history that points at it.
        await sql`pragma foreign_keys = off`.execute(db);
        try {
          await db.transaction().execute(async (trx) => {
            const sequence = await sql<{ seq: number }>`select seq from sqlite_sequence where name = 'staff'`.execute(trx);
            await staffColumns(withId(trx.schema.createTable("staff_next"), dialect), false).execute();
            await sql`insert into staff_next (id, email, full_name, password_hash, role, client_id, created_at, removed_at)
              select id, email, full_name, password_hash, role, client_id, created_at, removed_at from staff`.execute(trx);
            await trx.schema.dropTable("staff").execute();
            await trx.schema.alterTable("staff_next").renameTo("staff").execute();
            const seq = sequence.rows[0]?.seq;
            if (seq !== undefined) await sql`update sqlite_sequence set seq = max(seq, ${seq}) where name = 'staff'`.execute(trx);
            await trx.schema.createIndex("staff_client").on("staff").column("client_id").execute();
            const broken = await sql`pragma foreign_key_check`.execute(trx);
            if (broken.rows.length > 0) throw new Error(`rebuilding staff broke ${broken.rows.length} references`);
          });
        } finally {
          await sql`pragma foreign_keys = on`.execute(db);
        }
      }
      await db.schema.createIndex("staff_email_active").on("staff").column("email").unique().where(sql.ref("removed_at"), "is", null).execute();
      await db.schema.createIndex("staff_email").on("staff").column("email").execute();
    },
  };
}

/** Expired sessions are purged by their expiry. */
function sessionExpiry(): Migration {
  return {
    async up(db: Kysely<any>) {
      await db.schema.createIndex("sessions_expires").on("sessions").column("expires_at").execute();
      await db.schema.createIndex("staff_sessions_expires").on("staff_sessions").column("expires_at").execute();
    },
  };
}

export function migrationProvider(dialect: Dialect): MigrationProvider {
  return {
    async getMigrations() {
      return {
        "0001_initial": initial(dialect),
        "0002_trigram_search": trigramSearch(dialect),
        "0003_registrations": registrations(dialect),
        "0010_catalogue_version": catalogueVersion(),
        // Names sort in the order they were added, which is the order they run in.
        "0011_staff": staff(dialect),
        "0012_editorial": editorial(),
        "0020_shared_limits": sharedLimits(dialect),
        "0021_daily_counts": dailyCounts(),
        "0030_campaigns": campaigns(dialect),
        "0022_past_redemptions": pastRedemptions(),
        "0041_staff_address_reusable": staffAddressReusable(dialect),
        "0042_session_expiry": sessionExpiry(),
      };
    },
  };
}
