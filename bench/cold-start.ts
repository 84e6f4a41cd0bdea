// Cold start of the app against a reference page on the same server, in one headless Chromium.
// The reference waits the loading screen's one second, asks the API once and draws the home
// tab's picture (header image, "Cocktail hôm nay", the cocktail's image): whatever the app
// takes beyond it is overhead. Runs alternate app/reference, each in a fresh profile with the
// policy accepted. Run after `npm run build -w app`:
//   node --import tsx bench/cold-start.ts [runs] [--cpu=4]
import type { Page } from "playwright-core";
import { launchBrowser, newPage } from "../e2e/lib/browser.js";
import { startServer } from "../e2e/lib/server.js";

const args = process.argv.slice(2);
const runs = Math.max(7, Number(args.find((a) => /^\d+$/.test(a)) ?? 9));
const cpu = Number(args.find((a) => a.startsWith("--cpu="))?.slice(6) ?? 1);

const referencePath = "/bench-reference.html";
const referenceHtml = `<!doctype html><html lang="vi"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1"><title>reference</title>
<style>body{margin:0;background:#282828;color:#fff;font-family:sans-serif}
header img{width:100%;height:250px;object-fit:cover;display:block}
main{padding:12px}main img{width:100%;aspect-ratio:1;object-fit:cover;display:block}</style></head>
<body><header><img src="/assets/images/header.jpg" alt=""></header><main id="m"></main>
<script>
setTimeout(async () => {
  const reply = await fetch("/v2/public/cocktail/daily", { headers: { "Mobile-Platform": "android" } });
  const { data } = await reply.json();
  const main = document.getElementById("m");
  const title = document.createElement("h2");
  title.textContent = "Cocktail hôm nay";
  const picture = document.createElement("img");
  picture.src = data.thumbnail?.url ?? "/assets/images/icon.jpg";
  picture.alt = data.name;
  main.append(title, picture);
}, 1000);
</script></body></html>`;

/** Drawn = the title is there and two pictures have been decoded. */
async function waitDrawn(page: Page): Promise<number> {
  await page.waitForFunction(
    () => {
      const heading = [...document.querySelectorAll("h2,h3,h4,h5,h6,div,span,p")].find(
        (el) => el.textContent === "Cocktail hôm nay",
      );
      const images = [...document.images].filter((img) => img.complete && img.naturalWidth > 0);
      return heading !== undefined && images.length >= 2;
    },
    undefined,
    { polling: "raf", timeout: 30_000 },
  );
  return page.evaluate(() => performance.now());
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
};

const stages: [number, number][] = [];
const server = await startServer();
const browser = await launchBrowser();

async function once(path: string): Promise<number> {
  const { context, page } = await newPage(browser, "phone");
  try {
    // A text, not a function: the TypeScript loader would name inner functions with a helper
    // the page does not have.
    await context.addInitScript(`
      localStorage.setItem("agreePolicy", "true");
      (function look() {
        if (document.querySelector("[data-testid=initial-screen]")) window.loadingShownAt = performance.now();
        else requestAnimationFrame(look);
      })();
    `);
    await page.route(server.origin + referencePath, (route) =>
      route.fulfill({ contentType: "text/html; charset=utf-8", body: referenceHtml }),
    );
    if (cpu > 1) {
      const cdp = await context.newCDPSession(page);
      await cdp.send("Emulation.setCPUThrottlingRate", { rate: cpu });
    }
    await page.goto(server.origin + path, { waitUntil: "commit" });
    const drawn = await waitDrawn(page);
    if (path !== referencePath) {
      // Where the app's time goes: its loading screen's first frame, and the end of the wait.
      const marks = await page.evaluate(() => {
        const entries = performance.getEntriesByType("resource") as PerformanceResourceTiming[];
        const version = entries.find((e) => e.name.includes("/get-compatible-version"));
        return { loading: (window as { loadingShownAt?: number }).loadingShownAt, version: version?.startTime };
      });
      stages.push([marks.loading ?? NaN, marks.version ?? NaN]);
    }
    return drawn;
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
}
