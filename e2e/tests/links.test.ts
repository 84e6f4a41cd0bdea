// A shared link as a new user meets it: the canonical address, a title naming the page, focus
// on that title, sharing without a share sheet, signing in from a guest's heart, and a reload
// that keeps the session.
import { describe, it } from "node:test";
import assert from "node:assert/strict";
import type { BrowserContext, Page } from "playwright-core";
import { demoCustomer, signIn, signInHere } from "../lib/account.js";
import { newPage } from "../lib/browser.js";
import { screenshotDir } from "../lib/screenshots.js";
import { serverAndBrowser } from "../lib/fixture.js";

const { server, browser } = serverAndBrowser();

/**
 * Opens a phone page with the agreement already stored. The script runs again in every document of
 * the context, before the app's own code, so it holds across reloads too. The caller owns the
 * context and must close it.
 */
async function agreedPage(): Promise<{ context: BrowserContext; page: Page }> {
  const opened = await newPage(browser, "phone");
  await opened.context.addInitScript(() => localStorage.setItem("agreePolicy", "true"));
  return opened;
}

/** The text of the focused element, and whether it is the screen's title. */
function focused(page: Page): Promise<{ tag: string; text: string; label: string | null }> {
  return page.evaluate(() => {
    // With nothing focused the active element is usually the body, whose text is the whole page,
    // so the tag has to be read together with the text.
    const active = document.activeElement as HTMLElement | null;
    return { tag: active?.tagName ?? "", text: active?.textContent ?? "", label: active?.getAttribute("aria-label") ?? null };
  });
}

describe("a shared recipe link", () => {
  it("written another way opens at the canonical address, titled by the recipe, focus on its title", async () => {
    const { context, page } = await agreedPage();
    try {
      // The capital letter and the trailing slash both differ from the canonical
      // "/cocktail/negroni" expected below.
      await page.goto(`${server.origin}/cocktail/Negroni/`);
      await page.getByRole("heading", { name: "Negroni", level: 1 }).waitFor();
      assert.equal(new URL(page.url()).pathname, "/cocktail/negroni");
      // The title and the focus may change after the heading is drawn, so both are polled before
      // the exact comparison.
      await page.waitForFunction(() => document.title === "Negroni · Zestory");
      await page.waitForFunction(() => document.activeElement?.tagName === "H1");
      assert.deepEqual(await focused(page), { tag: "H1", text: "Negroni", label: null });
      // Back to home: its own title, and focus moves with the screen.
      await page.goBack();
      // The test never opened home itself, so reaching it by going back depends on the app having
      // put it in the history.
      await page.getByText("Cocktail hôm nay").waitFor();
      await page.waitForFunction(() => !document.title.startsWith("Negroni"));
    } finally {
      await context.close();
    }
  });

  it("shared where the browser has no share sheet: the text is copied, and the page says so", async () => {
    const { context, page } = await agreedPage();
    try {
      // Like most desktop browsers.
      await context.addInitScript(() => Reflect.deleteProperty(Navigator.prototype, "share"));
      // Reading the clipboard back below needs this grant; it covers the test server's origin
      // only.
      await context.grantPermissions(["clipboard-read", "clipboard-write"], { origin: server.origin });
      await page.goto(`${server.origin}/cocktail/negroni`);
      await page.getByRole("heading", { name: "Negroni", level: 1 }).waitFor();
      await page.getByRole("button", { name: "Chia sẻ", exact: true }).click();
      // The button and the menu item carry the same name, so the role tells them apart: the first
      // click opens the menu, the second shares.
      await page.getByRole("menuitem", { name: "Chia sẻ" }).click();
      await page.getByText("Đã sao chép nội dung chia sẻ").waitFor();
      const copied = await page.evaluate(() => navigator.clipboard.readText());
      assert.match(copied, /Negroni/);
      // The anchor at the end demands that the link closes the copied text, with no query or slash
      // after it.
      assert.match(copied, /\/cocktail\/negroni$/);
      await page.screenshot({ path: `${screenshotDir}/share-copied-phone.png` });
    } finally {
      await context.close();
    }
  });

  it("a guest's heart: after signing in, back on the recipe without the sign-in request, focus on the heart", async () => {
    const { context, page } = await agreedPage();
    try {
      await page.goto(`${server.origin}/cocktail/negroni`);
      await page.getByRole("heading", { name: "Negroni", level: 1 }).waitFor();
      await page.getByRole("button", { name: "Thêm vào mục ưa thích" }).click();
      await page.getByText("Bạn cần phải đăng nhập trước khi thêm công thức vào mục ưa thích").waitFor();
      await signInHere(page, demoCustomer.email, demoCustomer.password);
      // Compares the path alone, so a query left in the address would not fail this line.
      assert.equal(new URL(page.url()).pathname, "/cocktail/negroni");
      // The demo customer keeps Negroni among their favourites: the heart shows their own mark.
      await page.getByRole("button", { name: "Bỏ khỏi mục ưa thích" }).waitFor();
      // Checked after the heart has changed its label, so the absence is not just that of a screen
      // still being drawn.
      assert.equal(await page.getByText("Bạn cần phải đăng nhập trước khi thêm công thức vào mục ưa thích").count(), 0);
      // The label part is common to the add and the remove wording, so this tests where the focus
      // is, not which state the heart is in.
      await page.waitForFunction(() => document.activeElement?.getAttribute("aria-label")?.includes("mục ưa thích") === true);
    } finally {
      await context.close();
    }
  });
});

describe("a reload", () => {
  it("keeps the customer signed in on whatever page it opens", async () => {
    const { context, page } = await agreedPage();
    try {
      // Signing in comes before the watcher is installed, so guest wording met on the way cannot
      // set its flag.
      await signIn(page, server.origin, demoCustomer.email, demoCustomer.password);
      // Never greeted as a guest meanwhile: the guest panel's welcome is watched for from the start.
      await context.addInitScript(() => {
        // Observes the document because the body may not exist yet when the script runs;
        // characterData also catches text changed in place.
        new MutationObserver(() => {
          if (document.body?.textContent?.includes("Chào mừng bạn đến với Zestory.")) (window as { guestSeen?: boolean }).guestSeen = true;
        }).observe(document, { subtree: true, childList: true, characterData: true });
      });
      await page.goto(`${server.origin}/home`);
      await page.getByRole("button", { name: "Tài khoản", exact: true }).click();
      await page.getByText(demoCustomer.fullName).first().waitFor();
      await page.reload();
      await page.getByRole("button", { name: "Tài khoản", exact: true }).click();
      await page.getByText(demoCustomer.fullName).first().waitFor();
      // A reload creates a new window, so the flag read here belongs to the reloaded page. It is
      // undefined until set, and the fallback turns that into the false that the strict comparison
      // needs.
      assert.equal(await page.evaluate(() => (window as { guestSeen?: boolean }).guestSeen ?? false), false);

      await page.goto(`${server.origin}/account/favorites/cocktails`);
      await page.getByText("Negroni").first().waitFor();
      // Opened directly by its address, the favourites page must stay there rather than send the
      // customer elsewhere while the session is restored.
      assert.equal(new URL(page.url()).pathname, "/account/favorites/cocktails");
    } finally {
      await context.close();
    }
  });
});
