/*
 * Runs each API call in a table through the shared HTTP client against a recording server, then
 * compares the one request that arrived and the value handed back. A row supplies the call, the
 * expected request and the canned reply, and a single test body checks them all. A second suite
 * feeds in replies that are malformed or refused and checks which error comes out. The reply must
 * be set before the call is made, and the signed-in token lives in the secure store only while the
 * table runs.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { httpClient, type HttpResponse } from "../httpClient";
import { cocktailJson, customerJson, voucherJson } from "../testing/modelFixtures";
import { secureStore } from "../platform/secureStore";
import { AuthApi } from "./AuthApi";
import { FailRequest, type ListResult } from "./BaseApi";
import { CocktailApi } from "./CocktailApi";
import { DropApi } from "./DropApi";
import { NotificationApi } from "./NotificationApi";
import { PreferencesApi } from "./PreferencesApi";
import { requestLine, setUpRecordingServer } from "../testing/recordingServer";
import { VoucherApi } from "./VoucherApi";

/**
 * Tests read `server.current` when they run rather than keeping a copy. The one-request check in
 * the table holds only if the recorded list starts empty for each test.
 */
const server = setUpRecordingServer(httpClient);

const one = (item: unknown) => ({ success: true, message: "", data: item });
/**
 * `total` defaults to the number of items. The history row passes 9 with a single item, so its
 * expected `[-5, 9]` shows that the total comes from the reply and is not counted from `data`.
 */
const list = (items: unknown[], total = items.length) => ({ success: true, message: "", data: items, total });
const done = { success: true, message: "Thành công" };
/**
 * "tok-new" differs from the stored "tok-signed-in", so a row expecting it proves that the token
 * was read from the reply.
 */
const authJson = { token: "tok-new", customer: customerJson() };
/**
 * Discards the result, so rows using it check the request and that the call resolves, not what it
 * resolves to.
 */
const nothing = () => undefined;
/**
 * The cast is unchecked: a missing key reads as undefined and then fails the comparison with the
 * expected value.
 */
const field = (key: string) => (result: unknown) => (result as Record<string, unknown>)[key];
const customerUid = (result: unknown) => (result as { customer: { uid: string } }).customer.uid;

/**
 * The order must match the parameters of the table's test callback, because the tuple is spread
 * into them. `token` says whether an Authorization header is expected, and an empty `body` also
 * means that no content type may be sent.
 */
type Row = [
  name: string,
  call: () => Promise<unknown>,
  line: string,
  token: boolean,
  body: string,
  reply: unknown,
  read: (result: unknown) => unknown,
  expected: unknown,
];

/**
 * The `saveDeviceToken` row repeats these values in its expected body, so a change here needs the
 * same change there.
 */
const device = { deviceId: "TP1A.220624.014", os: "android", model: "Pixel 7", name: "google" };

/**
 * Bodies are compared as exact text, so key order counts and can differ from argument order:
 * `changePassword("mới", "cũ")` takes the new password first but sends `oldPassword` first. A
 * device token of null or undefined is sent as an explicit null. `getHistory()` without arguments
 * gives `?page&perPage`, the bare keys that `encodeQuery` writes for absent values.
 */
