// A notification composed in the editors' console reaches a subscribed customer's browser through
// a push service (a stand-in on loopback HTTPS, which checks and decrypts what the server sends
// and hands it to Chromium's service worker), and its click opens the page it names.
import { describe, it } from "node:test";
import assert from "node:assert/strict";
import { mkdirSync } from "node:fs";
import { join } from "node:path";
import type { BrowserContext, Page } from "playwright-core";
import { demoCustomer, demoPassword, signIn, submitSignIn } from "../lib/account.js";
import { choose, field, pick, save, upload } from "../lib/consoleForm.js";
import { serverAndBrowser } from "../lib/fixture.js";
import { openPushContext, useSubscription, type PushRig } from "../lib/pushRig.js";
import { startPushService, type PushServiceStandIn, type StandInSubscription } from "../lib/pushService.js";
import { screenshotDir } from "../lib/screenshots.js";

let pushService: PushServiceStandIn | undefined;
const { server, browser, afterStart, beforeStop } = serverAndBrowser({
  env: async () => {
    pushService = await startPushService();
    return { PUSH_TEST_ORIGIN: pushService.origin, NODE_EXTRA_CA_CERTS: pushService.caFile };
  },
});

const sizes = { desktop: { width: 1440, height: 900 }, tablet: { width: 1024, height: 768 } };
let editor: { context: BrowserContext; page: Page };
let customer: PushRig;
let subscription: StandInSubscription;

afterStart(async () => {
  const context = await browser.newContext({ viewport: sizes.desktop, locale: "vi-VN", timezoneId: "Asia/Ho_Chi_Minh", deviceScaleFactor: 1 });
  const page = await context.newPage();
  await page.goto(`${server.origin}/console/`);
  await submitSignIn(page, "editor@zestory.vn", demoPassword);
  await page.waitForURL((url) => url.pathname === "/console/recipes");
  editor = { context, page };

  // The customer's browser subscribes with the stand-in push service and signs in, which hands
  // the server its subscription.
  const { publicKey } = (await (await fetch(`${server.origin}/dev/push/public-key`)).json()) as { publicKey: string };
  subscription = pushService!.subscribe(publicKey, async (payload) => {
    if (!customer) throw new Error("a push came before the customer's browser was ready");
    // Sent again if the worker lost it, as a push service would.
    await customer.deliverAndWait(payload, (JSON.parse(payload) as { notification: { title: string } }).notification.title);
  });
  customer = await openPushContext(browser, server.origin, (context) => useSubscription(context, subscription));
  await signIn(customer.page, server.origin, demoCustomer.email, demoCustomer.password);
  mkdirSync(screenshotDir, { recursive: true });
});

beforeStop(async () => {
  await customer?.close();
  await editor?.context.close();
  await pushService?.close();
});

interface Composed {
  title: string;
  body: string;
  /** The kind of page its click opens, as the form names it. */
  targetKind: string;
  /** What the editor types to find the page, and the page's name. */
  typed: string;
  targetName: string;
  withPicture: boolean;
}

/** Composes a notification to the demo customer, sends it now, and waits for the list to say it went. */
async function sendFromConsole(notification: Composed): Promise<void> {
  let { page } = editor;
  await page.goto(`${server.origin}/console/notifications/create`);
  await page.getByRole("heading", { name: "Soạn thông báo", exact: true }).waitFor();
  await field(page, "Tiêu đề").fill(notification.title);
  await field(page, "Nội dung").fill(notification.body);
  if (notification.withPicture) await upload(page, "imageId", [240, 160, 20], "Ảnh (không bắt buộc)");
  await choose(page, "Bấm vào sẽ mở", notification.targetKind);
  await pick(page, notification.targetKind, notification.typed, notification.targetName);
  await choose(page, "Gửi tới", "Một khách (gửi thử)");
  await field(page, "Email của khách nhận thử").fill(demoCustomer.email);
  await save(page, "Thông báo");
  const row = () => editor.page.getByRole("row", { name: new RegExp(notification.title) });
  // Sent at once by the server's scheduler; the list is read again until it says so.
  for (let attempt = 0; attempt < 20 && !(await row().getByText("Đã gửi", { exact: true }).isVisible()); attempt++) {
    await page.waitForTimeout(500);
    await page.goto(`${server.origin}/console/notifications`);
    page = editor.page;
    await page.getByRole("heading", { name: "Thông báo", exact: true }).waitFor();
  }
  await row().getByText("Đã gửi", { exact: true }).waitFor({ timeout: 2_000 });
}

/** The list's device counts of the notification titled `title`, read under their column headers. */
async function reportOf(title: string): Promise<{ sent: string; failed: string; pruned: string }> {
  const { page } = editor;
  const headers = (await page.getByRole("columnheader").allInnerTexts()).map((text) => text.trim());
  const cells = (await page.getByRole("row", { name: new RegExp(title) }).getByRole("cell").allInnerTexts()).map((text) => text.trim());
  const under = (header: string) => {
    const index = headers.indexOf(header);
    assert.notEqual(index, -1, `no column "${header}" in ${headers.join(", ")}`);
    return cells[index]!;
  };
  return { sent: under("Đã gửi"), failed: under("Lỗi"), pruned: under("Đã gỡ") };
}

