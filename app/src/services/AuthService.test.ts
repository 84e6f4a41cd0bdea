/*
 * Exercises restoring, storing and ending a session, mostly over HTTP against a recording server,
 * with the notification service mocked. Most tests build fresh state holders, set the server's
 * reply, call the service, and then compare the request, the customer, the recipe cache and the
 * stored token. The secure store and httpClient are shared between tests, so the token is removed
 * before each one and a changed base URL is put back. Tests about write order, or about a store
 * that fails or hangs, pass in their own store.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { FailRequest } from "../api/BaseApi";
import { HttpRequestError } from "../api/HttpRequestError";
import { requestLine, unusedBaseUrl, setUpRecordingServer } from "../testing/recordingServer";
import { httpClient } from "../httpClient";
import { AuthModel } from "../models/AuthModel";
import { cocktailJson, customerJson } from "../testing/modelFixtures";
import { Cocktail } from "../models/Cocktail";
import { secureStore, type SecureStore } from "../platform/secureStore";
import { AuthProvider } from "../providers/AuthProvider";
import { RecipeProvider } from "../providers/RecipeProvider";
import { AuthService } from "./AuthService";

/**
 * vi.mock is lifted above the imports, so the state its factory closes over is created by
 * vi.hoisted to exist by then. It is an object because getDeviceToken reads value at each call,
 * which lets a test change it.
 */
const deviceToken = vi.hoisted(() => ({ value: "fcm-device-1" as string | null }));
vi.mock("./NotificationService", () => ({
  NotificationService: { getDeviceToken: async () => deviceToken.value },
}));

const server = setUpRecordingServer(httpClient);

/**
 * The error field is what makes the service treat the failure as a guest; the 401 status alone
 * would be passed on to the caller.
 */
const unauthorized = { success: false, message: "Phiên đăng nhập không hợp lệ", error: "UNAUTHORIZED" };
const customerReply = (uid: string) => ({ success: true, message: "", data: customerJson({ uid }) });
const auth = (uid: string, token: string) => AuthModel.parse({ token, customer: customerJson({ uid }) });

/**
 * Builds a service around new providers. The recipe cache starts with one cocktail, so that
 * emptying it can be observed, and notified counts the auth provider's changes.
 */
function holders() {
  const context = { auth: new AuthProvider(), recipe: new RecipeProvider(), mounted: true };
  context.recipe.pages = [[Cocktail.parse(cocktailJson())]];
  const notified = vi.fn();
  context.auth.addListener(notified);
  // Reads context.mounted at each call. A test must therefore change context.mounted; the mounted
  // value spread into the returned object is a copy the service never sees.
  const service = new AuthService({ ...context, isMounted: () => context.mounted });
  return { ...context, context, notified, service };
}

async function withServerUnreachable<T>(run: () => Promise<T>): Promise<T> {
  const reachable = httpClient.baseUrl;
  httpClient.configure({ baseUrl: await unusedBaseUrl() });
  try {
    // The await matters: without it the finally block would restore the address while the request
    // was still under way.
    return await run();
  } finally {
    httpClient.configure({ baseUrl: reachable });
  }
}

beforeEach(async () => {
  deviceToken.value = "fcm-device-1";
  await secureStore.delete("token");
});

