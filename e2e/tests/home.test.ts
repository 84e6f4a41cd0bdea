/*
 * Checks the home screen and its recipe tab in a browser, comparing what is drawn with what the
 * same server's API answers. Several tests also listen to the page's requests, so they can tell
 * how often something was fetched as well as whether it appeared. Listeners have to be attached
 * before the page is opened, or the first requests would be missed. Where a test proves that no
 * further request comes, it waits a fixed time before comparing the lists.
 */
import { describe, it } from "node:test";
import assert from "node:assert/strict";
import type { Page, Request } from "playwright-core";
import { newPage } from "../lib/browser.js";
import { screenshotBothSizes } from "../lib/screenshots.js";
import { serverAndBrowser } from "../lib/fixture.js";
import { api } from "../lib/api.js";

const { server, browser } = serverAndBrowser();

/** Records the app's API requests, as "path?query" without the origin. */
function recordApi(page: Page): string[] {
  const seen: string[] = [];
  // The returned array keeps growing while the page lives, so callers filter it again whenever
  // they need the current state. Slicing three characters drops the version prefix:
  // "/v2/public/latest" is kept as "/public/latest".
  page.on("request", (request: Request) => {
    const url = new URL(request.url());
    if (url.pathname.startsWith("/v2/")) seen.push(url.pathname.slice(3) + url.search);
  });
  return seen;
}

async function openRecipeTab(page: Page): Promise<void> {
  // The tab may be found as a button or as plain text; first() settles on one element when both
  // match, since a click on several would be refused.
  await page.getByRole("button", { name: "Công thức", exact: true }).or(page.getByText("Công thức", { exact: true }).last()).first().click();
  await page.getByPlaceholder("Tìm kiếm").waitFor();
}

