// Banners (the home carousel's "regular" ones and the fullscreen one) and partner bars.
import { checkPicture, type FieldCheck } from "./fields.js";
import { inOrder, pictureOf, pictures } from "./catalogue.js";
import { inUse, type Db, type Json, type Resource, type ResourceContext } from "./resource.js";
import { checkTarget, targetFields, targetsOf } from "./targets.js";
import { int32, nullableInt32 } from "../staff/input.js";

const str = { type: "string", maxLength: 20_000 } as const;
const nullableText = { type: ["string", "null"], maxLength: 2_000 } as const;

/**
 * One list gives the type, the body schema's enum and the runtime test in check, so a new link
 * type starts here. It also needs its own slug column in bannerColumns and in slugOf.
 */
const LINK_TYPES = ["cocktail", "topic", "article", "url"] as const;
type LinkType = (typeof LINK_TYPES)[number];

/**
 * What check hands to create and update once the body is normalised. The target holds either the
 * URL or a slug, and linkType alone says which, so the two must be set together.
 */
interface BannerInput {
  name: string;
  bannerType: "regular" | "fullscreen";
  linkType: LinkType;
  target: string;
  imageId: number;
  position: number;
  active: boolean;
  activeFrom: string | null;
  activeUntil: string | null;
}

/**
 * The body schema checks types and sizes; meaning is left to check. On update the body is merged
 * over the record read returns, so an editable field must carry the same name in both places.
 */
export const bannerResource: Resource<BannerInput> = {
  name: "banners",
  entity: "banner",
  table: "banners",
  sort: { id: "id", name: "name", position: "position", bannerType: "banner_type", active: "active", activeFrom: "active_from", clickCount: "click_count" },
  defaultSort: "position",
  search: { column: "name", folded: false },
  filters: { bannerType: "banner_type", active: "active" },
  textFilters: ["bannerType"],
  body: {
    name: str,
    bannerType: { type: "string", enum: ["regular", "fullscreen"] },
    linkType: { type: "string", enum: [...LINK_TYPES] },
    url: nullableText,
    // The recipe, topic or article of the link type; its slug is what the banner keeps.
    targetId: nullableInt32,
    imageId: nullableInt32,
    position: int32,
    active: { type: "boolean" },
    activeFrom: nullableText,
    activeUntil: nullableText,
  },
  async read(db: Db, rc: ResourceContext, ids: number[]): Promise<Json[]> {
    // A list page without matches ends here and runs no further queries.
    if (ids.length === 0) return [];
    // An "in" query promises no row order, so the rows are put back in the order of the ids, which
    // carries the list's sorting.
    const rows = inOrder(ids, await db.selectFrom("banners").selectAll().where("id", "in", ids).execute());
    const images = await pictures(db, rc.origin, rows.map((row) => row.image_id));
    // At most one of the three slug columns is filled by bannerColumns, so the first non-null one
    // is the target. A "url" banner has none and yields null.
    const slugOf = (row: (typeof rows)[number]) => row.cocktail_slug ?? row.topic_slug ?? row.article_slug;
    // Targets are looked up for the whole page at once, as the pictures are, rather than banner by
    // banner.
    const targets = await targetsOf(db, rows.map((row) => ({ kind: row.link_type, slug: slugOf(row) })));
    return rows.map((row) => ({
      id: row.id,
      name: row.name,
      bannerType: row.banner_type,
      linkType: row.link_type,
      url: row.url,
      cocktailSlug: row.cocktail_slug,
      topicSlug: row.topic_slug,
      articleSlug: row.article_slug,
      ...targetFields(targets, row.link_type, slugOf(row)),
      imageId: row.image_id,
      image: pictureOf(images, row.image_id),
      position: row.position,
      active: row.active === 1,
      activeFrom: row.active_from,
      activeUntil: row.active_until,
      clickCount: row.click_count,
    }));
  },
  // Errors are gathered on the check object instead of thrown one at a time, so the form can show
  // them together. The fallbacks in the returned input, such as "url" or "regular", merely satisfy
  // the type: registerResource throws before any write once a check has failed.
  async check(rc, check: FieldCheck, body) {
    const db = rc.context.db;
    // String() lets a missing or odd value go through the lookup: undefined becomes "undefined",
    // which is not in the list, and so gives no link type.
    const linkType = (LINK_TYPES as readonly string[]).includes(String(body.linkType)) ? (body.linkType as LinkType) : undefined;
    if (!linkType) check.fail("linkType", "Vui lòng chọn loại liên kết.");
    let target = "";
    // The link type decides which body field is read: url for "url", targetId for the other three.
    // With an unknown type neither is checked, so the editor sees just the error on the type
    // itself.
    if (linkType === "url") target = check.url("url", body.url, "địa chỉ");
    else if (linkType) target = await checkTarget(check, db, "targetId", linkType, body.targetId);
    const activeFrom = check.time("activeFrom", body.activeFrom, true);
    const activeUntil = check.time("activeUntil", body.activeUntil, true);
    // The order is tested only when both ends are given. Equal times are refused as well, since
    // such a banner would have no time to run.
    if (activeFrom && activeUntil && activeUntil <= activeFrom) check.fail("activeUntil", "Thời điểm kết thúc phải sau thời điểm bắt đầu.");
    const bannerType = body.bannerType === "fullscreen" ? "fullscreen" : "regular";
    if (body.bannerType !== "regular" && body.bannerType !== "fullscreen") check.fail("bannerType", "Vui lòng chọn loại banner.");
    // A missing active counts as true, so a new banner is active unless the body says false. A
    // missing position becomes 0.
    return {
      name: check.text("name", body.name, 200, "tên"),
      bannerType,
      linkType: linkType ?? "url",
      target,
      imageId: (await checkPicture(check, db, "imageId", body.imageId, "ảnh")) ?? 0,
      position: typeof body.position === "number" ? body.position : 0,
      active: body.active !== false,
      activeFrom,
      activeUntil,
    };
  },
  // The id goes back to registerResource, which reads the new row in the same transaction for the
  // audit entry and the answer.
  async create(trx, _rc, input) {
    return (await trx.insertInto("banners").values(bannerColumns(input)).returning("id").executeTakeFirstOrThrow()).id;
  },
  async update(trx, _rc, id, input) {
    await trx.updateTable("banners").set(bannerColumns(input)).where("id", "=", id).execute();
  },
  // A banner is ours alone; nothing a customer keeps names it.
  async remove(trx, _rc, id) {
    await trx.deleteFrom("banners").where("id", "=", id).execute();
    return "deleted";
  },
};

