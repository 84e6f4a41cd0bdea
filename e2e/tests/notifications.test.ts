import { describe, it } from "node:test";
import assert from "node:assert/strict";
import type { BrowserContext, CDPSession, Page, Worker } from "playwright-core";
import { newPage } from "../lib/browser.js";
import { serverAndBrowser } from "../lib/fixture.js";

const { server, browser } = serverAndBrowser();

interface ShownNotification {
  title: string;
  body: string;
  image: string;
  data: { kind: string; payload?: string; data?: Record<string, string> };
}

/**
 * A browser context with the app's service worker installed and notifications allowed. Pushes
 * are delivered through the DevTools protocol from a blank page of another origin, so that the
 * app's own windows can come and go.
 */
async function withPushContext(run: (push: PushRig) => Promise<void>): Promise<void> {
  const { context, page } = await newPage(browser, "phone");
  try {
    await context.grantPermissions(["notifications"], { origin: server.origin });
    // Someone who gets the app's notifications has long accepted its policy.
    await context.addInitScript(() => localStorage.setItem("agreePolicy", "true"));
    await openApp(page, "/home");
    await page.evaluate(async () => void (await navigator.serviceWorker.ready));
    const control = await context.newPage();
    await control.goto("about:blank");
    const cdp = await context.newCDPSession(control);
    const registrations: Array<{ registrationId: string; scopeURL: string; isDeleted: boolean }> = [];
    cdp.on("ServiceWorker.workerRegistrationUpdated", (event) => registrations.push(...event.registrations));
    await cdp.send("ServiceWorker.enable");
    const deadline = Date.now() + 10_000;
    while (!registrations.some((r) => r.scopeURL === `${server.origin}/` && !r.isDeleted)) {
      if (Date.now() > deadline) throw new Error("the app's service worker never registered");
      await new Promise((r) => setTimeout(r, 50));
    }
    const registration = registrations.find((r) => r.scopeURL === `${server.origin}/` && !r.isDeleted)!;
    await run(new PushRig(context, page, cdp, registration.registrationId));
  } finally {
    await context.close();
  }
}

class PushRig {
  constructor(
    readonly context: BrowserContext,
    /** The app's first window; closed by journeys that need none. */
    readonly page: Page,
    private readonly cdp: CDPSession,
    private readonly registrationId: string,
  ) {}

  async deliver(message: unknown): Promise<void> {
    await this.cdp.send("ServiceWorker.deliverPushMessage", {
      origin: server.origin,
      registrationId: this.registrationId,
      data: JSON.stringify(message),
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

async function openApp(page: Page, path: string): Promise<void> {
  await page.goto(`${server.origin}${path}`);
  await page.waitForURL((url) => url.pathname !== "/" && url.pathname !== "/loading");
  if (new URL(page.url()).pathname === "/fullscreen-banner") {
    await page.getByRole("button", { name: /^Bỏ qua/ }).click();
  }
  await page.waitForURL((url) => url.pathname === "/home");
  await page.getByRole("button", { name: "Tài khoản", exact: true }).waitFor();
}

const message = (title: string, data: Record<string, string>, image?: string) => ({
  notification: { title, body: "Mở để xem ngay", ...(image ? { image } : {}) },
  data,
});

describe("push notifications through the service worker in Chromium", () => {
  const journeys = [
    {
      name: "received with the app open: the app shows it and its click opens the recipe",
      state: "foreground",
      data: { screen: "cocktail", cocktail_slug: "mojito" },
      path: "/cocktail/mojito",
      shownBy: "local",
    },
    {
      name: "received with no window open: the worker shows it; a click in the running app opens the topic",
      state: "background",
      data: { screen: "topic", topic_slug: "mua-he-nhiet-doi" },
      path: "/topic/mua-he-nhiet-doi",
      shownBy: "push",
    },
    {
      name: "clicked with no window: the worker opens the app, which loads and opens the article",
      state: "not running",
      data: { screen: "article", article_slug: "bi-mat-cua-da" },
      path: "/article/bi-mat-cua-da",
      shownBy: "push",
    },
  ] as const;

  for (const journey of journeys) {
    it(journey.name, async () => {
      await withPushContext(async (rig) => {
        const title = `Zestory ${journey.state}`;
        if (journey.state !== "foreground") await rig.page.close();
        const shown = await rig.deliverAndWait(message(title, journey.data), title);
        assert.equal(shown.body, "Mở để xem ngay");
        assert.equal(shown.data.kind, journey.shownBy);
        if (journey.shownBy === "local") assert.deepEqual(JSON.parse(shown.data.payload ?? ""), journey.data);
        else assert.deepEqual(shown.data.data, journey.data);

        let page = rig.page;
        if (journey.state === "background") {
          page = await rig.context.newPage();
          await openApp(page, "/home");
        }
        const opened = await rig.click(title);
        if (journey.state === "not running") {
          assert.ok(opened, "the worker opens a window");
          page = await rig.context.newPage();
          await page.goto(new URL(opened, server.origin).href);
        } else {
          assert.equal(opened, undefined);
        }
        await page.waitForURL((url) => url.pathname === journey.path);
        assert.equal((await rig.notifications()).some((n) => n.title === title), false, "the clicked notification is closed");
      });
    });
  }

  it("a foreground message's picture is downloaded and shown; a data-only message shows nothing", async () => {
    await withPushContext(async (rig) => {
      await rig.deliver({ data: { screen: "cocktail", cocktail_slug: "negroni" } });
      await rig.deliver(message("Có hình", { screen: "cocktail", cocktail_slug: "negroni" }, `${server.origin}/assets/icon.png`));
      const shown = await rig.waitForNotification("Có hình");
      assert.match(shown.image, /^data:image\/png;base64,[A-Za-z0-9+/]+=*$/);
      assert.deepEqual((await rig.notifications()).map((n) => n.title), ["Có hình"]);

      await rig.deliver(message("Hình hỏng", {}, `${server.origin}/assets/khong-co.png`));
      const broken = await rig.waitForNotification("Hình hỏng");
      assert.equal(broken.image, "");
    });
  });
});