describe("home screen against the reference server", () => {
  it("shows the cocktail of the day, the banners and the latest content", async () => {
    // Asks the server for the expected names instead of fixing them here, so the test follows
    // whatever content it serves.
    const daily = (await api(server.origin, "/public/cocktail/daily")).data;
    const latest = (await api(server.origin, "/public/latest")).data;
    const banners = (await api(server.origin, "/public/banner")).data as { name: string }[];
    assert.ok(daily?.name && latest?.cocktail?.name && banners.length > 0);

    const { context, page } = await newPage(browser);
    try {
      await page.goto(server.origin + "/home");
      await page.getByText("Cocktail hôm nay").waitFor();
      await page.getByText(daily.name, { exact: true }).first().waitFor();
      await page.getByText(latest.cocktail.name, { exact: true }).first().waitFor();
      // The name stands in only when the title is null or undefined; an empty title would be used
      // as it is.
      await page.getByText(latest.topic.title ?? latest.topic.name, { exact: true }).first().waitFor();
      const bannerImages = await page.locator("img").evaluateAll((imgs) =>
        imgs.map((img) => (img as HTMLImageElement).src).filter((src) => src.includes("banner")),
      );
      assert.ok(bannerImages.length > 0, "a banner image is drawn");
    } finally {
      await context.close();
    }
  });

  it("downloads one copy of the header picture, the one the screen's width calls for, also when fetched during the loading wait", async () => {
    for (const [viewport, expected] of [
      ["phone", "header-800.jpg"],
      ["tablet", "header.jpg"],
    ] as const) {
      const { context, page } = await newPage(browser, viewport);
      try {
        const fetched: string[] = [];
        page.on("request", (request: Request) => {
          const name = new URL(request.url()).pathname.split("/").pop()!;
          if (name.startsWith("header")) fetched.push(name);
        });
        // Stores the agreement before the app's scripts run, so opening the root does not lead to
        // the starter guide.
        await context.addInitScript(() => localStorage.setItem("agreePolicy", "true"));
        await page.goto(server.origin + "/?skipBanner=true");
        await page.getByText("Cocktail hôm nay").waitFor();
        const shown = page.locator("img[srcset]").first();
        // Decoding finishes only once the picture has loaded, so currentSrc then names the file
        // the browser picked from the srcset.
        await shown.evaluate((img: HTMLImageElement) => img.decode());
        assert.equal(new URL(await shown.evaluate((img: HTMLImageElement) => img.currentSrc)).pathname.split("/").pop(), expected, viewport);
        // Comparing the whole list catches both a download of the other size and a second download
        // of the right one.
        assert.deepEqual(fetched, [expected], viewport);
      } finally {
        await context.close();
      }
    }
  });

  it("does not fetch the home content again after switching tabs and back", async () => {
    const { context, page } = await newPage(browser);
    try {
      const requests = recordApi(page);
      await page.goto(server.origin + "/home");
      await page.getByText("Cocktail hôm nay").waitFor();
      // On a phone the blocks below the cocktail of the day come once its picture is there.
      await page.getByTestId("latest-content").waitFor();
      // Leaves out the recipe list, which the other tab may rightly request. The question mark
      // matters: "/public/cocktail/daily" is home content and stays in the comparison.
      const homeRequests = requests.filter((r) => !r.startsWith("/public/cocktail?"));
      await openRecipeTab(page);
      await page.getByText("Trang chủ", { exact: true }).click();
      await page.getByText("Cocktail hôm nay").waitFor();
      // Gives a late repeat request time to show up before the lists are compared.
      await page.waitForTimeout(500);
      const after = requests.filter((r) => !r.startsWith("/public/cocktail?"));
      assert.deepEqual(after, homeRequests);
    } finally {
      await context.close();
    }
  });

  it("searches recipes with one request after the last letter typed, pages on scroll, and opens a card", async () => {
    const { context, page } = await newPage(browser);
    try {
      const requests = recordApi(page);
      await page.goto(server.origin + "/home");
      await openRecipeTab(page);

      // The unfiltered list pages as the user scrolls.
      await page.waitForFunction(() => document.querySelectorAll("img").length > 3);
      let secondPage = false;
      // Listens before the scrolling starts. The end of the pattern accepts "page=2" followed by
      // "&" or nothing, so "page=20" does not count.
      const asked = page
        .waitForRequest((r) => /\/v2\/public\/cocktail\?search=&page=2(&|$)/.test(r.url()), { timeout: 30_000 })
        .then(() => (secondPage = true));
      await page.mouse.move(195, 500);
      // At most 60 rounds of 250 ms, about 15 seconds of pauses, and it stops early once the
      // second page was asked for.
      for (let i = 0; i < 60 && !secondPage; i++) {
        await page.mouse.wheel(0, 1500);
        await page.waitForTimeout(250);
      }
      await asked; // fails by timing out when scrolling never asks for the second page

      // Matches any search beginning with g, so requests for "g" or "gi" would be caught as well,
      // while the unfiltered "search=&page=2" is not.
      const searchRequests = () => requests.filter((r) => /search=g/i.test(r));
      await page.getByPlaceholder("Tìm kiếm").click();
      // Keys come 120 ms apart, so a search sent on every letter would leave several requests in
      // the list.
      await page.keyboard.type("gin", { delay: 120 });
      const expected = (await api(server.origin, "/public/cocktail?search=gin&page=1&perPage")).data as { name: string; slug: string }[];
      assert.ok(expected.length > 0);
      await page.getByText(expected[0]!.name, { exact: true }).first().waitFor();
      // The result is already on screen; this pause lets any further search arrive before exactly
      // one is demanded.
      await page.waitForTimeout(1300);
      assert.deepEqual(
        searchRequests().map((r) => new URLSearchParams(r.split("?")[1]).get("search")),
        ["gin"],
        "only the whole word was searched",
      );

      await page.getByText(expected[0]!.name, { exact: true }).first().click();
      await page.waitForURL((url) => url.pathname === `/cocktail/${expected[0]!.slug}`);
    } finally {
      await context.close();
    }
  });

  it("fits the home tab and the recipe tab to phone and tablet sizes, with screenshots", async () => {
    await screenshotBothSizes(browser, server.origin + "/home", "home", async (page) => {
      await page.getByText("Cocktail hôm nay").waitFor();
      // Lets pictures and data finish loading, so the screenshot does not show a half-filled
      // screen.
      await page.waitForLoadState("networkidle");
    });
    await screenshotBothSizes(browser, server.origin + "/home", "recipes", async (page) => {
      await openRecipeTab(page);
      await page.waitForLoadState("networkidle");
    });
  });
});
