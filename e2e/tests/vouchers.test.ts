/*
 * Runs the voucher journeys against a real server: the list, the ticket with its QR code,
 * redemption by a bar, and the bars' pages. The browser plays the customer, while the test itself
 * plays the bar through `redeem` and the back office by writing to the database file. All tests
 * share that database, so a redeemed or added voucher stays for the tests after it. The list test
 * therefore has to run before the others change the seeded set, and the last test counts what is
 * there before it adds more. What the page shows is compared with the server's answers and with
 * the frames of its own channel.
 */
import { describe, it } from "node:test";
import assert from "node:assert/strict";
import { join } from "node:path";
import type { Page, WebSocketRoute } from "playwright-core";
import { basicCustomer, demoCustomer, signIn } from "../lib/account.js";
import { type ViewportName } from "../lib/browser.js";
import { screenshotDir } from "../lib/screenshots.js";
import { serverAndBrowser } from "../lib/fixture.js";
import { addPartner, apiSignIn, issueVouchers, listenOnChannel, partnerKey, readTicketQr, redeem } from "../lib/vouchers.js";
import { api } from "../lib/api.js";

// A database file of our own, so the journeys can issue vouchers as the back office would.
const fixture = serverAndBrowser({ ownDatabase: true });
const { server, withPage, afterStart } = fixture;
/**
 * The token is for direct API calls as the same customer whom the pages sign in; the uid is part
 * of the text in each of that customer's QR codes.
 */
let demo: { token: string; uid: string };

afterStart(async () => {
  demo = await apiSignIn(server.origin, demoCustomer);
});

const sizes: ViewportName[] = ["phone", "tablet"];

async function shot(page: Page, name: string, size: ViewportName): Promise<void> {
  await page.screenshot({ path: join(screenshotDir, `${name}-${size}.png`) });
}

/** The codes of the cards shown, top to bottom. */
async function shownCodes(page: Page): Promise<string[]> {
  // `evaluateAll` does not wait and would return an empty list on a page still loading. A customer
  // without vouchers therefore ends in a timeout here, not in an empty array.
  await page.getByTestId("voucher-card").first().waitFor();
  // A card without the attribute gives "", which matches no code and so fails the comparison.
  return page.getByTestId("voucher-card").evaluateAll((cards) => cards.map((card) => card.getAttribute("data-code") ?? ""));
}

/** The server's own order of the customer's vouchers. */
async function serverCodes(token: string, perPage: number, page = 1): Promise<{ codes: string[]; total: number }> {
  const reply = await api(server.origin, `/customer/voucher?search=&page=${page}&perPage=${perPage}`, { token });
  assert.equal(reply.success, true, JSON.stringify(reply));
  // A reply without a total becomes -1, a count that no list can have, so a comparison with it
  // fails.
  return { codes: (reply.data as { code: string }[]).map((v) => v.code), total: reply.total ?? -1 };
}

async function openTicket(page: Page, code: string): Promise<void> {
  await page.goto(`${server.origin}/voucher/${code}`);
  await page.getByTestId("voucher-ticket").waitFor();
  // The ticket's frame can appear before its code; callers go on to read or photograph the code,
  // so it is awaited too.
  await page.getByRole("img", { name: "Mã QR của voucher" }).waitFor();
}

/**
 * The computed opacity of this one element: 1 for a valid ticket, 0.2 once it is spent. Fading set
 * on a parent would not show here.
 */
const qrOpacity = (page: Page) => page.getByTestId("ticket-qr-part").evaluate((el) => Number(getComputedStyle(el).opacity));

/** Frames the page's voucher channel receives, as Socket.IO packets. */
function watchChannel(page: Page) {
  // Frames of all the page's channels collect here, those after a reconnection included. Call this
  // before the ticket is opened, since Playwright announces a socket only when it is created.
  const frames: string[] = [];
  page.on("websocket", (socket) => {
    // Other sockets of the page are left out, so a match can only come from the channel.
    if (!socket.url().includes("/socket.io/")) return;
    socket.on("framereceived", ({ payload }) => void frames.push(String(payload)));
  });
  return {
    frames,
    // Looks through the frames already received as well, so an event that came before the call
    // still counts. It polls every 25 ms and gives up after 10 seconds, quoting what did arrive.
    async waitFor(match: (frame: string) => boolean, what: string): Promise<void> {
      const deadline = Date.now() + 10_000;
      while (!frames.some(match)) {
        if (Date.now() > deadline) throw new Error(`the page's channel never received ${what}; got ${JSON.stringify(frames)}`);
        await new Promise((r) => setTimeout(r, 25));
      }
    },
  };
}

