// Fills an empty database with the catalogue, its images and the demo accounts. A database that
// already holds recipes or customers is never touched.
import { createHash } from "node:crypto";
import type { Kysely, Transaction } from "kysely";
import type { Database } from "./schema.js";
import type { Catalogue, RenderedImage } from "../seed/types.js";
import { foldText } from "./searchText.js";
import { baseId } from "../content/bases.js";
import { raiseCatalogueVersion } from "../content/catalogueVersion.js";
import { hashPassword, newUid, sha256 } from "../auth/secrets.js";
import type { Settings } from "../settings.js";
import { recordPastRedemptions } from "../staff/redemptions.js";

/**
 * What the caller supplies for one seeding run; the catalogue itself is passed separately.
 */
export interface SeedOptions {
  /**
   * Called synchronously, and at most once per distinct key in a run, because later uses of the
   * key take the id of the row already inserted.
   */
  renderImage(key: string): RenderedImage;
  /** Password of every seeded customer; "" seeds no customers (nor their drops and vouchers). */
  demoPassword: string;
  /**
   * The moment from which relative dates are counted; defaults to the current time. Article dates
   * are absolute in the catalogue and ignore it.
   */
  now?: Date;
}

/**
 * Milliseconds in a day of exactly 24 hours.
 */
const DAY = 86_400_000;

