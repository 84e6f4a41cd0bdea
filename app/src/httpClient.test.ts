/*
 * Exercises the HTTP layer over real loopback connections instead of a stubbed fetch, with one
 * case excepted. The shared `httpClient` is pointed at a recording server for the whole file; a
 * test queues a reply, makes a call, then checks either the decoded result or the request the
 * server recorded. The first group wraps calls in `handleApiRequest` to pin which failure replies
 * become errors and which are handed back. Clients with special needs, such as a dead port or a
 * short timeout, are built separately so that the shared one keeps its settings.
 */
import { createServer, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { FailRequest } from "./api/BaseApi";
import { startRecordingServer, unusedBaseUrl, type RecordingServer } from "./testing/recordingServer";
import {
  buildAddress,
  getAuthHeaderOption,
  handleApiRequest,
  HttpClient,
  httpClient,
  HttpRequestError,
  SocketError,
} from "./httpClient";
import { secureStore } from "./platform/secureStore";

/**
 * Assigned in `beforeAll`, so only test bodies may read it; the `it.each` tables are evaluated
 * earlier, while tests are being collected.
 */
let server: RecordingServer;
/**
 * Read at module load, before `beforeAll` changes it, so that `afterAll` can put it back.
 */
const originalBaseUrl = httpClient.baseUrl;

beforeAll(async () => {
  server = await startRecordingServer();
  httpClient.configure({ baseUrl: server.baseUrl });
});
afterAll(async () => {
  httpClient.configure({ baseUrl: originalBaseUrl });
  await server.close();
});
// Recorded requests are dropped before each test, so `server.requests[0]` is the first request of
// the test that reads it.
beforeEach(() => {
  server.requests.length = 0;
});

/**
 * Used with status 401 in one table and 200 in the next: the same envelope is an error in the
 * first and plain data in the second, so the status alone decides.
 */
const unauthorized = { success: false, message: "Phiên đăng nhập đã hết hạn", error: "UNAUTHORIZED" };

describe("handleApiRequest", () => {
  // The last column is either a FailRequest instance or an error class. The HTML page decodes to a
  // string, which is no envelope, hence TypeError. Malformed JSON under status 200 fails in
  // `JSON.parse`, outside the block that wraps network errors, so `handleApiRequest` sees a
  // SyntaxError and passes it on.
  it.each([
    ["401 with a failed envelope", 401, "application/json", unauthorized, new FailRequest(unauthorized.message, unauthorized)],
    ["422 with field errors", 422, "application/json", { success: false, message: "Dữ liệu không hợp lệ", data: { email: ["Sai"] } }, FailRequest],
    ["404 with an HTML page", 404, "text/html", "<html><body>Not Found</body></html>", TypeError],
    ["400 whose failure message is not a string", 400, "application/json", { success: false, message: 42 }, TypeError],
    ["500 with a JSON list", 500, "application/json", [1, 2], TypeError],
    ["200 declared as JSON but malformed", 200, "application/json", "{oops", SyntaxError],
  ])("%s is rejected", async (_name, status, contentType, body, expected) => {
    server.reply({ status, contentType, body });
    const result = handleApiRequest(httpClient.get("/public/x"));
    // An instance has its message and envelope compared too; a class only has the error's type
    // checked.
    if (expected instanceof FailRequest) {
      // The catch turns the rejection into a value. Had the call succeeded, `error` would be the
      // response and the instance check would fail.
      const error = await result.catch((e: unknown) => e);
      expect(error).toBeInstanceOf(FailRequest);
      expect((error as FailRequest).message).toBe(expected.message);
      expect((error as FailRequest).response).toEqual(expected.response);
    } else {
      await expect(result).rejects.toThrow(expected);
    }
  });

  // Conversion needs a JSON object whose `success` is strictly `false`, so a missing key or the
  // text "false" does not count. An empty JSON body decodes to `undefined` and is returned before
  // the envelope check. The 200 row never reaches the catch block.
  it.each([
    ["404 JSON without \"success\"", 404, "application/json", { message: "Không tìm thấy" }, { message: "Không tìm thấy" }],
    ["409 with an empty JSON body", 409, "application/json", "", undefined],
    ["500 whose \"success\" is the text false", 500, "application/json", { success: "false" }, { success: "false" }],
    ["200 that says success false (left to the parser)", 200, "application/json", unauthorized, unauthorized],
  ])("%s is handed back as a success", async (_name, status, contentType, body, data) => {
    server.reply({ status, contentType, body });
    const response = await handleApiRequest(httpClient.get("/public/x"));
    // The promise fulfils even for 404 or 500, so the status is all that tells a caller the
    // request failed.
    expect(response.status).toBe(status);
    expect(response.data).toEqual(data);
  });

  it("rethrows a refused connection unchanged, with the socket error as its cause", async () => {
    const offline = new HttpClient({ baseUrl: await unusedBaseUrl() });
    const error = await handleApiRequest(offline.get("/public/x")).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HttpRequestError);
    // With no response there is no envelope to inspect, which is what makes `handleApiRequest`
    // rethrow.
    expect((error as HttpRequestError).response).toBeUndefined();
    expect((error as HttpRequestError).cause).toEqual(new SocketError("Connection refused", "ECONNREFUSED"));
  });

  it("rethrows errors that are not request failures", async () => {
    const failure = new RangeError("boom");
    // `toBe` demands the very same object, so wrapping the error in another would fail here.
    await expect(handleApiRequest(Promise.reject(failure))).rejects.toBe(failure);
  });
});