describe("AuthService.loadAuthData", () => {
  it("keeps a first start without a token a guest without asking the server", async () => {
    server.current.reply({ status: 401, body: unauthorized });
    const { auth: provider, notified, service } = holders();
    await expect(service.loadAuthData()).resolves.toBeUndefined();
    // A refused check would also resolve quietly, so only the empty request list proves that the
    // server was not asked.
    expect(server.current.requests).toEqual([]);
    expect(provider.customer).toBeUndefined();
    expect(notified).not.toHaveBeenCalled();
  });

  it("sends a stored token with the device token and stays a guest, quietly, when it is refused", async () => {
    await secureStore.write("token", "tok-1");
    server.current.reply({ status: 401, body: unauthorized });
    const { auth: provider, notified, service } = holders();
    await expect(service.loadAuthData()).resolves.toBeUndefined();
    const [request] = server.current.requests;
    expect(requestLine(request)).toBe("POST /v2/customer/auth/check");
    expect(request.headers.authorization).toBe("Bearer tok-1");
    expect(request.body).toBe('{"deviceToken":"fcm-device-1"}');
    expect(provider.customer).toBeUndefined();
    expect(notified).not.toHaveBeenCalled();
  });

  it("leaves a refused token in the store so the next start asks again", async () => {
    await secureStore.write("token", "tok-old");
    deviceToken.value = null;
    server.current.reply({ status: 401, body: unauthorized });
    await holders().service.loadAuthData();
    expect(server.current.requests[0].headers.authorization).toBe("Bearer tok-old");
    // A missing device token is sent as an explicit null, not left out of the body.
    expect(server.current.requests[0].body).toBe('{"deviceToken":null}');
    expect(await secureStore.read("token")).toBe("tok-old");
  });

  it.each([
    [true, "c-7"],
    [false, undefined],
  ])("with the screen mounted=%s restores the customer %s", async (mounted, uid) => {
    await secureStore.write("token", "tok-7");
    server.current.reply({ body: customerReply("c-7") });
    const { auth: provider, context, service } = holders();
    // The request goes out in both cases; the flag is consulted only after the answer, where false
    // drops the received customer.
    context.mounted = mounted;
    await service.loadAuthData();
    expect(provider.customer?.uid).toBe(uid);
  });

  it.each([
    ["another server failure", () => ({ status: 503, body: { success: false, message: "Máy chủ đang bảo trì", error: "MAINTENANCE" } }), FailRequest],
    ["a malformed customer", () => ({ body: { success: true, data: customerJson({ status: "BANNED" }) } }), undefined],
  ])("passes %s on", async (_name, reply, expected) => {
    await secureStore.write("token", "tok-1");
    server.current.reply(reply());
    const { auth: provider, service } = holders();
    // Turns either outcome into a value, so one body serves both rows. The malformed customer
    // names no error class, so there any rejection passes.
    const error = await service.loadAuthData().then(
      () => "resolved",
      (e: unknown) => e,
    );
    expect(error).not.toBe("resolved");
    if (expected) expect(error).toBeInstanceOf(expected);
    expect(provider.customer).toBeUndefined();
  });

  it("passes an unreachable server on", async () => {
    await secureStore.write("token", "tok-1");
    const { service } = holders();
    await expect(withServerUnreachable(() => service.loadAuthData())).rejects.toBeInstanceOf(HttpRequestError);
  });
});

describe("AuthService.storeAuthData", () => {
  it("tells listeners of the customer and empties the cache before the token is written", async () => {
    const context = { auth: new AuthProvider(), recipe: new RecipeProvider() };
    context.recipe.pages = [[Cocktail.parse(cocktailJson())]];
    const log: string[] = [];
    context.auth.addListener(() => log.push(`notify ${context.auth.customer?.uid}`));
    const store: SecureStore = {
      read: async () => null,
      write: async (key, value) => {
        // Reads the cache at the moment of writing, so the log shows that it was already emptied
        // and not merely empty in the end.
        log.push(`write ${key}=${value} cache=${context.recipe.values?.length ?? "empty"}`);
      },
      delete: async () => undefined,
    };
    await new AuthService(context, store).storeAuthData(auth("c-1", "tok-1"));
    expect(log).toEqual(["notify c-1", "write token=tok-1 cache=empty"]);
  });

  it("replaces a first customer by a second, emptying the recipe cache and the token", async () => {
    const { auth: provider, recipe, notified, service } = holders();
    await service.storeAuthData(auth("c-1", "tok-1"));
    // The first sign-in has emptied the cache; without refilling it, the check below would pass
    // even if the second one cleared nothing.
    recipe.pages = [[Cocktail.parse(cocktailJson({ isFavorite: true }))]];
    await service.storeAuthData(auth("c-2", "tok-2"));
    expect(provider.customer?.uid).toBe("c-2");
    expect(recipe.values).toBeUndefined();
    expect(await secureStore.read("token")).toBe("tok-2");
    expect(notified).toHaveBeenCalledTimes(2);
  });

  it("passes a failing store write on, after the customer was set", async () => {
    const context = { auth: new AuthProvider(), recipe: new RecipeProvider() };
    const broken: SecureStore = {
      read: async () => null,
      write: async () => Promise.reject(new Error("keystore locked")),
      delete: async () => undefined,
    };
    await expect(new AuthService(context, broken).storeAuthData(auth("c-1", "t"))).rejects.toThrow("keystore locked");
    // The customer is set before the awaited write and is not rolled back when that write rejects.
    expect(context.auth.customer?.uid).toBe("c-1");
  });
});