/**
 * What the demo customer starts with, in no meaningful order; the test sorts both sides before
 * comparing.
 */
const seededCodes = ["DENLONG10", "MAY30K", "GOCPHO1T1", "TET15", "CHAO50K"];

describe("vouchers and the live ticket in Chromium", () => {
  for (const size of sizes) {
    it(`the list shows the seeded customer's vouchers, valid, expired and used, in the server's order (${size})`, async () => {
      await withPage(size, async (page) => {
        await signIn(page, server.origin, demoCustomer.email, demoCustomer.password);
        await page.goto(`${server.origin}/voucher`);
        const shown = await shownCodes(page);
        // This checks the order against the server with the same page size of 10; the next line
        // checks that the set is the seeded one, which two equally wrong lists would not pass.
        assert.deepEqual(shown, (await serverCodes(demo.token, 10)).codes);
        assert.deepEqual([...shown].sort(), [...seededCodes].sort());
        await page.getByText("Áp dụng tại: Đèn Lồng Bar, Mây Rooftop").waitFor();
        // Góc Phố has no logo: its card shows the app's own icon.
        const gocPhoLogo = page.getByRole("link", { name: /^GOCPHO1T1 / }).locator("img");
        assert.match((await gocPhoLogo.getAttribute("src")) ?? "", /\/assets\/icon\.png$/);
        // The stub's perforation: a dashed line one unit wide between the notches.
        const perforation = await page
          .getByTestId("voucher-card")
          .first()
          .evaluate((card) => card.children[1].firstElementChild?.getBoundingClientRect().width);
        // Exactly 1: a missing element gives undefined and fails as well.
        assert.equal(perforation, 1);
        await shot(page, "voucher-list", size);

        // The space after the code in the pattern keeps a longer code with the same beginning from
        // matching.
        await page.getByRole("link", { name: /^MAY30K / }).click();
        await page.waitForURL((url) => url.pathname === "/voucher/MAY30K");
        await page.getByText("Giảm 30,000đ", { exact: true }).waitFor();
      });
    });

    it(`a ticket's QR code reads "VOUCHER|<uid>|<code>" (${size})`, async () => {
      await withPage(size, async (page) => {
        await signIn(page, server.origin, demoCustomer.email, demoCustomer.password);
        await openTicket(page, "GOCPHO1T1");
        // The code has to carry both the customer and the voucher, as `redeem` is given this very
        // text in the tests below.
        assert.equal(await readTicketQr(page), `VOUCHER|${demo.uid}|GOCPHO1T1`);
        assert.equal(await qrOpacity(page), 1);
        await page.getByText("Mua một tặng một cà phê trứng say, áp dụng từ thứ hai đến thứ năm.").waitFor();
        await shot(page, "voucher-ticket-valid", size);
      });
    });
  }

  it("a bar's scan turns the open ticket used within a second; another voucher, a second scan and another customer change nothing", async () => {
    const basic = await apiSignIn(server.origin, basicCustomer);
    // Both listeners are opened before the first scan and stand outside the browser, so they
    // record what the server sends whatever the page does with it.
    const otherCustomer = await listenOnChannel(server.origin, basic.token);
    const sameCustomer = await listenOnChannel(server.origin, demo.token);
    try {
      await withPage("phone", async (page) => {
        await signIn(page, server.origin, demoCustomer.email, demoCustomer.password);
        // Set up after the sign-in but before the ticket is opened, which is when the channel is
        // awaited.
        const channel = watchChannel(page);
        let detailLoads = 0;
        page.on("request", (request) => {
          // The whole path is compared, so requests for the list or for another voucher are not
          // counted.
          if (new URL(request.url()).pathname === "/v2/customer/voucher/DENLONG10") detailLoads += 1;
        });
        await openTicket(page, "DENLONG10");
        // In Socket.IO's protocol `4` is a message and `0` a connect, followed by the namespace. A
        // scan made before this acknowledgement could send its event before the page is listening.
        await channel.waitFor((frame) => frame.startsWith("40/zestory-app,"), "its namespace's connection");
        assert.equal(await readTicketQr(page), `VOUCHER|${demo.uid}|DENLONG10`);

        // Another voucher of the same customer: the event reaches the page and is ignored.
        const other = await redeem(server.origin, partnerKey("may-rooftop"), `VOUCHER|${demo.uid}|MAY30K`);
        assert.equal(other.status, 200, JSON.stringify(other.body));
        // The event must have reached the page before the next line looks. Without this wait, the
        // missing stamp would only show that nothing had arrived yet.
        await channel.waitFor((frame) => frame.includes("voucher:applied") && frame.includes("MAY30K"), "the other voucher's event");
        assert.equal(await page.getByText("ĐÃ SỬ DỤNG").count(), 0);

        const scanned = await redeem(server.origin, partnerKey("den-long"), `VOUCHER|${demo.uid}|DENLONG10`);
        assert.equal(scanned.status, 200, JSON.stringify(scanned.body));
        assert.equal(scanned.body.success, true);
        // No reload, no tap: the stamp and the faded code within a second of the scan.
        await page.getByText("ĐÃ SỬ DỤNG", { exact: true }).waitFor({ timeout: 1000 });
        // The code may still be fading when the stamp appears, so its opacity is polled until it
        // is down to 0.2. The extra 0.0001 allows for floating-point rounding.
        await page.waitForFunction(() => {
          const part = document.querySelector('[data-testid="ticket-qr-part"]');
          return part !== null && Number(getComputedStyle(part).opacity) <= 0.2001;
        }, undefined, { timeout: 1000 });
        // One load when opened and one for its own event: the other voucher's event loaded nothing.
        assert.equal(detailLoads, 2);
        await shot(page, "voucher-ticket-redeemed", "phone");

        // The same text at the same bar: the server answers 409, and the list of events below
        // shows that this scan sent none.
        const again = await redeem(server.origin, partnerKey("den-long"), `VOUCHER|${demo.uid}|DENLONG10`);
        assert.equal(again.status, 409);
        assert.equal(again.body.success, false);
        assert.equal(again.body.error, "VOUCHER_ALREADY_USED");
      });

      // A round trip on both channels before the lists are read; an event still on its way would
      // otherwise be missed, and an empty list would prove little.
      await Promise.all([otherCustomer.ping(), sameCustomer.ping()]);
      // One event for each scan that was accepted, in the order of the scans.
      assert.deepEqual(
        sameCustomer.events.map((event) => (event as { code: string }).code),
        ["MAY30K", "DENLONG10"],
      );
      assert.deepEqual(otherCustomer.events, []);
    } finally {
      otherCustomer.close();
      sameCustomer.close();
    }
  });

  it("a lost channel comes back by itself and shows a redemption made while it was away", async () => {
    // A voucher of its own: this test redeems it, and the seeded ones are needed in a known state
    // by others.
    issueVouchers(fixture.databaseFile, demoCustomer.email, [
      { code: "LAIKETNOI", validFromDays: -1, validUntilDays: 9, publisher: "den-long", appliers: ["den-long"] },
    ]);
    await withPage("phone", async (page) => {
      await signIn(page, server.origin, demoCustomer.email, demoCustomer.password);
      // The channel's websocket passes through the test, which can cut it as a lost network would.
      const open = new Set<WebSocketRoute>();
      // Counts attempts, also those refused while the network is "down".
      let connections = 0;
      let reachable = true;
      // Has to be in place before the ticket is opened, because sockets that already exist are not
      // routed.
      await page.routeWebSocket(/\/socket\.io\//, (socket) => {
        connections += 1;
        // Closing at once without contacting the server looks to the page like a network that is
        // still away.
        if (!reachable) return void socket.close({ code: 4000, reason: "network lost" });
        socket.connectToServer();
        open.add(socket);
        socket.onClose(() => open.delete(socket));
      });
      const channel = watchChannel(page);
      await openTicket(page, "LAIKETNOI");
      await channel.waitFor((frame) => frame.startsWith("40/zestory-app,"), "its namespace's connection");

      // The flag goes down before the sockets are cut; the other way round, a quick retry could
      // get through before the scan. Removing entries from a Set while looping over it is allowed,
      // so `onClose` may do so.
      reachable = false;
      for (const socket of open) await socket.close({ code: 4000, reason: "network lost" });
      const scanned = await redeem(server.origin, partnerKey("den-long"), `VOUCHER|${demo.uid}|LAIKETNOI`);
      assert.equal(scanned.status, 200, JSON.stringify(scanned.body));
      // The scan is done on the server, but the page has no channel to hear of it and still shows
      // the ticket as unused.
      assert.equal(await page.getByText("ĐÃ SỬ DỤNG").count(), 0);
      // Taken while the network is still away. With one first connection and two refused retries
      // it is 3, so the last assertion needs a fourth attempt, one made after the return. No await
      // stands between this line and the flag, so no attempt can slip in.
      const cutAt = connections;
      reachable = true;
      // Socket.IO retries with a growing wait; once back, the ticket is loaded again.
      await page.getByText("ĐÃ SỬ DỤNG", { exact: true }).waitFor({ timeout: 15_000 });
      assert.ok(connections > cutAt, "the channel did not reconnect");
    });
  });

  for (const size of sizes) {
    // Both kinds of spent ticket share the faded code and differ in the stamp. `as const` keeps
    // the rows as fixed tuples for the destructuring.
    for (const [code, stamp, name] of [
      ["TET15", "HẾT HIỆU LỰC", "expired"],
      ["CHAO50K", "ĐÃ SỬ DỤNG", "used"],
    ] as const) {
      it(`an ${name} ticket shows "${stamp}" over a faded code (${size})`, async () => {
        await withPage(size, async (page) => {
          await signIn(page, server.origin, demoCustomer.email, demoCustomer.password);
          await openTicket(page, code);
          await page.getByText(stamp, { exact: true }).waitFor();
          // The final value is expected straight away, as this ticket was already spent when it
          // was opened.
          assert.equal(await qrOpacity(page), 0.2);
          await shot(page, `voucher-ticket-${name}`, size);
        });
      });
    }
  }

  // The seeded bars have no dark one without a logo; the back office adds one, with a 24-bit colour.
  let darkBarAdded = false;
  // Called by the tests of both sizes, which share one database; the flag keeps the second call
  // from adding the same bar and voucher again. Being called inside a test, it runs only after the
  // fixture has a database file.
  const addDarkBar = () => {
    if (darkBarAdded) return;
    darkBarAdded = true;
    // The colour splits into bytes: 0x33 is 51, 0x66 is 102 and 0x99 is 153, which is the `rgb(51,
    // 102, 153)` expected of the bar's name below.
    addPartner(fixture.databaseFile, {
      codeName: "dem-trang",
      name: "Đêm Trăng",
      description: "Quầy nhỏ trong hẻm, chỉ mở khi trăng tròn.",
      address: "7 Hẻm 42 Lê Thánh Tôn, Quận 1, TP. Hồ Chí Minh",
      phone: "028 3910 4242",
      useDarkTheme: true,
      themeColor: 0x336699,
    });
    // The bar's page is reached through a line on a ticket, so the new bar needs a voucher that
    // can be used there.
    issueVouchers(fixture.databaseFile, demoCustomer.email, [
      { code: "TRANG20", validFromDays: -1, validUntilDays: 12, publisher: "dem-trang", appliers: ["dem-trang"] },
    ]);
  };

  // Each row pairs a bar with a voucher whose ticket lists it; DENLONG10 lists two bars and serves
  // for both. Only the rows without a logo carry a colour, since only there is the name drawn in
  // place of the logo.
  for (const [voucher, bar] of [
    ["DENLONG10", { code: "den-long", name: "Đèn Lồng Bar", dark: true, logo: true }],
    ["DENLONG10", { code: "may-rooftop", name: "Mây Rooftop", dark: false, logo: true }],
    ["GOCPHO1T1", { code: "goc-pho", name: "Góc Phố Cocktail", dark: false, logo: false, color: "rgb(142, 75, 42)" }],
    ["TRANG20", { code: "dem-trang", name: "Đêm Trăng", dark: true, logo: false, color: "rgb(51, 102, 153)" }],
  ] as const) {
    for (const size of sizes) {
      it(`a bar line opens ${bar.name}'s page, ${bar.dark ? "dark" : "light"} ${bar.logo ? "with its logo" : "with its name in its colour"} (${size})`, async () => {
        if (bar.code === "dem-trang") addDarkBar();
        await withPage(size, async (page) => {
          await signIn(page, server.origin, demoCustomer.email, demoCustomer.password);
          await openTicket(page, voucher);
          // The name goes into the pattern as it is, so a bar's name with characters special to
          // regular expressions would need escaping.
          await page.getByRole("link", { name: new RegExp(`^- ${bar.name}`) }).click();
          await page.waitForURL((url) => url.pathname === `/client/${bar.code}`);
          await page.getByRole("heading", { level: 1, name: bar.name }).waitFor();
          const cover = page.getByTestId("client-cover");
          // The browser reports computed colours in `rgb()` form however the stylesheet writes
          // them, so that is the form compared.
          assert.equal(await cover.evaluate((el) => getComputedStyle(el).backgroundColor), bar.dark ? "rgb(30, 30, 30)" : "rgb(255, 255, 255)");
          if (bar.logo) {
            const logo = cover.getByRole("img", { name: bar.name });
            await logo.waitFor();
            // Visible is not yet loaded: a natural width above 0 shows that the logo's file
            // arrived and could be decoded.
            await page.waitForFunction((el) => el instanceof HTMLImageElement && el.complete && el.naturalWidth > 0, await logo.elementHandle());
          } else {
            const title = cover.getByText(bar.name, { exact: true });
            // Not every row has a colour, so the `in` test narrows the type; the empty fallback
            // equals no computed colour and would fail.
            assert.equal(await title.evaluate((el) => getComputedStyle(el).color), "color" in bar ? bar.color : "");
          }
          await page.getByRole("img", { name: "Địa chỉ" }).waitFor();
          await page.getByRole("img", { name: "Số điện thoại" }).waitFor();
          await shot(page, `client-${bar.code}`, size);
          await page.getByRole("button", { name: "Quay lại", exact: true }).click();
          // Going back must lead to the ticket the customer came from, not to the list.
          await page.waitForURL((url) => url.pathname === `/voucher/${voucher}`);
        });
      });
    }
  }

  it("an eleventh voucher is not listed: the list is the server's first ten", async () => {
    // Asks for 50 so that the whole list fits on one page, whatever the earlier tests have added.
    const before = await serverCodes(demo.token, 50);
    // Fills the list up to exactly 11. After the five seeded vouchers, LAIKETNOI and TRANG20, the
    // total is 7 and four are added, THEM1 to THEM4; run alone, the test starts from 5 and adds
    // six.
    const extra = Array.from({ length: 11 - before.total }, (_, i) => ({
      code: `THEM${i + 1}`,
      validFromDays: -1,
      validUntilDays: 40 + i,
      publisher: "may-rooftop",
      appliers: ["may-rooftop"],
    }));
    issueVouchers(fixture.databaseFile, demoCustomer.email, extra);
    const all = await serverCodes(demo.token, 50);
    // Confirms the premise: with fewer than 11 vouchers there would be nothing to leave out.
    assert.equal(all.total, 11);
    await withPage("phone", async (page) => {
      await signIn(page, server.origin, demoCustomer.email, demoCustomer.password);
      await page.goto(`${server.origin}/voucher`);
      const shown = await shownCodes(page);
      // The first ten in the server's order, not the ten that were issued first.
      assert.deepEqual(shown, all.codes.slice(0, 10));
      // Index 10 is the eleventh voucher, the one that must be absent.
      assert.equal(shown.includes(all.codes[10]), false);
    });
  });
});
