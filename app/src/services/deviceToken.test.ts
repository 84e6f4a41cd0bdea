/*
 * Checks how device registration treats a failing push service on the web and on Android, and
 * which permission options reach the platform. Platform modules and the API are replaced by mocks
 * that share one mutable object, which the tests change and inspect.
 */
import type { PermissionOptions } from "../platform/push";

/**
 * Hoisted because the mock factories run before ordinary top-level constants of this module are
 * set.
 */
const fakes = vi.hoisted(() => ({
  native: false,
  asked: [] as (PermissionOptions | undefined)[],
  saved: [] as unknown[][],
  token: (async () => "token-1") as () => Promise<string>,
}));

vi.mock("../platform/runtime", () => ({ isNative: () => fakes.native }));
vi.mock("../platform/push", () => ({
  push: {
    // The comma expression records the options, then grants permission.
    requestPermission: async (options?: PermissionOptions) => (fakes.asked.push(options), "authorized"),
    // Looks up fakes.token on each call, so a test can swap it after the mock is installed.
    getToken: () => fakes.token(),
  },
}));
vi.mock("../platform/device", () => ({
  device: { getInfo: async () => ({ brand: "google", buildId: "AP2A", model: "Pixel 8" }) },
}));
vi.mock("../api/NotificationApi", () => ({
  NotificationApi: { saveDeviceToken: async (...args: unknown[]) => (fakes.saved.push(args), true) },
}));

import { NotificationService } from "./NotificationService";

/**
 * A function, so the rejected promise exists only once getToken is called and cannot go unhandled
 * earlier.
 */
const pushRefused = () => Promise.reject(new DOMException("Registration failed - push service error", "AbortError"));

beforeEach(() => {
  fakes.native = false;
  fakes.asked.length = 0;
  fakes.saved.length = 0;
  fakes.token = async () => "token-1";
  // The web path logs a warning when push fails; this keeps it out of the test output.
  vi.spyOn(console, "warn").mockImplementation(() => undefined);
});

describe("a push service that fails", () => {
  it("counts as no token on the web: nothing is registered", async () => {
    fakes.token = pushRefused;
    await expect(NotificationService.getDeviceToken()).resolves.toBeUndefined();
    // False together with an empty saved list shows that registration stopped before the API call.
    await expect(NotificationService.saveDeviceToken()).resolves.toBe(false);
    expect(fakes.saved).toEqual([]);
  });

  it("reaches the caller on Android", async () => {
    fakes.native = true;
    fakes.token = pushRefused;
    await expect(NotificationService.getDeviceToken()).rejects.toThrow("push service error");
    await expect(NotificationService.saveDeviceToken()).rejects.toThrow("push service error");
  });
});

describe("permission prompt", () => {
  // Without arguments the platform receives an empty options object, so no prompt is requested;
  // the flag must pass through unchanged.
  it.each([
    ["start-up reads only", () => NotificationService.saveDeviceToken(), {}],
    ["the sign-in tap may ask", () => NotificationService.getDeviceToken({ prompt: true }), { prompt: true }],
  ] as const)("%s", async (_case, run, expected) => {
    await run();
    expect(fakes.asked).toEqual([expected]);
  });
});
