import type { LocalNotificationRequest } from "../platform/localNotifications";
import type { PushMessage } from "../platform/push";
import { HttpClient } from "../httpClient";

const fakes = vi.hoisted(() => ({
  shown: [] as LocalNotificationRequest[],
  requests: [] as Array<[string, RequestInit]>,
  answer: (async () => new Response("")) as (url: string) => Promise<Response>,
}));

vi.mock("../platform/push", () => ({
  push: {
    initialize: async () => undefined,
    onForegroundMessage: () => () => undefined,
    setBackgroundMessageHandler: () => undefined,
    onNotificationOpenedApp: () => () => undefined,
    setForegroundPresentationOptions: async () => undefined,
  },
}));
vi.mock("../platform/localNotifications", () => ({
  localNotifications: {
    initialize: async () => undefined,
    createChannel: async () => undefined,
    show: async (request: LocalNotificationRequest) => void fakes.shown.push(request),
  },
  freshNotificationId: () => 9,
}));
vi.mock("../httpClient", async (original) => {
  const actual = await original<typeof import("../httpClient")>();
  const Client = actual.HttpClient;
  return {
    ...actual,
    httpClient: new Client({
      baseUrl: "https://api.zestory.vn/v2",
      fetch: async (url, init) => (fakes.requests.push([url, init]), fakes.answer(url)),
    }),
  };
});

import { NotificationService } from "./NotificationService";

const PNG = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0x00, 0xff]);

const message = (imageUrl?: string): PushMessage => ({
  data: { screen: "cocktail", cocktail_slug: "mojito" },
  notification: { title: "Mojito", body: "Cocktail của ngày", android: { imageUrl } },
});

beforeAll(() => NotificationService.initialize({ push: async () => undefined }));
beforeEach(() => {
  fakes.shown.length = 0;
  fakes.requests.length = 0;
});
afterEach(() => vi.useRealTimers());

describe("notification picture", () => {
  it("downloads the picture through the shared client and shows it as Base64, without the API's headers", async () => {
    fakes.answer = async () => new Response(PNG, { headers: { "content-type": "image/png" } });
    await NotificationService.showNotification(message("https://cdn.zestory.vn/mojito.png"));

    expect(fakes.requests.map(([url]) => url)).toEqual(["https://cdn.zestory.vn/mojito.png"]);
    expect(fakes.requests[0][1].headers).toBeUndefined();
    expect(fakes.shown).toHaveLength(1);
    expect(fakes.shown[0].bigPicture).toEqual({ base64: Buffer.from(PNG).toString("base64"), contentType: "image/png" });
  });

  it("reads a relative address on the API's server", async () => {
    fakes.answer = async () => new Response(PNG, { headers: { "content-type": "image/jpeg" } });
    await NotificationService.showNotification(message("/media/uploads/u-1"));
    expect(fakes.requests.map(([url]) => url)).toEqual(["https://api.zestory.vn/media/uploads/u-1"]);
    expect(fakes.shown[0].bigPicture?.contentType).toBe("image/jpeg");
  });

  it.each<[string, () => Promise<Response>]>([
    ["answers 404", async () => new Response("Not found", { status: 404, headers: { "content-type": "text/plain" } })],
    ["cannot be reached", async () => Promise.reject(new TypeError("Failed to fetch"))],
    ["answers an error page with 200", async () => new Response("<html>", { headers: { "content-type": "text/html" } })],
    ["answers nothing", async () => new Response(new Uint8Array(0), { headers: { "content-type": "image/png" } })],
  ])("shows the notification without a picture when the picture's server %s", async (_name, answer) => {
    fakes.answer = answer;
    await NotificationService.showNotification(message("https://cdn.zestory.vn/mojito.png"));
    expect(fakes.shown).toEqual([expect.objectContaining({ title: "Mojito", bigPicture: undefined })]);
  });

  it("does not hold the notification back for a picture that never comes", async () => {
    vi.useFakeTimers();
    fakes.answer = () => new Promise<Response>(() => undefined);
    const shown = NotificationService.showNotification(message("https://cdn.zestory.vn/slow.png"));
    await vi.advanceTimersByTimeAsync(10_000);
    await shown;
    expect(fakes.shown).toEqual([expect.objectContaining({ title: "Mojito", bigPicture: undefined })]);
  });

  it("asks for no picture when the message names none", async () => {
    await NotificationService.showNotification(message());
    expect(fakes.requests).toEqual([]);
    expect(fakes.shown).toHaveLength(1);
  });
});

describe("HttpClient.getBytes", () => {
  it("fails with the response for a status outside 2xx", async () => {
    const client = new HttpClient({ baseUrl: "https://api.zestory.vn/v2", fetch: async () => new Response("x", { status: 500 }) });
    await expect(client.getBytes("/media/x")).rejects.toMatchObject({ response: { status: 500 } });
  });
});
