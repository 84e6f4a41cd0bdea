/*
 * Starts one seeded server per storage kind, signs a customer in, and compares the names that
 * searches return with the expected order. A row of the case table becomes a URL in `address`, and
 * `names` sends it and reduces the reply to names and a total for the assertions. The servers are
 * opened once and shared by the tests of their kind, so a test that changed data would disturb the
 * ones after it. Beyond the table, further tests cover very long input, paging, and equal order
 * between the two databases.
 */
import { after, before, describe, it } from "node:test";
import assert from "node:assert/strict";
import { bearer, startHarness, storageKinds, type Harness, type StorageKind } from "../testing/harness.js";
import { catalogue } from "../seed/index.js";

// The ranking on the seeded catalogue, through the lists the app searches, on every storage.
// Each row: the list, what is typed, and the names expected first (all of them when `whole`).
type List = "recipes" | "gin base" | "rum base" | "rum shelf" | "favourites" | "liquor types" | "topics" | "articles";
/**
 * A row that expects nothing needs `whole`: without it the result is cut to `first.length`, here
 * 0, and an empty list equals an empty list whatever the server found.
 */
const cases: Array<{ list: List; typed: string; first: string[]; whole?: boolean }> = [
  // Ingredients count: rum and gin are in the recipes' liquor types, not in their names.
  {
    list: "recipes",
    typed: "rum",
    whole: true,
    first: ["Between the Sheets", "Cuba Libre", "Daiquiri", "Dark 'n' Stormy", "Dừa Tươi Lá Dứa", "Hemingway Daiquiri", "Mai Tai", "Mojito", "Mojito Sả Gừng", "Piña Colada"],
  },
  // Names starting with the word, then the recipes made with it, then a word that only starts so
  // ("ginger beer").
  {
    list: "recipes",
    typed: "gin",
    whole: true,
    first: ["Gin Basil Smash", "Gin Tonic", "Gin Tonic Sả Gừng", "Bee's Knees", "Dry Martini", "French 75", "Gimlet", "Last Word", "Negroni", "Tom Collins", "Dark 'n' Stormy", "Moscow Mule"],
  },
  // Exact name, name starting with it, a word of the name starting with it.
  { list: "recipes", typed: "margarita", whole: true, first: ["Margarita", "Margarita Chanh Dây", "Tommy's Margarita"] },
  { list: "recipes", typed: "Negroni", first: ["Negroni"] },
  // Ties go by name.
  { list: "recipes", typed: "martini", first: ["Cà Phê Sữa Martini", "Dry Martini", "Espresso Martini", "Lychee Martini", "Passion Fruit Martini"] },
  { list: "recipes", typed: "tonic", whole: true, first: ["Gin Tonic", "Gin Tonic Sả Gừng"] },
  // Letters inside a word of the name.
  { list: "recipes", typed: "jito", whole: true, first: ["Mojito", "Mojito Sả Gừng"] },
  // Typos in words of five letters or more.
  { list: "recipes", typed: "mojto", whole: true, first: ["Mojito", "Mojito Sả Gừng"] },
  { list: "recipes", typed: "negorni", whole: true, first: ["Negroni"] },
  { list: "recipes", typed: "margrita", whole: true, first: ["Margarita", "Margarita Chanh Dây", "Tommy's Margarita"] },
  // Four letters forgive nothing.
  { list: "recipes", typed: "rhum", whole: true, first: [] },
  // Marks are optional...
  { list: "recipes", typed: "ca phe", first: ["Cà Phê Sữa Martini", "Cà Phê Trứng Say", "Old Fashioned Cà Phê", "Espresso Martini", "Irish Coffee", "White Russian"] },
  { list: "recipes", typed: "ca", first: ["Cà Phê Sữa Martini", "Cà Phê Trứng Say", "Caipirinha"] },
  // ...but typed marks go first: "cà" before "Caipirinha".
  { list: "recipes", typed: "cà", first: ["Cà Phê Sữa Martini", "Cà Phê Trứng Say", "Old Fashioned Cà Phê"] },
  { list: "recipes", typed: "khong co", whole: true, first: [] },
  // The same rules inside every list that searches recipes.
  { list: "rum base", typed: "mojto", whole: true, first: ["Mojito", "Mojito Sả Gừng"] },
  { list: "gin base", typed: "tonic", whole: true, first: ["Gin Tonic", "Gin Tonic Sả Gừng"] },
  { list: "gin base", typed: "negorni", whole: true, first: ["Negroni"] },
  { list: "rum shelf", typed: "dai", whole: true, first: ["Daiquiri"] },
  { list: "favourites", typed: "chanh", first: ["Margarita Chanh Dây", "Mojito"] },
  { list: "favourites", typed: "ca phe", first: ["Cà Phê Sữa Martini"] },
  // Liquor types by name.
  { list: "liquor types", typed: "rum", whole: true, first: ["Rum đen", "Rum trắng", "Rum vàng"] },
  { list: "liquor types", typed: "whisky", whole: true, first: ["Scotch whisky", "Irish whiskey", "Rye whiskey"] },
  { list: "liquor types", typed: "vermuth", whole: true, first: ["Vermouth khô", "Vermouth ngọt"] },
  { list: "liquor types", typed: "vang do", whole: true, first: ["Vang đỏ"] },
  // Stories: titles first, then their texts.
  { list: "articles", typed: "đá", first: ["Bí mật của đá viên"] },
  { list: "articles", typed: "da", first: ["Bí mật của đá viên", "Cocktail đến từ đâu?", "Gin cho người mới bắt đầu", "Tủ rượu đầu tiên: sáu chai là đủ"] },
  { list: "articles", typed: "đầu", first: ["Gin cho người mới bắt đầu", "Tủ rượu đầu tiên: sáu chai là đủ"] },
  { list: "articles", typed: "dau", first: ["Cocktail đến từ đâu?", "Gin cho người mới bắt đầu", "Tủ rượu đầu tiên: sáu chai là đủ"] },
  { list: "articles", typed: "gin", first: ["Gin cho người mới bắt đầu"] },
  { list: "topics", typed: "ca phe", first: ["Cà phê và cocktail"] },
  { list: "topics", typed: "viet", first: ["Cảm hứng Việt Nam"] },
];

