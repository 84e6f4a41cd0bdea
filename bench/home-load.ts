// Time from navigation to the home tab's content drawn, in headless Chromium against the
// reference server on loopback. Run after `npm run build -w app`:
//   node --import tsx bench/home-load.ts [runs]
import { launchBrowser, newPage } from "../e2e/lib/browser.js";
import { startServer } from "../e2e/lib/server.js";

const runs = Number(process.argv[2] ?? 7);
const server = await startServer();
const browser = await launchBrowser();

// "/home" opens the home screen directly, as a link does; "/?skipBanner=true" is a whole start:
// the loading screen (with its one-second wait, version check and session restore), then home.
async function measure(path: string): Promise<number[]> {
  const times: number[] = [];
  for (let i = 0; i <= runs; i++) {
    const { context, page } = await newPage(browser, "phone");
    await page.addInitScript(() => localStorage.setItem("agreePolicy", "true"));
    await page.goto(server.origin + path, { waitUntil: "commit" });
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
  return times.sort((a, b) => a - b);
}

try {
  for (const path of ["/home", "/?skipBanner=true"]) {
    const times = await measure(path);
    const median = times[Math.floor(times.length / 2)]!;
    console.log(
      `${path}: home tab drawn ${median.toFixed(0)} ms after navigation (median; best ${times[0]!.toFixed(0)}, worst ${times.at(-1)!.toFixed(0)}, ${times.length} runs)`,
    );
  }
} finally {
  await browser.close();
  await server.stop();
}
