// Time from navigation to the home tab's content drawn, in headless Chromium against the
// reference server on loopback. Run after `npm run build -w app`:
//   node --import tsx bench/home-load.ts [runs]
import { launchBrowser, newPage } from "../e2e/lib/browser.js";
import { startServer } from "../e2e/lib/server.js";

const runs = Number(process.argv[2] ?? 7);
const server = await startServer();
const browser = await launchBrowser();
const times: number[] = [];
try {
  for (let i = 0; i <= runs; i++) {
    const { context, page } = await newPage(browser, "phone");
    await page.goto(server.origin + "/home", { waitUntil: "commit" });
    // Drawn = the daily cocktail's title and its image have been painted.
    await page.waitForFunction(() => {
      const heading = [...document.querySelectorAll("h2,h3,h4,h5,h6,div,span,p")].find(
        (el) => el.textContent === "Cocktail hôm nay",
      );
      const images = [...document.images].filter((img) => img.complete && img.naturalWidth > 0);
      return heading !== undefined && images.length >= 2;
    });
    const elapsed = await page.evaluate(() => performance.now());
    if (i > 0) times.push(elapsed); // the first run warms the server's caches
    await context.close();
  }
} finally {
  await browser.close();
  await server.stop();
}
times.sort((a, b) => a - b);
const median = times[Math.floor(times.length / 2)]!;
console.log(`home tab drawn after load: median ${median.toFixed(0)} ms, best ${times[0]!.toFixed(0)} ms, worst ${times.at(-1)!.toFixed(0)} ms over ${times.length} runs`);