describe("AuthService.clearAuthData", () => {
  it("forgets the customer at once without waiting for the store", async () => {
    const context = { auth: new AuthProvider(), recipe: new RecipeProvider() };
    context.auth.setCustomer(auth("c-1", "t").customer);
    context.recipe.pages = [[Cocktail.parse(cocktailJson())]];
    const deletes: string[] = [];
    const slow: SecureStore = {
      read: async () => "t",
      write: async () => undefined,
      delete: (key) => {
        deletes.push(key);
        // This promise never settles, so the test would time out if clearAuthData waited for the
        // deletion.
        return new Promise<void>(() => {});
      },
    };
    await new AuthService(context, slow).clearAuthData();
    expect(context.auth.customer).toBeUndefined();
    expect(context.recipe.values).toBeUndefined();
    expect(deletes).toEqual(["token"]);
  });
});

describe("AuthService.logout", () => {
  async function signedIn() {
    const h = holders();
    await h.service.storeAuthData(auth("c-1", "tok-1"));
    // Filled after storeAuthData, which empties the cache; the other order would leave nothing for
    // logout to clear.
    h.recipe.pages = [[Cocktail.parse(cocktailJson())]];
    return h;
  }

  it("signs out on the server, then on the device", async () => {
    const { auth: provider, recipe, service } = await signedIn();
    server.current.reply({ body: { success: true, message: "Đã đăng xuất" } });
    await service.logout();
    const [request] = server.current.requests;
    expect(requestLine(request)).toBe("DELETE /v2/customer/auth/");
    expect(request.headers.authorization).toBe("Bearer tok-1");
    expect(request.body).toBe('{"deviceToken":"fcm-device-1"}');
    expect(provider.customer).toBeUndefined();
    expect(recipe.values).toBeUndefined();
    // logout resolves without waiting for the deletion, so the store is polled until the token is
    // gone.
    await vi.waitFor(async () => expect(await secureStore.read("token")).toBeNull());
  });

  it("keeps the customer signed in when the server is unreachable", async () => {
    const { auth: provider, recipe, service } = await signedIn();
    await expect(withServerUnreachable(() => service.logout())).rejects.toBeInstanceOf(HttpRequestError);
    expect(provider.customer?.uid).toBe("c-1");
    // The one cocktail is still there: the failed request throws before clearAuthData is reached.
    expect(recipe.values).toHaveLength(1);
    expect(await secureStore.read("token")).toBe("tok-1");
  });

  it("keeps the customer signed in when the server refuses", async () => {
    const { auth: provider, service } = await signedIn();
    server.current.reply({ status: 500, body: { success: false, message: "Lỗi máy chủ" } });
    await expect(service.logout()).rejects.toBeInstanceOf(FailRequest);
    expect(provider.customer?.uid).toBe("c-1");
  });

  it("changes nothing on the device when the screen has gone", async () => {
    const { auth: provider, context, service } = await signedIn();
    context.mounted = false;
    await service.logout();
    // The server sign-out is still sent, since mounted is checked only after its answer; just the
    // clearing on the device is skipped.
    expect(server.current.requests).toHaveLength(1);
    expect(provider.customer?.uid).toBe("c-1");
    expect(await secureStore.read("token")).toBe("tok-1");
  });
});
