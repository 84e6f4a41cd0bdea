/*
 * Serves a build of the app from a static site on one origin, lets the API server answer on
 * another, and checks in a browser that the two work together. The start order matters: the site's
 * origin goes into the server's environment, and the server's origin goes into the build, so the
 * site comes up first, then the server, then the build. The browser tests run inside withPage,
 * which records the page's API traffic, and end by holding that record to assertCrossOrigin. The
 * preflight test needs no page and asks the server directly.
 */
import { describe, it } from "node:test";
import assert from "node:assert/strict";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { demoCustomer, signIn } from "../lib/account.js";
import { newPage } from "../lib/browser.js";
import { buildApp, serveStatic, type StaticSite } from "../lib/crossOrigin.js";
import { serverAndBrowser } from "../lib/fixture.js";
import { apiSignIn, partnerKey, readTicketQr, redeem } from "../lib/vouchers.js";
import { api } from "../lib/api.js";

// As in the Android shell: the app's files come from one origin, the server answers on another.
let site: StaticSite;
let buildDir: string;
const { server: apiServer, browser, afterStart, beforeStop } = serverAndBrowser({
  // The site starts over a directory that is still empty, because its origin must be known for
  // CORS_ORIGINS; afterStart fills the directory later.
  env: async () => {
    buildDir = mkdtempSync(join(tmpdir(), "zestory-cross-origin-"));
    site = await serveStatic(buildDir);
    return { CORS_ORIGINS: site.origin };
  },
});

afterStart(async () => {
  // The server's origin is known from here on, so the build cannot be moved into the env step. The
  // API base carries /v2, the prefix by which watchTraffic recognises API calls.
  await buildApp(buildDir, { VITE_API_BASE_URL: `${apiServer.origin}/v2`, VITE_REALTIME_ORIGIN: apiServer.origin });
});

beforeStop(async () => {
  // Either variable may still be unset if starting failed part of the way, hence the guards. The
  // site stops before the directory it serves is removed.
  await site?.stop();
  if (buildDir) rmSync(buildDir, { recursive: true, force: true });
});

/**
 * Filled by listeners while the page runs, so read it after waiting for the content whose requests
 * matter.
 */
interface Traffic {
  /** API requests the page made, with the origin they went to. */
  api: URL[];
  /** Requests that never got an answer (a refused preflight shows up here). */
  failed: string[];
}

/**
 * Listeners miss what happened before they were attached, so call this before the first
 * navigation, as withPage does.
 */
function watchTraffic(page: Page): Traffic {
  const traffic: Traffic = { api: [], failed: [] };
  page.on("request", (request) => {
    const url = new URL(request.url());
    // Matched by path and not by origin, so that a call sent to the app's own origin is recorded
    // too and fails assertCrossOrigin.
    if (url.pathname.startsWith("/v2/")) traffic.api.push(url);
  });
  page.on("requestfailed", (request) => {
    const error = request.failure()?.errorText;
    // Aborted: the test moved the page on while a screen's requests were in flight; a refused
    // answer fails differently.
    if (error === "net::ERR_ABORTED") return;
    if (new URL(request.url()).pathname.startsWith("/v2/")) traffic.failed.push(`${request.url()}: ${error}`);
  });
  return traffic;
}

async function withPage(run: (page: Page, traffic: Traffic) => Promise<void>): Promise<void> {
  const { context, page } = await newPage(browser, "phone");
  try {
    await run(page, watchTraffic(page));
  } finally {
    await context.close();
  }
}

/** Every API call went to the server's origin, none failed, and none reached the app's origin. */
function assertCrossOrigin(traffic: Traffic): void {
  assert.ok(traffic.api.length > 0, "the page made no API call");
  // Five calls to the server collapse to one origin; a single stray call adds a second and fails
  // the comparison.
  assert.deepEqual([...new Set(traffic.api.map((url) => url.origin))], [apiServer.origin]);
  assert.deepEqual(traffic.failed, []);
  // The static site's own request list gives the same answer from the receiving end.
  assert.equal(site.requested.filter((path) => path.startsWith("/v2/")).length, 0);
}

