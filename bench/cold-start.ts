// Cold start of the app against a reference page on the same server, in one headless Chromium.
// The reference waits the loading screen's one second, asks the API once and draws the home
// tab's picture (header image, "Cocktail hôm nay", the cocktail's image): whatever the app
// takes beyond it is overhead. Runs alternate app/reference, each in a fresh profile with the
// policy accepted. Run after `npm run build -w app`:
//   node --import tsx bench/cold-start.ts [runs] [--cpu=4]
import { mkdtempSync, readdirSync, rmSync, symlinkSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import type { Page } from "playwright-core";
import { launchBrowser, newPage } from "../e2e/lib/browser.js";
import { startServer } from "../e2e/lib/server.js";
import { referenceHtml, referenceScript } from "./lib/coldStartReference.js";

const args = process.argv.slice(2);
const runs = Math.max(7, Number(args.find((a) => /^\d+$/.test(a)) ?? 9));
const cpu = Number(args.find((a) => a.startsWith("--cpu="))?.slice(6) ?? 1);

const referencePath = "/bench-reference.html";
// Served as files beside the build, like the app's own: intercepting requests in the driver
// would turn the browser's cache off and send every request of the app through the driver.

// Both pages are watched from inside: a script of the page's own world looks each frame and says
// on the console when the picture is drawn. Waiting from outside with the driver's polling would
// compile the driver's helper script on the page's thread during start-up, where it holds up the
// app's worker and first screen but costs the reference page nothing.
const drawnSignal = "bench: drawn at ";
const watchScript = `
  (function look() {
    if (document.querySelector("[data-testid=initial-screen]")) window.loadingShownAt ??= performance.now();
    const heading = [...document.querySelectorAll("h2,h3,h4,h5,h6,div,span,p")].find(
      (el) => el.textContent === "Cocktail hôm nay",
    );
    const images = [...document.images].filter((img) => img.complete && img.naturalWidth > 0);
    if (heading !== undefined && images.length >= 2) console.log(${JSON.stringify(drawnSignal)} + performance.now());
    else requestAnimationFrame(look);
  })();
`;

/** Drawn = the title is there and two pictures have been decoded. */
function waitDrawn(page: Page): Promise<number> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error("not drawn within 30 s")), 30_000);
    page.on("console", (message) => {
      const text = message.text();
      if (!text.startsWith(drawnSignal)) return;
      clearTimeout(timer);
      resolve(Number(text.slice(drawnSignal.length)));
    });
  });
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
};

// The build as it is, with the reference's two files beside it.
const appDist = resolve(process.env.APP_DIST ?? join(import.meta.dirname, "..", "app", "dist"));
const servedDir = mkdtempSync(join(tmpdir(), "zestory-cold-start-"));
for (const entry of readdirSync(appDist)) symlinkSync(join(appDist, entry), join(servedDir, entry));
writeFileSync(join(servedDir, "bench-reference.html"), referenceHtml);
writeFileSync(join(servedDir, "bench-reference.js"), referenceScript);
process.env.APP_DIST = servedDir;

const stages: [number, number][] = [];
const server = await startServer();
const browser = await launchBrowser();

async function once(path: string): Promise<number> {
  const { context, page } = await newPage(browser, "phone");
  try {
    // A text, not a function: the TypeScript loader would name inner functions with a helper
    // the page does not have.
    await context.addInitScript(`localStorage.setItem("agreePolicy", "true");${watchScript}`);
    if (cpu > 1) {
      const cdp = await context.newCDPSession(page);
      await cdp.send("Emulation.setCPUThrottlingRate", { rate: cpu });
    }
    const drawn = waitDrawn(page);
    await page.goto(server.origin + path, { waitUntil: "commit" });
    await drawn;
    if (path !== referencePath) {
      // Where the app's time goes: its loading screen's first frame, and the end of the wait.
      const marks = await page.evaluate(() => {
        const entries = performance.getEntriesByType("resource") as PerformanceResourceTiming[];
        const version = entries.find((e) => e.name.includes("/get-compatible-version"));
        return { loading: (window as { loadingShownAt?: number }).loadingShownAt, version: version?.startTime };
      });
      stages.push([marks.loading ?? NaN, marks.version ?? NaN]);
    }
    return await drawn;
  } finally {
    await context.close();
  }
}

try {
  // One unmeasured pair warms the server's caches and the disk.
  await once("/?skipBanner=true");
  await once(referencePath);
  const app: number[] = [];
  const reference: number[] = [];
  for (let i = 0; i < runs; i++) {
    app.push(await once("/?skipBanner=true"));
    reference.push(await once(referencePath));
  }
  const ratio = median(app) / median(reference);
  const fmt = (xs: number[]) => xs.map((x) => x.toFixed(0)).join(", ");
  console.log(`cold start, phone viewport${cpu > 1 ? `, CPU ${cpu}x slower` : ""}, ${runs} alternated runs`);
  console.log(`  app:       median ${median(app).toFixed(0)} ms  [${fmt(app)}]`);
  console.log(`  reference: median ${median(reference).toFixed(0)} ms  [${fmt(reference)}]`);
  console.log(`  ratio ${ratio.toFixed(2)} (goal <= 1.2)`);
  const measured = stages.slice(-runs);
  const shown = median(measured.map(([loading]) => loading));
  const asked = median(measured.map(([, version]) => version));
  console.log(
    `  app stages (medians): loading screen drawn ${shown.toFixed(0)} ms, version check sent ${asked.toFixed(0)} ms, home drawn ${median(app).toFixed(0)} ms`,
  );
} finally {
  await browser.close();
  await server.stop();
  rmSync(servedDir, { recursive: true, force: true });
}
