import { mkdirSync } from "node:fs";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import type { Browser } from "playwright-core";
import { newPage, viewports, type ViewportName } from "./browser.js";

export const screenshotDir = resolve(dirname(fileURLToPath(import.meta.url)), "../screenshots");

/**
 * Opens `url` at phone and tablet sizes and saves a screenshot of each, for a person to look at.
 * `prepare` runs before the shot (to wait for content, type, scroll); `options` go to `newPage`.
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
      const file = join(screenshotDir, `${name}-${size}.png`);
      await page.screenshot({ path: file });
      files.push(file);
    } finally {
      await context.close();
    }
  }
  return files;
}
