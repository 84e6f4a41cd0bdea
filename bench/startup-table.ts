// The first visit's figures for two builds in one run, measured alternately so that the machine's
// load falls on both alike: JavaScript before the first frame (gzip), bytes before the first
// paint, the cold start from "/" as a returning user opens it (the day's banner included) against
// a page that waits one second, asks once and draws, and Lighthouse mobile on /home and a recipe.
//   BENCH_BEFORE=/path/to/old/dist node --import tsx bench/startup-table.ts [runs] [lighthouse runs]
// The second build is APP_DIST or app/dist. Without BENCH_BEFORE only that build is measured.
// BENCH_BEFORE_TREE names a checkout of the old tree whose server serves the old build (its page
// policy, its headers), as it was served.
import { mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { gzipSync } from "node:zlib";
import * as chromeLauncher from "chrome-launcher";
import lighthouse from "lighthouse";
import type { Browser, Page } from "playwright-core";
import { findChromium, launchBrowser, newPage } from "../e2e/lib/browser.js";
import { startServer, type RunningServer } from "../e2e/lib/server.js";
import { referenceHtml, referenceScript } from "./lib/coldStartReference.js";

const [runsArg, lighthouseArg] = process.argv.slice(2).filter((a) => /^\d+$/.test(a));
const runs = Math.max(5, Number(runsArg ?? 7));
const lighthouseRuns = Number(lighthouseArg ?? 3);
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

interface Build {
  name: string;
  dist: string;
  served: string;
  server?: RunningServer;
  start: typeof startServer;
}

const oldTree = process.env.BENCH_BEFORE_TREE;
const startOldServer: typeof startServer = oldTree
  ? (await import(join(resolve(oldTree), "e2e", "lib", "server.ts"))).startServer
  : startServer;

const builds: Build[] = [];
if (process.env.BENCH_BEFORE) builds.push({ name: "before", dist: resolve(process.env.BENCH_BEFORE), served: "", start: startOldServer });
builds.push({
  name: builds.length ? "after" : "build",
  dist: resolve(process.env.APP_DIST ?? join(import.meta.dirname, "..", "app", "dist")),
  served: "",
  start: startServer,
});

/** Gzip size of the scripts the page asks for with its HTML: the entry, module and script preloads. */
function firstFrameScripts(dist: string): { bytes: number; files: number } {
  const html = readFileSync(join(dist, "index.html"), "utf8");
  const files = [...new Set([...html.matchAll(/(?:src|href)="\/([^"]+\.js)"/g)].map((m) => m[1]!))];
  const inline = [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].reduce((sum, m) => sum + gzipSync(m[1]!, { level: 9 }).length, 0);
  return { bytes: inline + files.reduce((sum, file) => sum + gzipSync(readFileSync(join(dist, file)), { level: 9 }).length, 0), files: files.length };
}

// The watcher, as bench/cold-start.ts has it; "drawn" here is also the day's banner with its
// picture, which a returning user's first start of the day shows.
const drawnSignal = "bench: drawn at ";
const watchScript = `
  (function look() {
    if (document.querySelector("[data-testid=initial-screen]")) window.loadingShownAt ??= performance.now();
    const banner = document.querySelector("[data-testid=fullscreen-banner] img");
    const bannerDrawn = banner && banner.complete && banner.naturalWidth > 0;
    const heading = [...document.querySelectorAll("h2,h3,h4,h5,h6,div,span,p")].find((el) => el.textContent === "Cocktail hôm nay");
    const images = [...document.images].filter((img) => img.complete && img.naturalWidth > 0);
    if (bannerDrawn) console.log(${JSON.stringify(drawnSignal)} + "banner " + performance.now());
    else if (heading !== undefined && images.length >= 2) console.log(${JSON.stringify(drawnSignal)} + "home " + performance.now());
    else requestAnimationFrame(look);
  })();
`;

/** Milliseconds from navigation to each step of a start, as the page's own timings tell them. */
interface Stages {
  /** The loading screen's first frame was seen. */
  loading?: number;
  /** The first request to the API left: the end of the mandated second. */
  second?: number;
  /** The answer of the banner lookup arrived. */
  lookup?: number;
  /** The banner's picture had arrived. */
  picture?: number;
}

async function readStages(page: Page): Promise<Stages> {
  return page.evaluate(() => {
    const entries = performance.getEntriesByType("resource") as PerformanceResourceTiming[];
    const api = entries.filter((e) => new URL(e.name).pathname.startsWith("/v2/"));
    const lookup = api.find((e) => new URL(e.name).pathname === "/v2/public/banner/fullscreen");
    const src = document.querySelector<HTMLImageElement>("[data-testid=fullscreen-banner] img")?.src;
    const picture = src === undefined ? undefined : entries.find((e) => e.name === src);
    return {
      loading: (window as { loadingShownAt?: number }).loadingShownAt,
      second: api[0]?.startTime,
      lookup: lookup?.responseEnd,
      picture: picture?.responseEnd,
    };
  });
}

async function coldStart(browser: Browser, server: RunningServer, path: string): Promise<{ ms: number; screen: string; stages: Stages }> {
  const { context, page } = await newPage(browser, "phone");
  try {
    await context.addInitScript(`localStorage.setItem("agreePolicy", "true");${watchScript}`);
    const drawn = new Promise<{ ms: number; screen: string }>((done, fail) => {
      const timer = setTimeout(() => fail(new Error(`${path} not drawn within 30 s`)), 30_000);
      page.on("console", (message) => {
        const text = message.text();
        if (!text.startsWith(drawnSignal)) return;
        clearTimeout(timer);
        const [screen, ms] = text.slice(drawnSignal.length).split(" ");
        done({ ms: Number(ms), screen: screen! });
      });
    });
    await page.goto(server.origin + path, { waitUntil: "commit" });
    const found = await drawn;
    return { ...found, stages: await readStages(page) };
  } finally {
    await context.close();
  }
}

/**
 * Bytes (as sent, compressed) of every response that ended before the first contentful paint, on
 * the slow network Lighthouse's mobile run models (1.6 Mbps, 150 ms round trips): on loopback
 * everything arrives at once and the figure would say nothing about what the paint waited for.
 */
async function bytesBeforePaint(browser: Browser, server: RunningServer, path: string): Promise<number> {
  const { context, page } = await newPage(browser, "phone");
  try {
    await context.addInitScript(() => localStorage.setItem("agreePolicy", "true"));
    const cdp = await context.newCDPSession(page);
    await cdp.send("Network.enable");
    await cdp.send("Network.emulateNetworkConditions", {
      offline: false,
      latency: 150,
      downloadThroughput: (1.6 * 1024 * 1024) / 8,
      uploadThroughput: (750 * 1024) / 8,
    });
    const ended: Array<Promise<{ end: number; bytes: number }>> = [];
    page.on("requestfinished", (request) => {
      ended.push(
        request.sizes().then((sizes) => {
          const timing = request.timing();
          return { end: timing.startTime + timing.responseEnd, bytes: sizes.responseBodySize + sizes.responseHeadersSize };
        }),
      );
    });
    await page.goto(server.origin + path, { waitUntil: "commit" });
    const paint = await firstPaint(page);
    await page.waitForTimeout(500);
    const all = await Promise.all(ended);
    return all.filter((r) => r.end <= paint).reduce((sum, r) => sum + r.bytes, 0);
  } finally {
    await context.close();
  }
}

async function firstPaint(page: Page): Promise<number> {
  await page.waitForFunction(() => performance.getEntriesByName("first-contentful-paint").length > 0);
  return page.evaluate(() => performance.timeOrigin + performance.getEntriesByName("first-contentful-paint")[0]!.startTime);
}

async function lighthouseScores(server: RunningServer, path: string, chrome: chromeLauncher.LaunchedChrome): Promise<{ score: number; lcp: number }> {
  const result = await lighthouse(server.origin + path, { port: chrome.port, onlyCategories: ["performance"], output: "json", logLevel: "error" });
  if (!result) throw new Error("Lighthouse gave no result");
  return {
    score: Math.round((result.lhr.categories.performance?.score ?? 0) * 100),
    lcp: result.lhr.audits["largest-contentful-paint"]?.numericValue ?? NaN,
  };
}

const work = mkdtempSync(join(tmpdir(), "zestory-startup-table-"));
const browser = await launchBrowser();
try {
  for (const build of builds) {
    build.served = mkdtempSync(join(work, `${build.name}-`));
    for (const entry of readdirSync(build.dist)) symlinkSync(join(build.dist, entry), join(build.served, entry));
    writeFileSync(join(build.served, "bench-reference.html"), referenceHtml);
    writeFileSync(join(build.served, "bench-reference.js"), referenceScript);
    build.server = await build.start({ APP_DIST: build.served });
  }
  const first = builds[0]!.server!;
  const slug = ((await (await fetch(`${first.origin}/v2/public/cocktail/daily`, { headers: { "Mobile-Platform": "android" } })).json()) as { data: { slug: string } }).data.slug;

  const results = new Map<string, Record<string, string>>();
  for (const build of builds) {
    const { bytes, files } = firstFrameScripts(build.dist);
    results.set(build.name, { js: `${kb(bytes)} in ${files} files` });
  }

  // Bytes before the first paint and the cold starts, the builds alternated run by run.
  const paints = new Map<string, number[]>(builds.map((b) => [b.name, []]));
  const starts = new Map<string, Array<{ ms: number; screen: string; stages: Stages }>>(builds.map((b) => [b.name, []]));
  const reference: Array<{ ms: number; stages: Stages }> = [];
  // One unmeasured round warms the servers' caches and the disk.
  for (const build of builds) await coldStart(browser, build.server!, "/");
  await coldStart(browser, first, "/bench-reference.html");
  for (let i = 0; i < runs; i++) {
    for (const build of builds) {
      starts.get(build.name)!.push(await coldStart(browser, build.server!, "/"));
      if (i < 3) paints.get(build.name)!.push(await bytesBeforePaint(browser, build.server!, "/home"));
    }
    reference.push(await coldStart(browser, first, "/bench-reference.html"));
  }
  const referenceMs = median(reference.map((r) => r.ms));
  // Where a start's time goes: medians of each step, and of the time from the second's end on.
  const stageLine = (name: string, measured: Array<{ ms: number; stages: Stages }>) => {
    const at = (pick: (s: { ms: number; stages: Stages }) => number | undefined) => {
      const found = measured.map(pick).filter((v): v is number => v !== undefined);
      return found.length ? median(found).toFixed(0) : "-";
    };
    return (
      `  ${name}: loading screen drawn ${at((s) => s.stages.loading)}, second ended ${at((s) => s.stages.second)}, ` +
      `banner lookup answered ${at((s) => s.stages.lookup)}, its picture in ${at((s) => s.stages.picture)}, drawn ${at((s) => s.ms)}; ` +
      `after the second ${at((s) => (s.stages.second === undefined ? undefined : s.ms - s.stages.second))}`
    );
  };
  const stageLines = [...builds.map((b) => stageLine(b.name, starts.get(b.name)!)), stageLine("reference", reference)];
  for (const build of builds) {
    const measured = starts.get(build.name)!;
    const ms = median(measured.map((s) => s.ms));
    const banners = measured.filter((s) => s.screen === "banner").length;
    const ratios = measured.map((s) => (s.ms / referenceMs).toFixed(2)).join(", ");
    Object.assign(results.get(build.name)!, {
      paint: kb(median(paints.get(build.name)!)),
      cold: `${(ms / referenceMs).toFixed(2)}× (${ms.toFixed(0)} / ${referenceMs.toFixed(0)} ms; runs ${ratios}; banner ${banners}/${measured.length})`,
    });
  }

  if (lighthouseRuns > 0) {
    const profile = mkdtempSync(join(work, "lh-"));
    const chrome = await chromeLauncher.launch({
      chromePath: process.env.CHROME_PATH ?? findChromium(),
      userDataDir: profile,
      chromeFlags: ["--headless=new", "--no-sandbox", "--disable-gpu", "--no-first-run"],
    });
    try {
      for (const [label, path] of [["home", "/home"], ["recipe", `/cocktail/${slug}`]] as const) {
        const scores = new Map<string, Array<{ score: number; lcp: number }>>(builds.map((b) => [b.name, []]));
        for (let i = 0; i < lighthouseRuns; i++) {
          for (const build of builds) scores.get(build.name)!.push(await lighthouseScores(build.server!, path, chrome));
        }
        for (const build of builds) {
          const found = scores.get(build.name)!;
          results.get(build.name)![label] =
            `${median(found.map((s) => s.score))} (LCP ${(median(found.map((s) => s.lcp)) / 1000).toFixed(2)} s; runs ${found.map((s) => s.score).join(", ")})`;
        }
      }
    } finally {
      chrome.kill();
    }
  }

  const rows: Array<[string, string, string]> = [
    ["JavaScript before the first frame (gzip)", "js", "≤ 150 KB"],
    ["bytes before the first paint (/home, 1.6 Mbps)", "paint", "≤ 250 KB"],
    ["Lighthouse performance, /home", "home", "≥ 95"],
    ["Lighthouse performance, a recipe", "recipe", "≥ 90"],
    ["cold start from / (banner included) / reference", "cold", "≤ 1.1×"],
  ];
  console.log(`| measure | ${builds.map((b) => b.name).join(" | ")} | goal |`);
  console.log(`|---|${builds.map(() => "---|").join("")}---|`);
  for (const [title, key, goal] of rows) {
    console.log(`| ${title} | ${builds.map((b) => results.get(b.name)![key] ?? "not run").join(" | ")} | ${goal} |`);
  }
  console.log("\ncold start stages (medians, ms from navigation):");
  for (const line of stageLines) console.log(line);
} finally {
  await browser.close();
  for (const build of builds) await build.server?.stop();
  rmSync(work, { recursive: true, force: true });
}
