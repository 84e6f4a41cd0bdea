// The console's JavaScript that each kind of person fetches on their first pages, as the build
// wrote it (raw, and the .gz and .br copies the server sends): a bar's staff on a phone opening
// the scanner and then the history, an editor opening the recipes and a notification form. The
// scripts are the ones Chromium asks for. Run after `npm run build -w console`:
//   node --import tsx bench/console-size.ts            (CONSOLE_DIST for another build)
import { statSync } from "node:fs";
import { join, resolve } from "node:path";
import type { Page } from "playwright-core";
import { launchBrowser, newPage } from "../e2e/lib/browser.js";
import { startServer } from "../e2e/lib/server.js";
import { demoPassword, submitSignIn } from "../e2e/lib/account.js";

const dist = process.env.CONSOLE_DIST ?? resolve(import.meta.dirname, "../console/dist");
const server = await startServer(process.env.CONSOLE_DIST ? { CONSOLE_DIST: dist } : {});
const browser = await launchBrowser();

interface Step {
  name: string;
  visit: (page: Page) => Promise<void>;
}

const size = (file: string) => {
  try {
    return statSync(join(dist, file)).size;
  } catch {
    return 0;
  }
};
const kb = (n: number) => `${(n / 1024).toFixed(1).padStart(7)} KB`;

/** Signs `email` in and walks `steps`, printing what each added and the running totals. */
async function journey(title: string, email: string, viewport: "phone" | "tablet", home: string, steps: Step[]): Promise<void> {
  const { context, page } = await newPage(browser, viewport);
  const seen = new Set<string>();
  const fresh: string[] = [];
  page.on("request", (request) => {
    if (request.resourceType() !== "script") return;
    const path = new URL(request.url()).pathname.replace(/^\/console\//, "");
    if (!seen.has(path)) {
      seen.add(path);
      fresh.push(path);
    }
  });
  const total = { raw: 0, gz: 0, br: 0, files: 0 };
  console.log(`\n${title}`);
  try {
    await page.goto(`${server.origin}/console/`);
    await submitSignIn(page, email, demoPassword);
    await page.waitForURL((url) => url.pathname === home);
    for (const step of [{ name: `sign-in, then ${home}`, visit: async () => {} }, ...steps]) {
      await step.visit(page);
      await page.waitForLoadState("networkidle");
      const added = fresh.splice(0);
      for (const file of added) {
        total.raw += size(file);
        total.gz += size(`${file}.gz`);
        total.br += size(`${file}.br`);
      }
      total.files += added.length;
      console.log(`  ${step.name.padEnd(34)} +${String(added.length).padStart(2)} files   so far ${kb(total.raw)} raw ${kb(total.gz)} gzip ${kb(total.br)} brotli in ${total.files} files`);
    }
  } finally {
    await context.close();
  }
}

try {
  await journey("A bar's staff member on a phone", "staff.den-long@zestory.vn", "phone", "/console/scan", [
    {
      name: "/console/redemptions",
      visit: async (page) => {
        await page.goto(`${server.origin}/console/redemptions`);
        await page.locator(".MuiListItemText-root").first().waitFor();
      },
    },
  ]);
  await journey("An editor on a tablet", "editor@zestory.vn", "tablet", "/console/recipes", [
    {
      name: "/console/notifications/create",
      visit: async (page) => {
        await page.goto(`${server.origin}/console/notifications/create`);
        await page.getByRole("heading", { name: "Soạn thông báo", exact: true }).waitFor();
      },
    },
  ]);
} finally {
  await browser.close();
  await server.stop();
}