/** A stable uuid-shaped id for an image key, so re-seeding gives the same addresses. */
export function uploadUuid(key: string): string {
  // SHA-256 gives 64 hex digits; the first 32 are cut into groups of 8, 4, 4, 4 and 12. The result
  // depends on the key alone, not on the image's bytes.
  const hex = createHash("sha256").update(key).digest("hex");
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20, 32)}`;
}

/**
 * Keeps the first occurrence of each value in its original order: [7, 4, 7] becomes [7, 4]. A Set
 * compares objects by identity, so this suits ids and strings.
 */
function unique<T>(items: T[]): T[] {
  return [...new Set(items)];
}

/**
 * Turns a catalogue slug into the row id recorded when its target was inserted. The target's table
 * must therefore be filled first. An unknown slug throws, which inside the seeding transaction
 * undoes the whole run.
 */
function lookup(map: Map<string, number>, slug: string, what: string): number {
  const id = map.get(slug);
  if (id === undefined) throw new Error(`Catalogue refers to unknown ${what} "${slug}"`);
  return id;
}

/**
 * Inserts one batch after another, which bounds the number of values bound in a single statement:
 * 1,200 rows go as 500, 500 and 200. With no rows, `insert` is never called, so no statement
 * without values is built.
 */
async function insertChunks<T>(rows: T[], insert: (chunk: T[]) => Promise<unknown>, size = 500): Promise<void> {
  for (let i = 0; i < rows.length; i += size) await insert(rows.slice(i, i + size));
}

/**
 * Looks at two tables only; rows elsewhere, such as tags or clients, do not make the database
 * count as filled. One id from each is enough to decide.
 */
export async function isEmpty(db: Kysely<Database>): Promise<boolean> {
  const [cocktails, customers] = await Promise.all([
    db.selectFrom("cocktails").select("id").limit(1).execute(),
    db.selectFrom("customers").select("id").limit(1).execute(),
  ]);
  // Both must be empty: a single customer without any recipe already prevents seeding.
  return cocktails.length === 0 && customers.length === 0;
}

/** Seeds when the database is empty; returns whether it did. */
export async function seedDatabase(db: Kysely<Database>, catalogue: Catalogue, options: SeedOptions): Promise<boolean> {
  if (!(await isEmpty(db))) return false;
  // Hashed once, before the transaction opens, so that the hashing does not hold it open. The
  // seeded customers share this hash; null tells insertCatalogue to leave them out.
  const passwordHash = options.demoPassword === "" ? null : await hashPassword(options.demoPassword);
  try {
    // One transaction for everything: a failed insert or an unknown slug leaves no half-filled
    // catalogue, which isEmpty would afterwards take for a seeded one.
    await db.transaction().execute(async (trx) => {
      await insertCatalogue(trx, catalogue, options, passwordHash);
      // Raised in the same transaction, so the new version and the new rows become visible
      // together or not at all.
      await raiseCatalogueVersion(trx);
    });
  } catch (error) {
    // Another server process may have seeded at the same moment; its data stands.
    if (!(await isEmpty(db))) return false;
    // The failed transaction has been rolled back, so a database that is still empty means nobody
    // else filled it and the error is a real one.
    throw error;
  }
  return true;
}

/**
 * Inserts parents before the rows that refer to them, keeping a map from slug to new id for each
 * kind. The order of the sections matters: liquor types come before products, products and
 * materials before cocktails, cocktails before topics and favourites, clients before vouchers.
 */
async function insertCatalogue(trx: Transaction<Database>, catalogue: Catalogue, options: SeedOptions, passwordHash: string | null): Promise<void> {
  const now = options.now ?? new Date();
  // ISO time a number of days from `now`; negative offsets lie in the past, so at(-30) is thirty
  // days ago.
  const at = (offsetDays: number) => new Date(now.getTime() + offsetDays * DAY).toISOString();

  // Image key to uploads id, shared by all sections, so an image used in several places is stored
  // once.
  const uploads = new Map<string, number>();
  // Returns the id of the image's row, inserting it on first use, or null without a key. Calls
  // must be awaited one by one: two at once for the same new key would both miss the map and
  // insert it twice.
  const upload = async (key: string | undefined): Promise<number | null> => {
    if (!key) return null;
    const known = uploads.get(key);
    if (known !== undefined) return known;
    const image = options.renderImage(key);
    const row = await trx
      .insertInto("uploads")
      .values({ uuid: uploadUuid(key), key, content_type: image.contentType, body: image.body })
      .returning("id")
      .executeTakeFirstOrThrow();
    uploads.set(key, row.id);
    return row.id;
  };

  const tags = new Map<string, number>();
  for (const tag of catalogue.tags) {
    const row = await trx.insertInto("tags").values({ slug: tag.slug, name: tag.name, color: tag.color }).returning("id").executeTakeFirstOrThrow();
    tags.set(tag.slug, row.id);
  }

  // Needed by the brands' products as well as by the recipes. search_name holds the folded name,
  // which has to be written along with the name.
  const liquorTypes = new Map<string, number>();
  for (const type of catalogue.liquorTypes) {
    const row = await trx
      .insertInto("liquor_types")
      .values({
        slug: type.slug,
        name: type.name,
        search_name: foldText(type.name),
        base: baseId(type.base),
        has_content: type.hasContent ? 1 : 0,
        description: type.description,
        image_id: await upload(type.image),
      })
      .returning("id")
      .executeTakeFirstOrThrow();
    liquorTypes.set(type.slug, row.id);
  }

  const materials = new Map<string, number>();
  for (const material of catalogue.nonAlcoholMaterials) {
    const row = await trx
      .insertInto("non_alcohol_materials")
      .values({
        slug: material.slug,
        name: material.name,
        search_name: foldText(material.name),
        has_content: material.hasContent ? 1 : 0,
        description: material.description,
        image_id: await upload(material.image),
      })
      .returning("id")
      .executeTakeFirstOrThrow();
    materials.set(material.slug, row.id);
  }

  // Products of all brands share one map, because a recipe names a product by slug without its
  // brand. Product slugs must therefore be unique across brands.
  const brands = new Map<string, number>();
  const products = new Map<string, number>();
  for (const brand of catalogue.brands) {
    const row = await trx
      .insertInto("brands")
      .values({ slug: brand.slug, name: brand.name, image_id: await upload(brand.image) })
      .returning("id")
      .executeTakeFirstOrThrow();
    brands.set(brand.slug, row.id);
    for (const product of brand.products) {
      const inserted = await trx
        .insertInto("liquors")
        .values({ slug: product.slug, name: product.name, brand_id: row.id, liquor_type_id: lookup(liquorTypes, product.liquorType, "liquor type") })
        .returning("id")
        .executeTakeFirstOrThrow();
      products.set(product.slug, inserted.id);
    }
  }

  const cocktails = new Map<string, number>();
  // Link rows are collected while the cocktails are inserted and written afterwards in batches,
  // instead of in several statements per cocktail.
  const links = { types: [] as LinkRow[], materials: [] as LinkRow[], products: [] as LinkRow[], tags: [] as LinkRow[] };
  type LinkRow = { cocktail_id: number; target_id: number; position: number };
  // Duplicates go before positions are given, so positions run from 0 without gaps: ids 7, 4, 7
  // give 7 at 0 and 4 at 1.
  const linkAll = (into: LinkRow[], cocktailId: number, ids: number[]) =>
    unique(ids).forEach((target, position) => into.push({ cocktail_id: cocktailId, target_id: target, position }));
  // Creation times are a minute apart to hold the catalogue's order: the first cocktail gets
  // `now`, the fourth three minutes earlier.
  for (const [index, cocktail] of catalogue.cocktails.entries()) {
    // ingredients_json stores ids rather than slugs. An item with a liquor type gets liquorTypeId,
    // plus productId only when it names a product; any other item gets ingredientId.
    const row = await trx
      .insertInto("cocktails")
      .values({
        slug: cocktail.slug,
        name: cocktail.name,
        search_name: foldText(cocktail.name),
        base: baseId(cocktail.base),
        recipe: cocktail.recipe,
        description: cocktail.description,
        taste: cocktail.taste,
        video_url: cocktail.videoUrl ?? "",
        ingredients_json: JSON.stringify(
          cocktail.ingredients.map((item) =>
            "liquorType" in item
              ? {
                  liquorTypeId: lookup(liquorTypes, item.liquorType, "liquor type"),
                  ...(item.product ? { productId: lookup(products, item.product, "product") } : {}),
                  amount: item.amount,
                  unit: item.unit,
                  note: item.note ?? "",
                }
              : { ingredientId: lookup(materials, item.material, "material"), amount: item.amount, unit: item.unit, note: item.note ?? "" },
          ),
        ),
        steps: cocktail.steps,
        thumbnail_id: await upload(cocktail.thumbnail),
        cover_id: await upload(cocktail.cover),
        brand_id: cocktail.brand ? lookup(brands, cocktail.brand, "brand") : null,
        // Catalogue order is newest first.
        created_at: new Date(now.getTime() - index * 60_000).toISOString(),
      })
      .returning("id")
      .executeTakeFirstOrThrow();
    cocktails.set(cocktail.slug, row.id);
    // The links come from the cocktail's own slug lists, not from its ingredients, so a change to
    // one in the catalogue does not carry over to the other.
    linkAll(links.types, row.id, cocktail.genericIngredients.map((slug) => lookup(liquorTypes, slug, "liquor type")));
    linkAll(links.materials, row.id, cocktail.nonAlcoholIngredients.map((slug) => lookup(materials, slug, "material")));
    linkAll(links.products, row.id, cocktail.products.map((slug) => lookup(products, slug, "product")));
    linkAll(links.tags, row.id, cocktail.tags.map((slug) => lookup(tags, slug, "tag")));
  }
  await insertChunks(links.types, (chunk) => trx.insertInto("cocktail_liquor_types").values(chunk).execute());
  await insertChunks(links.materials, (chunk) => trx.insertInto("cocktail_non_alcohol").values(chunk).execute());
  await insertChunks(links.products, (chunk) => trx.insertInto("cocktail_liquors").values(chunk).execute());
  await insertChunks(links.tags, (chunk) => trx.insertInto("cocktail_tags").values(chunk).execute());

  // Topics are published an hour apart, starting one hour before `now`: the first an hour ago, the
  // third three hours ago.
  for (const [index, topic] of catalogue.topics.entries()) {
    const row = await trx
      .insertInto("topics")
      .values({
        slug: topic.slug,
        title: topic.title,
        search_title: foldText(topic.title),
        description: topic.description,
        thumbnail_id: await upload(topic.thumbnail),
        published_at: new Date(now.getTime() - (index + 1) * 3_600_000).toISOString(),
      })
      .returning("id")
      .executeTakeFirstOrThrow();
    // In these rows target_id is the topic and cocktail_id the member; position keeps the order in
    // which the topic lists its cocktails.
    const members = unique(topic.cocktails.map((slug) => lookup(cocktails, slug, "cocktail")));
    if (members.length > 0) {
      await trx
        .insertInto("topic_cocktails")
        .values(members.map((cocktailId, position) => ({ cocktail_id: cocktailId, target_id: row.id, position })))
        .execute();
    }
  }

  // The images are stored although no column of the article points to them; their uuid follows
  // from the key, so they can be addressed without the row id. An unparsable publishedAt makes
  // toISOString throw and ends the seeding.
  for (const article of catalogue.articles) {
    for (const key of article.images) await upload(key);
    await trx
      .insertInto("articles")
      .values({
        slug: article.slug,
        title: article.title,
        search_title: foldText(article.title),
        description: article.description,
        thumbnail_id: await upload(article.thumbnail),
        published_at: new Date(article.publishedAt).toISOString(),
      })
      .execute();
  }

  // The cast on image_id relies on each banner naming an image, since upload returns null only
  // without a key.
  for (const [position, banner] of catalogue.banners.entries()) {
    await trx
      .insertInto("banners")
      .values({
        name: banner.name,
        banner_type: banner.bannerType,
        link_type: banner.linkType,
        url: banner.data.url ?? null,
        topic_slug: banner.data.topicSlug ?? null,
        article_slug: banner.data.articleSlug ?? null,
        cocktail_slug: banner.data.cocktailSlug ?? null,
        image_id: (await upload(banner.image)) as number,
        position,
        active: 1,
      })
      .execute();
  }

  const clients = new Map<string, number>();
  // key_hash starts as null; applyPartnerKeys fills it in, so it has to run after seeding before a
  // partner can redeem.
  for (const client of catalogue.clients) {
    const row = await trx
      .insertInto("clients")
      .values({
        code_name: client.codeName,
        name: client.name,
        description: client.description,
        address: client.address,
        phone: client.phone,
        logo_id: await upload(client.logo),
        use_dark_theme: client.useDarkTheme ? 1 : 0,
        theme_color: client.themeColor,
        key_hash: null,
      })
      .returning("id")
      .executeTakeFirstOrThrow();
    clients.set(client.codeName, row.id);
  }

  // Keeps the duration beside the id, because the end date is worked out per customer. Rights are
  // joined with commas and split again by demoCustomerEmail, so a right's name must not contain
  // one.
  const memberships = new Map<string, { id: number; days: number }>();
  for (const membership of catalogue.memberships) {
    const row = await trx
      .insertInto("memberships")
      .values({ code_name: membership.codeName, name: membership.name, rights: membership.rights.join(",") })
      .returning("id")
      .executeTakeFirstOrThrow();
    memberships.set(membership.codeName, { id: row.id, days: membership.validForDays });
  }

  const customers = new Map<string, number>();
  // Without a chosen password there are no demo customers, so none of their records either.
  const demo = passwordHash === null ? { customers: [], dropHistory: [], vouchers: [] } : catalogue;
  for (const customer of demo.customers) {
    const membership = customer.membership ? memberships.get(customer.membership) : undefined;
    // Having no membership is allowed; naming one that does not exist is an error.
    if (customer.membership && !membership) throw new Error(`Catalogue refers to unknown membership "${customer.membership}"`);
    // drop_balance is copied from the catalogue, not summed from dropHistory, so the two have to
    // be kept in agreement there.
    const row = await trx
      .insertInto("customers")
      .values({
        uid: newUid(),
        email: customer.email.toLowerCase(),
        full_name: customer.fullName,
        password_hash: passwordHash,
        status: customer.status,
        membership_id: membership?.id ?? null,
        membership_valid_until: membership ? at(membership.days) : null,
        drop_balance: customer.drop,
        push_daily_cocktail: customer.pushDailyCocktail ? 1 : 0,
        push_highlight_contents: customer.pushHighlightContents ? 1 : 0,
        google_id: null,
        facebook_id: null,
        created_at: at(-30),
      })
      .returning("id")
      .executeTakeFirstOrThrow();
    // Keyed by the lower-cased address, as stored; the drop history and vouchers below lower-case
    // theirs before looking it up.
    customers.set(customer.email.toLowerCase(), row.id);
    // Favourites are dated a day apart in list order: the first yesterday, the third three days
    // ago.
    const favorites = unique(customer.favorites.map((slug) => lookup(cocktails, slug, "cocktail")));
    if (favorites.length > 0) {
      await trx
        .insertInto("favorites")
        .values(favorites.map((cocktailId, index) => ({ customer_id: row.id, cocktail_id: cocktailId, created_at: at(-index - 1) })))
        .execute();
    }
  }

  for (const change of demo.dropHistory) {
    await trx
      .insertInto("drop_records")
      .values({
        customer_id: lookup(customers, change.customer.toLowerCase(), "customer"),
        amount: change.amount,
        description: change.description,
        reward_key: null,
        created_at: at(-change.daysAgo),
      })
      .execute();
  }

  for (const voucher of demo.vouchers) {
    // Order matters: for a voucher already used, the first applier is recorded as the client that
    // applied it. An appliedDaysAgo of 0 counts as used, at `now`; only undefined means unused.
    const appliers = unique(voucher.appliers.map((code) => lookup(clients, code, "client")));
    const row = await trx
      .insertInto("vouchers")
      .values({
        code: voucher.code,
        customer_id: lookup(customers, voucher.customer.toLowerCase(), "customer"),
        description: voucher.description,
        discount_value: voucher.discountValue,
        discount_type: voucher.discountType,
        max_discount_value: voucher.maxDiscountValue,
        min_purchase: voucher.minPurchase,
        valid_from: at(voucher.validFromDays),
        valid_until: at(voucher.validUntilDays),
        publisher_id: lookup(clients, voucher.publisher, "client"),
        applied_at: voucher.appliedDaysAgo === undefined ? null : at(-voucher.appliedDaysAgo),
        applied_client_id: voucher.appliedDaysAgo === undefined ? null : (appliers[0] ?? null),
      })
      .returning("id")
      .executeTakeFirstOrThrow();
    if (appliers.length > 0) {
      await trx
        .insertInto("voucher_appliers")
        .values(appliers.map((clientId) => ({ voucher_id: row.id, client_id: clientId })))
        .execute();
    }
  }
  // Comes last because it is given only the transaction: the vouchers and their appliers must
  // already be in the tables.
  await recordPastRedemptions(trx);
}

/** The key a partner's scanner sends: from PARTNER_KEYS, else a development key outside production. */
export function partnerKey(settings: Settings, codeName: string): string | undefined {
  // A configured key wins. Otherwise, with development keys enabled, code name "bar" gets
  // "bar-dev-key"; without them the result is undefined.
  return settings.partnerKeys.get(codeName) ?? (settings.developmentPartnerKeys ? `${codeName}-dev-key` : undefined);
}

/** Stores the hash of each partner's key; a partner without a key cannot redeem. */
export async function applyPartnerKeys(db: Kysely<Database>, settings: Settings): Promise<void> {
  const clients = await db.selectFrom("clients").select(["id", "code_name"]).execute();
  for (const client of clients) {
    const key = partnerKey(settings, client.code_name);
    // Clients without a key are written too, so a key removed from the settings is cleared on the
    // next run. Only the hash reaches the database.
    await db
      .updateTable("clients")
      .set({ key_hash: key === undefined ? null : sha256(key) })
      .where("id", "=", client.id)
      .execute();
  }
}

/** The customer whose membership hides ads, printed at start-up as the demo sign-in. */
export async function demoCustomerEmail(db: Kysely<Database>): Promise<string | undefined> {
  // The inner join leaves out customers without a membership, and the order by id makes the choice
  // repeatable.
  const rows = await db
    .selectFrom("customers")
    .innerJoin("memberships", "memberships.id", "customers.membership_id")
    .select(["customers.email", "memberships.rights"])
    .where("customers.status", "=", "VERIFIED")
    .orderBy("customers.id")
    .execute();
  // Rights are compared whole after splitting, so a longer name containing HIDE_ADS does not
  // match. Without a match the first verified member is used; with no members the result is
  // undefined.
  return (rows.find((row) => row.rights.split(",").includes("HIDE_ADS")) ?? rows[0])?.email;
}
