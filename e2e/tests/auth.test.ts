import { after, before, describe, it } from "node:test";
import assert from "node:assert/strict";
import type { Browser, Page } from "playwright-core";
import { demoCustomer, registerAndVerify, signIn, uniqueEmail } from "../lib/account.js";
import { launchBrowser, newPage, type ViewportName } from "../lib/browser.js";
import { startServer, type RunningServer } from "../lib/server.js";

let server: RunningServer;
let browser: Browser;

before(async () => {
  server = await startServer();
  browser = await launchBrowser();
});

after(async () => {
  await browser?.close();
  await server?.stop();
});

async function withPage(size: ViewportName, run: (page: Page) => Promise<void>): Promise<void> {
  const { context, page } = await newPage(browser, size);
  try {
    await run(page);
  } finally {
    await context.close();
  }
}

describe("account helper", () => {
  it("signs in the demo customer and registers a new one", async () => {
    await withPage("phone", async (page) => {
      await signIn(page, server.origin, demoCustomer.email, demoCustomer.password);
      assert.equal(new URL(page.url()).pathname, "/home");
    });
    await withPage("tablet", async (page) => {
      await registerAndVerify(page, server.origin, { name: "Lê Thu Hà", email: uniqueEmail(), password: "matkhau-123" });
      assert.equal(new URL(page.url()).pathname, "/home");
    });
  });
});
