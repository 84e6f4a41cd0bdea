// The bar's console in Chromium: a fake camera plays the customer's real ticket, staff check it,
// redeem it with one tap, and the customer's open ticket turns used by itself.
import { describe, it } from "node:test";
import assert from "node:assert/strict";
import { mkdirSync, readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import type { Browser, Page } from "playwright-core";
import { demoCustomer, demoPassword, signIn, submitSignIn } from "../lib/account.js";
import { newPage } from "../lib/browser.js";
import { describeFindings, seriousViolations } from "../lib/axe.js";
import { launchShowing } from "../lib/fakeCamera.js";
import { screenshotDir } from "../lib/screenshots.js";
import { serverAndBrowser } from "../lib/fixture.js";
import { apiSignIn, issueVouchers, readTicketQr } from "../lib/vouchers.js";
import { api } from "../lib/api.js";

/**
 * The tests below write lasting state: vouchers are issued and redeemed, and one account gets a
 * new password. That state belongs to this suite's database, and the expected history and CSV rows
 * count on nobody else adding to it.
 */
const fixture = serverAndBrowser({ ownDatabase: true });
const { server, browser, afterStart, beforeStop } = fixture;
/**
 * Set in the start hook, so it is still undefined while the describe body registers its tests.
 * Read it only inside a test or a function called from one.
 */
let demo: { token: string; uid: string };
/**
 * Each camera is a whole browser of its own. Tests close only their contexts, and the browsers are
 * closed together from this list before the fixture stops.
 */
const cameras: Browser[] = [];

/**
 * The code name is the same one the vouchers list under `appliers`, which is how a test pairs a
 * bar's staff with a voucher that does or does not apply there.
 */
const staffOf = (codeName: string) => ({ email: `staff.${codeName}@zestory.vn`, password: demoPassword });
const denLong = staffOf("den-long");
const sizes = { phone: { width: 390, height: 844 }, tablet: { width: 1024, height: 768 }, desktop: { width: 1440, height: 900 } };

afterStart(async () => {
  // Days count from now, so -1 to 30 is open today and -30 to -2 ended two days ago. Each code
  // serves one journey, because a redeemed voucher cannot be used again: SCAN10 is scanned,
  // TYPED10 is typed, OLD10 is refused as expired, and ROOF10 belongs to another bar.
  issueVouchers(fixture.databaseFile, demoCustomer.email, [
    { code: "SCAN10", validFromDays: -1, validUntilDays: 30, appliers: ["den-long"] },
    { code: "OLD10", validFromDays: -30, validUntilDays: -2, appliers: ["den-long"] },
    { code: "TYPED10", validFromDays: -1, validUntilDays: 30, appliers: ["den-long"] },
    { code: "ROOF10", validFromDays: -1, validUntilDays: 30, appliers: ["may-rooftop"] },
  ]);
  // The uid from this sign-in is the middle part of the ticket text, `VOUCHER|<uid>|<code>`, which
  // the tests build or compare.
  demo = await apiSignIn(server.origin, demoCustomer);
  mkdirSync(screenshotDir, { recursive: true });
});

beforeStop(async () => {
  for (const camera of cameras) await camera.close();
});

/** A Chromium whose camera shows `text` as a QR code (no code at all when undefined). */
async function cameraShowing(name: string, text: string | undefined, blankFrames = 0): Promise<Browser> {
  const camera = await launchShowing(dirname(fixture.databaseFile), name, text, blankFrames);
  // Recorded straight after the launch, so the browser is closed at the end even when the test
  // that asked for it fails.
  cameras.push(camera);
  return camera;
}

/** The console signed in at phone size; the camera allowed unless `camera` is false. */
async function openConsole(on: Browser, credentials: { email: string; password: string }, camera = true) {
  const { context, page } = await newPage(on, "phone");
  // Granted before the page opens and for the server's origin only, so that the permission is in
  // place when the scanner first asks for the camera.
  if (camera) await context.grantPermissions(["camera"], { origin: server.origin });
  await page.goto(`${server.origin}/console/`);
  await submitSignIn(page, credentials.email, credentials.password);
  // Bar staff land on the scanner after signing in. An editor lands on the recipes instead, so
  // this helper would time out with such an account.
  await page.waitForURL((url) => url.pathname === "/console/scan");
  return { context, page };
}

/** Screenshots at each size, each also held to axe: no serious or critical finding. */
async function shots(page: Page, name: string): Promise<void> {
  // The open page is resized rather than reloaded, so the state reached by the test is what each
  // size shows. For example, the name "check" gives console-check-phone.png,
  // console-check-tablet.png and console-check-desktop.png.
  for (const [size, viewport] of Object.entries(sizes)) {
    await page.setViewportSize(viewport);
    await page.screenshot({ path: join(screenshotDir, `console-${name}-${size}.png`) });
    const findings = await seriousViolations(page);
    assert.deepEqual(findings, [], `${name} (${size}):\n  ${describeFindings(findings)}`);
  }
  // The steps after the screenshots go on in the phone layout they began in.
  await page.setViewportSize(sizes.phone);
}

/**
 * Locators are looked up afresh at each use, so the same helper finds the check of a first and of
 * a second scan.
 */
const check = (page: Page) => page.getByTestId("ticket-check");
const result = (page: Page) => page.getByTestId("scan-result");

describe("the bar's console in Chromium", () => {
  // Leaves SCAN10 redeemed at Đèn Lồng Bar, which the history test further down expects to find.
  it("scans the customer's ticket, shows the check, redeems with one tap, the ticket turns used live, and a second scan says when and where", async () => {
    const customer = await newPage(browser, "phone");
    try {
      await signIn(customer.page, server.origin, demoCustomer.email, demoCustomer.password);
      // The listener is attached before the ticket page opens, or the socket could connect unseen.
      // The awaited frame is Socket.IO's confirmation that the `/zestory-app` namespace is joined;
      // later matching frames resolve the promise again without effect.
      const connected = new Promise<void>((resolve) =>
        customer.page.on("websocket", (socket) => socket.on("framereceived", ({ payload }) => String(payload).startsWith("40/zestory-app,") && resolve())),
      );
      await customer.page.goto(`${server.origin}/voucher/SCAN10`);
      await customer.page.getByRole("img", { name: "Mã QR của voucher" }).waitFor();
      // The redemption is pushed to the phone over this socket. Redeeming before it is connected
      // could lose the event, and the wait for the used stamp would then fail.
      await connected;
      // The text is read out of the displayed QR code and then played to the camera, so the
      // staff's scan depends on what the customer's page really draws.
      const ticket = await readTicketQr(customer.page);
      assert.equal(ticket, `VOUCHER|${demo.uid}|SCAN10`);

      // Two seconds without the code first, so that the scanner is seen waiting for it.
      const camera = await cameraShowing("ticket", ticket, 20);
      const { context, page } = await openConsole(camera, denLong);
      try {
        // A readyState of 2 or more means that a frame is available, and videoWidth is 0 until the
        // stream's size is known. Together they show that the picture is really playing before the
        // screenshots are taken.
        await page.waitForFunction(() => {
          const video = document.querySelector("video");
          return video !== null && video.readyState >= 2 && video.videoWidth === 640;
        });
        await shots(page, "scanner");

        // Nothing is tapped here: the check opens once the scanner has read the code by itself,
        // hence the longer wait.
        await check(page).waitFor({ timeout: 15_000 });
        assert.equal(await check(page).getAttribute("data-status"), "valid");
        await check(page).getByText("Có thể sử dụng").waitFor();
        await check(page).getByText("Giảm 10%", { exact: true }).waitFor();
        // The customer's first name only.
        await check(page).getByText("Anh", { exact: true }).waitFor();
        // Without `exact`, getByText also matches part of a text, so the full name is caught
        // anywhere in the check, even inside a longer sentence.
        assert.equal(await check(page).getByText(demoCustomer.fullName).count(), 0);
        await shots(page, "check");

        // The stamp is absent before the tap, so its later appearance can only come from the
        // redemption.
        assert.equal(await customer.page.getByText("ĐÃ SỬ DỤNG", { exact: true }).count(), 0);
        await page.getByRole("button", { name: "Xác nhận sử dụng" }).click();
        await result(page).getByText("Đã áp dụng", { exact: true }).waitFor();
        assert.equal(await result(page).getAttribute("data-success"), "true");
        // No reload, no tap on the customer's phone.
        await customer.page.getByText("ĐÃ SỬ DỤNG", { exact: true }).waitFor({ timeout: 5000 });
        await shots(page, "result");

        // The same ticket again: used, here, just now.
        await page.getByRole("button", { name: "Quét vé tiếp theo" }).click();
        // The camera still shows the same ticket, so going back to the scanner is enough to bring
        // up a second check.
        await check(page).waitFor({ timeout: 15_000 });
        assert.equal(await check(page).getAttribute("data-status"), "used");
        // The pattern is time, then day, month and year, as in "14:05 09/03/2031", followed by the
        // bar's name. A missing text becomes an empty string and fails the match.
        assert.match((await check(page).getByTestId("check-detail").textContent()) ?? "", /^Đã dùng lúc \d{2}:\d{2} \d{2}\/\d{2}\/\d{4} tại Đèn Lồng Bar\.$/);
        assert.equal(await page.getByRole("button", { name: "Xác nhận sử dụng" }).count(), 0);
        await shots(page, "check-used");
      } finally {
        await context.close();
      }
    } finally {
      await customer.context.close();
    }
  });

  // `text` is a function because the table is built while the tests are being registered, before
  // `demo` has its uid. It is called inside the test.
  const scanned: Array<{ name: string; text: () => string; expect: (page: Page) => Promise<void> }> = [
    {
      name: "a QR code that is no ticket",
      text: () => "https://zestory.vn/khuyen-mai",
      async expect(page) {
        // A text that is no ticket goes straight to the result, with no check in between, so this
        // case waits on another element than the expired one.
        await result(page).getByText("Mã QR này không phải vé ưu đãi Zestory.", { exact: true }).waitFor({ timeout: 15_000 });
      },
    },
    {
      name: "an expired ticket",
      text: () => `VOUCHER|${demo.uid}|OLD10`,
      async expect(page) {
        await check(page).waitFor({ timeout: 15_000 });
        assert.equal(await check(page).getAttribute("data-status"), "expired");
        await check(page).getByText("Vé đã hết hạn").waitFor();
        assert.equal(await page.getByRole("button", { name: "Xác nhận sử dụng" }).count(), 0);
      },
    },
  ];
  for (const { name, text, expect } of scanned) {
    it(`says so when the camera shows ${name}`, async () => {
      // Runs of characters other than letters, digits and underscores become one hyphen: "an
      // expired ticket" gives "an-expired-ticket". No blank frames are asked for, so the code
      // shows from the start.
      const camera = await cameraShowing(name.replace(/\W+/g, "-"), text());
      const { context, page } = await openConsole(camera, denLong);
      try {
        await expect(page);
      } finally {
        await context.close();
      }
    });
  }

  // Leaves TYPED10 redeemed after SCAN10, an order the history test checks. ROOF10 must stay
  // unused.
  it("refuses a wrong password; with the camera refused, a typed code is checked and redeemed, and another bar's voucher is refused", async () => {
    const camera = await cameraShowing("nothing", undefined);
    // Opened without `openConsole`, since this journey needs a context with no camera permission
    // and a failed sign-in first.
    const { context, page } = await newPage(camera, "phone");
    try {
      await page.goto(`${server.origin}/console/scan`);
      await submitSignIn(page, denLong.email, "not-the-password");
      await page.getByRole("alert").getByText("Email hoặc mật khẩu không đúng.").waitFor();
      assert.equal(new URL(page.url()).pathname, "/console/login");

      await submitSignIn(page, denLong.email, denLong.password);
      await page.waitForURL((url) => url.pathname === "/console/scan");
      await page.getByTestId("camera-problem").getByText(/^Chưa được phép dùng camera/).waitFor();

      // Spaces around the code and lower case are deliberate: the typed form must still find
      // TYPED10, and the bare code is enough without the uid.
      await page.getByLabel("Mã vé").fill(" typed10 ");
      await page.getByRole("button", { name: "Kiểm tra" }).click();
      await check(page).getByText("Có thể sử dụng").waitFor();
      await page.getByRole("button", { name: "Xác nhận sử dụng" }).click();
      await result(page).getByText("Đã áp dụng", { exact: true }).waitFor();
      await page.getByRole("button", { name: "Quét vé tiếp theo" }).click();

      await page.getByLabel("Mã vé").fill("ROOF10");
      await page.getByRole("button", { name: "Kiểm tra" }).click();
      await check(page).getByText("Vé không áp dụng tại quán này").waitFor();
      await check(page).getByText("Chỉ dùng được tại Mây Rooftop.").waitFor();
      assert.equal(await page.getByRole("button", { name: "Xác nhận sử dụng" }).count(), 0);
    } finally {
      await context.close();
    }

    // The console offers no button for it; the API refuses it all the same, and it stays usable.
    const staffToken = async (who: { email: string; password: string }) =>
      (await api(server.origin, "/console/auth/login", { body: { email: who.email, password: who.password } })).data.token as string;
    // Sends the full ticket text with the token of a bar that the voucher does not list, going
    // past the page, where the button is absent.
    const refused = await api(server.origin, "/console/tickets/redeem", { body: { ticket: `VOUCHER|${demo.uid}|ROOF10` }, token: await staffToken(denLong) });
    assert.equal(refused.error, "VOUCHER_NOT_APPLICABLE");
    // Checking does not redeem, so "valid" at the voucher's own bar shows that the refused attempt
    // did not use it up.
    const atItsBar = await api(server.origin, "/console/tickets/check", { body: { ticket: "ROOF10" }, token: await staffToken(staffOf("may-rooftop")) });
    assert.equal(atItsBar.data.status, "valid");
  });

  // Relies on the two redeeming journeys above having run first, in that order; run alone, it
  // would find other rows.
  it("lists the bar's redemptions newest first, filters them by day and exports them as CSV", async () => {
    const { context, page } = await openConsole(browser, denLong, false);
    try {
      await page.goto(`${server.origin}/console/redemptions`);
      const rows = page.locator(".MuiListItemText-root");
      // Each row's second line is "<code> · <staff member>".
      const codes = async () => (await rows.locator(".MuiListItemText-secondary").allTextContents()).map((text) => text.split(" · ")[0]);
      // Reading all texts does not wait for elements, so the first row must be there before
      // `codes` is called.
      await rows.first().waitFor();
      // Newest first: the typed one, redeemed last by the journeys above, the scanned one, then
      // the seeded voucher used days ago, recorded as the bar's machine key.
      const all = await codes();
      assert.deepEqual(all, ["TYPED10", "SCAN10", "CHAO50K"]);
      await rows.locator(".MuiListItemText-secondary").getByText("CHAO50K · Khoá máy (POS)", { exact: true }).waitFor();
      await shots(page, "history");

      // Today in Vietnam: only the journeys' redemptions, and the CSV holds the same.
      const today = new Intl.DateTimeFormat("en-CA", { timeZone: "Asia/Ho_Chi_Minh" }).format(new Date());
      await page.getByRole("button", { name: "Hôm nay" }).click();
      // The day field shows the day chosen.
      await page.waitForFunction((day) => (document.querySelector("input[type=date]") as HTMLInputElement | null)?.value === day, today);
      // The unfiltered list had three rows. Waiting for two keeps the next line from reading the
      // old list before the filter has taken effect.
      await page.waitForFunction(() => document.querySelectorAll(".MuiListItemText-root").length === 2);
      assert.deepEqual(await codes(), ["TYPED10", "SCAN10"]);
      // The wait starts before the click, or a quick download could be missed. It is awaited only
      // afterwards, since awaiting it here would block the click.
      const downloaded = page.waitForEvent("download");
      await page.getByRole("button", { name: "Xuất CSV" }).click();
      const csv = readFileSync((await (await downloaded).path())!, "utf8");
      // The first line is the header, and the empty piece after a final line break is dropped,
      // which leaves one line per redemption.
      const lines = csv.split(/\r?\n/).slice(1).filter((line) => line !== "");
      assert.equal(lines.length, 2, csv);
      assert.match(lines[0], /TYPED10/);
      assert.match(lines[1], /SCAN10/);

      await page.getByLabel("Ngày").fill("2020-01-01");
      await page.getByText("Chưa có lượt sử dụng nào trong ngày này.").waitFor();
      assert.equal(await page.getByText("TYPED10").count(), 0);
    } finally {
      await context.close();
    }
  });

  it("loads none of the operators' pages on a bar's phone, while an editor's page brings them", async () => {
    // A text of the notification form, which only operators open.
    const operatorsText = "Soạn thông báo";
    // Returns how many of the scripts loaded during `visit` contain the operators' text. The
    // listener is attached first, so scripts loaded earlier are not counted.
    const scriptsHolding = async (on: Page, visit: () => Promise<void>) => {
      // The addresses only: the browser drops a body that it has not handed over when the page
      // navigates on, and each address names one unchanging file, read again afterwards.
      const scripts: string[] = [];
      on.on("response", (response) => {
        if (response.request().resourceType() === "script") scripts.push(response.url());
      });
      await visit();
      const bodies = await Promise.all(scripts.map(async (url) => (await on.context().request.get(url)).text()));
      // Without this, a visit in which no script was seen would count zero and pass the bar's half
      // of the test for nothing.
      assert.ok(bodies.length > 0, "scripts were seen");
      return bodies.filter((body) => body.includes(operatorsText)).length;
    };
    const bar = await openConsole(browser, denLong, false);
    try {
      const found = await scriptsHolding(bar.page, async () => {
        // Signing in has already loaded the scanner's scripts, before the listener existed. The
        // reload makes them load again where they are counted.
        await bar.page.reload();
        await bar.page.getByRole("heading", { name: "Quét vé" }).waitFor();
        await bar.page.goto(`${server.origin}/console/redemptions`);
        // Each page's own content is awaited before moving on, so that the scripts needed to draw
        // it have been requested by then.
        await bar.page.locator(".MuiListItemText-root").first().waitFor();
        await bar.page.goto(`${server.origin}/console/staff`);
        await bar.page.getByRole("heading", { name: "Nhân viên" }).waitFor();
      });
      assert.equal(found, 0, "a bar's scanner, history and staff fetch no operator's page");
    } finally {
      await bar.context.close();
    }
    const { context, page } = await newPage(browser, "tablet");
    try {
      await page.goto(`${server.origin}/console/`);
      await submitSignIn(page, "editor@zestory.vn", demoPassword);
      await page.waitForURL((url) => url.pathname === "/console/recipes");
      // Its scripts all in before the next page, whose scripts alone are read.
      await page.getByRole("heading", { name: "Công thức", exact: true }).waitFor();
      const found = await scriptsHolding(page, async () => {
        await page.goto(`${server.origin}/console/notifications/create`);
        await page.getByRole("heading", { name: operatorsText, exact: true }).waitFor();
      });
      // This half also guards the first one: if the text were renamed or no longer stood literally
      // in the scripts, the bar's zero would mean nothing, and this assertion would fail.
      assert.ok(found > 0, "the editor's page came with the operators' pages");
    } finally {
      await context.close();
    }
  });

  it("changes the password from the account menu, signs out, and only the new password signs in", async () => {
    // An account that no other test uses, because the changed password stays in the database and
    // would lock out later sign-ins with the shared one.
    const owner = staffOf("goc-pho");
    const { context, page } = await openConsole(browser, owner, false);
    try {
      await page.getByRole("button", { name: "Tài khoản" }).click();
      await page.getByRole("menuitem", { name: "Đổi mật khẩu" }).click();
      await page.waitForURL((url) => url.pathname === "/console/account/password");
      const fill = async (current: string, next: string) => {
        await page.getByLabel("Mật khẩu hiện tại", { exact: true }).fill(current);
        await page.getByLabel("Mật khẩu mới", { exact: true }).fill(next);
        await page.getByLabel("Nhập lại mật khẩu mới", { exact: true }).fill(next);
        await page.getByRole("button", { name: "Lưu mật khẩu mới" }).click();
      };
      await fill("not-the-password", "goc-pho-new-secret");
      await page.getByText("Mật khẩu hiện tại không đúng.").waitFor();
      // The original password still being accepted as the current one shows that the refused
      // attempt changed nothing.
      await fill(owner.password, "goc-pho-new-secret");
      await page.getByText("Đã đổi mật khẩu").waitFor();

      await page.getByRole("button", { name: "Tài khoản" }).click();
      await page.getByRole("menuitem", { name: "Đăng xuất" }).click();
      await page.waitForURL((url) => url.pathname === "/console/login");
      // Signed out: the console's pages lead back to the sign-in.
      await page.goto(`${server.origin}/console/redemptions`);
      await page.waitForURL((url) => url.pathname === "/console/login");

      // The old password is tried first, while the page is still at the sign-in; a success here
      // would leave the form.
      await submitSignIn(page, owner.email, owner.password);
      await page.getByRole("alert").getByText("Email hoặc mật khẩu không đúng.").waitFor();
      await submitSignIn(page, owner.email, "goc-pho-new-secret");
      // Back to the page that asked for the sign-in.
      await page.waitForURL((url) => url.pathname === "/console/redemptions");
    } finally {
      await context.close();
    }
  });

  it("opens the console, not the app's kept shell, where the app's offline worker is installed", async () => {
    const { context, page } = await newPage(browser, "phone");
    try {
      // Runs before the page's own scripts at each navigation, so the app finds the policy already
      // agreed to on its first load.
      await page.addInitScript(() => localStorage.setItem("agreePolicy", "true"));
      await page.goto(`${server.origin}/home`);
      // The controller is null until a service worker has taken charge of the page. Only from then
      // on does the next navigation pass through the worker, which is the case under test.
      await page.waitForFunction(() => navigator.serviceWorker?.controller != null, undefined, { timeout: 30_000 });
      await page.goto(`${server.origin}/console/scan`);
      await page.getByRole("button", { name: "Đăng nhập", exact: true }).waitFor();
      // The title tells the console's page from the app's shell, which the worker could have
      // answered with.
      assert.equal(await page.title(), "Zestory cho quán");
    } finally {
      await context.close();
    }
  });
});
