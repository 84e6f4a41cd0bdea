// Screens are chunks of the built app: a chunk that fails once must not break its screen for good,
// and the builders' messages must survive minification.
import { describe, it } from "node:test";
import assert from "node:assert/strict";
import type { Page } from "playwright-core";
import { newPage } from "../lib/browser.js";
import { apiData } from "../lib/api.js";
import { serverAndBrowser } from "../lib/fixture.js";

const { server, browser, afterStart } = serverAndBrowser();
let slug: string;

// Needs the running server's origin, so it cannot be read when the module loads. The slug is what
// the tests expect in the address after the home screen's daily card is opened.
afterStart(async () => {
  slug = (await apiData(server.origin, "/public/cocktail/daily")).slug;
});

/** Aborts the first request for a chunk whose name starts with `chunk`, as a short outage would. */
async function failFirstChunk(page: Page, chunk: string): Promise<{ failed: () => number }> {
  // Holds 0 or 1: it goes up with the aborted request and the later ones leave it alone.
  let failed = 0;
  // Matches a built name such as `/assets/recipe-a1B2.js`, with a hash after the dash. `chunk`
  // goes into the pattern unescaped and case counts, so pass a plain name spelled as the build
  // spells it.
  await page.route(new RegExp(`/assets/${chunk}-[\\w-]+\\.js$`), async (route) => {
    if (failed === 0) {
      // Counted before the await, so a second request that arrives while the abort is pending is
      // already let through.
      failed++;
      await route.abort("connectionrefused");
    } else await route.continue();
  });
  // A function, because the count changes after this returns; a plain number would stay at 0.
  return { failed: () => failed };
}

async function openHome(page: Page): Promise<void> {
  await page.goto(server.origin + "/home");
  await page.getByText("Cocktail hôm nay").waitFor();
}

describe("screens loaded as chunks", () => {
  it("a recipe whose code failed to load opens from the error view's retry, its message wrapped", async () => {
    // Requests made by a service worker pass by `page.route`, so workers are blocked to keep the
    // chunk's request within reach of the abort.
    const { context, page } = await newPage(browser, "phone", { serviceWorkers: "block" });
    try {
      await context.addInitScript(() => localStorage.setItem("agreePolicy", "true"));
      // The route is in place before the first navigation; otherwise the chunk could be fetched
      // early and nothing would fail.
      const chunk = await failFirstChunk(page, "recipe");
      await openHome(page);
      await page.getByTestId("daily-cocktail").getByText("Xem thêm").click();
      const alert = page.getByRole("alert");
      await alert.getByText(/dynamically imported module/).waitFor();
      // Ties the error on screen to the aborted request, not to some other failure.
      assert.equal(chunk.failed(), 1);
      // The long message stays inside the screen.
      const overflow = await alert.evaluate((el) => el.scrollWidth - el.clientWidth);
      // `scrollWidth` is never below `clientWidth`, so a message that fits gives 0, and one 400 px
      // wide in a 360 px box gives 40 and fails.
      assert.ok(overflow <= 0, `the error view overflows by ${overflow}px`);

      // The retry has to request the chunk again; the route lets this second request through.
      await alert.getByRole("button", { name: "Thử lại" }).click();
      await page.waitForURL(`**/cocktail/${slug}`);
      await page.getByRole("alert").waitFor({ state: "detached" });
      // Either element shows that the recipe is drawn. Both may be present, and `first()` keeps
      // the wait from failing on two matches.
      await page.getByText("Xem video", { exact: false }).or(page.getByRole("heading").first()).first().waitFor();
      // `count()` does not wait, so it is read only after the recipe's content is there.
      assert.equal(await page.getByText(/dynamically imported module/).count(), 0);
    } finally {
      await context.close();
    }
  });

  it("a screen whose code failed to load loads on the next visit", async () => {
    const { context, page } = await newPage(browser, "phone", { serviceWorkers: "block" });
    try {
      await context.addInitScript(() => localStorage.setItem("agreePolicy", "true"));
      const chunk = await failFirstChunk(page, "recipe");
      await openHome(page);
      // A locator is looked up again at each use, so the same one serves for the click after the
      // home screen has been drawn anew.
      const daily = page.getByTestId("daily-cocktail").getByText("Xem thêm");
      await daily.click();
      await page.getByRole("alert").getByText(/dynamically imported module/).waitFor();
      assert.equal(chunk.failed(), 1);
      // Leaves by the back button instead of the retry, so the second visit itself has to load the
      // chunk again.
      await page.getByRole("alert").getByRole("button", { name: "Quay lại" }).click();
      await page.getByText("Cocktail hôm nay").waitFor();

      await daily.click();
      await page.waitForURL(`**/cocktail/${slug}`);
      await page.getByRole("heading").first().waitFor();
      // Read after a heading is shown, when an error view would have had its chance to appear.
      assert.equal(await page.getByRole("alert").count(), 0);
    } finally {
      await context.close();
    }
  });

  it("a home tab whose code failed to load ahead loads when chosen", async () => {
    const { context, page } = await newPage(browser, "phone", { serviceWorkers: "block" });
    try {
      await context.addInitScript(() => localStorage.setItem("agreePolicy", "true"));
      const chunk = await failFirstChunk(page, "ArticleTab");
      await openHome(page);
      // Reaching the navigation bar fetches the other tabs ahead; the article tab's fetch fails.
      const failedFetch = page.waitForEvent("requestfailed", (request) => request.url().includes("/ArticleTab-"));
      // Hovering is enough to start the early fetch. The wait for the failed request was set up
      // before it, so the event cannot be missed.
      await page.getByRole("button", { name: "Bài viết" }).hover();
      await failedFetch;
      // The failure happened before the tab was chosen, so the click below has to bring a fresh
      // request.
      assert.equal(chunk.failed(), 1);
      await page.getByRole("button", { name: "Bài viết" }).click();
      await page.getByTestId("home-tab-article").getByPlaceholder("Tìm kiếm").waitFor();
      assert.equal(await page.getByRole("alert").count(), 0);
    } finally {
      await context.close();
    }
  });

  it("a wrong extra is named by its type in the built app", async () => {
    const { context, page } = await newPage(browser, "phone", { serviceWorkers: "block" });
    try {
      await context.addInitScript(() => localStorage.setItem("agreePolicy", "true"));
      await openHome(page);
      // Opening the address directly is a full page load, which hands the route no banner, so its
      // check fails.
      await page.goto(server.origin + "/fullscreen-banner");
      // The exact match matters: a class name shortened by minification would replace "Banner" and
      // fail here.
      await page.getByRole("alert").getByText("Extra must be instance of Banner", { exact: true }).waitFor();
    } finally {
      await context.close();
    }
  });
});