/**
 * Shared by create and update, so both store the same shape. Changing a banner from "topic" to
 * "url" fills url and sets topic_slug to null in the same statement. The click count is left out,
 * so an edit does not reset it.
 */
function bannerColumns(input: BannerInput) {
  // Only the field of the link type is kept, so the app never meets a stale one.
  return {
    name: input.name,
    banner_type: input.bannerType,
    link_type: input.linkType,
    url: input.linkType === "url" ? input.target : null,
    cocktail_slug: input.linkType === "cocktail" ? input.target : null,
    topic_slug: input.linkType === "topic" ? input.target : null,
    article_slug: input.linkType === "article" ? input.target : null,
    image_id: input.imageId,
    position: input.position,
    active: input.active ? 1 : 0,
    active_from: input.activeFrom,
    active_until: input.activeUntil,
  };
}

/**
 * The checked form of a bar. Its themeColor is already the stored ARGB integer, while the console
 * sends and receives a hex string.
 */
interface BarInput {
  codeName: string;
  name: string;
  description: string;
  address: string;
  phone: string;
  logoId: number | null;
  useDarkTheme: boolean;
  themeColor: number;
}

/** ARGB integer as stored ↔ "#RRGGBB" as edited (always opaque). */
const hexOf = (argb: number) => `#${(argb & 0xffffff).toString(16).padStart(6, "0").toUpperCase()}`;
/**
 * Adds full alpha to the six hex digits: "#1A2B3C" parses to 1715004, and with 0xff000000
 * (4278190080) makes 4279905084. Addition keeps the number positive where a bitwise OR would give
 * a negative signed one; the shift by zero keeps it an unsigned 32-bit integer and turns NaN into
 * 0.
 */
const argbOf = (hex: string) => (0xff000000 + parseInt(hex.slice(1), 16)) >>> 0;

/**
 * Bars live in the "clients" table, which is why other tables refer to them by client_id or
 * publisher_id.
 */
