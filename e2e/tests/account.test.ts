/*
 * Checks the account tab, the account screens and favourite recipes in Chromium against a running
 * server. Journeys that change an account first make one through the API: register, read the code
 * from the outbox, verify. They then sign in through the screen, act on it, and in several cases
 * ask the API again to see that the server agrees. The server is shared by the whole file, so
 * separate accounts keep one journey's changes out of another's. Pictures go through shot(), which
 * also runs axe-core on what is showing.
 */
import { describe, it } from "node:test";
import assert from "node:assert/strict";
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { demoPassword, readOutboxCode, signIn, signInHere, uniqueEmail, type Credentials } from "../lib/account.js";
import { type ViewportName } from "../lib/browser.js";
import { screenshotDir } from "../lib/screenshots.js";
import { serverAndBrowser } from "../lib/fixture.js";
import { api } from "../lib/api.js";

const { server, withPage } = serverAndBrowser();

const sizes: ViewportName[] = ["phone", "tablet"];

interface Account extends Credentials {
  fullName: string;
}

/** A new verified customer made through the API, so each journey has an account of its own. */
async function newAccount(fullName = "Đỗ Thanh Tâm"): Promise<Account> {
  const account = { email: uniqueEmail("account"), password: "matkhau-cu-123", fullName };
  // The reply carries the uid that the verify call needs next to the code from the outbox.
  const registered = await api(server.origin, "/customer/auth/register", { body: { fullName, email: account.email, password: account.password } });
  assert.equal(registered.success, true, JSON.stringify(registered));
  const code = await readOutboxCode(server.origin, account.email);
  const verified = await api(server.origin, "/customer/auth/register/verify", { body: { uid: registered.data.uid, code } });
  assert.equal(verified.success, true, JSON.stringify(verified));
  return account;
}

/**
 * Returns the raw reply without judging it, so a test can also assert that credentials are
 * refused; tokenOf() is the variant that insists on success.
 */
async function apiLogin(credentials: Credentials): Promise<any> {
  return api(server.origin, "/customer/auth/login", { body: { email: credentials.email, password: credentials.password, deviceToken: null } });
}

async function tokenOf(credentials: Credentials): Promise<string> {
  const reply = await apiLogin(credentials);
  assert.equal(reply.success, true, JSON.stringify(reply));
  return reply.data.token as string;
}

/**
 * ES modules have no require, so one is created to find the installed package. The source is read
 * once at load and evaluated again in pages as shot() needs it.
 */
const axeSource = readFileSync(createRequire(import.meta.url).resolve("axe-core/axe.min.js"), "utf8");

