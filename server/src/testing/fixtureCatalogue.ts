// A small catalogue for tests: few records, but every kind of record and every edge the
// endpoints care about (diacritics, a recipe without liquor, expired and used vouchers).
import type { Catalogue, CocktailSeed, RenderedImage } from "../seed/types.js";

/**
 * Links this customer's records across customers, vouchers and dropHistory, so the same constant
 * is used in each. The seeded balance agrees with the history: 20 - 5 = 15 drops. Three vouchers
 * belong here, one current, one expired and one already used.
 */
export const DEMO_EMAIL = "demo@example.vn";
/**
 * A second customer with no membership and records of their own, a single voucher and a history of
 * 2 drops matching the balance, so that a test can notice one customer's data turning up in the
 * other's.
 */
export const OTHER_EMAIL = "other@example.vn";
/**
 * The harness passes this to the seeding as demoPassword and uses it again as the default password
 * in signIn, so both ends change together.
 */
export const TEST_PASSWORD = "mat-khau-thu";

/**
 * Fills in a whole recipe from the few fields the records vary. The types, materials and tags are
 * slugs, and each has to match an entry in the catalogue's liquorTypes, nonAlcoholMaterials or
 * tags. Less common fields, such as brand or videoUrl, go in extra.
 */
function cocktail(slug: string, name: string, base: CocktailSeed["base"], types: string[], materials: string[], tags: string[], extra: Partial<CocktailSeed> = {}): CocktailSeed {
  // The extra fields are spread last, so they replace defaults whole instead of merging with them:
  // Gin Tonic's products become ["song-cai-gin"] in place of the empty list. Image keys follow the
  // slug, so negroni gets cocktails/negroni.svg and covers/negroni.svg. The {{media}} mark is
  // plain text here and is stored as written.
  return {
    slug,
    name,
    base,
    ingredients: [],
    steps: "1. Lắc đều.",
    description: "Giới thiệu ![ảnh]({{media}}/covers/x.svg)",
    taste: "Chua ngọt.",
    tags,
    look: { glass: "coupe", liquid: "#ffffff", garnish: "none" },
    recipe: "- 45 ml rượu\n\n1. Lắc đều.",
    thumbnail: `cocktails/${slug}.svg`,
    cover: `covers/${slug}.svg`,
    genericIngredients: types,
    nonAlcoholIngredients: materials,
    products: [],
    ...extra,
  };
}

/**
 * Records refer to each other by slug, code name or email, so renaming one means changing its
 * references too. Base and liquor types differ on purpose-built data: two cocktails have base gin,
 * but three list the gin type, as Rượu Đảo Punch is based on rum. The name "Soda Chanh 100%_"
 * holds both SQL LIKE wildcards. One article is dated 2999 and so is still to come. Voucher days
 * count from the seeding time: -30 to -1 ended a day earlier. Harnesses share this object by
 * default, so a test wanting other data should pass its own catalogue.
 */
