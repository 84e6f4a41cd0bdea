// Table types for Kysely. The same schema runs on SQLite and PostgreSQL, so it keeps to portable
// types: integers for flags (0/1), ISO 8601 text for times, text for SVG images.
import type { Generated } from "kysely";

/**
 * `Generated` makes `id` optional on insert while a select still returns a plain number. Column
 * names must match the migrations exactly: the compiler does not compare the two, and a mismatch
 * shows up only when a query runs.
 */
export interface UploadTable {
  id: Generated<number>;
  uuid: string;
  key: string;
  content_type: string;
  body: string;
}

export interface TagTable {
  id: Generated<number>;
  slug: string;
  name: string;
  color: string;
}

export interface BrandTable {
  id: Generated<number>;
  slug: string;
  name: string;
  image_id: number | null;
}

export interface LiquorTypeTable {
  id: Generated<number>;
  slug: string;
  name: string;
  /**
   * Required on insert, because no trigger or default fills it from `name`.
   */
  search_name: string;
  base: number;
  has_content: number;
  description: string;
  image_id: number | null;
}

export interface LiquorTable {
  id: Generated<number>;
  slug: string;
  name: string;
  brand_id: number | null;
  liquor_type_id: number | null;
}

export interface NonAlcoholMaterialTable {
  id: Generated<number>;
  slug: string;
  name: string;
  search_name: string;
  has_content: number;
  description: string;
  image_id: number | null;
}

export interface CocktailTable {
  id: Generated<number>;
  slug: string;
  name: string;
  search_name: string;
  base: number;
  recipe: string;
  description: string;
  taste: string;
  video_url: string;
  thumbnail_id: number | null;
  cover_id: number | null;
  brand_id: number | null;
  created_at: string;
  visit_count: Generated<number>;
  read_count: Generated<number>;
  /** 0 hides the recipe everywhere a customer looks; its links and favourites stay. */
  published: Generated<number>;
  /** JSON of the edited ingredients (`RecipeIngredient[]`); null for recipes never edited. */
  ingredients_json: string | null;
  steps: string | null;
}

/** Shared shape of the link tables between a cocktail and its ingredients or tags. */
export interface CocktailLinkTable {
  cocktail_id: number;
  target_id: number;
  /**
   * Sorts the links of one cocktail, or of one topic in `topic_cocktails`. The database does not
   * keep the values unique or free of gaps.
   */
  position: number;
}

export interface TopicTable {
  id: Generated<number>;
  slug: string;
  title: string;
  search_title: string;
  description: string;
  thumbnail_id: number | null;
  published_at: string;
  visit_count: Generated<number>;
  read_count: Generated<number>;
  published: Generated<number>;
}

export interface ArticleTable {
  id: Generated<number>;
  slug: string;
  title: string;
  search_title: string;
  description: string;
  thumbnail_id: number | null;
  published_at: string;
  visit_count: Generated<number>;
  read_count: Generated<number>;
  published: Generated<number>;
}

export interface BannerTable {
  id: Generated<number>;
  name: string;
  banner_type: string;
  link_type: string;
  url: string | null;
  topic_slug: string | null;
  article_slug: string | null;
  cocktail_slug: string | null;
  image_id: number;
  position: number;
  active: number;
  click_count: Generated<number>;
  /** ISO times bounding when the banner shows; null is open-ended. */
  active_from: string | null;
  active_until: string | null;
}

export interface ClientTable {
  id: Generated<number>;
  code_name: string;
  name: string;
  description: string;
  address: string;
  phone: string;
  logo_id: number | null;
  use_dark_theme: number;
  /**
   * Stored as a bigint in PostgreSQL, unlike the other whole numbers in these tables.
   */
  theme_color: number;
  key_hash: string | null;
}

export interface MembershipTable {
  id: Generated<number>;
  code_name: string;
  name: string;
  /** Rights as a comma-separated list. */
  rights: string;
}

/**
 * Fields typed with null may be left out of an insert and are then stored as null; the remaining
 * ones, except `id`, must be supplied.
 */
