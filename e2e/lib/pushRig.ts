// A browser context with the app's service worker and notifications allowed, into which pushes are
// delivered through the DevTools protocol (the way a push service would reach the worker), and
// the notifications it shows read and clicked.
import type { Browser, BrowserContext, CDPSession, Page, Worker } from "playwright-core";
import { newPage } from "./browser.js";
import type { StandInSubscription } from "./pushService.js";

export interface ShownNotification {
  title: string;
  body: string;
  image: string;
  data: { kind: string; payload?: string; data?: Record<string, string> };
}

/** Opens the app at `path` (past a start-up banner) and waits for home's tabs. */
export async function openApp(page: Page, origin: string, path: string): Promise<void> {
  await page.goto(`${origin}${path}`);
  await page.waitForURL((url) => url.pathname !== "/" && url.pathname !== "/loading");
  if (new URL(page.url()).pathname === "/fullscreen-banner") {
    await page.getByRole("button", { name: /^Bỏ qua/ }).click();
  }
  await page.waitForURL((url) => url.pathname === "/home");
  await page.getByRole("button", { name: "Tài khoản", exact: true }).waitFor();
}

/**
 * A phone-sized context with the app open on home, its service worker installed and
 * notifications allowed; `prepare` runs on the context before the app first opens. Pushes are
 * delivered from a blank page of another origin, so the app's own windows can come and go.
 * Closed by `rig.close()`.
 */
export async function openPushContext(
  browser: Browser,
  origin: string,
  prepare?: (context: BrowserContext) => Promise<void>,
): Promise<PushRig> {
  const { context, page } = await newPage(browser, "phone");
  try {
    await context.grantPermissions(["notifications"], { origin });
    // Someone who gets the app's notifications has long accepted its policy.
    await context.addInitScript(() => localStorage.setItem("agreePolicy", "true"));
    await prepare?.(context);
    await openApp(page, origin, "/home");
    await page.evaluate(async () => void (await navigator.serviceWorker.ready));
    const control = await context.newPage();
    await control.goto("about:blank");
    const cdp = await context.newCDPSession(control);
    const registrations: Array<{ registrationId: string; scopeURL: string; isDeleted: boolean }> = [];
    cdp.on("ServiceWorker.workerRegistrationUpdated", (event) => registrations.push(...event.registrations));
    await cdp.send("ServiceWorker.enable");
    const deadline = Date.now() + 10_000;
    while (!registrations.some((r) => r.scopeURL === `${origin}/` && !r.isDeleted)) {
      if (Date.now() > deadline) throw new Error("the app's service worker never registered");
      await new Promise((r) => setTimeout(r, 50));
    }
    const registration = registrations.find((r) => r.scopeURL === `${origin}/` && !r.isDeleted)!;
    return new PushRig(context, page, cdp, origin, registration.registrationId);
  } catch (error) {
    await context.close();
    throw error;
  }
}

/** Runs `run` in a context of `openPushContext`, closed afterwards. */
export async function withPushContext(browser: Browser, origin: string, run: (push: PushRig) => Promise<void>): Promise<void> {
  const rig = await openPushContext(browser, origin);
  try {
    await run(rig);
  } finally {
    await rig.close();
  }
}

/**
 * Makes the context's push manager hand out `subscription` (one of a stand-in push service), as
 * a browser would after asking its own push service, and refuse a server key other than the one
 * it was made for. Chromium's own push manager cannot subscribe here: a test's contexts are
 * off the record, and a real one would ask Google's push service over the network.
 */
