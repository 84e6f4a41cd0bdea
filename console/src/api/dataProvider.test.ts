/*
 * Runs the real data provider, together with the request layer below it, against a replaced global
 * fetch, so addresses, methods, bodies and error conversion are checked as they would leave or
 * enter the browser. Each test first installs a stub holding the server's replies, then calls the
 * provider, then compares the result or the recorded calls. The record is an array that the stub
 * fills while requests run, so it is read after the provider's promise has settled. One stub
 * repeats a single reply; the other steps through a list, for tests where a read is followed by a
 * write or where several records are fetched.
 */
import { dataProvider } from "./dataProvider";
import { ConsoleApiError } from "./consoleApi";

/** Answers every call with `reply` and records the addresses asked for. */
function answering(status: number, reply: unknown) {
  // Handed back while still empty and filled by reference, so a test keeps this same array and
  // must await the provider before reading it.
  const asked: Array<{ url: string; method: string }> = [];
  vi.stubGlobal("fetch", async (url: string, init: RequestInit) => {
    asked.push({ url, method: init.method ?? "GET" });
    // A Response body can be read once, so each call gets a fresh one. The status also decides the
    // path: 400 makes `response.ok` false and sends the envelope through `refusal`.
    return new Response(JSON.stringify(reply), { status, headers: { "content-type": "application/json" } });
  });
  return asked;
}

// Without this the stubbed fetch, with its old replies, would stay in place for the next test.
afterEach(() => vi.unstubAllGlobals());

describe("the console's data provider", () => {
  // Addresses are compared as exact strings, so the order in which `listQuery` builds its keys
  // matters: page, perPage, then day. The sort given below leaves no trace because this resource's
  // `listQuery` ignores it.
  it.each([
    [{ page: 2, perPage: 25 }, { day: "2027-01-03" }, "/v2/console/redemptions?page=2&perPage=25&day=2027-01-03"],
    // An emptied day filter asks for every day.
    [{ page: 1, perPage: 10 }, { day: "" }, "/v2/console/redemptions?page=1&perPage=10"],
  ])("asks for redemptions by page %j and filter %j", async (pagination, filter, url) => {
    // One row against a total of 31 keeps the two apart: falling back to the row count would give
    // 1.
    const asked = answering(200, { success: true, message: "", data: [{ id: 7, time: "2027-01-03T10:00:00Z", code: "A1" }], total: 31 });
    const result = await dataProvider.getList("redemptions", { pagination, filter, sort: { field: "time", order: "DESC" } });
    expect(asked).toEqual([{ url, method: "GET" }]);
    // The server's total, not the page's length, drives the pager.
    expect(result).toEqual({ data: [{ id: 7, time: "2027-01-03T10:00:00Z", code: "A1" }], total: 31 });
  });

  it("pages the bar's staff itself, since the server answers them all at once", async () => {
    // Ids run from 1 to 12. Page 2 of 5 slices indexes 5 to 9, which are ids 6 to 10, and the
    // total is counted before the slice.
    const people = Array.from({ length: 12 }, (_, i) => ({ id: i + 1, name: `Người ${i + 1}` }));
    answering(200, { success: true, message: "", data: people, total: 12 });
    const result = await dataProvider.getList("staff", { pagination: { page: 2, perPage: 5 }, filter: {}, sort: { field: "name", order: "ASC" } });
    expect(result.data.map((row) => row.id)).toEqual([6, 7, 8, 9, 10]);
    expect(result.total).toBe(12);
  });

  it("removes a member by id and hands back the server's refusal with its text and code", async () => {
    const asked = answering(400, { success: false, message: "Bạn không thể xoá tài khoản của chính mình.", error: "CANNOT_REMOVE_SELF", data: {} });
    // Held without awaiting so that two assertions can examine the same rejection; calling delete
    // twice would record two requests and break the last check.
    const removal = dataProvider.delete("staff", { id: 3, previousData: { id: 3 } });
    await expect(removal).rejects.toBeInstanceOf(ConsoleApiError);
    await expect(removal).rejects.toMatchObject({ status: 400, code: "CANNOT_REMOVE_SELF", message: "Bạn không thể xoá tài khoản của chính mình." });
    expect(asked).toEqual([{ url: "/v2/console/bar/staff/3", method: "DELETE" }]);
  });

  it("gives react-admin's form the field errors of a refused member", async () => {
    // The server sends a list of messages per field and the error keeps the first. Staff has no
    // `errorField`, so the field name passes through unchanged.
    answering(400, { success: false, message: "Thông tin chưa hợp lệ.", error: "VALIDATION_ERROR", data: { email: ["Email này đã được dùng cho một tài khoản nhân viên."] } });
    await expect(dataProvider.create("staff", { data: { email: "a@b.vn" } })).rejects.toMatchObject({
      body: { errors: { email: "Email này đã được dùng cho một tài khoản nhân viên." } },
    });
  });
});

