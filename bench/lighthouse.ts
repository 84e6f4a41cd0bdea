// Lighthouse (mobile, simulated throttling) on /home and a recipe page, with Debian's Chromium
// (CHROME_PATH, else the one the e2e suite finds). The profile accepts the policy once; Lighthouse
// then clears the HTTP cache and service workers before each run, so every run is a cold load.
// Run after `npm run build -w app`:
//   node --import tsx bench/lighthouse.ts [runs]
// BENCH_LH_OUT=/tmp/dir keeps each run's full report (JSON) there.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import * as chromeLauncher from "chrome-launcher";
import lighthouse from "lighthouse";
import { chromium } from "playwright-core";
import { findChromium } from "../e2e/lib/browser.js";
import { startServer } from "../e2e/lib/server.js";

const runs = Number(process.argv[2] ?? 3);
const chromePath = process.env.CHROME_PATH ?? findChromium();

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

const server = await startServer();
const profile = mkdtempSync(join(tmpdir(), "zestory-lh-"));
const chrome = await chromeLauncher.launch({
  chromePath,
  userDataDir: profile,
  chromeFlags: ["--headless=new", "--no-sandbox", "--disable-gpu", "--no-first-run"],
});

try {
  // Accept the policy in this profile, as a returning user has.
  const cdp = await chromium.connectOverCDP(`http://127.0.0.1:${chrome.port}`);
  const page = await cdp.contexts()[0]!.newPage();
  await page.goto(server.origin + "/assets/logo.svg");
  await page.evaluate(() => localStorage.setItem("agreePolicy", "true"));
  const slug = await page.evaluate(async () => {
    const reply = await fetch("/v2/public/cocktail/daily", { headers: { "Mobile-Platform": "android" } });
    return ((await reply.json()) as { data: { slug: string } }).data.slug;
  });
  await page.close();
  await cdp.close();

  for (const path of ["/home", `/cocktail/${slug}`]) {
    const scores: number[] = [];
    const metrics: Record<string, number[]> = { FCP: [], LCP: [], TBT: [], CLS: [], SI: [] };
    for (let i = 0; i < runs; i++) {
      const result = await lighthouse(server.origin + path, {
        port: chrome.port,
        onlyCategories: ["performance"],
        output: "json",
        logLevel: "error",
      });
      if (!result) throw new Error("Lighthouse gave no result");
      const { categories, audits } = result.lhr;
      const keep = process.env.BENCH_LH_OUT;
      if (keep) {
        mkdirSync(keep, { recursive: true });
        const name = path === "/home" ? "home" : "recipe";
        writeFileSync(join(keep, `${name}-${i + 1}.json`), JSON.stringify(result.lhr));
      }
      scores.push(Math.round((categories.performance?.score ?? 0) * 100));
      metrics.FCP!.push(audits["first-contentful-paint"]?.numericValue ?? NaN);
      metrics.LCP!.push(audits["largest-contentful-paint"]?.numericValue ?? NaN);
      metrics.TBT!.push(audits["total-blocking-time"]?.numericValue ?? NaN);
      metrics.CLS!.push(audits["cumulative-layout-shift"]?.numericValue ?? NaN);
      metrics.SI!.push(audits["speed-index"]?.numericValue ?? NaN);
    }
    const shown = Object.entries(metrics)
      .map(([name, xs]) => `${name} ${name === "CLS" ? median(xs).toFixed(3) : `${(median(xs) / 1000).toFixed(2)} s`}`)
      .join(", ");
    console.log(`${path}: performance ${median(scores)} (runs ${scores.join(", ")}); medians ${shown}`);
  }
} finally {
  chrome.kill();
  rmSync(profile, { recursive: true, force: true });
  await server.stop();
}
