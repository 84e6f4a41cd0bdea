/*
 * Drives the app's start-up screen in a real browser against a running server, checking what it
 * shows, which API requests it sends and where it ends. The tests that follow a journey open a
 * fresh context with the policy accepted, attach the request recorder or stubs before the first
 * navigation, and close the context in a finally block. The two picture tests instead hand
 * screenshotBothSizes a callback that brings the page into the wanted state. The first group uses
 * the shared server; the second starts a stricter one of its own, with the same browser.
 */
import { after, before, describe, it } from "node:test";
import assert from "node:assert/strict";
import { join } from "node:path";
import type { BrowserContext, Page, Request } from "playwright-core";
import { newPage, type ViewportName } from "../lib/browser.js";
import { startServer, type RunningServer } from "../lib/server.js";
import { screenshotBothSizes, screenshotDir } from "../lib/screenshots.js";
import { serverAndBrowser } from "../lib/fixture.js";
import { api } from "../lib/api.js";

const { server, browser } = serverAndBrowser();

/** A browser profile that has accepted the policy, as after the starter guide. */
async function agreedPage(size: ViewportName = "phone"): Promise<{ context: BrowserContext; page: Page }> {
  const opened = await newPage(browser, size);
  // An init script runs before the page's own scripts in every document of the context, so the
  // flag is already there when the app first reads it. Setting it after goto would be too late for
  // the first start.
  await opened.context.addInitScript(() => localStorage.setItem("agreePolicy", "true"));
  return opened;
}

/** The app's API requests, as "METHOD path?query". */
function recordApi(page: Page): string[] {
  // The caller gets the same array the listener pushes to, so it keeps growing after the return.
  // To start a fresh count, empty it in place; assigning a new array would cut it off from the
  // listener.
  const seen: string[] = [];
  page.on("request", (request: Request) => {
    const url = new URL(request.url());
    // Dropping three characters removes "/v2" but keeps the slash: a GET of
    // /v2/public/banner/fullscreen?excludeIds=7 is kept as "GET
    // /public/banner/fullscreen?excludeIds=7".
    if (url.pathname.startsWith("/v2/")) seen.push(`${request.method()} ${url.pathname.slice(3)}${url.search}`);
  });
  return seen;
}

const pathOf = (page: Page) => new URL(page.url()).pathname;

const loadedPaths = new Set(["/home", "/fullscreen-banner"]);

async function waitUntilLoaded(page: Page): Promise<void> {
  // This passes at once if the page is already on one of the two paths, so navigate to the start
  // address first.
  await page.waitForURL((url) => loadedPaths.has(url.pathname), { timeout: 15_000 });
}

