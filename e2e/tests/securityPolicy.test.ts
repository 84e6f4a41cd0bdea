// The app under the server's Content-Security-Policy and CORS rules, in Chromium: it works with
// no violation, a violation would be caught, and another origin reaches the API only when listed.
import { describe, it } from "node:test";
import assert from "node:assert/strict";
import { newPage } from "../lib/browser.js";
import { startServer, type RunningServer } from "../lib/server.js";
import { serverAndBrowser } from "../lib/fixture.js";
import { screenshotBothSizes } from "../lib/screenshots.js";

const { server, browser, afterStart, beforeStop } = serverAndBrowser();
// A second server that lists the first one's origin as an app origin.
let api: RunningServer;

// The second server starts after the first because its list needs the first one's origin, which is
// known only then.
afterStart(async () => {
  api = await startServer({ CORS_ORIGINS: server.origin });
});

// `api` is still unset if the second server failed to start, hence the optional call.
beforeStop(async () => {
  await api?.stop();
});

describe("the content policy in Chromium", () => {
  it("serves the app under a strict policy and the app runs without a violation", async () => {
    const { context, page } = await newPage(browser);
    try {
      const response = await page.goto(server.origin + "/home");
      const policy = response?.headers()["content-security-policy"] ?? "";
      // Scripts from this origin only: the page carries no inline script.
      assert.doesNotMatch(await response!.text(), /<script>/);
      // Takes the text between `script-src` and the next semicolon and splits it at spaces. The
      // comparison is exact, order included: an added `'unsafe-inline'` fails, and so does a
      // missing directive, which gives undefined.
      assert.deepEqual(/script-src ([^;]*)/.exec(policy)?.[1]?.split(" "), ["'self'", "'wasm-unsafe-eval'"]);
      assert.match(policy, /frame-ancestors 'none'/);
      await page.getByText("Cocktail hôm nay").waitFor();
      // The tab may be exposed as a button or as bare text, so either is accepted; `first()`
      // reduces the two alternatives to one target.
      await page
        .getByRole("button", { name: "Công thức", exact: true })
        .or(page.getByText("Công thức", { exact: true }).last())
        .first()
        .click();
      // Going on to a second screen and an image makes more of the app's code and loads run under
      // the policy before the context is closed.
      await page.getByPlaceholder("Tìm kiếm").waitFor();
      await page.locator("img").first().waitFor();
    } finally {
      // Throws when the page reported a violation.
      await context.close();
    }
  });

  it("would catch a violation: an injected inline script is refused and reported", async () => {
    const { context, page } = await newPage(browser);
    await page.goto(server.origin + "/pages/terms");
    // An inline script that the policy allowed would run during `append` and set the flag, so
    // false means that the browser refused it.
    const ran = await page.evaluate(async () => {
      const script = document.createElement("script");
      script.textContent = "window.__injected = true";
      document.body.append(script);
      // Violations are reported asynchronously; the pause leaves time for the report before the
      // context is closed.
      await new Promise((resolve) => setTimeout(resolve, 200));
      return (window as unknown as { __injected?: boolean }).__injected === true;
    });
    assert.equal(ran, false, "the inline script did not run");
    // Closing is itself the assertion here: it must reject and name `script-src`. This shows that
    // the quiet closes in the other tests mean something.
    await assert.rejects(context.close(), /Content-Security-Policy violations:[\s\S]*script-src/);
  });

  it("shows the terms and privacy pages as pages of their own", async () => {
    await screenshotBothSizes(
      browser,
      server.origin + "/pages/privacy",
      "privacy",
      async (page) => {
        // Two headings are awaited, the title and a later section, so the screenshot is taken with
        // the text in place.
        await page.getByRole("heading", { name: "Chính sách quyền riêng tư" }).waitFor();
        await page.getByRole("heading", { name: "3. Xoá dữ liệu" }).waitFor();
      },
    );
    const { context, page } = await newPage(browser);
    try {
      await page.goto(server.origin + "/pages/terms");
      await page.getByRole("heading", { name: "Điều khoản sử dụng" }).waitFor();
    } finally {
      await context.close();
    }
  });
});

describe("cross-origin calls in Chromium", () => {
  /** Runs fetches from a page of `pageOrigin`, outside its content policy, so only CORS decides. */
  async function fetchFrom(pageOrigin: string, url: string, headers: Record<string, string>, body?: string) {
    const context = await browser.newContext({ bypassCSP: true });
    try {
      const page = await context.newPage();
      // The browser takes the request's `Origin` from the document, so the page has to be opened
      // on `pageOrigin` first.
      await page.goto(pageOrigin + "/pages/terms");
      // The function runs inside the page and cannot see this scope, so its inputs travel as one
      // tuple. Without a body the request is a GET, with one a POST.
      return await page.evaluate(
        async ([target, sent, payload]) => {
          try {
            const reply = await fetch(
              target,
              payload === undefined ? { headers: sent } : { method: "POST", headers: sent, body: payload },
            );
            // Forty characters are enough for the start of the envelope that the tests match, and
            // keep failure messages short.
            return { ok: reply.ok, status: reply.status, text: (await reply.text()).slice(0, 40) };
          } catch (error) {
            // A call refused by CORS rejects without telling a status. It is turned into status 0,
            // which no HTTP answer has, so that a test can assert the refusal.
            return { ok: false, status: 0, text: String(error) };
          }
        },
        [url, headers, body] as const,
      );
    } finally {
      await context.close();
    }
  }

  // Neither header is on the CORS safelist, so even a GET that carries them is preflighted. The
  // token is one the API refuses.
  const appHeaders = { "Mobile-Platform": "android", Authorization: "Bearer khong-co" };

  it("lets a listed app origin call the API with the app's headers, and the channel's polling", async () => {
    const list = await fetchFrom(server.origin, `${api.origin}/v2/public/cocktail?page=1`, appHeaders);
    assert.equal(list.status, 200, list.text);
    assert.match(list.text, /^\{"success":true/);
    // A JSON post with a bearer token: preflighted, then answered in the envelope.
    const check = await fetchFrom(
      server.origin,
      `${api.origin}/v2/customer/auth/check`,
      { ...appHeaders, "Content-Type": "application/json" },
      "{}",
    );
    // The 401 is the expected answer to this token. That the page can read it shows that error
    // replies carry the CORS headers too.
    assert.equal(check.status, 401, check.text);
    assert.match(check.text, /^\{"success":false/);
    // Sent without extra headers, so this request needs no preflight; its answer must still allow
    // the origin.
    const channel = await fetchFrom(server.origin, `${api.origin}/socket.io/?EIO=4&transport=polling`, {});
    assert.equal(channel.status, 200, channel.text);
  });

  it("gives an origin that is not listed nothing to read", async () => {
    // The roles are swapped: the page now belongs to the second server and calls the first.
    const refused = await fetchFrom(api.origin, `${server.origin}/v2/public/cocktail?page=1`, appHeaders);
    // Status 0 comes from the `catch` in `fetchFrom`: the browser withheld the reply altogether.
    assert.equal(refused.status, 0);
    assert.match(refused.text, /Failed to fetch/);
  });
});