/** Answers each call with the next of `replies` and records method, address and body. */
function answeringInTurn(...replies: Array<[status: number, body: unknown]>) {
  const asked: Array<{ url: string; method: string; body?: unknown }> = [];
  vi.stubGlobal("fetch", async (url: string, init: RequestInit) => {
    // The call is recorded before its reply is picked, because the index below counts it. The body
    // is parsed back from JSON, so keys whose value was undefined are already gone.
    asked.push({ url, method: init.method ?? "GET", ...(init.body ? { body: JSON.parse(String(init.body)) } : {}) });
    // The first call gives length 1 and index 0. Once the replies run out the last one repeats:
    // with two replies, a third call takes index 1 again. At least one reply is required.
    const [status, body] = replies[Math.min(asked.length - 1, replies.length - 1)]!;
    return new Response(JSON.stringify(body), { status, headers: { "content-type": "application/json" } });
  });
  return asked;
}
/**
 * Compared with undefined, so a total of 0 is still sent; without a total the envelope has no such
 * key.
 */
const ok = (data: unknown, total?: number) => [200, { success: true, message: "", data, ...(total === undefined ? {} : { total }) }] as [number, unknown];

describe("the operators' resources", () => {
  // Paging comes first, then sort and order if the resource lists that field, then the filters in
  // their own key order. People and audit list no sort fields, so their `id` sort is dropped.
  it.each([
    // A known sort goes along; the search is `q`, a yes/no filter is 1/0, empty filters are left out.
    ["recipes", { field: "name", order: "ASC" }, { q: "gin", published: true, base: "" }, "/v2/admin/recipes?page=1&perPage=25&sort=name&order=ASC&q=gin&published=1"],
    // The grid's `id` sort of a resource that sorts by other fields is not sent (the server would refuse it).
    ["banners", { field: "image", order: "DESC" }, { active: false }, "/v2/admin/banners?page=1&perPage=25&active=0"],
    // The staff list searches with `search`.
    ["people", { field: "id", order: "ASC" }, { q: "an", role: "editor" }, "/v2/admin/staff?page=1&perPage=25&search=an&role=editor"],
    ["audit", { field: "id", order: "ASC" }, { entity: "cocktail", from: "2027-01-01" }, "/v2/admin/audit?page=1&perPage=25&entity=cocktail&from=2027-01-01"],
  ] as const)("asks for %s sorted %j with filter %j", async (resource, sort, filter, url) => {
    const asked = answeringInTurn(ok([], 0));
    await dataProvider.getList(resource, { pagination: { page: 1, perPage: 25 }, filter, sort });
    expect(asked.map((call) => call.url)).toEqual([url]);
  });

  it("reads a recipe's lines with their kind and writes back only the id of that kind, without the read-only fields", async () => {
    // The server's shape: lines carry no `kind`, and `id`, `cover`, `visitCount` and `recipe` are
    // among the fields a form must not send back.
    const stored = {
      id: 4,
      name: "Gin Tonic",
      cover: { id: 9, url: "/media/uploads/a.jpg" },
      visitCount: 12,
      recipe: "text",
      ingredients: [
        { liquorTypeId: 3, productId: 8, amount: "50", unit: "ml", note: "" },
        { ingredientId: 5, amount: "1", unit: "lát", note: "chanh" },
      ],
    };
    const asked = answeringInTurn(ok(stored), ok(stored));
    const { data } = await dataProvider.getOne("recipes", { id: 4 });
    expect(data.ingredients.map((line: { kind: string }) => line.kind)).toEqual(["liquor", "ingredient"]);
    // The editor turns the first line into an ingredient; its old liquor type and product must not travel.
    const edited = { ...data, ingredients: [{ ...data.ingredients[0], kind: "ingredient", ingredientId: 7 }, data.ingredients[1]] };
    await dataProvider.update("recipes", { id: 4, data: edited, previousData: data });
    // Index 0 is the read, index 1 the write. An exact comparison also proves absence: a leaked
    // `kind`, `productId` or `cover` would fail it.
    expect(asked[1]).toEqual({
      url: "/v2/admin/recipes/4",
      method: "PUT",
      body: {
        name: "Gin Tonic",
        ingredients: [
          { ingredientId: 7, amount: "50", unit: "ml", note: "" },
          { ingredientId: 5, amount: "1", unit: "lát", note: "chanh" },
        ],
      },
    });
  });

  it("edits a topic's recipes as ordered rows and puts the server's error on them", async () => {
    const asked = answeringInTurn(ok({ id: 2, title: "Tết", recipeIds: [5, 1, 9] }), [422, { success: false, message: "Thông tin chưa hợp lệ.", error: "VALIDATION_FAILED", data: { recipeIds: ["Không tìm thấy mục đã chọn."] } }]);
    const { data } = await dataProvider.getOne("topics", { id: 2 });
    expect(data.recipes).toEqual([{ recipeId: 5 }, { recipeId: 1 }, { recipeId: 9 }]);
    // Moves 9 to the front and adds a row without a `recipeId`, as the form does for a row just
    // added.
    const moved = { ...data, recipes: [{ recipeId: 9 }, { recipeId: 5 }, { recipeId: 1 }, {}] };
    // Turns the rejection into a value so that several checks can inspect it.
    const refusal = await dataProvider.update("topics", { id: 2, data: moved, previousData: data }).catch((error: unknown) => error);
    // The server named `recipeIds`; `writing` renames the field and builds a new error, whose
    // constructor fills `body` again.
    expect(refusal).toMatchObject({ body: { errors: { recipes: "Không tìm thấy mục đã chọn." } } });
    // react-admin's form reads the errors only from an error holding `body` itself.
    expect(Object.hasOwn(refusal as object, "body")).toBe(true);
    // An empty row (added, never chosen) is left out; the order is the rows'.
    expect(asked[1]!.body).toEqual({ title: "Tết", recipeIds: [9, 5, 1] });
  });

  it.each([
    // A new member's address goes with the rest; an admin's bar is never sent.
    ["create", { email: "bt@zestory.vn", name: "Biên tập 2", role: "editor", barId: 3, password: "mat-khau-dai" }, "POST", "/v2/admin/staff", { email: "bt@zestory.vn", name: "Biên tập 2", role: "editor", password: "mat-khau-dai" }],
    // An edit never sends the address, and an empty password means "unchanged".
    ["update", { id: 6, email: "o@zestory.vn", name: "Chủ", role: "owner", barId: 2, password: "" }, "PATCH", "/v2/admin/staff/6", { name: "Chủ", role: "owner", barId: 2 }],
  ] as const)("sends a staff %s as the server takes it", async (kind, data, method, url, body) => {
    // `bar` is null because the people parser reads `barId` from it and must cope with members who
    // have no bar.
    const asked = answeringInTurn(ok({ id: 6, ...data, bar: null }));
    if (kind === "create") await dataProvider.create("people", { data });
    else await dataProvider.update("people", { id: 6, data, previousData: data });
    expect(asked).toEqual([{ url, method, body }]);
  });

  it("leaves out references that no longer exist and fails on other refusals", async () => {
    // Distinct ids are requested in order, and each request reaches fetch before anything is
    // awaited, so id 1 gets the first reply and id 2 the 404.
    answeringInTurn(ok({ id: 1, name: "Gin" }), [404, { success: false, message: "Không tìm thấy mục này.", error: "NOT_FOUND", data: null }]);
    await expect(dataProvider.getMany("liquor-types", { ids: [1, 2] })).resolves.toEqual({ data: [{ id: 1, name: "Gin" }] });
    // Stubbing again replaces the earlier replies and starts a new count. Any status but 404
    // rejects the whole batch.
    answeringInTurn([500, { success: false, message: "Lỗi", error: "INTERNAL", data: null }]);
    await expect(dataProvider.getMany("liquor-types", { ids: [1] })).rejects.toMatchObject({ status: 500 });
  });
});