/**
 * What a request needs besides its case: the running server, the signed-in customer's token, and a
 * ready-made query string for the "rum shelf" list.
 */
interface Fixture {
  h: Harness;
  token: string;
  rumShelf: string;
}

/**
 * Signs in as the first customer of the catalogue, so the "favourites" rows depend on what that
 * customer has marked.
 */
async function open(kind: StorageKind): Promise<Fixture> {
  const h = await startHarness(kind, { catalogue });
  const token = await h.signIn(catalogue.customers[0]!.email);
  const types = await h.storage.db.selectFrom("liquor_types").select("id").where("name", "like", "Rum%").orderBy("id").execute();
  // %5B and %5D are encoded square brackets, so the ids are sent as
  // liquorTypeIds[0]=…&liquorTypeIds[1]=… and so on, in id order.
  const rumShelf = types.map((type, index) => `liquorTypeIds%5B${index}%5D=${type.id}`).join("&");
  return { h, token, rumShelf };
}

/**
 * The typed text must be encoded because it holds spaces and marked letters: "ca phe" is sent as
 * ca%20phe. The switch has no default, so under strict null checks a new member of List without a
 * case fails to compile.
 */
function address(f: Fixture, list: List, typed: string, page: number, perPage: number): string {
  const query = `search=${encodeURIComponent(typed)}&page=${page}&perPage=${perPage}`;
  switch (list) {
    case "recipes":
      return `/v2/public/cocktail?${query}`;
    case "gin base":
      // The base ids are written in, here and for rum below, while the shelf's ids are read from
      // the database; the base rows therefore depend on the seed keeping these ids.
      return `/v2/public/base/3?${query}`;
    case "rum base":
      return `/v2/public/base/5?${query}`;
    case "rum shelf":
      return `/v2/public/liquor-type/cocktail?${f.rumShelf}&${query}`;
    case "favourites":
      return `/v2/customer/cocktail/favorites?${query}`;
    case "liquor types":
      return `/v2/public/liquor-type?${query}`;
    case "topics":
      return `/v2/public/topic?${query}`;
    case "articles":
      return `/v2/public/article?${query}`;
  }
}

/**
 * The default of 100 per page is meant to hold a whole list; the ranking test relies on that when
 * it compares the total with the number of names.
 */
