/*
 * Compares the drop screen and its rewarded ad in Chromium with the server's own figures. The
 * tests take the preview customer's balance and history from serverDrops, reach the screen through
 * openDropScreen and check that the page agrees. They share one customer on one server, so the
 * balance is read afresh before each run and the two ad tests depend on their order. The daily
 * limit is tried on a second server started with a limit of zero.
 */
import { describe, it } from "node:test";
import assert from "node:assert/strict";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { demoPassword, signIn } from "../lib/account.js";
import { screenshotDir } from "../lib/screenshots.js";
import { startServer } from "../lib/server.js";
import { serverAndBrowser } from "../lib/fixture.js";
import { api } from "../lib/api.js";

// The app's default preview address, seeded by the server with one drop.
const preview = { email: "preview@zestory.vn", password: demoPassword };

const { server, withPage } = serverAndBrowser();

/** The preview customer's balance and history as the server has them. */
async function serverDrops(origin: string): Promise<{ balance: number; history: Array<{ amount: number }> }> {
  // Signs in over the API on each call, so the figures do not depend on what the page holds.
  const login = await api(origin, "/customer/auth/login", { body: { ...preview, deviceToken: null } });
  assert.equal(login.success, true, JSON.stringify(login));
  const token = login.data.token as string;
  const balance = (await api(origin, "/customer/drop", { token })).data.drop as number;
  const history = (await api(origin, "/customer/drop/history?page&perPage", { token })).data as Array<{ amount: number }>;
  return { balance, history };
}

/** Signs the preview customer in and opens the drop screen from the account tab's drops row. */
async function openDropScreen(page: Page, origin: string, balance: number): Promise<void> {
  await signIn(page, origin, preview.email, preview.password);
  // Signing in can end on the home page or on a full-screen banner; both are accepted, and the
  // banner is skipped before going on.
  await page.waitForURL((url) => url.pathname === "/home" || url.pathname === "/fullscreen-banner");
  if (new URL(page.url()).pathname === "/fullscreen-banner") {
    await page.getByRole("button", { name: /^Bỏ qua/ }).click();
    await page.waitForURL((url) => url.pathname === "/home");
  }
  await page.getByRole("button", { name: "Tài khoản", exact: true }).click();
  // The row is found by its label, so a balance differing from the server's times out here. The
  // word is singular below two: 0 drop, 1 drop, 2 drops.
  await page.getByRole("button", { name: `${balance} ${balance < 2 ? "drop" : "drops"}`, exact: true }).click();
  await page.waitForURL((url) => url.pathname === "/account/drop");
  await page.getByRole("heading", { name: "Drop", exact: true }).waitFor();
}

const balanceText = (page: Page) => page.getByTestId("drop-balance").textContent();
const historyRows = (page: Page) => page.getByRole("list", { name: "Lịch sử drop" }).getByRole("listitem").allTextContents();
const watchButton = (page: Page) => page.getByRole("button", { name: "Xem video nhận drop", exact: true });
const adDialog = (page: Page) => page.getByRole("dialog", { name: "Quảng cáo có thưởng" });

/** Waits until the control has asked the server and the ad network, whatever the answer. */
async function adControlSettled(page: Page): Promise<void> {
  // A bar that is not there counts as detached, so this returns at once when loading has already
  // ended.
  await page.getByRole("progressbar", { name: "Đang tải quảng cáo" }).waitFor({ state: "detached" });
}