export const fixtureCatalogue: Catalogue = {
  tags: [
    { slug: "chua", name: "Chua", color: "#E8B422" },
    { slug: "manh", name: "Mạnh", color: "#C0392B" },
    { slug: "tuoi-mat", name: "Tươi mát", color: "#58B947" },
  ],
  brands: [{ slug: "song-cai", name: "Sông Cái", image: "brands/song-cai.svg", products: [{ slug: "song-cai-gin", name: "Sông Cái Gin", liquorType: "gin" }] }],
  liquorTypes: [
    { slug: "gin", name: "Gin", base: "gin", hasContent: true, description: "Rượu **gin**.", image: "liquor-types/gin.svg" },
    { slug: "rum-trang", name: "Rum trắng", base: "rum", hasContent: false, description: "", image: "liquor-types/rum-trang.svg" },
    { slug: "vodka", name: "Vodka", base: "vodka", hasContent: false, description: "", image: "liquor-types/vodka.svg" },
    { slug: "campari", name: "Campari", base: "liqueur", hasContent: false, description: "", image: "liquor-types/campari.svg" },
  ],
  nonAlcoholMaterials: [
    { slug: "chanh", name: "Chanh xanh", hasContent: true, description: "Vắt tươi.", image: "materials/chanh.svg" },
    { slug: "bac-ha", name: "Lá bạc hà", hasContent: false, description: "", image: "materials/bac-ha.svg" },
    { slug: "soda", name: "Nước soda", hasContent: false, description: "", image: "materials/soda.svg" },
  ],
  cocktails: [
    cocktail("mojito-bac-ha", "Mojito Bạc Hà", "rum", ["rum-trang"], ["chanh", "bac-ha", "soda"], ["tuoi-mat", "chua"], { videoUrl: "https://video.example/mojito" }),
    cocktail("gin-tonic", "Gin Tonic", "gin", ["gin"], ["soda", "chanh"], ["tuoi-mat"], { brand: "song-cai", products: ["song-cai-gin"] }),
    cocktail("negroni", "Negroni", "gin", ["gin", "campari"], [], ["manh"]),
    cocktail("vodka-chanh-day", "Vodka Chanh Dây", "vodka", ["vodka"], ["chanh"], ["chua"]),
    cocktail("rum-gin-punch", "Rượu Đảo Punch", "rum", ["rum-trang", "gin"], ["chanh"], ["chua", "manh"]),
    cocktail("soda-chanh", "Soda Chanh 100%_", "_", [], ["soda", "chanh"], ["tuoi-mat"]),
  ],
  topics: [
    { slug: "mua-he", title: "Mùa hè sảng khoái", description: "Đồ uống **mát**.", thumbnail: "topics/mua-he.svg", cocktails: ["soda-chanh", "mojito-bac-ha", "gin-tonic"] },
    { slug: "co-dien", title: "Cổ điển", description: "", thumbnail: "topics/co-dien.svg", cocktails: ["negroni"] },
  ],
  articles: [
    {
      slug: "lac-hay-khuay",
      title: "Lắc hay khuấy?",
      summary: "",
      description: "## Lắc\n\n![bình lắc]({{media}}/articles/shaker.svg)",
      publishedAt: "2024-05-01T08:00:00Z",
      thumbnail: "articles/lac-hay-khuay.svg",
      images: ["articles/shaker.svg"],
    },
    {
      slug: "da-vien",
      title: "Đá viên trong",
      summary: "",
      description: "Đá.",
      publishedAt: "2024-06-01T08:00:00Z",
      thumbnail: "articles/da-vien.svg",
      images: [],
    },
    { slug: "sap-ra-mat", title: "Sắp ra mắt", summary: "", description: "", publishedAt: "2999-01-01T00:00:00Z", thumbnail: "articles/sap.svg", images: [] },
  ],
  banners: [
    { slug: "b1", name: "Banner mojito", bannerType: "regular", linkType: "cocktail", data: { cocktailSlug: "mojito-bac-ha" }, image: "banners/b1.svg" },
    { slug: "b2", name: "Banner web", bannerType: "regular", linkType: "url", data: { url: "https://zestory.example" }, image: "banners/b2.svg" },
    { slug: "f1", name: "Toàn màn hình 1", bannerType: "fullscreen", linkType: "topic", data: { topicSlug: "mua-he" }, image: "banners/f1.svg" },
    { slug: "f2", name: "Toàn màn hình 2", bannerType: "fullscreen", linkType: "article", data: { articleSlug: "da-vien" }, image: "banners/f2.svg" },
  ],
  clients: [
    { codeName: "den-long", name: "Đèn Lồng Bar", description: "Quán tối.", address: "1 Hàng Buồm", phone: "0900000001", logo: "clients/den-long.svg", useDarkTheme: true, themeColor: 0xff336699 },
    { codeName: "goc-pho", name: "Góc Phố", description: "", address: "", phone: "", useDarkTheme: false, themeColor: 0x336699 },
  ],
  memberships: [{ codeName: "VIP", name: "Thành viên VIP", rights: ["HIDE_ADS", "LIKE_RECIPE"], validForDays: 365 }],
  customers: [
    { email: DEMO_EMAIL, fullName: "Nguyễn Minh Anh", status: "VERIFIED", membership: "VIP", drop: 15, pushDailyCocktail: true, pushHighlightContents: false, favorites: ["negroni"] },
    { email: OTHER_EMAIL, fullName: "Trần Bảo", status: "VERIFIED", drop: 2, pushDailyCocktail: false, pushHighlightContents: true, favorites: ["gin-tonic"] },
  ],
  vouchers: [
    {
      code: "VALID10",
      customer: DEMO_EMAIL,
      description: "",
      discountValue: 10,
      discountType: "PERCENT",
      maxDiscountValue: 50000,
      minPurchase: 200000,
      validFromDays: -1,
      validUntilDays: 30,
      publisher: "den-long",
      appliers: ["den-long"],
    },
    {
      code: "OLD30K",
      customer: DEMO_EMAIL,
      description: "",
      discountValue: 30000,
      discountType: "AMOUNT",
      maxDiscountValue: 0,
      minPurchase: 0,
      validFromDays: -30,
      validUntilDays: -1,
      publisher: "den-long",
      appliers: ["den-long", "goc-pho"],
    },
    {
      code: "USEDBONUS",
      customer: DEMO_EMAIL,
      description: "Tặng một ly.",
      discountValue: 0,
      discountType: "BONUS",
      maxDiscountValue: 0,
      minPurchase: 0,
      validFromDays: -5,
      validUntilDays: 5,
      appliedDaysAgo: 1,
      publisher: "goc-pho",
      appliers: ["goc-pho"],
    },
    {
      code: "OTHER5",
      customer: OTHER_EMAIL,
      description: "",
      discountValue: 5,
      discountType: "PERCENT",
      maxDiscountValue: 0,
      minPurchase: 0,
      validFromDays: -1,
      validUntilDays: 10,
      publisher: "goc-pho",
      appliers: ["goc-pho"],
    },
  ],
  dropHistory: [
    { customer: DEMO_EMAIL, amount: 20, description: "Quà chào mừng", daysAgo: 3 },
    { customer: DEMO_EMAIL, amount: -5, description: "Đổi voucher", daysAgo: 2 },
    { customer: OTHER_EMAIL, amount: 2, description: "Xem video quảng cáo", daysAgo: 1 },
  ],
};

/**
 * Stands in for real drawing when the harness seeds its images, so tests need no picture files. A
 * test can pass its own renderImage instead.
 */
export function fixtureImage(key: string): RenderedImage {
  // The title carries the key, so each image differs from the others and shows which key it was
  // made for. The key is inserted as it is, so it must hold no markup characters; the catalogue's
  // plain paths, such as brands/song-cai.svg, meet that.
  return { contentType: "image/svg+xml", body: `<svg xmlns="http://www.w3.org/2000/svg"><title>${key}</title></svg>` };
}
