(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
import { act } from "react";

/**
 * Vitest lifts the mock factories above this line, so they may touch the list only inside
 * functions that are called later, once it exists.
 */
const calls: string[] = [];
let failDatabase = false;

vi.mock("./routes", () => ({
  appRouter: { getSnapshot: () => [] },
  firstScreenLoaded: async () => undefined,
  setupRouter: vi.fn(async () => {
    calls.push("setupRouter");
  }),
}));
vi.mock("./router/RouterView", () => ({ RouterView: () => <div data-testid="router-view" /> }));
vi.mock("./services/startupSession", () => ({ restoreSessionAtStart: async () => undefined }));
vi.mock("./providers/holders", () => ({
  createHolders: () => ({}),
  HoldersScope: ({ children }: { children: React.ReactNode }) => <>{children}</>,
}));
vi.mock("./services/SnackBarHost", () => ({ SnackBarHost: () => null }));
vi.mock("./services/NotificationService", () => ({
  NotificationService: {
    initialize: vi.fn(async () => {
      calls.push("notifications");
    }),
  },
}));
vi.mock("./services/DatabaseService", () => ({
  DatabaseService: class {
    async initialize() {
      calls.push("database");
      if (failDatabase) throw new Error("disk full");
    }
  },
}));
const captureException = vi.fn();
vi.mock("./platform/crashReporter", () => ({
  crashReporter: {
    init: vi.fn(async (options: unknown, runner: () => void) => {
      calls.push(`crashReporter ${JSON.stringify(options)}`);
      runner();
    }),
    // The arrow puts off reading the outer `captureException` until a call; naming it directly
    // would read the constant while the factory runs, before it is initialised.
    captureException: (e: unknown) => captureException(e),
  },
  captureException: (e: unknown) => captureException(e),
}));
vi.mock("./platform/appLinks", () => ({
  appLinks: { getLaunchLink: async () => undefined, onAppLink: () => () => undefined },
}));
vi.mock("./platform/hardwareBack", () => ({ subscribeHardwareBack: () => () => undefined }));
vi.mock("./platform/ads", () => ({
  ads: {
    // Never settles: start-up must not wait for the ads network.
    initialize: vi.fn(() => {
      calls.push("ads");
      return new Promise(() => {});
    }),
  },
}));

import { main } from "./main";
import { isRootViewMounted } from "./constants";
import { firstFrameDrawn } from "./helpers/firstFrame";

beforeEach(() => {
  calls.length = 0;
  failDatabase = false;
  document.body.innerHTML = '<div id="root"></div>';
});

describe("start-up", () => {
  it("runs the steps in order and mounts the root view under the crash reporter", async () => {
    await act(async () => {
      await main();
    });
    // `main` does not await the ads call, yet it comes first because it is made before the first
    // await.
    expect(calls).toEqual([
      "ads",
      "setupRouter",
      "notifications",
      "database",
      'crashReporter {"dsn":"","tracesSampleRate":0.1}',
    ]);
    expect(document.querySelector('[data-testid="router-view"]')).not.toBeNull();
    expect(isRootViewMounted()).toBe(true);
    // What the first screen does not need waits until its frame has been painted.
    let drawn = false;
    // The promise belongs to its module and settles only once, so this check needs a run in which
    // no earlier test has mounted the view.
    void firstFrameDrawn.then(() => (drawn = true));
    // One microtask turn is enough for the callback to run if the promise had already been
    // resolved.
    await Promise.resolve();
    expect(drawn).toBe(false);
    await vi.waitFor(() => expect(drawn).toBe(true));
  });

  it("stops without a root view and reports nothing when the database cannot be opened", async () => {
    failDatabase = true;
    await expect(main()).rejects.toThrow("disk full");
    // The list ends at the database: the rejection leaves `main` before the crash reporter is
    // started.
    expect(calls).toEqual(["ads", "setupRouter", "notifications", "database"]);
    expect(document.getElementById("root")?.childElementCount).toBe(0);
    expect(captureException).not.toHaveBeenCalled();
  });
});
