// Long tasks while scrolling through 1,000 recipes in the recipe tab, in headless Chromium
// against the reference server on loopback. Run after `npm run build -w app`:
//   node --import tsx bench/scroll-long-tasks.ts [recipes]
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { launchBrowser, newPage } from "../e2e/lib/browser.js";
import { startServer } from "../e2e/lib/server.js";
import { openStorage } from "../server/src/db/database.js";
import { seedDatabase } from "../server/src/db/seedDatabase.js";
import { fixtureImage } from "../server/src/testing/fixtureCatalogue.js";
import { syntheticCatalogue } from "./lib/syntheticCatalogue.js";

const recipes = Number(process.argv[2] ?? 1000);
const dir = fs.mkdtempSync(path.join(os.tmpdir(), "zestory-scroll-"));
const databaseFile = path.join(dir, "zestory.db");
const storage = await openStorage({ databaseFile, databaseUrl: "" });
// The data must be written and the storage closed before the server starts, because the server
// opens this same file through DATABASE_FILE.
await seedDatabase(storage.db, syntheticCatalogue(recipes), { renderImage: fixtureImage, demoPassword: "bench-password" });
await storage.close();

const server = await startServer({ DATABASE_FILE: databaseFile });
const browser = await launchBrowser();
try {
  for (const size of ["phone", "tablet"] as const) {
    const { context, page } = await newPage(browser, size);
    // An init script runs before the page's own scripts, so the observer is in place from the
    // start of the load.
    await page.addInitScript(() => {
      const w = window as unknown as { longTasks: number[] };
      w.longTasks = [];
      new PerformanceObserver((list) => list.getEntries().forEach((e) => w.longTasks.push(e.duration))).observe({
        type: "longtask",
        buffered: true,
      });
    });
    // Counts list requests as they are sent, not as they are answered. The listener is attached
    // before navigation so that a page requested before scrolling starts counts too.
    let pages = 0;
    page.on("request", (request) => {
      if (request.url().includes("/v2/public/cocktail?")) pages++;
    });
    await page.goto(server.origin + "/home");
    await page.getByText("Công thức", { exact: true }).last().click();
    await page.getByPlaceholder("Tìm kiếm").waitFor();
    await page.waitForLoadState("networkidle");
    // Drops the long tasks of loading and opening the tab, so that the figures cover scrolling
    // alone. The page count is kept.
    await page.evaluate(() => ((window as unknown as { longTasks: number[] }).longTasks.length = 0));

    // Assumes ten recipes a page, rounded up: 1,000 recipes make 100 pages, 1,001 make 101.
    const pageCount = Math.ceil(recipes / 10);
    const profiling = process.env.BENCH_PROFILE ? await context.newCDPSession(page) : undefined;
    if (profiling) {
      await profiling.send("Profiler.enable");
      await profiling.send("Profiler.start");
    }
    // Wheel events go to whatever lies under the pointer, so it must rest over the list first.
    await page.mouse.move(195, 500);
    const started = Date.now();
    // Scroll like a fast reader until the last page has come in (or the list stops asking).
    for (let idle = 0, seen = -1; pages < pageCount && idle < 25 && Date.now() - started < 180_000; ) {
      await page.mouse.wheel(0, 2400);
      await page.waitForTimeout(120);
      // Counts the steps in a row that brought no new request; 25 of them, at least 3 seconds of
      // waiting, end the loop. Starting `seen` at -1 makes the first step count as progress.
      idle = pages === seen ? idle + 1 : 0;
      seen = pages;
    }
    // The loop can end when the last page has only been requested, so its reply and drawing still
    // need time to land in the figures.
    await page.waitForLoadState("networkidle");
    const loaded = pages;
    if (profiling) {
      const { profile } = await profiling.send("Profiler.stop");
      fs.writeFileSync(`${process.env.BENCH_PROFILE}-${size}.cpuprofile`, JSON.stringify(profile));
    }
    const tasks = await page.evaluate(() => (window as unknown as { longTasks: number[] }).longTasks);
    // Only the part of each task beyond 50 ms counts as blocking: tasks of 120 and 60 ms add 70 +
    // 10 = 80 ms.
    const blocking = tasks.reduce((sum, d) => sum + Math.max(0, d - 50), 0);
    console.log(
      `${size}: ${loaded} of ${pageCount} pages requested while scrolling ${recipes} recipes in ${((Date.now() - started) / 1000).toFixed(1)} s; ` +
        `long tasks: ${tasks.length} (longest ${Math.round(Math.max(0, ...tasks))} ms, total blocking ${Math.round(blocking)} ms)`,
    );
    await context.close();
  }
} finally {
  // The server stops before the directory goes, since its database file lies there.
  await browser.close();
  await server.stop();
  fs.rmSync(dir, { recursive: true, force: true });
}
