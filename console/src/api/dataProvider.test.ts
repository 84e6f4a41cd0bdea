import { dataProvider } from "./dataProvider";
import { ConsoleApiError } from "./consoleApi";

/** Answers every call with `reply` and records the addresses asked for. */
function answering(status: number, reply: unknown) {
  const asked: Array<{ url: string; method: string }> = [];
  vi.stubGlobal("fetch", async (url: string, init: RequestInit) => {
    asked.push({ url, method: init.method ?? "GET" });
    return new Response(JSON.stringify(reply), { status, headers: { "content-type": "application/json" } });
  });
  return asked;
}

afterEach(() => vi.unstubAllGlobals());

describe("the console's data provider", () => {
  it.each([
    [{ page: 2, perPage: 25 }, { day: "2027-01-03" }, "/v2/console/redemptions?page=2&perPage=25&day=2027-01-03"],
    // An emptied day filter asks for every day.
    [{ page: 1, perPage: 10 }, { day: "" }, "/v2/console/redemptions?page=1&perPage=10"],
  ])("asks for redemptions by page %j and filter %j", async (pagination, filter, url) => {
    const asked = answering(200, { success: true, message: "", data: [{ id: 7, time: "2027-01-03T10:00:00Z", code: "A1" }], total: 31 });
    const result = await dataProvider.getList("redemptions", { pagination, filter, sort: { field: "time", order: "DESC" } });
    expect(asked).toEqual([{ url, method: "GET" }]);
    // The server's total, not the page's length, drives the pager.
    expect(result).toEqual({ data: [{ id: 7, time: "2027-01-03T10:00:00Z", code: "A1" }], total: 31 });
  });

  it("pages the bar's staff itself, since the server answers them all at once", async () => {
    const people = Array.from({ length: 12 }, (_, i) => ({ id: i + 1, name: `Người ${i + 1}` }));
    answering(200, { success: true, message: "", data: people, total: 12 });
    const result = await dataProvider.getList("staff", { pagination: { page: 2, perPage: 5 }, filter: {}, sort: { field: "name", order: "ASC" } });
    expect(result.data.map((row) => row.id)).toEqual([6, 7, 8, 9, 10]);
    expect(result.total).toBe(12);
  });

  it("removes a member by id and hands back the server's refusal with its text and code", async () => {
    const asked = answering(400, { success: false, message: "Bạn không thể xoá tài khoản của chính mình.", error: "CANNOT_REMOVE_SELF", data: {} });
    const removal = dataProvider.delete("staff", { id: 3, previousData: { id: 3 } });
    await expect(removal).rejects.toBeInstanceOf(ConsoleApiError);
    await expect(removal).rejects.toMatchObject({ status: 400, code: "CANNOT_REMOVE_SELF", message: "Bạn không thể xoá tài khoản của chính mình." });
    expect(asked).toEqual([{ url: "/v2/console/bar/staff/3", method: "DELETE" }]);
  });

  it("gives react-admin's form the field errors of a refused member", async () => {
    answering(400, { success: false, message: "Thông tin chưa hợp lệ.", error: "VALIDATION_ERROR", data: { email: ["Email này đã được dùng cho một tài khoản nhân viên."] } });
    await expect(dataProvider.create("staff", { data: { email: "a@b.vn" } })).rejects.toMatchObject({
      body: { errors: { email: "Email này đã được dùng cho một tài khoản nhân viên." } },
    });
  });
});