describe("the loading screen in the browser", () => {
  it("shows the logos and its status on /, goes on without push permission, and ends on the banner or home", async () => {
    const { context, page } = await agreedPage();
    try {
      const requests = recordApi(page);
      // Each status is shown briefly on a fast machine: keep every text the status line takes.
      await page.addInitScript(() => {
        const seen: string[] = [];
        // Putting the array on window lets the test read it later through evaluate. That works
        // only while the app changes screens inside one document, since a full page load would run
        // this script again with an empty array.
        (window as unknown as { statuses: string[] }).statuses = seen;
        // The observer watches document itself because the body does not exist yet when an init
        // script runs. characterData is needed to notice text that is edited in place.
        new MutationObserver(() => {
          for (const element of document.querySelectorAll('[role="status"]')) {
            const text = element.textContent ?? "";
            // Only the last entry is compared, so the sequence A, A, B, A is kept as A, B, A.
            if (text !== "" && seen[seen.length - 1] !== text) seen.push(text);
          }
        }).observe(document, { subtree: true, childList: true, characterData: true });
      });
      await page.goto(server.origin + "/");
      await page.getByTestId("initial-screen").waitFor();
      // count() does not wait for elements, so it must come after the wait for the initial screen.
      assert.equal(await page.locator('img[src$="assets/logo.png"]').count(), 1);
      assert.equal(await page.locator('img[src$="assets/tavernel.png"]').count(), 1);
      await page.getByText("hợp tác cùng với").waitFor();

      await waitUntilLoaded(page);
      // A fresh profile has no view records, so the daily gate passes and a banner is offered.
      assert.equal(pathOf(page), "/fullscreen-banner");
      const statuses = await page.evaluate(() => (window as unknown as { statuses: string[] }).statuses);
      for (const status of ["Kiểm tra phiên bản...", "Đăng nhập...", "Tải thông tin..."]) assert.ok(statuses.includes(status), statuses.join(" → "));
      // Start-up only reads an answer already given; it never asks.
      assert.equal(await page.evaluate(() => Notification.permission), "default");
      assert.ok(requests.includes("GET /public/get-compatible-version"), requests.join("\n"));
      // A guest has no stored session to check.
      assert.ok(!requests.includes("POST /customer/auth/check"), requests.join("\n"));
      assert.ok(!requests.some((r) => r.includes("/notification/device-token")), "no token is sent without permission");
      // The match is exact and recorded entries include the query, so a request with excludeIds
      // added would not satisfy it.
      assert.ok(requests.includes("GET /public/banner/fullscreen"), `nothing excluded on a first start:\n${requests.join("\n")}`);

      // The banner's image was loaded before the screen opened.
      const image = page.locator('[data-testid="fullscreen-banner"] img');
      // complete is also true for an image that failed to load; a natural width above zero rules
      // that out. The value is read once, without retrying, so a picture still loading fails here.
      assert.equal(await image.evaluate((img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0), true);
      await page.screenshot({ path: join(screenshotDir, "fullscreen-banner-phone.png") });
      // The label ends in a number and the pattern takes any single digit: "Bỏ qua sau 3" matches,
      // "Bỏ qua sau 10" does not.
      await page.getByRole("button", { name: /^Bỏ qua sau \d$/ }).click();
      await page.waitForURL((url) => url.pathname === "/home");

      // The view was recorded: the next start either offers nothing or excludes that banner.
      requests.length = 0;
      // The context is the same one, so whatever the first visit stored is still there for this
      // second start.
      await page.goto(server.origin + "/");
      await waitUntilLoaded(page);
      const asked = requests.filter((r) => r.startsWith("GET /public/banner/fullscreen"));
      // every() is true for an empty list, which covers the start that asks for no banner.
      assert.ok(asked.every((r) => /excludeIds=\d+/.test(r)), asked.join("\n"));
    } finally {
      await context.close();
    }
  });

  it("goes on when the permission prompt is dismissed without an answer", async () => {
    const { context, page } = await agreedPage();
    try {
      await context.addInitScript(() => {
        // "default" is the value a browser gives when the prompt is closed without a choice. The
        // replacement is installed before goto so that the app can only find this version.
        Notification.requestPermission = async () => "default";
      });
      const requests = recordApi(page);
      await page.goto(server.origin + "/");
      await waitUntilLoaded(page);
      assert.ok(!requests.some((r) => r.includes("/notification/device-token")), "no token is sent without permission");
    } finally {
      await context.close();
    }
  });

  /** Opens the path `location` as a link on a cold start; it must come back there over home. */
  async function coldStartLink(location: string): Promise<void> {
    const { context, page } = await agreedPage();
    try {
      const requests = recordApi(page);
      await page.goto(server.origin + location);
      await page.getByTestId("initial-screen").waitFor();
      // Right after goto the path already equals the link, before loading has done anything.
      // Requiring a recorded API request as well keeps that first moment from counting as the end.
      await page.waitForURL((url) => url.pathname === location && requests.length > 0, { timeout: 15_000 });
      assert.ok(requests.includes("GET /public/get-compatible-version"), "the link passed through loading");
      // A screen that should not come can't be waited for, so the test allows a short time for a
      // late redirect before checking the path.
      await page.waitForTimeout(300);
      assert.equal(pathOf(page), location, "no banner screen came after the redirect");
      // Going back shows what lies beneath in the history: the link must have been opened on top
      // of home, not in place of it.
      await page.goBack();
      await page.waitForURL((url) => url.pathname === "/home");
    } finally {
      await context.close();
    }
  }

  it("a link to the recipe list on a cold start ends there, with home beneath it", async () => {
    await coldStartLink("/cocktail");
  });

  it("a link to a recipe on a cold start ends there, with home beneath it", async () => {
    const [first] = (await api(server.origin, "/public/cocktail?page=1&perPage=1")).data as { slug: string }[];
    // With an empty catalogue the test stops here instead of opening /cocktail/undefined.
    assert.ok(first?.slug);
    await coldStartLink(`/cocktail/${first.slug}`);
  });

  it("fits the loading screen to phone and tablet sizes, with screenshots", async () => {
    await screenshotBothSizes(browser, server.origin + "/", "loading", async (page) => {
      // The version check never answers, so the screen holds still for the picture.
      await page.route("**/v2/public/get-compatible-version", () => undefined);
      // localStorage belongs to an origin, so the page must already be on the server's when this
      // runs. The goto that follows starts the app again with the flag set.
      await page.evaluate(() => localStorage.setItem("agreePolicy", "true"));
      await page.goto(server.origin + "/");
      await page.getByText("Kiểm tra phiên bản...").waitFor();
      await page.waitForLoadState("networkidle");
      // Blocked: a service worker installed by the first visit would answer the check itself.
    }, { serviceWorkers: "block" });
  });
});

describe("the loading screen with a build the server no longer serves", () => {
  let strict: RunningServer;

  before(async () => {
    // The web build reports build 1; the server asks for 2.
    strict = await startServer({ MIN_SUPPORTED_BUILD: "2", MIN_SUPPORTED_VERSION: "2.0.0" });
  });

  after(async () => {
    // If the server failed to start, strict is still undefined and the hook must not add an error
    // of its own.
    await strict?.stop();
  });

  it("stays on the update dialog, which opens the store listing and stays open", async () => {
    const { context, page } = await agreedPage();
    try {
      await page.goto(strict.origin + "/");
      const dialog = page.getByRole("dialog", { name: "Cập nhật bắt buộc" });
      await dialog.waitFor({ timeout: 15_000 });
      await dialog.getByText("Ứng dụng đã có phiên bản 2.0.0 trên cửa hàng ứng dụng.").waitFor();
      await page.getByText("Phiên bản không phù hợp").waitFor();
      // Stands in for the store, which the test machine may not reach.
      await context.route("https://play.google.com/**", (route) => route.fulfill({ contentType: "text/html", body: "<p>store</p>" }));
      // Listening starts before the click; otherwise the new page could open before anyone waits
      // for it.
      const popup = context.waitForEvent("page");
      await dialog.getByRole("button", { name: "Đến cửa hàng ứng dụng" }).click();
      const store = await popup;
      await store.waitForURL((url) => url.hostname === "play.google.com");
      await store.close();
      await page.keyboard.press("Escape");
      // isVisible answers immediately, so the pause gives the dialog time to close if Escape had
      // any effect.
      await page.waitForTimeout(1500);
      assert.equal(await dialog.isVisible(), true);
      assert.equal(pathOf(page), "/");
    } finally {
      await context.close();
    }
  });

  it("fits the update dialog to phone and tablet sizes, with screenshots", async () => {
    await screenshotBothSizes(browser, strict.origin + "/", "loading-update-required", async (page) => {
      await page.evaluate(() => localStorage.setItem("agreePolicy", "true"));
      await page.goto(strict.origin + "/");
      await page.getByRole("dialog", { name: "Cập nhật bắt buộc" }).waitFor({ timeout: 15_000 });
      await page.waitForTimeout(500);
    });
  });
});