const rows: Row[] = [
  ["AuthApi.login", () => new AuthApi().login("fcm-device-1", "an@zestory.vn", "bí mật"), "POST /v2/customer/auth/login", false, '{"email":"an@zestory.vn","password":"bí mật","deviceToken":"fcm-device-1"}', one(authJson), field("token"), "tok-new"],
  ["AuthApi.login without a device token", () => new AuthApi().login(null, "an@zestory.vn", "pw"), "POST /v2/customer/auth/login", false, '{"email":"an@zestory.vn","password":"pw","deviceToken":null}', one(authJson), customerUid, "c-42"],
  ["AuthApi.loginByGoogle", () => new AuthApi().loginByGoogle("4/0Ab-code"), "POST /v2/customer/auth/login/google", false, '{"authorizationCode":"4/0Ab-code"}', one(authJson), field("token"), "tok-new"],
  ["AuthApi.loginByFacebook", () => new AuthApi().loginByFacebook("EAAB-token"), "POST /v2/customer/auth/login/facebook", false, '{"accessToken":"EAAB-token"}', one(authJson), field("token"), "tok-new"],
  ["AuthApi.register", () => new AuthApi().register("an@zestory.vn", "Nguyễn An", "pw"), "POST /v2/customer/auth/register", false, '{"fullName":"Nguyễn An","email":"an@zestory.vn","password":"pw"}', one(customerJson({ status: "NOT_VERIFIED" })), field("uid"), "c-42"],
  ["AuthApi.verifyEmail", () => new AuthApi().verifyEmail("123456", "c-42"), "POST /v2/customer/auth/register/verify", false, '{"uid":"c-42","code":"123456"}', one(authJson), field("token"), "tok-new"],
  ["AuthApi.resendVerificationEmail", () => new AuthApi().resendVerificationEmail("c-42"), "POST /v2/customer/auth/register/resend", false, '{"uid":"c-42"}', done, nothing, undefined],
  ["AuthApi.check", () => new AuthApi().check("fcm-device-1"), "POST /v2/customer/auth/check", true, '{"deviceToken":"fcm-device-1"}', one(customerJson({ drop: 12 })), field("drop"), 12],
  ["AuthApi.check without a device token", () => new AuthApi().check(undefined), "POST /v2/customer/auth/check", true, '{"deviceToken":null}', one(customerJson()), field("uid"), "c-42"],
  ["AuthApi.logout", () => new AuthApi().logout(undefined), "DELETE /v2/customer/auth/", true, '{"deviceToken":null}', done, nothing, undefined],
  ["AuthApi.changePassword", () => new AuthApi().changePassword("mới", "cũ"), "PUT /v2/customer/auth/password", true, '{"oldPassword":"cũ","newPassword":"mới"}', done, nothing, undefined],
  ["AuthApi.updateAccountInfo", () => new AuthApi().updateAccountInfo("Trần Bình"), "PUT /v2/customer/auth/account", true, '{"fullName":"Trần Bình"}', done, nothing, undefined],
  ["AuthApi.deleteAccount", () => new AuthApi().deleteAccount(), "DELETE /v2/customer/auth/delete", true, "", "not json at all", (r) => (r as HttpResponse).status, 200],
  ["AuthApi.forgotPassword", () => new AuthApi().forgotPassword("an@zestory.vn"), "POST /v2/customer/auth/password/forgot", false, '{"email":"an@zestory.vn"}', one({ uid: "c-42" }), (r) => r, "c-42"],
  ["AuthApi.resetPassword", () => new AuthApi().resetPassword("654321", "mới", "c-42"), "PUT /v2/customer/auth/password/reset", false, '{"uid":"c-42","code":"654321","newPassword":"mới"}', "", nothing, undefined],
  ["CocktailApi.getFavorites", () => new CocktailApi().getFavorites(1, 10, "mo"), "GET /v2/customer/cocktail/favorites?search=mo&page=1&perPage=10", true, "", list([cocktailJson({ isFavorite: true })], 1), (r) => (r as ListResult<{ isFavorite: boolean }>).data[0].isFavorite, true],
  ["CocktailApi.addToFavorite", () => new CocktailApi().addToFavorite("mojito"), "PUT /v2/customer/cocktail/mojito/add-to-favorite", true, "", done, nothing, undefined],
  ["CocktailApi.removeFromFavorite", () => new CocktailApi().removeFromFavorite("mojito"), "PUT /v2/customer/cocktail/mojito/remove-from-favorite", true, "", done, nothing, undefined],
  ["DropApi.get", () => new DropApi().get(), "GET /v2/customer/drop", true, "", one({ drop: 120 }), (r) => r, 120],
  ["DropApi.getRewardPosibility", () => new DropApi().getRewardPosibility(), "GET /v2/customer/drop/reward-posibility", true, "", one({ is_rewardable: true }), (r) => r, true],
  ["DropApi.getHistory", () => new DropApi().getHistory(), "GET /v2/customer/drop/history?page&perPage", true, "", list([{ amount: -5, description: "Đổi voucher", createdAt: "2024-05-01T10:00:00Z" }], 9), (r) => [(r as ListResult<{ amount: number }>).data[0].amount, (r as ListResult<unknown>).total], [-5, 9]],
  ["VoucherApi.getList", () => new VoucherApi().getList(), "GET /v2/customer/voucher?search=&page=1&perPage=10", true, "", list([voucherJson()], 1), (r) => (r as ListResult<{ code: string }>).data[0].code, "GIAM10"],
  ["VoucherApi.getDetails", () => new VoucherApi().getDetails("GIAM10"), "GET /v2/customer/voucher/GIAM10", true, "", one(voucherJson()), field("code"), "GIAM10"],
  ["PreferencesApi.getPreferences", () => new PreferencesApi().getPreferences(), "GET /v2/customer/preferences", true, "", one({ pushDailyCocktail: true, pushHighlightContents: false }), field("pushHighlightContents"), false],
  ["PreferencesApi.updatePreferences", () => new PreferencesApi().updatePreferences(false, true), "PUT /v2/customer/preferences", true, '{"pushDailyCocktail":false,"pushHighlightContents":true}', one({ pushDailyCocktail: false, pushHighlightContents: true }), field("pushDailyCocktail"), false],
  ["NotificationApi.saveDeviceToken", () => NotificationApi.saveDeviceToken("fcm-device-1", device), "POST /v2/customer/notification/device-token", false, '{"deviceToken":"fcm-device-1","deviceId":"TP1A.220624.014","os":"android","model":"Pixel 7","name":"google"}', "", (r) => r, true],
];