describe("the shared client on the wire", () => {
  // The charset parameter is cut off before the type is compared, and any "+json" suffix counts as
  // JSON. The text `{"a":1}` stays a string under text/plain. An empty body gives `undefined` when
  // declared as JSON but an empty string when no type is declared.
  it("decodes by content type", async () => {
    const cases = [
      { contentType: "application/json; charset=utf-8", body: '{"a":1}', data: { a: 1 } },
      { contentType: "application/problem+json", body: '{"a":2}', data: { a: 2 } },
      { contentType: "application/json", body: "", data: undefined },
      { contentType: "text/plain", body: '{"a":1}', data: '{"a":1}' },
      { contentType: null, body: "", data: "" },
    ];
    for (const { contentType, body, data } of cases) {
      server.reply({ contentType, body });
      // The second argument labels a failure with the content type, since all cases share one
      // test.
      expect((await httpClient.get("/x")).data, String(contentType)).toEqual(data);
    }
  });

  it("replaces malformed UTF-8 in text replies", async () => {
    server.reply({ contentType: "text/plain", body: "Gi\u1EA3m" });
    expect((await httpClient.get("/x")).data).toBe("Giảm");
    // The configured fetch replaces the global one, so these exact bytes reach the decoder. 0xff
    // can't occur in UTF-8, so it becomes U+FFFD between "a" and "b". The base URL still has to be
    // valid, because the address is built first.
    const broken = new HttpClient({
      baseUrl: server.baseUrl,
      fetch: async () => new Response(new Uint8Array([0x61, 0xff, 0x62]), { headers: { "content-type": "text/html" } }),
    });
    expect((await broken.get("/x")).data).toBe("a\uFFFDb");
  });

  it("sends the platform header on every request and a JSON content type only with a body", async () => {
    server.reply({ body: {} });
    await httpClient.get("/a", { headers: { authorization: "" } });
    await httpClient.post("/b", { body: { email: "an@zestory.vn", deviceToken: null } });
    // The calls are awaited one after the other, so the GET is recorded first.
    const [get, post] = server.requests;
    expect(get.headers["mobile-platform"]).toBe("android");
    // An empty authorization header must still go out; it is what `getAuthHeaderOption` supplies
    // for a guest.
    expect(get.headers.authorization).toBe("");
    expect(get.headers["content-type"]).toBeUndefined();
    expect(get.body).toBe("");
    expect(post.headers["mobile-platform"]).toBe("android");
    expect(post.headers["content-type"]).toBe("application/json");
    // `null` survives `JSON.stringify`, whereas an `undefined` field would be left out of the
    // body.
    expect(post.body).toBe('{"email":"an@zestory.vn","deviceToken":null}');
  });

  // An empty string keeps its "=", while `null` and `undefined` leave a bare key. Spaces become
  // "+", "*" stays as it is and brackets are escaped. 1e21 must be written out in full, because
  // `String(1e21)` would give "1e+21".
  it.each([
    ["a bare key for an absent value", { search: "", page: 2, perPage: undefined }, "search=&page=2&perPage"],
    ["null as a bare key", [["page", null], ["perPage", null]] as const, "page&perPage"],
    ["a repeated key per list element", [["excludeIds", [3, 14]], ["x", 1]] as const, "excludeIds=3&excludeIds=14&x=1"],
    ["nothing for an empty list", { excludeIds: [] }, ""],
    ["form encoding of keys and values", { "liquorTypeIds[0]": 12, search: "rượu gin & tonic*(ổ)" }, "liquorTypeIds%5B0%5D=12&search=r%C6%B0%E1%BB%A3u+gin+%26+tonic*%28%E1%BB%95%29"],
    ["integers in decimal", { page: 1000000, big: 1e21, neg: -7 }, "page=1000000&big=1000000000000000000000&neg=-7"],
  ])("query: %s", async (_name, query, expected) => {
    server.reply({ body: {} });
    await httpClient.get("/public/cocktail", { query });
    // "/v2" comes from the server's base URL. An empty encoded query must not leave a trailing
    // "?".
    expect(server.requests[0].target).toBe(expected === "" ? "/v2/public/cocktail" : `/v2/public/cocktail?${expected}`);
  });
});