export interface CustomerTable {
  id: Generated<number>;
  uid: string;
  email: string;
  full_name: string;
  /**
   * Null for an account without a password, so a password check has to deal with that case before
   * comparing hashes.
   */
  password_hash: string | null;
  status: string;
  membership_id: number | null;
  membership_valid_until: string | null;
  /**
   * Kept beside the rows of `drop_records`, and no trigger links the two. Code that adds a record
   * has to change the balance in the same transaction, or they drift apart.
   */
  drop_balance: number;
  push_daily_cocktail: number;
  push_highlight_contents: number;
  google_id: string | null;
  facebook_id: string | null;
  created_at: string;
}

export interface SessionTable {
  id: Generated<number>;
  customer_id: number;
  token_hash: string;
  created_at: string;
  expires_at: string;
}

/** One registration attempt for an address not yet verified; each has its own uid and code. */
export interface RegistrationTable {
  id: Generated<number>;
  uid: string;
  email: string;
  full_name: string;
  password_hash: string;
  code_hash: string;
  attempts: number;
  /** Codes mailed for this attempt since `codes_since`. */
  codes_sent: number;
  codes_since: string;
  created_at: string;
  expires_at: string;
  /** The client address that started the attempt (null for attempts from before it was kept). */
  client: string | null;
}

/** Counts in fixed windows shared by every server process: request rates, daily code failures. */
export interface LimitCounterTable {
  key: string;
  hits: number;
  /** Milliseconds since the epoch at which the window closes and the count starts again. */
  window_ends: number;
}

/** Failed secret checks per key (an address, a client address) and the hold-back they earned. */
export interface FailureCountTable {
  key: string;
  failures: number;
  last_failure: number;
  locked_until: number;
}

export interface OneTimeCodeTable {
  id: Generated<number>;
  customer_id: number;
  purpose: string;
  code_hash: string;
  attempts: number;
  created_at: string;
  expires_at: string;
  used_at: string | null;
}

export interface SocialCodeTable {
  id: Generated<number>;
  provider: string;
  code_hash: string;
  subject: string;
  email: string;
  full_name: string;
  expires_at: string;
  used_at: string | null;
}

/**
 * Without an `id`, a row is addressed by customer and cocktail together.
 */
export interface FavoriteTable {
  customer_id: number;
  cocktail_id: number;
  created_at: string;
}

export interface DropRecordTable {
  id: Generated<number>;
  customer_id: number;
  amount: number;
  description: string;
  /** Ad network transaction id of a reward; unique, so a callback credits once. */
  reward_key: string | null;
  created_at: string;
}

export interface VoucherTable {
  id: Generated<number>;
  code: string;
  customer_id: number;
  description: string;
  discount_value: number;
  discount_type: string;
  max_discount_value: number;
  min_purchase: number;
  valid_from: string;
  valid_until: string;
  publisher_id: number | null;
  applied_at: string | null;
  applied_client_id: number | null;
  offer_id: number | null;
  notification_id: number | null;
}

export interface VoucherApplierTable {
  voucher_id: number;
  client_id: number;
}

export interface DeviceTokenTable {
  id: Generated<number>;
  token: string;
  device_id: string;
  os: string;
  model: string;
  name: string;
  /**
   * Turns null when the customer is deleted, so code that goes through the tokens must accept one
   * without an owner.
   */
  customer_id: number | null;
  updated_at: string;
}

export interface MailTable {
  id: Generated<number>;
  recipient: string;
  subject: string;
  body: string;
  created_at: string;
}

export interface ServerValueTable {
  key: string;
  value: string;
}

export interface CatalogueVersionTable {
  id: number;
  version: number;
}

export type StaffRole = "admin" | "editor" | "owner" | "staff";

/** A person who runs the service; owners and staff belong to one bar (`client_id`). */
export interface StaffTable {
  id: Generated<number>;
  email: string;
  full_name: string;
  password_hash: string | null;
  role: StaffRole;
  client_id: number | null;
  created_at: string;
  /** Set when the account is removed; the row stays so that history keeps its name. */
  removed_at: string | null;
}

export interface StaffSessionTable {
  id: Generated<number>;
  staff_id: number;
  token_hash: string;
  created_at: string;
  expires_at: string;
  last_used_at: string;
}

/** One redeemed voucher: where, when and by whom (`staff_id` null: the bar's machine key). */
export interface RedemptionTable {
  id: Generated<number>;
  voucher_id: number | null;
  client_id: number;
  staff_id: number | null;
  code: string;
  description: string;
  redeemed_at: string;
}