describe("the app served from another origin than the server", () => {
  it("answers a preflight from the app's origin before the platform header check", async () => {
    // A preflight names the headers the real request will carry but does not carry them, so a
    // check for the platform header placed first would refuse it.
    const reply = await fetch(`${apiServer.origin}/v2/public/cocktail`, {
      method: "OPTIONS",
      headers: { Origin: site.origin, "Access-Control-Request-Method": "GET", "Access-Control-Request-Headers": "mobile-platform,authorization" },
    });
    assert.ok(reply.status === 204 || reply.status === 200, `preflight answered ${reply.status}`);
    assert.equal(reply.headers.get("access-control-allow-origin"), site.origin);
  });

  it("home: the cocktail of the day and the latest content come from the server's origin", async () => {
    const daily = (await api(apiServer.origin, "/public/cocktail/daily")).data as { name: string };
    await withPage(async (page, traffic) => {
      await page.goto(`${site.origin}/home`);
      await page.getByText("Cocktail hôm nay").waitFor();
      await page.getByText(daily.name, { exact: true }).first().waitFor();
      assertCrossOrigin(traffic);
    });
  });

  it("a recipe page loads with its pictures", async () => {
    const daily = (await api(apiServer.origin, "/public/cocktail/daily")).data as { name: string; slug: string };
    await withPage(async (page, traffic) => {
      await page.goto(`${site.origin}/cocktail/${daily.slug}`);
      await page.getByRole("heading", { name: daily.name }).first().waitFor();
      assert.ok(traffic.api.some((url) => url.pathname === `/v2/public/cocktail/${daily.slug}`));
      assertCrossOrigin(traffic);
    });
  });

  it("signing in sends the credentials across origins and greets the customer", async () => {
    await withPage(async (page, traffic) => {
      await signIn(page, site.origin, demoCustomer.email, demoCustomer.password);
      assert.ok(traffic.api.some((url) => url.pathname === "/v2/customer/auth/login"));
      await page.goto(`${site.origin}/voucher`);
      await page.getByTestId("voucher-card").first().waitFor();
      assertCrossOrigin(traffic);
    });
  });

  it("a ticket turns used over the channel on the server's origin", async () => {
    const demo = await apiSignIn(apiServer.origin, demoCustomer);
    await withPage(async (page, traffic) => {
      const sockets: string[] = [];
      let connected = false;
      // Attached before signing in, so that no socket the app opens is missed.
      page.on("websocket", (socket) => {
        sockets.push(socket.url());
        socket.on("framereceived", ({ payload }) => {
          if (String(payload).startsWith("40/zestory-app,")) connected = true;
        });
      });
      await signIn(page, site.origin, demoCustomer.email, demoCustomer.password);
      await page.goto(`${site.origin}/voucher/MAY30K`);
      await page.getByRole("img", { name: "Mã QR của voucher" }).waitFor();
      assert.equal(await readTicketQr(page), `VOUCHER|${demo.uid}|MAY30K`);
      // The flag is set by a socket callback, so it is polled, for at most ten seconds. Redeeming
      // earlier could send the news before the page listens.
      const deadline = Date.now() + 10_000;
      while (!connected) {
        if (Date.now() > deadline) throw new Error(`the channel never connected; sockets: ${JSON.stringify(sockets)}`);
        await new Promise((r) => setTimeout(r, 25));
      }
      // Hosts are compared, not origins, because a socket's address has a ws scheme where the
      // server's has http.
      assert.ok(sockets.every((url) => new URL(url).host === new URL(apiServer.origin).host), JSON.stringify(sockets));

      // The redemption goes straight to the API, outside the page, which therefore has to learn of
      // it from the server within the second allowed below.
      const scanned = await redeem(apiServer.origin, partnerKey("may-rooftop"), `VOUCHER|${demo.uid}|MAY30K`);
      assert.equal(scanned.status, 200, JSON.stringify(scanned.body));
      await page.getByText("ĐÃ SỬ DỤNG", { exact: true }).waitFor({ timeout: 1000 });
      assertCrossOrigin(traffic);
    });
  });
});