describe("a server that does not finish its answer", () => {
  it.each([
    ["never answers", (response: ServerResponse) => void response],
    ["sends headers and part of a body, then stalls", (response: ServerResponse) => {
      // Once the headers are out, fetch resolves and the client waits in `raw.text()`, so this row
      // shows that the time limit covers the body as well.
      response.writeHead(200, { "content-type": "application/json" });
      response.write('{"success":');
    }],
  ])("fails the request when it %s", async (_name, stall) => {
    // Keeps the unfinished responses so that the cleanup can destroy them.
    const open = new Set<ServerResponse>();
    const stalling = createServer((_request, response) => {
      open.add(response);
      stall(response);
    });
    await new Promise<void>((resolve) => stalling.listen(0, "127.0.0.1", resolve));
    const { port } = stalling.address() as AddressInfo;
    try {
      // 200 ms replaces the default of 30,000 ms, which would hold up the test.
      const client = new HttpClient({ baseUrl: `http://127.0.0.1:${port}/v2`, timeoutMs: 200 });
      const error = await client.get("/public/cocktail").catch((e: unknown) => e);
      expect(error).toBeInstanceOf(HttpRequestError);
      // Undefined even in the row where status 200 arrived, since a response is attached only
      // after the whole body has been read.
      expect((error as HttpRequestError).response).toBeUndefined();
      expect(((error as HttpRequestError).cause as Error).name).toBe("TimeoutError");
    } finally {
      // `close` calls back only when no connection is left, so the stalled ones must be ended
      // first or the cleanup would hang.
      for (const response of open) response.destroy();
      stalling.closeAllConnections();
      await new Promise((resolve) => stalling.close(resolve));
    }
  });
});

describe("buildAddress", () => {
  // The path is appended as text: resolving "/customer/auth/" against the base as a URL would lose
  // "/v2". The doubled slash from "v2/" plus "/public" collapses, the one after "https:" stays,
  // and a trailing slash is kept.
  it.each([
    ["https://api.zestory.vn/v2", "/customer/auth/", "https://api.zestory.vn/v2/customer/auth/"],
    ["https://api.zestory.vn/v2/", "/public/banner", "https://api.zestory.vn/v2/public/banner"],
    ["https://api.zestory.vn/v2", "/public/cocktail//similar", "https://api.zestory.vn/v2/public/cocktail/similar"],
    ["https://api.zestory.vn/v2", "/public/./topic/../article", "https://api.zestory.vn/v2/public/article"],
  ])("%s + %s", (base, path, expected) => {
    expect(buildAddress(base, path)).toBe(expected);
  });
});

describe("getAuthHeaderOption", () => {
  it.each([
    ["no stored token", null, ""],
    ["an empty token", "", ""],
    ["a token", "tok-123", "Bearer tok-123"],
  ])("with %s", async (_name, token, header) => {
    // Deleting the key and storing an empty text are separate cases that must give the same empty
    // header.
    if (token === null) await secureStore.delete("token");
    else await secureStore.write("token", token);
    expect(await getAuthHeaderOption()).toEqual({ headers: { authorization: header } });
    await secureStore.delete("token");
  });
});