export async function useSubscription(context: BrowserContext, subscription: StandInSubscription): Promise<void> {
  // A script of text: functions that tsx compiles carry helpers the page does not have.
  await context.addInitScript(`(() => {
    const made = ${JSON.stringify(subscription)};
    const bytes = (key) => {
      if (typeof key === "string") {
        const base64 = key.replace(/-/g, "+").replace(/_/g, "/").padEnd(Math.ceil(key.length / 4) * 4, "=");
        return Uint8Array.from(atob(base64), (char) => char.charCodeAt(0));
      }
      return ArrayBuffer.isView(key) ? new Uint8Array(key.buffer, key.byteOffset, key.byteLength) : new Uint8Array(key);
    };
    const serverKey = bytes(made.applicationServerKey);
    const subscribed = "test-push-subscribed";
    const subscription = {
      endpoint: made.endpoint,
      expirationTime: null,
      options: { userVisibleOnly: true, applicationServerKey: serverKey.slice().buffer },
      getKey: (name) => bytes(made.keys[name]).slice().buffer,
      toJSON: () => ({ endpoint: made.endpoint, expirationTime: null, keys: made.keys }),
      unsubscribe: async () => (localStorage.removeItem(subscribed), true),
    };
    PushManager.prototype.getSubscription = async () => (localStorage.getItem(subscribed) ? subscription : null);
    PushManager.prototype.subscribe = async (options) => {
      const given = options && options.applicationServerKey ? bytes(options.applicationServerKey) : new Uint8Array();
      if (given.length !== serverKey.length || given.some((byte, i) => byte !== serverKey[i])) {
        throw new DOMException("Registration failed - the push service knows another server key", "InvalidStateError");
      }
      localStorage.setItem(subscribed, "true");
      return subscription;
    };
  })();`);
}

export class PushRig {
  constructor(
    readonly context: BrowserContext,
    /** The app's first window; closed by journeys that need none. */
    readonly page: Page,
    private readonly cdp: CDPSession,
    private readonly origin: string,
    private readonly registrationId: string,
  ) {}

  async close(): Promise<void> {
    await this.context.close();
  }

  /** Delivers a push body (text as it came from a push service, or an object as JSON). */
  async deliver(message: unknown): Promise<void> {
    await this.cdp.send("ServiceWorker.deliverPushMessage", {
      origin: this.origin,
      registrationId: this.registrationId,
      data: typeof message === "string" ? message : JSON.stringify(message),
    });
  }

  async worker(): Promise<Worker> {
    return this.context.serviceWorkers()[0] ?? (await this.context.waitForEvent("serviceworker"));
  }

  async notifications(): Promise<ShownNotification[]> {
    const worker = await this.worker();
    return worker.evaluate(async () => {
      const scope = self as unknown as { registration: ServiceWorkerRegistration };
      return (await scope.registration.getNotifications()).map((n) => ({
        title: n.title,
        body: n.body,
        image: (n as Notification & { image?: string }).image ?? "",
        data: n.data,
      }));
    });
  }

  /**
   * Delivers a message and waits for its notification. With no window open, a delivery that
   * reaches the worker just as the browser stops it is now and then lost (a push service would
   * send it again), so it is sent again after a while.
   */
  async deliverAndWait(message: unknown, title: string): Promise<ShownNotification> {
    for (let attempt = 1; ; attempt++) {
      await this.deliver(message);
      try {
        return await this.waitForNotification(title, attempt < 3 ? 7_000 : 20_000);
      } catch (error) {
        if (attempt === 3) throw error;
      }
    }
  }

  async waitForNotification(title: string, timeoutMs = 20_000): Promise<ShownNotification> {
    // Generous: with no window open, the browser first starts the worker, which a loaded CI
    // machine does slowly.
    const deadline = Date.now() + timeoutMs;
    for (;;) {
      const found = (await this.notifications()).find((n) => n.title === title);
      if (found) return found;
      if (Date.now() > deadline) throw new Error(`no notification "${title}"`);
      await new Promise((r) => setTimeout(r, 100));
    }
  }

  /**
   * Clicks the notification as the system would: a notificationclick event in the worker.
   * Windows can be opened only from a real click, so the address the worker would open is
   * recorded and returned instead.
   */
  async click(title: string): Promise<string | undefined> {
    const worker = await this.worker();
    return worker.evaluate(async (wanted) => {
      const scope = self as unknown as {
        registration: ServiceWorkerRegistration;
        clients: { openWindow(url: string | URL): Promise<unknown> };
        dispatchEvent(event: Event): boolean;
        NotificationEvent: new (type: string, init: { notification: Notification }) => Event;
      };
      let opened: string | undefined;
      scope.clients.openWindow = async (url: string | URL) => ((opened = String(url)), null);
      const notification = (await scope.registration.getNotifications()).find((n) => n.title === wanted);
      if (!notification) throw new Error(`no notification "${wanted}" to click`);
      try {
        scope.dispatchEvent(new scope.NotificationEvent("notificationclick", { notification }));
      } catch {
        // waitUntil refuses a synthetic event; the handler has run by then.
      }
      await new Promise((resolve) => setTimeout(resolve, 300));
      return opened;
    }, title);
  }
}