describe("a notification from the console delivered to a subscribed browser", () => {
  const journeys = [
    {
      name: "with the app open: the app shows it with its picture, and its click opens the recipe",
      windowOpen: true,
      notification: { title: "Mojito cho cuối tuần", body: "Bạc hà, chanh và rum trắng.", targetKind: "Công thức", typed: "mojito", targetName: "Mojito", withPicture: true },
      path: "/cocktail/mojito",
      // The app downloads the picture itself and shows it inline.
      image: /^data:image\/(png|jpeg|webp);base64,[A-Za-z0-9+/]+=*$/,
    },
    {
      name: "with no window open: the worker shows it, and its click opens the app at the article",
      windowOpen: false,
      notification: { title: "Đá viên trong suốt", body: "Bí quyết làm đá cho ly cocktail.", targetKind: "Bài viết", typed: "đá viên", targetName: "Bí mật của đá viên", withPicture: true },
      path: "/article/bi-mat-cua-da",
      image: /^http:\/\/127\.0\.0\.1:\d+\/media\/\S+$/,
    },
  ];

  for (const journey of journeys) {
    it(journey.name, async () => {
      const before = pushService!.received.length;
      if (!journey.windowOpen && !customer.page.isClosed()) await customer.page.close();
      await sendFromConsole(journey.notification);

      const [push] = pushService!.received.slice(before);
      assert.ok(push, "the server sent to the push service");
      assert.equal(push.endpoint, subscription.endpoint);
      assert.equal(push.status, 201, push.refusal);
      assert.deepEqual(JSON.parse(push.payload!).notification.title, journey.notification.title);
      assert.equal(pushService!.received.length, before + 1, "one push for one device");

      // As long as the stand-in may take to hand it on, tries included.
      const shown = await customer.waitForNotification(journey.notification.title, 40_000).catch((error: unknown) => {
        throw new Error(`${String(error)}; the stand-in: ${push.deliveryError ?? "handed on"}`);
      });
      assert.equal(shown.body, journey.notification.body);
      assert.match(shown.image, journey.image);
      assert.deepEqual(await reportOf(journey.notification.title), { sent: "1", failed: "0", pruned: "0" });

      const opened = await customer.click(journey.notification.title);
      let page = customer.page;
      if (journey.windowOpen) {
        assert.equal(opened, undefined, "the open app routes the click itself");
      } else {
        assert.ok(opened, "the worker opens a window");
        page = await customer.context.newPage();
        await page.goto(new URL(opened, server.origin).href);
      }
      await page.waitForURL((url) => url.pathname === journey.path);
      await page.getByRole("heading", { name: journey.notification.targetName, level: 1 }).waitFor();
      await page.screenshot({ path: join(screenshotDir, `console-push-${journey.windowOpen ? "open" : "closed"}-phone.png`) });
      assert.equal((await customer.notifications()).some((n) => n.title === journey.notification.title), false, "the clicked notification is closed");
    });
  }

  it("counts a subscription the push service calls gone as pruned, and sends it nothing more", async () => {
    pushService!.expire(subscription.endpoint);
    const gone = { title: "Thử thiết bị đã gỡ", body: "Không ai nhận được.", targetKind: "Công thức", typed: "mojito", targetName: "Mojito", withPicture: false };
    const before = pushService!.received.length;
    await sendFromConsole(gone);
    assert.deepEqual(
      pushService!.received.slice(before).map((push) => push.status),
      [410],
    );
    assert.deepEqual(await reportOf(gone.title), { sent: "0", failed: "0", pruned: "1" });
    await editor.page.getByRole("row", { name: new RegExp(gone.title) }).click();
    const outcome = editor.page.getByTestId("notification-report");
    await outcome.getByText("Web: đã gỡ thiết bị (410)", { exact: true }).waitFor();
    // What went is only read: no field, no saving, no cancelling.
    assert.deepEqual(
      [await editor.page.getByRole("textbox").count(), await editor.page.getByRole("button", { name: /^(Lưu|Huỷ gửi)$/ }).count()],
      [0, 0],
    );
    for (const [size, viewport] of Object.entries(sizes)) {
      await editor.page.setViewportSize(viewport);
      await editor.page.waitForTimeout(300);
      await outcome.scrollIntoViewIfNeeded();
      await editor.page.screenshot({ path: join(screenshotDir, `console-push-report-${size}.png`) });
    }
    await editor.page.setViewportSize(sizes.desktop);

    // The token went with it: the next notification finds no device of the customer.
    const after = { ...gone, title: "Sau khi đã gỡ" };
    const sentBefore = pushService!.received.length;
    await sendFromConsole(after);
    assert.deepEqual(await reportOf(after.title), { sent: "0", failed: "0", pruned: "0" });
    assert.equal(pushService!.received.length, sentBefore, "nothing sent to a pruned subscription");
  });
});
