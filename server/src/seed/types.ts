// Record types of the seeded catalogue. References between records are slugs or
// codes, never numeric ids: the server assigns ids when it seeds an empty database.
// Image fields hold an image key ("cocktails/mojito.svg"); `renderImage(key)` draws it.

/** Bases in the app's order; the position is the base id (0 = no base). */
export const LIQUOR_BASES = ["_", "brandy", "whisky", "gin", "tequila", "rum", "vodka", "liqueur", "wine"] as const;
export type LiquorBase = (typeof LIQUOR_BASES)[number];
/** Base id as it travels in routes and in the search-by-base path. */
export function liquorBaseId(base: LiquorBase): number {
  return LIQUOR_BASES.indexOf(base);
}

/** An image key, relative to the server's media root; always ends in ".svg". */
export type ImageKey = string;

/** Markdown text, as the app renders it (no raw HTML). */
export type Markdown = string;

export interface TagSeed {
  slug: string;
  name: string;
  /** "#RRGGBB" */
  color: string;
}

/** A brand product ("Liquor" in the app's models). */
export interface LiquorProductSeed {
  slug: string;
  name: string;
  liquorType: string;
}

export interface BrandSeed {
  slug: string;
  name: string;
  image: ImageKey;
  products: LiquorProductSeed[];
}

/** Fields shared by liquor types and non-alcoholic materials. */
export interface MaterialSeed {
  slug: string;
  name: string;
  /** True exactly when `description` is not empty. */
  hasContent: boolean;
  description: Markdown;
  image: ImageKey;
}

export interface LiquorTypeSeed extends MaterialSeed {
  /** The base spirit this kind of drink counts as, for search by base. */
  base: LiquorBase;
}

export type NonAlcoholMaterialSeed = MaterialSeed;

/** As written in the catalogue files: the image key and `hasContent` are derived. */
export type LiquorTypeInput = Omit<LiquorTypeSeed, "image" | "hasContent">;
export type NonAlcoholMaterialInput = Omit<NonAlcoholMaterialSeed, "image" | "hasContent">;

export type IngredientUnit =
  | "ml"
  | "giọt"
  | "lá"
  | "lát"
  | "quả"
  | "miếng"
  | "thìa cà phê"
  | "nhánh"
  | "viên"
  | "g"
  | ""; // "" with amount such as "vừa đủ"

interface IngredientCommon {
  /** Text, e.g. "45", "1/2", "vừa đủ". */
  amount: string;
  unit: IngredientUnit;
  /** Short remark shown after the name, e.g. "vắt tươi". */
  note?: string;
}
export interface LiquorIngredient extends IngredientCommon {
  liquorType: string;
  /** Slug of a brand product of that liquor type, when the recipe names one. */
  product?: string;
}
export interface MaterialIngredient extends IngredientCommon {
  material: string;
}
export type IngredientSeed = LiquorIngredient | MaterialIngredient;

export type GlassShape =
  | "coupe"
  | "martini"
  | "rocks"
  | "highball"
  | "collins"
  | "hurricane"
  | "wine"
  | "flute"
  | "mule"
  | "tiki"
  | "shot"
  | "margarita";

export type Garnish = "lime" | "lemon" | "orange" | "mint" | "cherry" | "olive" | "pineapple" | "coffee" | "lemongrass" | "passion" | "salt" | "none";

/** How the cocktail's picture is drawn. */
export interface CocktailLook {
  glass: GlassShape;
  /** Liquid colour, "#RRGGBB"; a second colour gives a layered or ombré drink. */
  liquid: string;
  liquid2?: string;
  garnish: Garnish;
  ice?: boolean;
  foam?: boolean;
}

/** A cocktail as written in the catalogue files. */
export interface CocktailInput {
  slug: string;
  name: string;
  base: LiquorBase;
  ingredients: IngredientSeed[];
  /** Preparation steps in Markdown (a numbered list). */
  steps: Markdown;
  /** Introduction ("Giới thiệu"). */
  description: Markdown;
  /** Taste ("Hương vị"). */
  taste: Markdown;
  tags: string[];
  brand?: string;
  videoUrl?: string;
  look: CocktailLook;
}