export const barResource: Resource<BarInput> = {
  name: "bars",
  entity: "bar",
  table: "clients",
  sort: { id: "id", name: "name", codeName: "code_name" },
  defaultSort: "name",
  search: { column: "name", folded: false },
  filters: {},
  body: {
    codeName: str,
    name: str,
    description: str,
    address: str,
    phone: str,
    logoId: nullableInt32,
    useDarkTheme: { type: "boolean" },
    themeColor: { type: "string" },
  },
  async read(db: Db, rc: ResourceContext, ids: number[]): Promise<Json[]> {
    if (ids.length === 0) return [];
    const rows = inOrder(ids, await db.selectFrom("clients").selectAll().where("id", "in", ids).execute());
    const images = await pictures(db, rc.origin, rows.map((row) => row.logo_id));
    return rows.map((row) => ({
      id: row.id,
      codeName: row.code_name,
      name: row.name,
      description: row.description,
      address: row.address,
      phone: row.phone,
      logoId: row.logo_id,
      logo: pictureOf(images, row.logo_id),
      useDarkTheme: row.use_dark_theme === 1,
      themeColor: hexOf(row.theme_color),
    }));
  },
  async check(rc, check, body, current) {
    const db = rc.context.db;
    const codeName = check.slug("codeName", body.codeName);
    // The uniqueness query runs only for a well-formed code, so one field does not collect two
    // errors.
    if (!check.errors.codeName) {
      let query = db.selectFrom("clients").select("id").where("code_name", "=", codeName);
      // On update the bar's own row is left out, or saving it with an unchanged code would count
      // as a clash.
      if (current) query = query.where("id", "<>", current.id);
      // Another request can still take the code before the commit. If the database then reports a
      // unique violation, registerResource runs this check again to put the message beside the
      // field.
      if (await query.executeTakeFirst()) check.fail("codeName", "Mã quán này đã được dùng.");
    }
    const phone = check.text("phone", body.phone, 40, "số điện thoại");
    // Spaces, dots and hyphens count towards the 6 to 20 characters after an optional plus: "+84
    // 90 123 4567" has 14 and passes. An empty phone skips the pattern and is left to check.text.
    if (phone !== "" && !/^\+?[0-9 .-]{6,20}$/.test(phone)) check.fail("phone", "Số điện thoại không hợp lệ.");
    return {
      codeName,
      name: check.text("name", body.name, 120, "tên quán"),
      description: check.text("description", body.description, 20_000),
      address: check.text("address", body.address, 500, "địa chỉ"),
      phone,
      logoId: await checkPicture(check, db, "logoId", body.logoId, "logo"),
      useDarkTheme: body.useDarkTheme === true,
      themeColor: argbOf(check.color("themeColor", body.themeColor)),
    };
  },
  async create(trx, _rc, input) {
    // A new bar starts with key_hash null. barColumns leaves that column out, so later edits keep
    // whatever it holds.
    return (await trx.insertInto("clients").values({ ...barColumns(input), key_hash: null }).returning("id").executeTakeFirstOrThrow()).id;
  },
  async update(trx, _rc, id, input) {
    await trx.updateTable("clients").set(barColumns(input)).where("id", "=", id).execute();
  },
  // Offers, vouchers, staff and redemptions name the bar; one that nothing names yet may go.
  async remove(trx, _rc, id) {
    // An offer's bars are a JSON list; the offers are few.
    const offers = await trx.selectFrom("voucher_offers").select(["publisher_id", "bar_ids"]).execute();
    // A bar can appear in an offer as its publisher or inside the JSON list, and either one blocks
    // the deletion.
    if (offers.some((offer) => offer.publisher_id === id || (JSON.parse(offer.bar_ids) as number[]).includes(id))) throw inUse();
    // Each query needs just one row to prove a use, hence the limit of 1. executeTakeFirst gives
    // undefined when nothing matches, which is what the test below relies on.
    const named = await Promise.all([
      trx.selectFrom("voucher_appliers").select("client_id").where("client_id", "=", id).limit(1).executeTakeFirst(),
      trx.selectFrom("vouchers").select("id").where((eb) => eb.or([eb("publisher_id", "=", id), eb("applied_client_id", "=", id)])).limit(1).executeTakeFirst(),
      trx.selectFrom("staff").select("id").where("client_id", "=", id).limit(1).executeTakeFirst(),
      trx.selectFrom("redemptions").select("id").where("client_id", "=", id).limit(1).executeTakeFirst(),
    ]);
    // Throwing here rolls back the transaction, so neither the deletion nor its audit entry is
    // kept, and the console gets a 409.
    if (named.some((row) => row !== undefined)) throw inUse();
    await trx.deleteFrom("clients").where("id", "=", id).execute();
    return "deleted";
  },
};

/**
 * Turns the checked input into column names and stores the boolean as 1 or 0, the form that read
 * compares against.
 */
function barColumns(input: BarInput) {
  return {
    code_name: input.codeName,
    name: input.name,
    description: input.description,
    address: input.address,
    phone: input.phone,
    logo_id: input.logoId,
    use_dark_theme: input.useDarkTheme ? 1 : 0,
    theme_color: input.themeColor,
  };
}
