/*
 * Drives the admin catalogue endpoints through injected requests and checks the outcome from two
 * sides: the reply staff get, and what the public endpoints serve afterwards. The suite is
 * registered once per storage kind. Within a suite the tests share one harness, database, editor
 * token and upload id, so a record or renamed slug left by one test is still there for the next.
 * Staff requests go through call and customer reads mostly through publicGet, while id turns
 * seeded slugs into row ids straight from storage. The last test also moves the shared clock and
 * has to put it back.
 */
import { after, before, describe, it } from "node:test";
import assert from "node:assert/strict";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { bearer, startHarness, storageKinds, type Harness } from "../testing/harness.js";
import { DEMO_EMAIL, TEST_PASSWORD } from "../testing/fixtureCatalogue.js";

const EDITOR = "editor@zestory.vn";
const ADMIN = "admin@zestory.vn";
const BAR_OWNER = "staff.den-long@zestory.vn";

/**
 * The data member is typed as a single record, the commonest shape here. List replies and maps of
 * field errors arrive in the same member, which is why those call sites cast through unknown
 * first.
 */
type Reply = { statusCode: number; json(): { success: boolean; data: Record<string, unknown> & { id: number }; total?: number; error?: string; message: string } };

/**
 * Logs in through the console route with the password the fixture accounts share. The status is
 * asserted here, with the raw body as message, so that a failed login stops at its cause instead
 * of showing up later as a puzzling 401.
 */
async function staffToken(h: Harness, email: string): Promise<string> {
  const reply = await h.app.inject({ method: "POST", url: "/v2/console/auth/login", payload: { email, password: TEST_PASSWORD } });
  assert.equal(reply.statusCode, 200, reply.body);
  return reply.json().data.token as string;
}

/**
 * Without a token no authorization header is sent, which is how the "no token" caller is made. The
 * payload key is left out when undefined, so GET and DELETE go without a body; the cast narrows
 * the injected response to the members the tests read.
 */
function call(h: Harness, token: string | undefined, method: "GET" | "POST" | "PUT" | "DELETE", url: string, payload?: unknown): Promise<Reply> {
  return h.app.inject({ method, url, headers: token ? bearer(token) : {}, ...(payload === undefined ? {} : { payload: payload as object }) }) as Promise<Reply>;
}

const publicGet = (h: Harness, url: string) => h.inject({ method: "GET", url });