/** Saves a picture of the screen and fails on serious accessibility faults (axe-core) in it. */
async function shot(page: Page, name: string, size: ViewportName, exclude: string[] = []): Promise<void> {
  // Saved before the check, so the picture exists even when the assertion below fails.
  await page.screenshot({ path: join(screenshotDir, `${name}-${size}.png`) });
  // Evaluated rather than added as a script tag: the app's security policy refuses inline scripts.
  await page.evaluate(axeSource);
  // The exclusions are handed over as an argument because the callback runs in the page and cannot
  // see variables of the test.
  const violations = await page.evaluate(async (excluded) => {
    const axe = (window as unknown as { axe: { run: (context: unknown, options: unknown) => Promise<{ violations: { id: string; impact: string; nodes: { target: string[] }[] }[] }> } }).axe;
    // Axe takes each exclusion as its own selector list, so ["a", "b"] is passed as [["a"],
    // ["b"]].
    const result = await axe.run({ include: [["body"]], exclude: excluded.map((selector) => [selector]) }, { resultTypes: ["violations"] });
    // Reduces each fault to its rule id and the selectors it hit, plain text that can cross back
    // from the page and reads well in the failure message.
    return result.violations.filter((v) => v.impact === "serious" || v.impact === "critical").map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(" ")).join(", ")}`);
  }, exclude);
  assert.deepEqual(violations, [], `accessibility of ${name} (${size})`);
}

const pathOf = (page: Page) => new URL(page.url()).pathname;

/** The loading screen may offer a fullscreen banner before home; skip it. */
async function reachHome(page: Page): Promise<void> {
  // Either address may come first, so the wait accepts both; waiting for home alone would hang on
  // the banner.
  await page.waitForURL((url) => url.pathname === "/home" || url.pathname === "/fullscreen-banner");
  if (pathOf(page) === "/fullscreen-banner") {
    await page.getByRole("button", { name: /^Bỏ qua/ }).click();
    await page.waitForURL((url) => url.pathname === "/home");
  }
}

async function openAccountTab(page: Page): Promise<void> {
  await page.getByRole("button", { name: "Tài khoản", exact: true }).click();
  // The version text is present for guests and members alike, so this wait fits both panels.
  await page.getByText("Zestory v", { exact: false }).waitFor();
}

/** Signs in through the sign-in screen and opens the account tab, which greets the customer. */
async function signInToAccountTab(page: Page, account: Account): Promise<void> {
  await signIn(page, server.origin, account.email, account.password);
  await reachHome(page);
  await openAccountTab(page);
  await page.getByText(`Xin chào, ${account.fullName}`).waitFor();
}

/**
 * The row's text and the heading are separate arguments because they can differ: "Tuỳ chỉnh" opens
 * a screen headed "Tuỳ chọn".
 */
async function openMenuEntry(page: Page, text: string, heading: string): Promise<void> {
  await page.getByRole("button", { name: text, exact: true }).click();
  await page.getByRole("heading", { name: heading, exact: true }).waitFor();
}

const back = (page: Page) => page.getByRole("button", { name: "Quay lại", exact: true }).click();

describe("account tab and account screens in Chromium", () => {
  for (const size of sizes) {
    it(`a guest sees the welcome panel, the links and the version; signing in turns it into the member panel (${size})`, async () => {
      const account = await newAccount("Vũ Hải Yến");
      await withPage(size, async (page) => {
        await page.goto(`${server.origin}/home`);
        await openAccountTab(page);
        await page.getByText("Chào mừng bạn đến với Zestory.").waitFor();
        for (const label of ["Điều khoản sử dụng", "Chính sách bảo mật", "Bản quyền nội dung"]) {
          await page.getByRole("button", { name: label, exact: true }).waitFor();
        }
        await shot(page, "account-guest", size);
        await page.getByRole("button", { name: "Bản quyền nội dung", exact: true }).click();
        await page.waitForURL((url) => url.pathname === "/credits");
        // Going back must return to the account tab, since the sign-in button is pressed there
        // next.
        await back(page);
        await page.getByRole("button", { name: "Đăng nhập", exact: true }).click();
        // The sign-in screen was opened from the tab, and the greeting is expected without opening
        // the tab again.
        await signInHere(page, account.email, account.password);
        await page.getByText(`Xin chào, ${account.fullName}`).waitFor();
        for (const entry of ["Thông tin cá nhân", "Tuỳ chỉnh", "Cocktail yêu thích", "Đổi mật khẩu", "Đăng xuất"]) {
          await page.getByRole("button", { name: entry, exact: true }).waitFor();
        }
        // Only the preview account has a drops row.
        assert.equal(await page.getByText(/^\d+ drops?$/).count(), 0);
        await shot(page, "account-member", size);
      });
    });
  }

  it("the preview account sees its drop balance and opens the drops from it", async () => {
    // Seeded at the app's default preview address with a balance of 1; only it has the drops row.
    const account = { email: "preview@zestory.vn", password: demoPassword, fullName: "Tài khoản xem thử" };
    await withPage("phone", async (page) => {
      await signInToAccountTab(page, account);
      // The exact name depends on the balance; with 2 drops the label would no longer match.
      await page.getByRole("button", { name: "1 drop", exact: true }).click();
      await page.waitForURL((url) => url.pathname === "/account/drop");
    });
  });

  it("a failed sign-out leaves the customer signed in with the row usable; a second one signs out", async () => {
    const account = await newAccount();
    await withPage("phone", async (page) => {
      await signInToAccountTab(page, account);
      // Makes the first DELETE fail and lets later ones through to the server.
      let fail = true;
      // The "!" holds because a Promise runs its executor at once, so answer is set before
      // anything can call it.
      let answer!: () => void;
      const held = new Promise<void>((resolve) => (answer = resolve));
      await page.route("**/v2/customer/auth/", async (route) => {
        if (route.request().method() === "DELETE" && fail) {
          // Cleared before the wait rather than after it, so a second DELETE arriving meanwhile
          // would not be held as well.
          fail = false;
          await held;
          // Answered here without reaching the server, so the session there is untouched by the
          // failed attempt.
          await route.fulfill({ status: 503, contentType: "application/json", body: JSON.stringify({ success: false, message: "Máy chủ đang bảo trì", data: {} }) });
        } else await route.continue();
      });
      await page.getByRole("button", { name: "Đăng xuất", exact: true }).click();
      // While the server has not answered, the row shows its progress and cannot be pressed again.
      await page.getByText("Đang đăng xuất...").waitFor();
      // The label has changed to the progress text, so no row with the exact old name may remain.
      assert.equal(await page.getByRole("button", { name: "Đăng xuất", exact: true }).count(), 0);
      await shot(page, "account-signing-out", "phone");
      // Released after the picture; earlier, the progress row could vanish before it was checked.
      answer();
      await page.getByText("Máy chủ đang bảo trì").waitFor();
      await page.getByRole("button", { name: "Đăng xuất", exact: true }).waitFor();
      await page.getByText(`Xin chào, ${account.fullName}`).waitFor();
      // The flag is now false, so this DELETE goes to the real server.
      await page.getByRole("button", { name: "Đăng xuất", exact: true }).click();
      await page.getByText("Đã đăng xuất").waitFor();
      await page.getByText("Chào mừng bạn đến với Zestory.").waitFor();
      // The session has ended on the device: a reload stays a guest.
      await page.goto(`${server.origin}/home`);
      await openAccountTab(page);
      await page.getByText("Chào mừng bạn đến với Zestory.").waitFor();
    });
  });

  it("a sign-out the server accepts ends the session even when the customer has left the tab meanwhile", async () => {
    const account = await newAccount();
    await withPage("phone", async (page) => {
      await signInToAccountTab(page, account);
      // Two gates: held keeps the request waiting until the test has left the tab, and done tells
      // the test that it has been sent on.
      let answer!: () => void;
      const held = new Promise<void>((resolve) => (answer = resolve));
      let answered!: () => void;
      const done = new Promise<void>((resolve) => (answered = resolve));
      await page.route("**/v2/customer/auth/", async (route) => {
        if (route.request().method() !== "DELETE") return route.continue();
        await held;
        await route.continue();
        // Signals that the request was passed on, not that the reply was handled; the wait for the
        // welcome panel below covers that.
        answered();
      });
      await page.getByRole("button", { name: "Đăng xuất", exact: true }).click();
      await page.getByText("Đang đăng xuất...").waitFor();
      // Leaving while the request is held is the point of the journey, so this must come before
      // answer().
      await page.getByRole("button", { name: "Trang chủ", exact: true }).click();
      answer();
      await done;
      await openAccountTab(page);
      await page.getByText("Chào mừng bạn đến với Zestory.").waitFor();
      // Nothing of the old session is left to restore on the next start.
      await page.goto(`${server.origin}/home`);
      await openAccountTab(page);
      await page.getByText("Chào mừng bạn đến với Zestory.").waitFor();
    });
  });

  for (const size of sizes) {
    it(`change password: the wrong old one is refused under its field, then the new one replaces it (${size})`, async () => {
      const account = await newAccount();
      await withPage(size, async (page) => {
        await signInToAccountTab(page, account);
        await openMenuEntry(page, "Đổi mật khẩu", "Đổi mật khẩu");
        // Locators look the element up at each use, so these two stay valid while the form is
        // redrawn.
        const oldField = page.getByLabel("Mật khẩu cũ", { exact: true });
        const newField = page.getByLabel("Mật khẩu mới", { exact: true });
        await oldField.fill("khong-phai-mat-khau");
        await newField.fill("matkhau-moi-456");
        await page.getByRole("button", { name: "Đổi mật khẩu", exact: true }).click();
        await page.getByText("Mật khẩu hiện tại không đúng.").waitFor();
        assert.equal(await oldField.getAttribute("aria-invalid"), "true");
        assert.equal(await newField.inputValue(), "matkhau-moi-456", "the typed texts are kept");
        await shot(page, "account-change-password-error", size);
        // Just the old password is corrected. The new one is still in its field, and Enter there
        // submits the form.
        await oldField.fill(account.password);
        await newField.press("Enter");
        await page.getByText("Thay đổi mật khẩu thành công").waitFor();
        await page.getByText(`Xin chào, ${account.fullName}`).waitFor();
        // The server is asked directly: the message on the screen alone would not show that the
        // stored password changed.
        assert.equal((await apiLogin(account)).success, false, "the old password is refused");
        assert.equal((await apiLogin({ email: account.email, password: "matkhau-moi-456" })).success, true);
      });
    });
  }

  for (const size of sizes) {
    it(`change name: the trimmed name reaches the greeting at once and the server (${size})`, async () => {
      const account = await newAccount();
      await withPage(size, async (page) => {
        await signInToAccountTab(page, account);
        await openMenuEntry(page, "Thông tin cá nhân", "Thông tin tài khoản");
        assert.equal(await page.getByLabel("Email", { exact: true }).inputValue(), account.email);
        // The value is not known in advance, so it need only contain a non-blank character.
        assert.match(await page.getByLabel("UID", { exact: true }).inputValue(), /\S/);
        // The labels move up as the fields are filled; let that settle before the picture.
        await page.waitForTimeout(400);
        await shot(page, "account-info", size);
        await page.getByLabel("Họ và tên", { exact: true }).fill("  Ngô Bảo Châu  ");
        await page.getByRole("button", { name: "Cập nhật", exact: true }).click();
        await page.getByText("Thông tin đã được cập nhật").waitFor();
        await back(page);
        await page.getByText("Xin chào, Ngô Bảo Châu", { exact: true }).waitFor();
        const me = await api(server.origin, "/customer/auth/check", { body: { deviceToken: null }, token: await tokenOf(account) });
        // Text matching in Playwright normalises whitespace even when exact, so this comparison,
        // unlike the greeting, would notice spaces left around the name.
        assert.equal(me.data.fullName, "Ngô Bảo Châu");
      });
    });
  }

  for (const size of sizes) {
    it(`preferences are saved and read back after reopening (${size})`, async () => {
      const account = await newAccount();
      await withPage(size, async (page) => {
        await signInToAccountTab(page, account);
        await openMenuEntry(page, "Tuỳ chỉnh", "Tuỳ chọn");
        const daily = page.getByLabel("Nhận thông báo daily cocktail", { exact: true });
        const highlight = page.getByLabel("Nhận thông báo về nội dung nổi bật", { exact: true });
        await daily.waitFor();
        // Read rather than assumed, so the test does not depend on the defaults of a new account.
        const before = [await daily.isChecked(), await highlight.isChecked()];
        await daily.click();
        await page.getByRole("button", { name: "Lưu", exact: true }).click();
        await page.getByText("Đã lưu", { exact: true }).waitFor();
        await shot(page, "account-preferences", size);
        // The screen is left and opened again so that the switches are read from a new showing
        // rather than from the one that was clicked.
        await back(page);
        await openMenuEntry(page, "Tuỳ chỉnh", "Tuỳ chọn");
        await daily.waitFor();
        // One switch was pressed: [true, true] before must be [false, true] now, which also shows
        // that saving one leaves the other alone.
        assert.deepEqual([await daily.isChecked(), await highlight.isChecked()], [!before[0], before[1]]);
      });
    });
  }

  for (const size of sizes) {
    it(`delete account: back at "/" as a guest, and the old credentials are refused (${size})`, async () => {
      const account = await newAccount();
      await withPage(size, async (page) => {
        await signInToAccountTab(page, account);
        await openMenuEntry(page, "Thông tin cá nhân", "Thông tin tài khoản");
        await page.getByRole("button", { name: "Xoá tài khoản", exact: true }).click();
        await page.getByRole("heading", { name: "Xoá tài khoản", exact: true }).waitFor();
        await page.getByText("Mã thiết bị có liên quan đến tài khoản của bạn (nếu có)").waitFor();
        await shot(page, "account-delete", size);
        // Back leads to the information screen that lies beneath.
        await back(page);
        await page.getByRole("heading", { name: "Thông tin tài khoản", exact: true }).waitFor();
        await page.getByRole("button", { name: "Xoá tài khoản", exact: true }).click();
        const visited: string[] = [];
        // Listens from before the press, because the app may pass "/" too briefly for a later look
        // at the address to catch it. Frames inside the page are ignored.
        page.on("framenavigated", (frame) => {
          if (frame === page.mainFrame()) visited.push(new URL(frame.url()).pathname);
        });
        await page.getByRole("button", { name: "Tiến hành xoá tài khoản", exact: true }).click();
        await page.getByText("Đã xoá tài khoản").waitFor();
        await reachHome(page);
        assert.ok(visited.includes("/"), `the app started again from "/": ${visited.join(" → ")}`);
        await openAccountTab(page);
        await page.getByText("Chào mừng bạn đến với Zestory.").waitFor();
        // The reply is kept for its message, which the sign-in screen has to show word for word
        // further down.
        const refused = await apiLogin(account);
        assert.equal(refused.success, false, JSON.stringify(refused));
        // The sign-in screen refuses them too.
        await page.getByRole("button", { name: "Đăng nhập", exact: true }).click();
        await page.getByRole("heading", { name: "Đăng nhập", exact: true }).waitFor();
        await page.getByLabel("Email", { exact: true }).fill(account.email);
        await page.getByLabel("Mật khẩu", { exact: true }).fill(account.password);
        await page.getByRole("button", { name: "Đăng nhập", exact: true }).click();
        await page.getByText(refused.message, { exact: true }).first().waitFor();
        assert.equal(pathOf(page), "/auth/login");
      });
    });
  }

  // One test per address; these screens need a signed-in customer, and a guest must end on home
  // with the welcome panel.
  for (const path of ["/account", "/account/change-password", "/account/preferences", "/account/delete", "/account/favorites/cocktails"]) {
    it(`${path} opened by address as a guest leaves for home`, async () => {
      await withPage("phone", async (page) => {
        await page.goto(`${server.origin}${path}`);
        await reachHome(page);
        await openAccountTab(page);
        await page.getByText("Chào mừng bạn đến với Zestory.").waitFor();
      });
    });
  }
});

describe("favourite recipes in Chromium", () => {
  it("a guest who signs in from the heart of a recipe they had marked finds it marked", async () => {
    const account = await newAccount();
    const [recipe] = (await api(server.origin, "/public/cocktail?page=1&perPage=1")).data as { slug: string; name: string }[];
    // Marked through the API before the page opens, so the browser, still a guest, shows the
    // recipe as unmarked.
    assert.equal((await api(server.origin, `/customer/cocktail/${recipe!.slug}/add-to-favorite`, { method: "PUT", token: await tokenOf(account) })).success, true);
    await withPage("phone", async (page) => {
      await page.goto(`${server.origin}/cocktail/${recipe!.slug}`);
      await page.getByRole("heading", { name: recipe!.name }).first().waitFor();
      await page.getByRole("button", { name: "Thêm vào mục ưa thích" }).click();
      await signInHere(page, account.email, account.password);
      assert.equal(pathOf(page), `/cocktail/${recipe!.slug}`);
      // The heart is not pressed again after signing in; the mark has to come from what the server
      // already holds.
      await page.getByRole("button", { name: "Bỏ khỏi mục ưa thích" }).waitFor();
    });
  });

  for (const size of sizes) {
    it(`a guest's heart leads to sign-in and back; the marked recipe is listed, found by search and unmarked (${size})`, async () => {
      const account = await newAccount();
      // The filter below drops a recipe whose name is part of another's: of "gin" and "gin fizz"
      // it keeps the second. At least three must be left over.
      const recipes = (await api(server.origin, "/public/cocktail?page=1&perPage=20")).data as { slug: string; name: string }[];
      // Two recipes whose names do not contain one another, so a search for one finds only it.
      const [first, second, third] = recipes.filter((r, _i, all) => all.every((o) => o === r || !o.name.toLowerCase().includes(r.name.toLowerCase())));
      assert.ok(first && second && third, "the catalogue has recipes");
      const token = await tokenOf(account);
      // These two are marked through the API and the first is left for the screen, so the list has
      // to combine both ways of marking.
      for (const recipe of [second, third]) assert.equal((await api(server.origin, `/customer/cocktail/${recipe.slug}/add-to-favorite`, { method: "PUT", token })).success, true);

      await withPage(size, async (page) => {
        await page.goto(`${server.origin}/cocktail/${first.slug}`);
        await page.getByRole("heading", { name: first.name }).first().waitFor();
        await page.getByRole("button", { name: "Thêm vào mục ưa thích" }).click();
        await page.getByText("Bạn cần phải đăng nhập trước khi thêm công thức vào mục ưa thích").waitFor();
        await signInHere(page, account.email, account.password);
        assert.equal(pathOf(page), `/cocktail/${first.slug}`);
        // Signing in has not marked the recipe by itself: the heart is still offered and takes a
        // second press.
        const heart = page.getByRole("button", { name: "Thêm vào mục ưa thích" });
        await heart.click();
        await page.getByRole("button", { name: "Bỏ khỏi mục ưa thích" }).waitFor();
        await back(page);
        await reachHome(page);
        await openAccountTab(page);
        await openMenuEntry(page, "Cocktail yêu thích", "Cocktail yêu thích");
        const cards = page.getByTestId("cocktail-card");
        for (const recipe of [first, second, third]) await cards.filter({ hasText: recipe.name }).first().waitFor();
        // The cards are left out of the axe check on this screen, not out of the picture.
        await shot(page, "favorites", size, ["[data-testid=cocktail-card]"]);
        await page.getByLabel("Tìm kiếm").fill(second.name);
        // Waiting for the first card to go comes before the count, which does not wait and could
        // otherwise still see the unfiltered list.
        await cards.filter({ hasText: first.name }).waitFor({ state: "detached" });
        await cards.filter({ hasText: second.name }).first().waitFor();
        assert.equal(await cards.filter({ hasText: third.name }).count(), 0);
        await page.getByLabel("Tìm kiếm").fill("");
        await cards.filter({ hasText: first.name }).first().waitFor();
        // Unmark from the recipe page, opened from the list.
        await cards.filter({ hasText: first.name }).first().click();
        await page.waitForURL((url) => url.pathname === `/cocktail/${first.slug}`);
        await page.getByRole("button", { name: "Bỏ khỏi mục ưa thích" }).click();
        await page.getByRole("button", { name: "Thêm vào mục ưa thích" }).waitFor();
      });
      // Asked after the browser part has ended: the recipe unmarked on its page is gone for the
      // server too, and the two marked through the API remain.
      const listed = (await api(server.origin, "/customer/cocktail/favorites?page=1&perPage=10&search=", { token })).data as { slug: string }[];
      assert.deepEqual(listed.map((r) => r.slug).sort(), [second.slug, third.slug].sort());
    });
  }
});
