import assert from "node:assert/strict";
import { mkdirSync } from "node:fs";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import type { Browser } from "playwright-core";
import { newPage, viewports, type ViewportName } from "./browser.js";

export const screenshotDir = resolve(dirname(fileURLToPath(import.meta.url)), "../screenshots");

/**
 * Opens `url` at phone and tablet sizes and saves a screenshot of each, for a person to look at.
 * `prepare` runs before the shot (to wait for content, type, scroll); `options` go to `newPage`.
 * Fails when the page is wider than the screen or shows nothing at all, at either size.
 */
export async function screenshotBothSizes(
  browser: Browser,
  url: string,
  name: string,
  prepare: (page: import("playwright-core").Page) => Promise<void> = async () => {},
  options: Parameters<typeof newPage>[2] = {},
): Promise<string[]> {
  mkdirSync(screenshotDir, { recursive: true });
  const files: string[] = [];
  for (const size of Object.keys(viewports) as ViewportName[]) {
    const { context, page } = await newPage(browser, size, options);
    try {
      await page.goto(url);
      await prepare(page);
      await assertFitsScreen(page, `${name} (${size})`);
      const file = join(screenshotDir, `${name}-${size}.png`);
      await page.screenshot({ path: file });
      files.push(file);
    } finally {
      await context.close();
    }
  }
  return files;
}

/** The page scrolls only downwards, and something is drawn on it. */
export async function assertFitsScreen(page: import("playwright-core").Page, what: string): Promise<void> {
  const { overflow, drawn } = await page.evaluate(() => {
    const root = document.scrollingElement ?? document.documentElement;
    const visible = [...document.body.querySelectorAll("*")].some((element) => {
      const box = element.getBoundingClientRect();
      return box.width > 0 && box.height > 0 && box.bottom > 0 && box.top < window.innerHeight;
    });
    return { overflow: root.scrollWidth - window.innerWidth, drawn: visible };
  });
  assert.ok(overflow <= 0, `${what}: the page is ${overflow}px wider than the screen`);
  assert.ok(drawn, `${what}: nothing is drawn`);
}