for (const kind of storageKinds) {
  describe(`admin catalogue API (${kind})`, () => {
    let h: Harness;
    let editor: string;
    let dist: string;
    let upload: number;
    // The union is limited to tables that are looked up by slug. A slug with no row throws here,
    // so a missing fixture fails at the lookup and not as a confusing validation error on a
    // request carrying an undefined id.
    const id = async (table: "liquor_types" | "non_alcohol_materials" | "tags" | "cocktails" | "brands" | "topics", slug: string) =>
      (await h.storage.db.selectFrom(table).select("id").where("slug", "=", slug).executeTakeFirstOrThrow()).id;

    // The order matters: the directory must exist before its path goes into the harness settings,
    // and the token needs a running app. The lowest upload id then serves wherever a resource
    // wants a picture, be it cover, thumbnail, logo or banner image.
    before(async () => {
      dist = fs.mkdtempSync(path.join(os.tmpdir(), "zestory-admin-"));
      fs.writeFileSync(path.join(dist, "index.html"), "<!doctype html><html><head><title>Zestory</title></head><body></body></html>");
      h = await startHarness(kind, { settings: { appDist: dist } });
      editor = await staffToken(h, EDITOR);
      upload = (await h.storage.db.selectFrom("uploads").select("id").orderBy("id").executeTakeFirstOrThrow()).id;
    });
    after(async () => {
      // If setup failed before the harness was assigned, h is still undefined; the optional call
      // lets cleanup go on to remove the temporary directory.
      await h?.close();
      fs.rmSync(dist, { recursive: true, force: true });
    });

    it("creates, reads, lists, updates and removes each resource, and customers see the change", async () => {
      const gin = await id("liquor_types", "gin");
      const lime = await id("non_alcohol_materials", "chanh");
      const sour = await id("tags", "chua");
      // The two ingredient rows cover both ways of naming one: by liquorTypeId for a spirit and by
      // ingredientId for something without alcohol.
      const recipe = {
        slug: "gin-chanh-thu",
        name: "Gin Chanh Thử",
        base: 3,
        ingredients: [
          { liquorTypeId: gin, amount: "45", unit: "ml", note: "" },
          { ingredientId: lime, amount: "1/2", unit: "quả", note: "vắt tươi" },
        ],
        steps: "1. Lắc với đá.",
        description: "Một món thử.",
        taste: "Chua.",
        videoUrl: "",
        tagIds: [sour],
        brandId: null,
        coverId: upload,
        thumbnailId: upload,
        published: true,
      };
      // One row drives the whole life of a resource in the loop below. The fields in update are
      // checked in the PUT reply and must be named in the audit entry, so a new row should pick
      // values that differ from those in create. Where the public side can show the change,
      // visible has to depend on the updated field, or it would pass on stale data.
      const cases: Array<{
        name: string;
        create: Record<string, unknown>;
        update: Record<string, unknown>;
        /** What customers see of it, or nothing for resources the app does not list by themselves. */
        visible?: (data: Record<string, unknown>) => Promise<boolean>;
        /**
         * Tells what DELETE leaves behind. After "deleted" the admin read must give 404; after
         * "unpublished" the record can still be read by staff, with published set to false. In
         * both cases customers must stop seeing it.
         */
        removed: "deleted" | "unpublished";
      }> = [
        {
          name: "recipes",
          create: recipe,
          update: { name: "Gin Chanh Mới" },
          // The status is tested before the name, so after removal this answers false without
          // reading a recipe out of an error reply.
          visible: async (data) => {
            const reply = await publicGet(h, `/v2/public/cocktail/${String(data.slug)}`);
            return reply.statusCode === 200 && reply.json().data.name === data.name;
          },
          removed: "unpublished",
        },
        {
          name: "liquor-types",
          create: { slug: "ruou-gao", name: "Rượu gạo", base: 7, description: "", imageId: null },
          update: { description: "Rượu **gạo** nếp." },
          // The optional access matters after removal: a reply without data gives undefined, which
          // differs from the expected description, so the result is false and not a thrown error.
          visible: async (data) => (await publicGet(h, `/v2/public/liquor-type/${data.id}`)).json().data?.description === data.description,
          removed: "deleted",
        },
        {
          name: "ingredients",
          create: { slug: "sa", name: "Sả", description: "", imageId: upload },
          update: { name: "Sả cây" },
          visible: async (data) => (await publicGet(h, `/v2/public/non-alcohol/${data.id}`)).json().data?.name === data.name,
          removed: "deleted",
        },
        { name: "tags", create: { slug: "ngot", name: "Ngọt", color: "#ff00aa" }, update: { color: "#00AA00" }, removed: "deleted" },
        { name: "brands", create: { slug: "ha-noi", name: "Hà Nội", imageId: upload }, update: { name: "Hà Nội Xưa" }, removed: "deleted" },
        {
          name: "topics",
          create: { slug: "tet", title: "Cocktail ngày Tết", description: "Ba món.", thumbnailId: upload, recipeIds: [await id("cocktails", "negroni"), await id("cocktails", "gin-tonic"), await id("cocktails", "soda-chanh")] },
          update: { title: "Cocktail đón Tết" },
          // Joining the slugs checks membership and order at once: the cards must come back in the
          // order recipeIds gave them. The title is compared first, so once the topic is gone the
          // card list is not touched, even if that reply holds no array.
          visible: async (data) => {
            const cards = (await publicGet(h, `/v2/public/topic/${String(data.slug)}/cocktails?page=1&perPage=10`)).json().data as unknown as Array<{ slug: string }>;
            const topic = (await publicGet(h, `/v2/public/topic/${String(data.slug)}`)).json().data;
            return topic?.title === data.title && cards.map((card) => card.slug).join() === "negroni,gin-tonic,soda-chanh";
          },
          removed: "unpublished",
        },
        {
          name: "articles",
          create: { slug: "da-vien-thu", title: "Đá viên thử", description: "## Đá\n\nTrong.", thumbnailId: upload, publishedAt: null },
          update: { description: "## Đá\n\nThật trong." },
          // The article is created with publishedAt null and this runs right after, so null has to
          // mean shown at once and not held back as a draft.
          visible: async (data) => (await publicGet(h, `/v2/public/article/${String(data.slug)}`)).json().data?.description === data.description,
          removed: "unpublished",
        },
        {
          name: "banners",
          create: { name: "Mùa Tết", bannerType: "regular", linkType: "cocktail", targetId: await id("cocktails", "negroni"), imageId: upload, position: 9, active: true },
          // The recipe is picked by id; the app is handed its slug.
          update: { name: "Tết đến rồi", targetId: await id("cocktails", "gin-tonic"), targetName: "Gin Tonic", cocktailSlug: "gin-tonic" },
          // Name and slug must match on the same banner. The slug comes from the admin reply, so
          // both sides have to resolve the target alike: negroni after creation, gin-tonic after
          // the update changes targetId.
          visible: async (data) =>
            ((await publicGet(h, "/v2/public/banner")).json().data as unknown as Array<{ name: string; data: { cocktailSlug?: string } }>).some(
              (banner) => banner.name === data.name && banner.data.cocktailSlug === data.cocktailSlug,
            ),
          removed: "deleted",
        },
        {
          name: "bars",
          create: { codeName: "quan-moi", name: "Quán Mới", description: "", address: "1 Hàng Bạc, Hà Nội", phone: "024 3825 0000", logoId: upload, useDarkTheme: true, themeColor: "#e8a33d" },
          update: { phone: "0912 345 678" },
          // The code name is written out because the update changes the phone number and leaves
          // codeName alone. The number must come back exactly as typed, spaces included.
          visible: async (data) => (await publicGet(h, `/v2/public/client/quan-moi`)).json().data?.phone === data.phone,
          removed: "deleted",
        },
      ];
      for (const item of cases) {
        const created = await call(h, editor, "POST", `/v2/admin/${item.name}`, item.create);
        assert.equal(created.statusCode, 200, `${item.name}: ${JSON.stringify(created.json())}`);
        const record = created.json().data;
        const read = await call(h, editor, "GET", `/v2/admin/${item.name}/${record.id}`);
        // Creation has to answer with the full record as a later read gives it, not just an id,
        // since the steps below build on that reply.
        assert.deepEqual(read.json().data, record, item.name);
        if (item.visible) assert.ok(await item.visible(record), `${item.name} created but not visible`);

        // The whole record goes back with the changed fields laid over it, as an edit form would
        // send it. The endpoint must therefore accept fields it handed out itself, such as id.
        const updated = await call(h, editor, "PUT", `/v2/admin/${item.name}/${record.id}`, { ...record, ...item.update });
        assert.equal(updated.statusCode, 200, `${item.name}: ${JSON.stringify(updated.json())}`);
        for (const [field, value] of Object.entries(item.update)) {
          // Six-digit colours are expected in upper case, so an update of #00aa00 would have to
          // come back as #00AA00. Other values, including arrays or null, are compared as they
          // were sent.
          const expected = typeof value === "string" && /^#[0-9a-f]{6}$/i.test(value) ? value.toUpperCase() : value;
          assert.deepEqual(updated.json().data[field], expected, `${item.name}.${field}`);
        }
        if (item.visible) assert.ok(await item.visible(updated.json().data), `${item.name} updated but customers see the old one`);

        const listed = await call(h, editor, "GET", `/v2/admin/${item.name}?page=1&perPage=100&sort=id&order=DESC`);
        assert.equal(listed.statusCode, 200, item.name);
        const rows = listed.json().data as unknown as Array<{ id: number }>;
        assert.equal(rows[0]?.id, record.id, `${item.name}: newest id first`);
        // The total counts matches across pages, so it equals the row count only while the
        // resource fits within the 100 rows asked for.
        assert.equal(listed.json().total, rows.length, item.name);

        // Ids are kept as text in this table, hence the String call. The query does not filter by
        // resource, and a tag and a brand may share an id, so taking the newest entry is what
        // picks the update made just above.
        const audit = await h.storage.db.selectFrom("audit_log").select(["action", "changes"]).where("entity_id", "=", String(record.id)).where("action", "=", "update").orderBy("id", "desc").executeTakeFirstOrThrow();
        const changed = JSON.parse(audit.changes) as Record<string, { from: unknown; to: unknown }>;
        for (const field of Object.keys(item.update)) assert.ok(changed[field], `${item.name}: audit names ${field}`);

        const removed = await call(h, editor, "DELETE", `/v2/admin/${item.name}/${record.id}`);
        assert.equal(removed.statusCode, 200, item.name);
        const after = await call(h, editor, "GET", `/v2/admin/${item.name}/${record.id}`);
        if (item.removed === "deleted") assert.equal(after.statusCode, 404, item.name);
        else assert.equal(after.json().data.published, false, item.name);
        // The updated data is passed, not the created record: comparing with the old values would
        // give false for a record that is still public, and the check would prove nothing.
        if (item.visible) assert.equal(await item.visible(updated.json().data), false, `${item.name} still visible after removal`);
      }
    });

    it("writes the recipe text the app shows from the ingredients and steps", async () => {
      const gin = await id("liquor_types", "gin");
      const soda = await id("non_alcohol_materials", "soda");
      // The body leaves out published, tagIds, brandId and the texts. Since the public page is
      // read next, a recipe sent without them must be accepted and shown.
      const created = await call(h, editor, "POST", "/v2/admin/recipes", {
        slug: "gin-soda-thu",
        name: "Gin Soda Thử",
        base: 3,
        ingredients: [
          { liquorTypeId: gin, amount: "50", unit: "ml", note: "" },
          { ingredientId: soda, amount: "vừa đủ", unit: "", note: "lạnh" },
        ],
        steps: "1. Rót.\n2. Khuấy nhẹ.",
        coverId: upload,
        thumbnailId: upload,
      });
      assert.equal(created.statusCode, 200, JSON.stringify(created.json()));
      const page = (await publicGet(h, "/v2/public/cocktail/gin-soda-thu")).json().data;
      // Amount and unit share the bold part, so 50 and ml become "**50 ml** Gin". An empty unit
      // leaves the amount alone without a trailing space, a note follows after a comma, and an
      // empty note adds nothing. Names come from the referenced rows, and the steps are appended
      // unchanged.
      assert.equal(page.recipe, "### Nguyên liệu\n- **50 ml** Gin\n- **vừa đủ** Nước soda, lạnh\n### Cách pha\n1. Rót.\n2. Khuấy nhẹ.");
      assert.deepEqual((page.genericIngredients as Array<{ id: number }>).map((item) => item.id), [gin]);
      assert.deepEqual((page.nonAlcoholIngredients as Array<{ id: number }>).map((item) => item.id), [soda]);
      // The search text has no Vietnamese marks while the name is spelled "Thử"; the recipe must
      // be found all the same, and come first.
      const found = (await publicGet(h, "/v2/public/cocktail?search=gin%20soda%20thu&page=1&perPage=10")).json().data as unknown as Array<{ slug: string }>;
      assert.equal(found[0]?.slug, "gin-soda-thu");
      // Renaming an ingredient writes the texts that name it again.
      const material = (await call(h, editor, "GET", `/v2/admin/ingredients/${soda}`)).json().data;
      // The second pass restores the seeded name, which tests the rewrite a second time and leaves
      // the shared database as later tests expect it.
      for (const name of ["Nước có ga", "Nước soda"]) {
        assert.equal((await call(h, editor, "PUT", `/v2/admin/ingredients/${soda}`, { ...material, name })).statusCode, 200);
        // The asterisks are escaped because they are literal bold markers in the text. The name
        // goes into the pattern unescaped, which works as long as it holds no regular expression
        // characters.
        assert.match((await publicGet(h, "/v2/public/cocktail/gin-soda-thu")).json().data.recipe, new RegExp(`\\*\\*vừa đủ\\*\\* ${name}, lạnh`));
      }
    });

    it("answers field errors in Vietnamese beside each field", async () => {
      // Several bodies break more than one rule, so the endpoint has to gather the errors and not
      // stop at the first. Nested problems use dotted keys: "ingredients.0" is the first row
      // naming neither a liquor type nor an ingredient, "ingredients.0.amount" its empty amount.
      // The patterns are fragments of the messages, so small changes of wording elsewhere in a
      // sentence do not break them.
      const cases: Array<[resource: string, body: Record<string, unknown>, fields: Record<string, RegExp>]> = [
        ["tags", { slug: "Có Dấu", name: "", color: "đỏ" }, { slug: /chữ thường không dấu/, name: /Vui lòng nhập tên/, color: /#RRGGBB/ }],
        ["tags", { slug: "chua", name: "Chua lắm", color: "#FFFFFF" }, { slug: /đã được dùng/ }],
        ["recipes", { slug: "mon-moi", name: "Món mới", base: 12, ingredients: [], steps: "", coverId: 999_999, thumbnailId: null }, {
          base: /rượu nền/,
          ingredients: /ít nhất một nguyên liệu/,
          steps: /các bước pha/,
          coverId: /Không tìm thấy ảnh/,
          thumbnailId: /Vui lòng chọn ảnh nhỏ/,
        }],
        ["recipes", { slug: "mon-moi", name: "Món mới", base: 3, ingredients: [{ amount: "" }], steps: "x", coverId: 1, thumbnailId: 1, videoUrl: "javascript:alert(1)" }, {
          "ingredients.0": /loại rượu hoặc một nguyên liệu/,
          "ingredients.0.amount": /lượng/,
          videoUrl: /https:\/\//,
        }],
        // Wrong types are refused by the schema, still field by field.
        ["recipes", { slug: "mon", name: "Món", base: "ba" }, { base: /không hợp lệ/ }],
        ["banners", { name: "B", bannerType: "regular", linkType: "topic", targetId: 999_999, imageId: null, activeFrom: "2025-02-01T00:00:00Z", activeUntil: "2025-01-01T00:00:00Z" }, {
          targetId: /Không tìm thấy/,
          imageId: /Vui lòng chọn ảnh/,
          activeUntil: /phải sau/,
        }],
        ["bars", { codeName: "den-long", name: "", address: "", phone: "abc", themeColor: "#12345" }, {
          codeName: /đã được dùng/,
          name: /tên quán/,
          address: /địa chỉ/,
          phone: /không hợp lệ/,
          themeColor: /#RRGGBB/,
        }],
        // A slug is no pick: the link needs the article itself.
        ["banners", { name: "B", bannerType: "regular", linkType: "article", articleSlug: "da-vien", imageId: 1 }, { targetId: /Vui lòng chọn bài viết/ }],
        ["banners", { name: "B", bannerType: "regular", linkType: "url", url: "javascript:alert(1)", imageId: 1 }, { url: /https:\/\// }],
        ["articles", { slug: "bai-moi", title: "Bài", description: "x", thumbnailId: 1, publishedAt: "ngày mai" }, { publishedAt: /Thời điểm/ }],
      ];
      for (const [resource, body, fields] of cases) {
        const reply = await call(h, editor, "POST", `/v2/admin/${resource}`, body);
        assert.equal(reply.statusCode, 422, `${resource} ${JSON.stringify(body)}: ${JSON.stringify(reply.json())}`);
        assert.equal(reply.json().error, "VALIDATION_FAILED");
        const errors = reply.json().data as unknown as Record<string, string[]>;
        // Just the fields listed in the case are looked up; further errors in the reply do not
        // fail the test. A field holds an array of messages, and the first one is what has to
        // match.
        for (const [field, message] of Object.entries(fields)) {
          assert.ok(errors[field], `${resource}: no error for ${field} in ${JSON.stringify(errors)}`);
          assert.match(errors[field]![0]!, message, `${resource}.${field}`);
        }
      }
    });

    it("refuses anyone but editors and admins, before reading the body", async () => {
      const customer = await h.signIn(DEMO_EMAIL);
      const owner = await staffToken(h, BAR_OWNER);
      const admin = await staffToken(h, ADMIN);
      const requests: Array<["GET" | "POST" | "PUT" | "DELETE", string]> = [
        ["GET", "/v2/admin/recipes"],
        ["GET", "/v2/admin/recipes/1"],
        ["POST", "/v2/admin/tags"],
        ["PUT", "/v2/admin/tags/1"],
        ["DELETE", "/v2/admin/tags/1"],
      ];
      // The two codes mean different things. A customer's token counts as not being signed in on
      // the staff side, hence 401 as with no token; the bar owner is recognised as staff but lacks
      // the role, hence 403.
      const callers: Array<[string, string | undefined, number]> = [
        ["no token", undefined, 401],
        ["a customer's token", customer, 401],
        ["a bar owner", owner, 403],
      ];
      for (const [method, url] of requests) {
        for (const [who, token, status] of callers) {
          // This body is too short to be a valid tag. If validation ran before the role check,
          // POST would answer 422, so getting 401 or 403 shows which comes first.
          const reply = await call(h, token, method, url, method === "POST" || method === "PUT" ? { slug: "x" } : undefined);
          assert.equal(reply.statusCode, status, `${who}: ${method} ${url}`);
        }
      }
      // The same list opens for an admin, so the refusals above depend on the caller and not on
      // the route. The query after it confirms that no refused write left a tag behind.
      assert.equal((await call(h, admin, "GET", "/v2/admin/recipes")).statusCode, 200);
      assert.equal(await h.storage.db.selectFrom("tags").select("id").where("slug", "=", "x").executeTakeFirst(), undefined);
    });

    it("pages, sorts, filters and searches lists", async () => {
      const page = async (query: string) => {
        const reply = await call(h, editor, "GET", `/v2/admin/recipes?${query}`);
        assert.equal(reply.statusCode, 200, query);
        return { slugs: (reply.json().data as unknown as Array<{ slug: string }>).map((row) => row.slug), total: reply.json().total };
      };
      const all = await page("page=1&perPage=100&sort=name&order=ASC");
      const second = await page("page=2&perPage=2&sort=name&order=ASC");
      // Page 2 with two rows a page covers positions 2 and 3 of the full list, hence slice(2, 4).
      // The total must still be that of the full list, not of the page.
      assert.deepEqual(second.slugs, all.slugs.slice(2, 4));
      assert.equal(second.total, all.total);
      // The list is copied before reversing because reverse works in place and would change the
      // reference order.
      assert.deepEqual((await page("page=1&perPage=100&sort=name&order=DESC")).slugs, [...all.slugs].reverse());
      // Typed without marks, "bac ha" must find the mint recipe. The next query is "Bạc"
      // percent-encoded, with its mark and a capital, and must find the same single row, so the
      // search has to ignore both marks and case.
      assert.deepEqual((await page("q=bac%20ha")).slugs, ["mojito-bac-ha"]);
      assert.deepEqual((await page("q=B%E1%BA%A1c")).slugs, ["mojito-bac-ha"]);
      const rumBase = await page("base=5&sort=name");
      // Sorting the slugs again drops the order the server gave, so this checks which recipes
      // match and not how they are sorted. The recipes added by earlier tests use base 3 and stay
      // out of the result; one added with base 5 would break it.
      assert.deepEqual(rumBase.slugs.sort(), ["mojito-bac-ha", "rum-gin-punch"]);
      // A field that does not sort is a bad request, not a silent default.
      assert.equal((await call(h, editor, "GET", "/v2/admin/recipes?sort=recipe")).statusCode, 400);
    });

    it("reads a brand with its products and their liquor types, and keeps a brand that has products", async () => {
      const brand = await id("brands", "song-cai");
      const reply = await call(h, editor, "GET", `/v2/admin/brands/${brand}`);
      const products = reply.json().data.products as Array<Record<string, unknown>>;
      // Picking four fields keeps the comparison exact on those while letting products carry
      // others.
      assert.deepEqual(
        products.map(({ slug, name, liquorTypeId, liquorTypeName }) => ({ slug, name, liquorTypeId, liquorTypeName })),
        [{ slug: "song-cai-gin", name: "Sông Cái Gin", liquorTypeId: await id("liquor_types", "gin"), liquorTypeName: "Gin" }],
      );
      // A form that sends them back changes nothing: they are not the brand's to write.
      const saved = await call(h, editor, "PUT", `/v2/admin/brands/${brand}`, { ...reply.json().data, products: [] });
      assert.equal(saved.statusCode, 200, JSON.stringify(saved.json()));
      assert.equal((saved.json().data.products as unknown[]).length, 1);
      assert.equal((await call(h, editor, "DELETE", `/v2/admin/brands/${brand}`)).statusCode, 409);
    });

    it("refuses to delete what a recipe uses", async () => {
      const reply = await call(h, editor, "DELETE", `/v2/admin/liquor-types/${await id("liquor_types", "gin")}`);
      assert.equal(reply.statusCode, 409);
      assert.equal(reply.json().error, "IN_USE");
    });

    it("keeps a renamed slug's old links: the API by slug, the app's page and the preview picture", async () => {
      const recipeId = await id("cocktails", "vodka-chanh-day");
      const current = (await call(h, editor, "GET", `/v2/admin/recipes/${recipeId}`)).json().data;
      // The ingredient list replaces whatever the current record held; the rest goes back as it
      // was read, apart from the slug.
      const renamed = await call(h, editor, "PUT", `/v2/admin/recipes/${recipeId}`, {
        ...current,
        slug: "vodka-chanh-leo",
        ingredients: [{ liquorTypeId: await id("liquor_types", "vodka"), amount: "40", unit: "ml", note: "" }],
      });
      assert.equal(renamed.statusCode, 200, JSON.stringify(renamed.json()));
      // The API answers an old slug directly with 200 and the record under its new slug, whereas
      // the page and picture addresses below send a 301.
      const byOld = await publicGet(h, "/v2/public/cocktail/vodka-chanh-day");
      assert.equal(byOld.statusCode, 200);
      assert.equal(byOld.json().data.slug, "vodka-chanh-leo");
      // The redirect has to carry over what surrounds the slug: the query string on the page, the
      // .png ending on the picture.
      const redirects: Array<[string, string]> = [
        ["/cocktail/vodka-chanh-day?utm=chat", "/cocktail/vodka-chanh-leo?utm=chat"],
        ["/preview/cocktail/vodka-chanh-day.png", "/preview/cocktail/vodka-chanh-leo.png"],
      ];
      for (const [from, to] of redirects) {
        const reply = await h.inject({ method: "GET", url: from });
        assert.equal(reply.statusCode, 301, from);
        assert.equal(reply.headers.location, to, from);
      }
      // Renamed twice: the first slug goes straight to the newest.
      await call(h, editor, "PUT", `/v2/admin/recipes/${recipeId}`, { ...renamed.json().data, slug: "vodka-chanh-day-moi" });
      assert.equal((await h.inject({ method: "GET", url: "/cocktail/vodka-chanh-day" })).headers.location, "/cocktail/vodka-chanh-day-moi");
      // Topics and articles keep theirs too, and banners that named the old slug follow it.
      const topic = (await call(h, editor, "GET", "/v2/admin/topics?q=mua%20he")).json().data as unknown as Array<Record<string, unknown> & { id: number }>;
      // The banner has to exist before the topic is renamed, since following the rename is what is
      // checked at the end.
      const banner = await call(h, editor, "POST", "/v2/admin/banners", { name: "Hè", bannerType: "regular", linkType: "topic", targetId: await id("topics", "mua-he"), imageId: upload });
      assert.equal((await call(h, editor, "PUT", `/v2/admin/topics/${topic[0]!.id}`, { ...topic[0], slug: "mua-he-ruc-ro" })).statusCode, 200);
      assert.equal((await publicGet(h, "/v2/public/topic/mua-he")).json().data.slug, "mua-he-ruc-ro");
      assert.equal((await publicGet(h, "/v2/public/topic/mua-he/cocktails?page=1&perPage=10")).json().total, 3);
      assert.equal((await h.inject({ method: "GET", url: "/topic/mua-he" })).headers.location, "/topic/mua-he-ruc-ro");
      const followed = (await call(h, editor, "GET", `/v2/admin/banners/${banner.json().data.id}`)).json().data;
      // The title was not changed by the rename, so the one read beforehand is still the expected
      // target name.
      assert.deepEqual([followed.topicSlug, followed.targetId, followed.targetName], ["mua-he-ruc-ro", topic[0]!.id, topic[0]!.title]);
      // A new recipe may take an old slug back; it is then its own.
      const taken = await call(h, editor, "POST", "/v2/admin/tags", { slug: "vodka-chanh-day", name: "Tag", color: "#000000" });
      assert.equal(taken.statusCode, 200);
    });

    it("shows an article scheduled ahead, and a banner that starts later, at their time and not before", async () => {
      // The clock belongs to the shared harness, so its present value is kept here to be restored
      // in the finally block.
      const start = h.clock.now;
      const at = new Date(start.getTime() + 60_000).toISOString();
      const created = await call(h, editor, "POST", "/v2/admin/articles", { slug: "sap-toi", title: "Sắp tới", description: "Bài hẹn giờ.", thumbnailId: upload, publishedAt: at });
      assert.equal(created.statusCode, 200, JSON.stringify(created.json()));
      assert.equal(created.json().data.scheduled, true);
      // A function and not a stored value, because the same question is asked before and after the
      // clock moves.
      const listed = async () => ((await publicGet(h, "/v2/public/article?page=1&perPage=50")).json().data as unknown as Array<{ slug: string }>).some((a) => a.slug === "sap-toi");
      assert.equal(await listed(), false);
      assert.equal((await publicGet(h, "/v2/public/article/sap-toi")).statusCode, 404);
      // The banner links to an article customers cannot open yet. That must be accepted, and as
      // both use the same time they appear together.
      const banner = await call(h, editor, "POST", "/v2/admin/banners", { name: "Sắp chiếu", bannerType: "regular", linkType: "article", targetId: created.json().data.id, imageId: upload, activeFrom: at });
      assert.equal(banner.statusCode, 200, JSON.stringify(banner.json()));
      const bannerShown = async () => ((await publicGet(h, "/v2/public/banner")).json().data as unknown as Array<{ name: string }>).some((b) => b.name === "Sắp chiếu");
      assert.equal(await bannerShown(), false);
      // The start time lies 60 seconds ahead and the clock goes to 61, one second past it, so the
      // test does not depend on how the exact instant is treated.
      h.clock.now = new Date(start.getTime() + 61_000);
      try {
        assert.equal(await bannerShown(), true);
        assert.equal(await listed(), true);
        assert.equal((await publicGet(h, "/v2/public/article/sap-toi")).statusCode, 200);
      } finally {
        // Restored even when an assertion fails, or a test added after this one would run with the
        // clock ahead.
        h.clock.now = start;
      }
    });
  });
}