describe("drops and the rewarded house ad in Chromium", () => {
  for (const size of ["phone", "tablet"] as const) {
    it(`the preview customer sees the drops row; the drop screen shows the server's balance and history (${size})`, async () => {
      const before = await serverDrops(server.origin);
      await withPage(size, async (page) => {
        await openDropScreen(page, server.origin, before.balance);
        // The singular is fixed because the customer starts with one drop and these runs come
        // before the watch that adds another. The leading space is part of the element's text.
        assert.equal(await balanceText(page), ` ${before.balance} drop`);
        await page.getByText("Lịch sử", { exact: true }).waitFor();
        const rows = await historyRows(page);
        assert.equal(rows.length, before.history.length);
        // Text content joins the date, time and amount without a gap, so +1 follows the minutes
        // directly.
        assert.match(rows[0], /^\d{2}\/\d{2}\/\d{4} \d{2}:\d{2}\+1$/);
        await adControlSettled(page);
        await watchButton(page).waitFor();
        await page.screenshot({ path: join(screenshotDir, `drop-screen-${size}.png`), fullPage: true });
      });
    });
  }

  // In order: the early close leaves the day's reward for the full watch that follows.
  const watches = [
    { name: "closing the ad early credits nothing", playToEnd: false, credited: 0 },
    { name: "watching the ad to its end credits exactly one drop", playToEnd: true, credited: 1 },
  ];
  // `credited` drives the sums below: starting from one drop, the early close leaves 1 and the
  // full watch makes 2, with the history growing by the same number.
  for (const watch of watches) {
    it(watch.name, async () => {
      const before = await serverDrops(server.origin);
      await withPage("phone", async (page) => {
        await openDropScreen(page, server.origin, before.balance);
        await adControlSettled(page);
        await watchButton(page).click();
        await adDialog(page).waitFor();
        if (watch.playToEnd) {
          await adDialog(page).getByText("Đã nhận thưởng", { exact: true }).waitFor({ timeout: 15_000 });
        } else {
          // Seeing the countdown proves that the ad is still running when it is closed below.
          await adDialog(page).getByText(/^Nhận thưởng sau \d giây$/).waitFor();
        }
        if (watch.playToEnd) await page.screenshot({ path: join(screenshotDir, "drop-ad-watched-phone.png") });
        await page.getByRole("button", { name: "Đóng quảng cáo", exact: true }).click();
        await adDialog(page).waitFor({ state: "detached" });

        const after = await serverDrops(server.origin);
        assert.equal(after.balance, before.balance + watch.credited);
        assert.equal(after.history.length, before.history.length + watch.credited);
        // The history is expected newest first, so the new credit is at index 0.
        if (watch.credited) assert.equal(after.history[0].amount, 1);

        const expected = ` ${after.balance} ${after.balance < 2 ? "drop" : "drops"}`;
        // The server already has the new balance, but the page may show it a moment later, so the
        // text is waited for rather than read once.
        await page.waitForFunction((text) => document.querySelector('[data-testid="drop-balance"]')?.textContent === text, expected);
        if (watch.playToEnd) {
          const received = page.getByRole("button", { name: "Đã nhận", exact: true });
          await received.waitFor();
          assert.equal(await received.isDisabled(), true);
          await page.screenshot({ path: join(screenshotDir, "drop-rewarded-phone.png") });
        } else {
          // After an early close neither button is offered: not another watch, nor the disabled
          // one that marks a reward.
          assert.equal(await watchButton(page).count(), 0);
          assert.equal(await page.getByRole("button", { name: "Đã nhận", exact: true }).count(), 0);
        }
        // The account tab shows the same balance, read back from the server.
        await page.getByRole("button", { name: "Quay lại", exact: true }).click();
        // `expected` begins with the space of the balance element; the button's name has none.
        await page.getByRole("button", { name: expected.trim(), exact: true }).waitFor();
      });
    });
  }

  it("at the daily limit the button is absent", async () => {
    // A server of its own, so that the zero limit does not touch the shared one. The balance must
    // be read from it too.
    const limited = await startServer({ REWARDS_PER_DAY: "0" });
    try {
      await withPage("phone", async (page) => {
        await openDropScreen(page, limited.origin, (await serverDrops(limited.origin)).balance);
        await page.getByText("Lịch sử", { exact: true }).waitFor();
        // Without this wait the counts below would also be zero while the ad is still loading, and
        // the test would prove nothing.
        await adControlSettled(page);
        assert.equal(await watchButton(page).count(), 0);
        assert.equal(await page.getByRole("button", { name: "Đã nhận", exact: true }).count(), 0);
      });
    } finally {
      await limited.stop();
    }
  });
});