async function names(f: Fixture, list: List, typed: string, page = 1, perPage = 100): Promise<{ names: string[]; total: number }> {
  const reply = await f.h.inject({ method: "GET", url: address(f, list, typed, page, perPage), headers: bearer(f.token) });
  // The body serves as the failure message, so a refused request shows the server's reply and not
  // just two status codes.
  assert.equal(reply.statusCode, 200, reply.body);
  const body = reply.json() as { data: Array<{ name?: string; title?: string }>; total: number };
  // Some lists reply with `name` and others with `title`. An item with neither becomes "", which
  // keeps its place in the list and so fails the comparison instead of vanishing.
  return { names: body.data.map((item) => item.name ?? item.title ?? ""), total: body.total };
}

describe("search ranking", () => {
  // Filled only when `before` runs, after the loops below have registered the tests. Each test
  // therefore looks its fixture up inside its own callback; read outside, it would still be
  // undefined.
  const fixtures = new Map<StorageKind, Fixture>();
  before(async () => {
    for (const kind of storageKinds) fixtures.set(kind, await open(kind));
  });
  after(async () => {
    for (const f of fixtures.values()) await f.h.close();
  });

  for (const kind of storageKinds) {
    for (const { list, typed, first, whole } of cases) {
      it(`${kind}: ${list} "${typed}" gives ${whole ? "exactly" : "first"} ${first.join(", ") || "nothing"}`, async () => {
        const found = await names(fixtures.get(kind)!, list, typed);
        // Without `whole` only the head of the list is fixed, so further matches may follow it.
        assert.deepEqual(whole ? found.names : found.names.slice(0, first.length), first);
        // Fails if the total counts something the list leaves out, and also if a list outgrows the
        // single page requested.
        assert.equal(found.total, found.names.length);
      });
    }

    it(`${kind}: a pasted long text is searched by its first words, repeated words once`, async () => {
      const f = fixtures.get(kind)!;
      // Sorted, as the lists here are compared as sets. A query of several words is ranked as a
      // phrase, and "gin gin gin…" sits in no name, so its order may differ from that of plain
      // "gin".
      const gin = (await names(f, "recipes", "gin")).names.sort();
      // TextIndex keeps the first eight words and then drops repeats, so 400 words come down to
      // the one term "gin".
      assert.deepEqual((await names(f, "recipes", Array(400).fill("gin").join(" "))).names.sort(), gin);
      // Eight times "gin" fills the word limit, so "khong co", which alone finds no recipe, is
      // never looked at. One "gin" fewer would let "khong" in, and every term has to match.
      assert.deepEqual((await names(f, "recipes", `${"gin ".repeat(8)}${"khong co ".repeat(100)}`)).names.sort(), gin);
    });

    it(`${kind}: pages add up to the whole list and each carries its total`, async () => {
      const f = fixtures.get(kind)!;
      for (const [list, typed] of [["recipes", "a"], ["recipes", "chanh"], ["recipes", ""], ["articles", "da"], ["liquor types", "r"], ["rum base", ""], ["favourites", ""]] as const) {
        const whole = await names(f, list, typed);
        // With pages of 3, more than 3 names means at least two pages with content, so a server
        // that ignored `page` could not pass.
        assert.ok(whole.names.length > 3, `${list} "${typed}" is long enough to page`);
        const paged: string[] = [];
        // Ends at the first empty page: 7 names come as 3, 3, 1 and then none.
        for (let page = 1; ; page++) {
          const one = await names(f, list, typed, page, 3);
          // Checked before the loop can end, so the empty page past the end must carry the full
          // total too.
          assert.equal(one.total, whole.total, `${list} "${typed}" page ${page}`);
          if (one.names.length === 0) break;
          paged.push(...one.names);
        }
        // Compares order as well as content, so a name repeated or skipped at a page boundary
        // fails.
        assert.deepEqual(paged, whole.names, `${list} "${typed}"`);
      }
    });
  }

  // With a single storage kind there is nothing to compare, and one of the two lookups below would
  // be undefined.
  if (storageKinds.length > 1) {
    it("gives the same order on SQLite and PostgreSQL, whole lists included", async () => {
      const [sqlite, postgres] = [fixtures.get("sqlite")!, fixtures.get("postgres")!];
      // The set drops texts that several cases share, such as "rum". The empty text compares the
      // lists as they stand without a search.
      const typedTexts = [...new Set(["", "a", "o", "ch", "cà", "gừng", ...cases.map((c) => c.typed)])];
      for (const list of ["recipes", "liquor types", "topics", "articles", "favourites"] as const) {
        for (const typed of typedTexts) {
          assert.deepEqual((await names(postgres, list, typed)).names, (await names(sqlite, list, typed)).names, `${list} "${typed}"`);
        }
      }
    });
  }
});