describe("customer endpoints", () => {
  // The token is stored for every row, including those with `token` false, so these prove that the
  // header is left out even when a token is available.
  beforeAll(() => secureStore.write("token", "tok-signed-in"));
  afterAll(() => secureStore.delete("token"));

  it.each(rows)("%s", async (_name, call, line, token, body, reply, read, expected) => {
    // A string reply is labelled as plain text, as for `deleteAccount`, which must return the raw
    // response without parsing it.
    server.current.reply({ body: reply, contentType: typeof reply === "string" ? "text/plain" : undefined });
    const result = await call();
    // Catches a repeated or additional request, which looking at the first entry alone would miss.
    expect(server.current.requests).toHaveLength(1);
    const [request] = server.current.requests;
    expect(requestLine(request)).toBe(line);
    expect(request.headers["mobile-platform"]).toBe("android");
    // For calls without a token the header must be absent, not merely empty.
    expect(request.headers.authorization).toBe(token ? "Bearer tok-signed-in" : undefined);
    expect(request.body).toBe(body);
    expect(request.headers["content-type"]).toBe(body === "" ? undefined : "application/json");
    // Deep equality is needed because the history row reads out a new array, which `toBe` would
    // reject.
    expect(read(result)).toEqual(expected);
  });
});

describe("customer endpoints, failures", () => {
  // These replies all report success but carry data that is missing or of the wrong type. Nothing
  // may be coerced: the text "12" is not accepted as a balance, nor 42 as a uid.
  it.each([
    ["forgotPassword without \"uid\"", () => new AuthApi().forgotPassword("an@zestory.vn"), one({})],
    ["forgotPassword with a numeric uid", () => new AuthApi().forgotPassword("an@zestory.vn"), one({ uid: 42 })],
    ["DropApi.get without \"data\"", () => new DropApi().get(), { success: true }],
    ["DropApi.get with a text balance", () => new DropApi().get(), one({ drop: "12" })],
    ["getRewardPosibility with a text flag", () => new DropApi().getRewardPosibility(), one({ is_rewardable: "true" })],
  ])("%s raises a type error", async (_name, call, reply) => {
    server.current.reply({ body: reply });
    // `call()` has to return a rejected promise; an error thrown synchronously would escape before
    // `rejects` could examine it.
    await expect(call()).rejects.toThrow(TypeError);
  });

  it("verifyEmail on a 200 reply that says success false raises the server's message", async () => {
    // Held in a variable because the same object is both the server's reply and the second
    // argument of the expected error.
    const envelope = { success: false, message: "Mã xác thực đã hết hạn" };
    server.current.reply({ body: envelope });
    await expect(new AuthApi().verifyEmail("000000", "c-42")).rejects.toEqual(
      new FailRequest("Mã xác thực đã hết hạn", envelope),
    );
  });

  // Neither status comes with a body or content type, so success must not depend on parsing an
  // envelope. Unlike the table row for this method, the resolved value itself is checked here.
  it.each([204, 201])("resetPassword succeeds silently on %i", async (status) => {
    server.current.reply({ status, body: "", contentType: null });
    await expect(new AuthApi().resetPassword("1", "2", "c-42")).resolves.toBeUndefined();
  });

  it("logout passes a refusal of the server on as a FailRequest", async () => {
    server.current.reply({ status: 401, body: { success: false, message: "Chưa đăng nhập", error: "UNAUTHORIZED" } });
    await expect(new AuthApi().logout("fcm-device-1")).rejects.toBeInstanceOf(FailRequest);
    // Read after the rejection has been awaited, when the request has been recorded. A given
    // device token goes out unchanged, while the table row covers undefined becoming null.
    expect(server.current.requests[0].body).toBe('{"deviceToken":"fcm-device-1"}');
  });
});