export interface AuditLogTable {
  id: Generated<number>;
  staff_id: number | null;
  action: string;
  entity: string;
  entity_id: string | null;
  /** JSON of what changed. */
  changes: string;
  created_at: string;
}

/** An old slug of a renamed recipe, topic or article, so that shared links keep working. */
export interface SlugRedirectTable {
  kind: "cocktail" | "topic" | "article";
  old_slug: string;
  new_slug: string;
}

/** Searches that found nothing, by day (in TIME_ZONE) and folded text; never who searched. */
export interface SearchMissTable {
  day: string;
  text: string;
  count: number;
}

/** One counter of one item on one day in TIME_ZONE ("cocktail.visit", "banner.click", …). */
export interface DailyCountTable {
  day: string;
  metric: string;
  item_id: number;
  count: number;
}

export interface VoucherOfferTable {
  id: Generated<number>;
  description: string;
  code_prefix: string;
  discount_type: "PERCENT" | "AMOUNT" | "BONUS";
  discount_value: number;
  max_discount_value: number;
  min_purchase: number;
  valid_from: string;
  valid_until: string;
  publisher_id: number | null;
  bar_ids: string;
  created_at: string;
}

export type NotificationStatus = "scheduled" | "sending" | "sent" | "cancelled";
export type NotificationAudience = "all" | "customers" | "membership" | "customer" | "voucher";

export interface NotificationTable {
  id: Generated<number>;
  /** "campaign" (composed by an editor) or "voucher" (tells customers of the vouchers issued with it). */
  kind: "campaign" | "voucher";
  title: string;
  body: string;
  image_id: number | null;
  /** What a tap opens: "cocktail", "topic", "article" (a slug), "url" (an address) or "none" (home). */
  target_kind: string;
  target: string;
  audience: NotificationAudience;
  membership_id: number | null;
  customer_id: number | null;
  offer_id: number | null;
  send_at: string;
  /** Where picture and voucher addresses point (PUBLIC_URL, or the console's origin when unset). */
  origin: string;
  status: NotificationStatus;
  claimed_by: string | null;
  claimed_at: string | null;
  sent_count: Generated<number>;
  failed_count: Generated<number>;
  pruned_count: Generated<number>;
  created_by: number | null;
  created_at: string;
  finished_at: string | null;
}

export interface NotificationDeliveryTable {
  notification_id: number;
  device_token_id: number;
  platform: "web" | "android";
  outcome: "sent" | "failed" | "pruned";
  detail: string;
  created_at: string;
}

export interface Database {
  uploads: UploadTable;
  tags: TagTable;
  brands: BrandTable;
  liquor_types: LiquorTypeTable;
  liquors: LiquorTable;
  non_alcohol_materials: NonAlcoholMaterialTable;
  cocktails: CocktailTable;
  cocktail_liquor_types: CocktailLinkTable;
  cocktail_non_alcohol: CocktailLinkTable;
  cocktail_liquors: CocktailLinkTable;
  cocktail_tags: CocktailLinkTable;
  topics: TopicTable;
  topic_cocktails: CocktailLinkTable;
  articles: ArticleTable;
  banners: BannerTable;
  clients: ClientTable;
  memberships: MembershipTable;
  customers: CustomerTable;
  sessions: SessionTable;
  one_time_codes: OneTimeCodeTable;
  registrations: RegistrationTable;
  limit_counters: LimitCounterTable;
  failure_counts: FailureCountTable;
  social_codes: SocialCodeTable;
  favorites: FavoriteTable;
  drop_records: DropRecordTable;
  vouchers: VoucherTable;
  voucher_appliers: VoucherApplierTable;
  device_tokens: DeviceTokenTable;
  mails: MailTable;
  server_values: ServerValueTable;
  catalogue_version: CatalogueVersionTable;
  staff: StaffTable;
  staff_sessions: StaffSessionTable;
  redemptions: RedemptionTable;
  audit_log: AuditLogTable;
  slug_redirects: SlugRedirectTable;
  search_misses: SearchMissTable;
  voucher_offers: VoucherOfferTable;
  notifications: NotificationTable;
  notification_deliveries: NotificationDeliveryTable;
  daily_counts: DailyCountTable;
}