/** A cocktail ready to seed. */
export interface CocktailSeed extends CocktailInput {
  /** Full "recipe" Markdown: the ingredient list with amounts, then the steps. */
  recipe: Markdown;
  thumbnail: ImageKey;
  cover: ImageKey;
  /** Slugs of liquor types used ("genericIngredients"). */
  genericIngredients: string[];
  /** Slugs of materials used ("nonAlcoholIngredients"). */
  nonAlcoholIngredients: string[];
  /** Slugs of brand products used ("ingredients"). */
  products: string[];
}

export interface TopicSeed {
  slug: string;
  title: string;
  description: Markdown;
  thumbnail: ImageKey;
  /** Cocktail slugs, in display order. */
  cocktails: string[];
}

export interface ArticleSeed {
  slug: string;
  title: string;
  /** One-sentence summary (for push texts and previews; not in the app's model). */
  summary: string;
  /** The body in Markdown. Images inside point at "/media/<key>" (keys in `images`). */
  description: Markdown;
  /** ISO 8601 with zone. */
  publishedAt: string;
  thumbnail: ImageKey;
  /** Image keys that the body shows. */
  images: ImageKey[];
}

export type BannerType = "regular" | "fullscreen";
export type LinkType = "cocktail" | "topic" | "article" | "url";

export interface BannerDataSeed {
  url?: string;
  topicSlug?: string;
  articleSlug?: string;
  cocktailSlug?: string;
}

export interface BannerSeed {
  slug: string;
  name: string;
  bannerType: BannerType;
  linkType: LinkType;
  data: BannerDataSeed;
  /** Regular banners are 3:1 (1200×400), fullscreen ones portrait (1080×1920). */
  image: ImageKey;
}

export interface ClientSeed {
  codeName: string;
  name: string;
  description: string;
  address: string;
  phone: string;
  logo?: ImageKey;
  useDarkTheme: boolean;
  /** 32-bit ARGB, as the app's model reads it. */
  themeColor: number;
}

export type CustomerRight = "HIDE_ADS" | "LIKE_RECIPE" | "ACCESS_PREMIUM_CONTENT";

export interface MembershipSeed {
  codeName: string;
  name: string;
  rights: CustomerRight[];
  /** Length of a membership granted at seeding, in days from seeding. */
  validForDays: number;
}

export type DiscountType = "PERCENT" | "AMOUNT" | "BONUS";

/** Times relative to seeding, so that "valid" and "expired" stay true. */
export interface VoucherSeed {
  code: string;
  /** Owner, by e-mail. */
  customer: string;
  description: string;
  discountValue: number;
  discountType: DiscountType;
  maxDiscountValue: number;
  minPurchase: number;
  validFromDays: number;
  validUntilDays: number;
  /** Days before seeding that it was redeemed; absent while unused. */
  appliedDaysAgo?: number;
  publisher: string;
  appliers: string[];
}

export interface DropChangeSeed {
  customer: string;
  amount: number;
  description: string;
  /** Days before seeding (fractions allowed). */
  daysAgo: number;
}

export type CustomerStatus = "VERIFIED" | "DISABLED" | "NOT_VERIFIED";

/** Demo customers; the password comes from the server's settings, never from here. */
export interface CustomerSeed {
  email: string;
  fullName: string;
  status: CustomerStatus;
  membership?: string;
  /** Equals the sum of the customer's drop history. */
  drop: number;
  pushDailyCocktail: boolean;
  pushHighlightContents: boolean;
  favorites: string[];
}

export interface Catalogue {
  tags: TagSeed[];
  brands: BrandSeed[];
  liquorTypes: LiquorTypeSeed[];
  nonAlcoholMaterials: NonAlcoholMaterialSeed[];
  cocktails: CocktailSeed[];
  topics: TopicSeed[];
  articles: ArticleSeed[];
  banners: BannerSeed[];
  clients: ClientSeed[];
  memberships: MembershipSeed[];
  customers: CustomerSeed[];
  vouchers: VoucherSeed[];
  dropHistory: DropChangeSeed[];
}

export interface RenderedImage {
  contentType: "image/svg+xml";
  body: string;
}
