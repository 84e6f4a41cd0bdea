// JSON schemas of the replies: they document what the app reads and let Fastify serialise fast.
type Schema = Record<string, unknown>;

const str = { type: "string" } as const;
const int = { type: "integer" } as const;
const bool = { type: "boolean" } as const;
const num = { type: "number" } as const;

/**
 * Every property is required unless a shorter list is given, and an empty list makes them all
 * optional. Fastify's serialiser fails on a missing required field and drops undeclared ones, so a
 * field that can be absent has to be left out of the list, and a new reply field has to be added
 * here to reach the app.
 */
function object(properties: Record<string, Schema>, required: string[] = Object.keys(properties)): Schema {
  return { type: "object", properties, required };
}

export const uploadSchema = object({ uuid: str, url: str });
export const tagSchema = object({ id: int, name: str, color: str });
/**
 * The image is optional, so a brand without an upload still serialises.
 */
export const brandSchema = object({ id: int, name: str, image: uploadSchema }, ["id", "name"]);
export const liquorSchema = object({ id: int, name: str });

/**
 * Shared by the summary and the detail schema. In a summary the description may be missing, and
 * the liquor type list indeed leaves it out.
 */
const materialFields = { id: int, name: str, hasContent: bool, description: str, image: uploadSchema };
export const materialSummarySchema = object(materialFields, ["id", "name", "hasContent"]);

/**
 * Kept as plain fields so that the full cocktail schema can spread them and stay a superset of the
 * card.
 */
const cocktailCardFields = {
  id: int,
  slug: str,
  name: str,
  thumbnail: uploadSchema,
  cover: uploadSchema,
  isFavorite: bool,
  brand: brandSchema,
  genericIngredients: { type: "array", items: materialSummarySchema },
  nonAlcoholIngredients: { type: "array", items: materialSummarySchema },
  tags: { type: "array", items: tagSchema },
};
/**
 * Just the identifying fields and the favourite flag are certain; pictures, brand, ingredients and
 * tags may be missing.
 */
export const cocktailCardSchema = object(cocktailCardFields, ["id", "slug", "name", "isFavorite"]);
/**
 * The recipe, the texts and the video stay optional here too, so the required list equals that of
 * the card.
 */
export const cocktailSchema = object(
  {
    ...cocktailCardFields,
    recipe: str,
    description: str,
    taste: str,
    videoUrl: str,
    ingredients: { type: "array", items: liquorSchema },
  },
  ["id", "slug", "name", "isFavorite"],
);
/**
 * Unlike the summary, the detail reply has to carry a description and a cocktails array, which may
 * be empty.
 */
export const materialSchema = object(
  { ...materialFields, cocktails: { type: "array", items: cocktailCardSchema } },
  ["id", "name", "hasContent", "description", "cocktails"],
);

export const articleSchema = object(
  { id: int, slug: str, title: str, description: str, thumbnail: uploadSchema, publishedAt: str },
  ["id", "slug", "title", "description"],
);
export const topicSchema = object({ id: int, slug: str, title: str, description: str, thumbnail: uploadSchema }, [
  "id",
  "slug",
  "title",
  "description",
]);
/**
 * The banner's own fields are all required, but every key inside data is optional, so a banner can
 * carry just the target it links to.
 */
export const bannerSchema = object({
  id: int,
  name: str,
  image: uploadSchema,
  bannerType: str,
  linkType: str,
  data: object({ url: str, topicSlug: str, articleSlug: str, cocktailSlug: str }, []),
});
/**
 * Each part may be missing, as on a database with no content of that kind.
 */
export const latestSchema = object({ article: articleSchema, topic: topicSchema, cocktail: cocktailCardSchema }, []);
export const compatibleVersionSchema = object({ version: str, buildNumber: int });

/**
 * Only the logo is optional. The theme colour travels as an integer, not as text.
 */
export const clientSchema = object(
  {
    id: int,
    codeName: str,
    name: str,
    description: str,
    address: str,
    phone: str,
    logo: uploadSchema,
    useDarkTheme: bool,
    themeColor: int,
  },
  ["id", "codeName", "name", "description", "address", "phone", "useDarkTheme", "themeColor"],
);
/**
 * A membership may come without validUntil, while its rights are always listed.
 */
export const membershipSchema = object({ codeName: str, name: str, validUntil: str, rights: { type: "array", items: str } }, [
  "codeName",
  "name",
  "rights",
]);
/**
 * The membership key is left out for a customer who has none.
 */
export const customerSchema = object(
  { uid: str, fullName: str, email: str, status: str, membership: membershipSchema, drop: int },
  ["uid", "fullName", "email", "status", "drop"],
);
export const authSchema = object({ token: str, customer: customerSchema });
/**
 * Amounts are plain numbers and may have fractions, unlike the integer drop amounts. The publisher
 * and appliedAt can be absent, but the appliers array can't.
 */
export const voucherSchema = object(
  {
    code: str,
    description: str,
    discountValue: num,
    discountType: str,
    maxDiscountValue: num,
    minPurchase: num,
    validFrom: str,
    validUntil: str,
    publisher: clientSchema,
    appliers: { type: "array", items: clientSchema },
    appliedAt: str,
  },
  ["code", "description", "discountValue", "discountType", "maxDiscountValue", "minPurchase", "validFrom", "validUntil", "appliers"],
);
export const dropRecordSchema = object({ amount: int, description: str, createdAt: str });
export const preferencesSchema = object({ pushDailyCocktail: bool, pushHighlightContents: bool });

/** `{ success, message, data }` around one payload. */
export function envelopeOf(data: Schema): Schema {
  // Keyed by status 200, so replies with another status, such as a 404, are not forced into this
  // shape.
  return { 200: object({ success: bool, message: str, data }) };
}

/** `{ success, message, data: [...], total }` around one page of a list. */
export function listOf(item: Schema): Schema {
  // The total sits beside data rather than inside it, and is required even for an empty page.
  return { 200: object({ success: bool, message: str, data: { type: "array", items: item }, total: int }) };
}

/** A reply that carries no payload. */
export const emptyReply: Schema = { 200: object({ success: bool, message: str, data: { type: "null" } }) };

/**
 * Query values arrive as text, so page and perPage are declared as strings and turned into numbers
 * by readPaging. None of them is required.
 */
export const pagingQuery: Schema = {
  type: "object",
  properties: { search: str, page: str, perPage: str },
};
