/*
 * Starts a server and a browser, then tries one push subscription from a phone-sized page with the
 * server's public key, and prints the key reply and the outcome.
 */
import { launchBrowser, newPage } from "./lib/browser.js";
import { startServer } from "./lib/server.js";
const server = await startServer({});
const browser = await launchBrowser();
try {
  const { context, page } = await newPage(browser, "phone");
  await context.grantPermissions(["notifications"], { origin: server.origin });
  await context.addInitScript(() => localStorage.setItem("agreePolicy", "true"));
  await page.goto(server.origin + "/home");
  await page.evaluate(async () => void (await navigator.serviceWorker.ready));
  const key = await (await fetch(server.origin + "/dev/push/public-key")).json();
  console.log(key);
  const r = await page.evaluate(async (k) => {
    const reg = await navigator.serviceWorker.ready;
    // A rejected subscription comes back as text starting with "ERR", so the script prints the
    // reason instead of throwing.
    try { const s = await reg.pushManager.subscribe({ userVisibleOnly: true, applicationServerKey: k }); return JSON.stringify(s); } catch (e) { return "ERR " + String(e); }
  }, key.data?.publicKey ?? key.publicKey);
  console.log(r);
} finally { await browser.close(); await server.stop(); }
