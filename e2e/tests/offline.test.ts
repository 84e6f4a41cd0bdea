// Reading without a network: pages opened once open again with the network cut, a page never
// seen shows the app's connection message, and the web app can be installed.
import { describe, it } from "node:test";
import assert from "node:assert/strict";
import { createHash } from "node:crypto";
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { chromium, type BrowserContext, type Page } from "playwright-core";
import { findChromium, newPage, viewports } from "../lib/browser.js";
import { startServer } from "../lib/server.js";
import { screenshotDir } from "../lib/screenshots.js";
import { serverAndBrowser } from "../lib/fixture.js";
import { apiData } from "../lib/api.js";

const { server, browser, restartServer } = serverAndBrowser();

async function agreedPage(size: "phone" | "tablet" = "phone"): Promise<{ context: BrowserContext; page: Page }> {
  const opened = await newPage(browser, size);
  await opened.context.addInitScript(() => localStorage.setItem("agreePolicy", "true"));
  return opened;
}

/** Polls an asynchronous check in the page (waitForFunction takes a promise for a true value). */
async function until(page: Page, check: (arg: string) => Promise<boolean>, arg: string, what: string): Promise<void> {
  const deadline = Date.now() + 30_000;
  while (!(await page.evaluate(check, arg))) {
    if (Date.now() > deadline) throw new Error(`timed out waiting until ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

/** Waits until the service worker controls the page with its files kept. */
async function waitForWorker(page: Page): Promise<void> {
  await until(
    page,
    async () => {
      const registration = await navigator.serviceWorker.getRegistration();
      return registration?.active?.state === "activated" && navigator.serviceWorker.controller !== null;
    },
    "",
    "the worker controls the page",
  );
}

/** Waits until the worker has kept the catalogue answer at `path`. */
async function waitForKept(page: Page, path: string): Promise<void> {
  await until(
    page,
    async (wanted) => (await (await caches.open("zestory-data")).keys()).some((request) => new URL(request.url).pathname === wanted),
    path,
    `${path} is kept`,
  );
}

/** Waits until every picture in view has been drawn (pictures below the fold load lazily). */
async function picturesDrawn(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const inView = Array.from(document.images).filter((img) => {
      const box = img.getBoundingClientRect();
      return box.bottom > 0 && box.top < innerHeight && box.width > 0;
    });
    return inView.length > 0 && inView.every((img) => img.complete && img.naturalWidth > 0);
  });
}

describe("offline reading", () => {
  it("reopens recipes, a topic, an article and home without a network", async () => {
    const recipes = (await apiData(server.origin, "/public/cocktail?page=1&perPage=10")) as Array<{ slug: string; name: string }>;
    const topic = ((await apiData(server.origin, "/public/topic?page=1")) as Array<{ slug: string; title: string }>)[0];
    const article = ((await apiData(server.origin, "/public/article?page=1")) as Array<{ slug: string; title: string }>)[0];
    // The cocktail of the day changes at midnight: home is checked against the one it shows today.
    const daily = (await apiData(server.origin, "/public/cocktail/daily")) as { name: string };
    const [seenA, seenB, neverSeen] = recipes;
    assert.ok(seenA && seenB && neverSeen && topic && article);
    const pages: Array<[path: string, heading: string]> = [
      [`/cocktail/${seenA.slug}`, seenA.name],
      [`/cocktail/${seenB.slug}`, seenB.name],
      [`/topic/${topic.slug}`, topic.title],
      [`/article/${article.slug}`, article.title],
    ];

    const { context, page } = await agreedPage();
    try {
      // The first page ever is a shared recipe: it loads before any worker is there.
      await page.goto(server.origin + pages[0][0]);
      await page.getByRole("heading", { name: pages[0][1] }).first().waitFor();
      await waitForWorker(page);
      await waitForKept(page, `/v2/public/cocktail/${seenA.slug}`);
      await page.goto(`${server.origin}/home`);
      await page.getByText("Cocktail hôm nay").waitFor();
      // Home has been read once the cocktail of the day is there and kept; leaving earlier could
      // cancel that request, and the worker keeps only answers that arrived.
      await page.getByText(daily.name, { exact: true }).first().waitFor();
      await waitForKept(page, "/v2/public/cocktail/daily");
      for (const [path, heading] of pages.slice(1)) {
        await page.goto(server.origin + path);
        await page.getByRole("heading", { name: heading }).first().waitFor();
        await picturesDrawn(page);
      }

      // The network is gone: the browser is offline and the server stopped.
      await context.setOffline(true);
      await server.stop();

      for (const [path, heading] of pages) {
        const answer = await page.goto(server.origin + path);
        assert.ok(answer?.ok(), `${path} answered from the worker`);
        await page.getByRole("heading", { name: heading }).first().waitFor();
        // The pictures in view come from the worker's cache (the server is gone).
        await picturesDrawn(page);
      }
      await page.screenshot({ path: `${screenshotDir}/offline-recipe-phone.png` });

      await page.goto(`${server.origin}/home`);
      await page.getByText("Cocktail hôm nay").waitFor();
      await page.getByText(daily.name, { exact: true }).first().waitFor();

      // A page never opened: the app's own connection message, not the browser's error page.
      await page.goto(`${server.origin}/cocktail/${neverSeen.slug}`);
      await page.getByText("Không thể kết nối tới máy chủ.").first().waitFor();
      assert.equal(new URL(page.url()).origin, server.origin);
      await page.screenshot({ path: `${screenshotDir}/offline-unseen-phone.png` });
    } finally {
      await context.close();
      await restartServer();
    }
  });

  it("opens a link to a page never seen, when only home was visited, on the connection message", async () => {
    const recipe = ((await apiData(server.origin, "/public/cocktail?page=2&perPage=10")) as Array<{ slug: string }>)[0];
    assert.ok(recipe);
    const { context, page } = await agreedPage();
    try {
      await page.goto(`${server.origin}/home`);
      await page.getByText("Cocktail hôm nay").waitFor();
      await waitForWorker(page);
      await waitForKept(page, "/v2/public/cocktail/daily");
      await context.setOffline(true);
      await server.stop();
      // The loading screen gets through (the version check's answer and its pictures were kept)
      // and the page says why it shows nothing.
      await page.goto(`${server.origin}/cocktail/${recipe.slug}`);
      await page.getByText("Không thể kết nối tới máy chủ.").first().waitFor({ timeout: 15_000 });
      assert.equal(await page.getByTestId("initial-screen").count(), 0, "the loading screen has gone");
      const logos = await page.evaluate(async () => {
        const found: string[] = [];
        for (const name of await caches.keys()) for (const request of await (await caches.open(name)).keys()) found.push(new URL(request.url).pathname);
        return found.filter((path) => /\/assets\/(tavernel|logo)\.png$/.test(path));
      });
      assert.deepEqual(logos.sort(), ["/assets/logo.png", "/assets/tavernel.png"]);
    } finally {
      await context.close();
      await restartServer();
    }
  });

  it("keeps the shell, the chunks and catalogue answers, and nothing private", async () => {
    const { context, page } = await agreedPage("tablet");
    try {
      await page.goto(`${server.origin}/home`);
      await page.getByText("Cocktail hôm nay").waitFor();
      await waitForWorker(page);
      await page.reload();
      await page.getByText("Cocktail hôm nay").waitFor();
      // Answers are stored just after they are handed to the page.
      await waitForKept(page, "/v2/public/latest");
      const kept = await page.evaluate(async () => {
        const names = await caches.keys();
        const urls: string[] = [];
        for (const name of names) for (const request of await (await caches.open(name)).keys()) urls.push(request.url.split("?")[0]);
        return { names, urls };
      });
      assert.ok(kept.names.some((name) => name.startsWith("workbox-precache")), kept.names.join());
      assert.ok(kept.urls.some((url) => url.endsWith("/index.html")), "the shell is kept");
      assert.ok(kept.urls.some((url) => /\/v2\/public\//.test(url)), "catalogue answers are kept");
      assert.ok(!kept.urls.some((url) => /\/v2\/customer\/|\.map$|\/dev\//.test(url)), "nothing private or unneeded is kept");
    } finally {
      await context.close();
    }
  });
});

describe("installable web app", () => {
  it("has a manifest with Vietnamese texts and icons that the browser accepts for installing", async () => {
    // The page names its manifest in its head, as served, before any script runs.
    const shell = await (await fetch(`${server.origin}/cocktail/negroni`)).text();
    const head = shell.slice(0, shell.indexOf("</head>"));
    assert.match(head, /<link rel="manifest" href="\/manifest\.webmanifest"/);
    const manifest = await (await fetch(`${server.origin}/manifest.webmanifest`)).json();
    assert.equal(manifest.lang, "vi");
    assert.equal(manifest.display, "standalone");
    assert.equal(manifest.start_url, "/");
    assert.match(manifest.name, /Zestory/);
    assert.match(manifest.description, /cocktail/);
    assert.match(manifest.theme_color, /^#[0-9a-f]{6}$/i);
    for (const size of ["192x192", "512x512"]) {
      const icon = manifest.icons.find((i: { sizes: string; purpose?: string }) => i.sizes === size && i.purpose !== "maskable");
      assert.ok(icon, `icon ${size}`);
      const body = Buffer.from(await (await fetch(server.origin + icon.src)).arrayBuffer());
      assert.equal(`${body.readUInt32BE(16)}x${body.readUInt32BE(20)}`, size, icon.src);
    }
    assert.ok(manifest.icons.some((i: { purpose?: string }) => i.purpose === "maskable"));

    // Browsers offer no install in a private window, which is what a new context is.
    const profile = mkdtempSync(join(tmpdir(), "zestory-profile-"));
    const context = await chromium.launchPersistentContext(profile, { executablePath: findChromium(), headless: true, viewport: viewports.phone, locale: "vi-VN" });
    try {
      await context.addInitScript(() => localStorage.setItem("agreePolicy", "true"));
      const page = context.pages()[0] ?? (await context.newPage());
      await page.goto(`${server.origin}/home`);
      await page.getByText("Cocktail hôm nay").waitFor();
      await waitForWorker(page);
      const cdp = await context.newCDPSession(page);
      const { installabilityErrors } = (await cdp.send("Page.getInstallabilityErrors")) as { installabilityErrors: Array<{ errorId: string }> };
      assert.deepEqual(installabilityErrors.map((e) => e.errorId), []);
      const { url, errors } = (await cdp.send("Page.getAppManifest")) as { url: string; errors: Array<{ message: string }> };
      assert.equal(url, `${server.origin}/manifest.webmanifest`);
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
      rmSync(profile, { recursive: true, force: true });
    }
  });
});

describe("a new build", () => {
  it("replaces the kept files once, without reloading the page", async () => {
    // A copy of the build that this test then changes as a new deployment would.
    const built = process.env.APP_DIST ?? resolve(dirname(fileURLToPath(import.meta.url)), "../../app/dist");
    const dist = mkdtempSync(join(tmpdir(), "zestory-build-"));
    cpSync(built, dist, { recursive: true });
    const own = await startServer({ APP_DIST: dist });
    const { context, page } = await agreedPage();
    try {
      await page.goto(`${own.origin}/home`);
      await page.getByText("Cocktail hôm nay").waitFor();
      await waitForWorker(page);
      const shellRevision = () =>
        page.evaluate(async () => {
          for (const name of await caches.keys()) {
            for (const request of await (await caches.open(name)).keys()) {
              const url = new URL(request.url);
              if (url.pathname === "/index.html") return url.searchParams.get("__WB_REVISION__");
            }
          }
          return null;
        });
      const md5 = (text: string) => createHash("md5").update(text).digest("hex");
      const oldShell = readFileSync(join(dist, "index.html"), "utf8");
      assert.equal(await shellRevision(), md5(oldShell));

      const newShell = oldShell.replace("</body>", "<!-- build 2 --></body>");
      writeFileSync(join(dist, "index.html"), newShell);
      const worker = readFileSync(join(dist, "sw.js"), "utf8");
      assert.ok(worker.includes(md5(oldShell)), "the worker lists the shell by its digest");
      writeFileSync(join(dist, "sw.js"), worker.replace(md5(oldShell), md5(newShell)));
      for (const stale of ["index.html.br", "index.html.gz", "sw.js.br", "sw.js.gz"]) rmSync(join(dist, stale), { force: true });

      let navigations = 0;
      page.on("framenavigated", (frame) => {
        if (frame === page.mainFrame()) navigations += 1;
      });
      const replaced = page.evaluate(
        () => new Promise<void>((done) => navigator.serviceWorker.addEventListener("controllerchange", () => done(), { once: true })),
      );
      await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.update());
      await replaced;
      await until(page, async (wanted) => {
        for (const name of await caches.keys()) {
          for (const request of await (await caches.open(name)).keys()) {
            if (new URL(request.url).searchParams.get("__WB_REVISION__") === wanted) return true;
          }
        }
        return false;
      }, md5(newShell), "the new shell is kept");
      // The new worker drops the old shell as it takes over.
      await until(page, async (old) => {
        for (const name of await caches.keys()) {
          for (const request of await (await caches.open(name)).keys()) {
            if (new URL(request.url).searchParams.get("__WB_REVISION__") === old) return false;
          }
        }
        return true;
      }, md5(oldShell), "the old shell is gone");
      assert.equal(await shellRevision(), md5(newShell));
      // The running page keeps working and is not reloaded, then or a little later.
      await new Promise((resolve) => setTimeout(resolve, 3000));
      assert.equal(navigations, 0);
      await page.getByText("Cocktail hôm nay").waitFor();

      // The next start, even offline, gets the new shell.
      await context.setOffline(true);
      await page.reload();
      await page.getByText("Cocktail hôm nay").waitFor();
      assert.match(await page.content(), /<!-- build 2 -->/);
    } finally {
      await context.close();
      await own.stop();
      rmSync(dist, { recursive: true, force: true });
    }
  });
});
