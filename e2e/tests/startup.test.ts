/*
 * Follows the app from its first address to its first usable screen in Chromium, with network
 * failures and delays staged by request routes. Where a test needs a returning user, it stores
 * `agreePolicy` before the app reads it; without that, a fresh context is a first run and ends on
 * the starter guide. Routes, listeners and waits are set up before the navigation they observe,
 * since an early request would otherwise go unseen. Each test opens its own contexts, so no
 * storage passes from one to the next.
 */
import { describe, it } from "node:test";
import assert from "node:assert/strict";
import type { Page } from "playwright-core";
import { newPage, viewports } from "../lib/browser.js";
import { screenshotBothSizes } from "../lib/screenshots.js";
import { serverAndBrowser } from "../lib/fixture.js";

const { server, browser } = serverAndBrowser();

/**
 * Drops the origin and the query, so `/?skipBanner=true` compares as `/`.
 */
async function pathOf(page: Page): Promise<string> {
  return new URL(page.url()).pathname;
}

describe("start-up and routing in the browser", () => {
  it("a first run lands on the starter guide, and a run after the policy was accepted starts at /", async () => {
    const { context, page } = await newPage(browser);
    try {
      // The new context has empty storage, which is what makes this a first run.
      await page.goto(server.origin + "/");
      await page.waitForURL((url) => url.pathname === "/starter");
      assert.equal(await pathOf(page), "/starter");

      // Storage belongs to an origin, so it is written while a page of the app is open. The `goto`
      // below is a full load and reads it afresh.
      await page.evaluate(() => localStorage.setItem("agreePolicy", "true"));
      await page.goto(server.origin + "/");
      // The loading screen, not the guide, is the first screen now.
      await page.getByText("hợp tác cùng với").waitFor();
      assert.equal(await page.getByText("Chào mừng các bạn đến với Zestory").count(), 0);
    } finally {
      await context.close();
    }
  });

  it("draws the first screen without the database engine, and goes on without one that cannot start", async () => {
    const { context, page } = await newPage(browser);
    try {
      await context.addInitScript(() => localStorage.setItem("agreePolicy", "true"));
      const engine: string[] = [];
      // Attached before the navigation, so a request made during the first load is recorded as
      // well.
      page.on("request", (request) => {
        if (/engineWorker|sql-wasm/.test(request.url())) engine.push(request.url());
      });
      // Home uses no database: the engine is never downloaded.
      await page.goto(server.origin + "/home");
      await page.getByText("Cocktail hôm nay").waitFor();
      // An absent request cannot be awaited; the pause gives a late download of the engine time to
      // show up in the list.
      await page.waitForTimeout(1500);
      assert.deepEqual(engine, []);

      // A second context shares neither cache nor storage with the first, so the engine has to be
      // fetched here and meets the 404.
      const { context: refusedContext, page: refused } = await newPage(browser);
      try {
        await refusedContext.addInitScript(() => localStorage.setItem("agreePolicy", "true"));
        // Only the worker's script is refused; the rest of the app loads as usual.
        await refused.route(/engineWorker-[\w-]+\.js$/, (route) => route.fulfill({ status: 404, body: "" }));
        await refused.goto(server.origin + "/");
        await refused.getByText("hợp tác cùng với").waitFor();
        // No banner history: the start goes on (to the day's banner or home), not stuck or blank.
        await refused.waitForURL((url) => url.pathname === "/home" || url.pathname === "/fullscreen-banner", { timeout: 15_000 });
        // An address can change while nothing is drawn, so the root's content is checked as well.
        assert.notEqual(await refused.locator("#root").innerHTML(), "");
      } finally {
        await refusedContext.close();
      }
    } finally {
      await context.close();
    }
  });

  it("draws the launch picture before any script runs, where the loading screen then draws it", async () => {
    // Lists the centres of the visible matches in document order. Elements without a client
    // rectangle, such as those under `display: none`, are dropped. A 40 by 40 box at (10.2, 20)
    // has its centre at (30.2, 40) and gives "30,40"; rounding absorbs differences below a pixel.
    const boxes = (page: Page, selector: string) =>
      page.locator(selector).evaluateAll((found) =>
        found.filter((el) => el.getClientRects().length > 0).map((el) => {
          const box = el.getBoundingClientRect();
          // The spinner turns: its centre is what stays put.
          return [box.x + box.width / 2, box.y + box.height / 2].map(Math.round).join(",");
        }),
      );
    for (const viewport of [viewports.phone, viewports.tablet]) {
      // With JavaScript off, whatever this context shows comes from the HTML and CSS alone, which
      // gives the reference for the live one.
      const still = await browser.newContext({ viewport, javaScriptEnabled: false });
      const live = await browser.newContext({ viewport });
      try {
        const page = await still.newPage();
        await page.goto(server.origin + "/");
        await page.locator(".launch img").last().waitFor();
        const html = await boxes(page, ".launch img, .launch-logos p, .launch-spinner");
        // Without the accepted policy the app would leave for the starter guide instead of staying
        // on the loading screen.
        await live.addInitScript(() => localStorage.setItem("agreePolicy", "true"));
        const app = await live.newPage();
        await app.goto(server.origin + "/");
        await app.getByTestId("initial-screen").waitFor();
        // The page's picture is hidden from screen readers; the loading screen, drawn with its rules, is not.
        assert.equal(await app.locator(".launch[aria-hidden]").count(), 0, "the app has taken the picture's place");
        // Equal lists mean the same number of pictures, captions and spinners, in the same order
        // and at the same places, so nothing jumps when the app takes over.
        assert.deepEqual(await boxes(app, "[data-testid=logo-group] img, [data-testid=logo-group] p, [role=progressbar]"), html);
      } finally {
        await still.close();
        await live.close();
      }
    }
  });

  it("draws the loading screen and counts its second before the component kit's code has arrived", async () => {
    const { context, page } = await newPage(browser, "phone", { serviceWorkers: "block" });
    try {
      await context.addInitScript(() => localStorage.setItem("agreePolicy", "true"));
      let release: () => void = () => undefined;
      // The promise's executor runs at once, so `release` is the real resolver before any request
      // can arrive. The empty function above only satisfies the type checker.
      const held = new Promise<void>((resolve) => (release = resolve));
      const kitAsked: string[] = [];
      // Matches both `kit-` and `ui-kit-` chunks. Each request is noted and then parked on `held`;
      // once that is resolved, later requests pass without waiting.
      await page.route(/\/assets\/(ui-)?kit-[\w-]+\.js$/, async (route) => {
        kitAsked.push(new URL(route.request().url()).pathname);
        await held;
        await route.continue();
      });
      // Created before the navigation, as `waitForRequest` sees only requests made after the call.
      const versionAsked = page.waitForRequest((request) => request.url().includes("/public/get-compatible-version"));
      await page.goto(server.origin + "/");
      await page.getByTestId("initial-screen").waitFor();
      await page.getByText("hợp tác cùng với").waitFor();
      // The mandated second ends and the set-up asks its first question while the kit is still held.
      await versionAsked;
      // Without a request for the kit nothing would have been held, and the checks above would
      // prove nothing.
      assert.ok(kitAsked.length > 0, "the kit is asked for once the first frame is painted");
      release();
      // Where the start ends depends on whether there is a banner to show, so both addresses
      // count.
      await page.waitForURL((url) => url.pathname === "/home" || url.pathname === "/fullscreen-banner", { timeout: 15_000 });
    } finally {
      await context.close();
    }
  });

  it("says that the next screen failed, with a retry, when the component kit's code cannot be fetched", async () => {
    const { context, page } = await newPage(browser, "phone", { serviceWorkers: "block" });
    try {
      await context.addInitScript(() => localStorage.setItem("agreePolicy", "true"));
      // Read by the route at each request, so flipping it brings the network back without
      // replacing the route.
      let reachable = false;
      await page.route(/\/assets\/(ui-)?kit-[\w-]+\.js$/, (route) => (reachable ? route.continue() : route.abort("internetdisconnected")));
      await page.goto(server.origin + "/?skipBanner=true");
      const failure = page.getByRole("alert");
      await failure.waitFor({ timeout: 15_000 });
      // With the banner skipped, the next screen is home, and the message has to name that path.
      assert.match(await failure.innerText(), /\/home/);
      reachable = true;
      // The flag is flipped first: a retry made while the kit is still unreachable would fail
      // again.
      await failure.getByRole("button", { name: "Thử lại" }).click();
      await page.getByRole("button", { name: "Tài khoản", exact: true }).waitFor({ timeout: 15_000 });
    } finally {
      await context.close();
    }
  });

  it("an unknown location before initialisation leads to the loading screen", async () => {
    const { context, page } = await newPage(browser);
    try {
      await page.goto(server.origin + "/nowhere");
      await page.waitForURL((url) => url.pathname === "/");
      assert.equal(await pathOf(page), "/");
    } finally {
      await context.close();
    }
  });

  it("a route whose builder check fails shows its message in place of the screen", async () => {
    const { context, page } = await newPage(browser);
    try {
      // "abc" cannot serve as an ID, so the route's check fails before its screen is built.
      await page.goto(server.origin + "/material/liquor-type/abc");
      await page.getByText("Liquor type ID not found").waitFor();
      // The message replaces the screen only; the address stays as it was entered.
      assert.equal(await pathOf(page), "/material/liquor-type/abc");
    } finally {
      await context.close();
    }
  });

  it("fits the first screen to phone and tablet sizes, with screenshots", async () => {
    await screenshotBothSizes(browser, server.origin + "/", "first-run", async (page) => {
      // Waits for the redirect, so the pictures show the guide and not the loading screen before
      // it.
      await page.waitForURL((url) => url.pathname === "/starter");
    });
  });
});
