/*
 * Follows customers through registration, e-mail verification, sign-in with a password or a
 * provider, password reset and sign-out, and reads the result off the account tab. Codes travel
 * outside the browser: a form makes the server issue one, readOutboxCode() fetches it, and the
 * test types it in. Journeys that need a finished account create it through the API first and
 * start signed out. One server with a raised request limit serves the file, while the expired-code
 * test starts its own. Later parts cover push permission at start-up and axe-core checks of the
 * same screens.
 */
import { after, before, describe, it } from "node:test";
import assert from "node:assert/strict";
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import type { BrowserContext, Page } from "playwright-core";
import {
  readOutboxCode,
  registerAndVerify,
  signInHere,
  submitSignIn,
  typeOtp,
  uniqueEmail,
  visibleField,
} from "../lib/account.js";
import { newPage, type ViewportName } from "../lib/browser.js";
import { screenshotDir } from "../lib/screenshots.js";
import { startServer, type RunningServer } from "../lib/server.js";
import { serverAndBrowser } from "../lib/fixture.js";
import { api } from "../lib/api.js";

const sizes: ViewportName[] = ["phone", "tablet"];
// Every journey signs in a few times from one address; the server's per-minute limit is not under test.
const serverEnv = { AUTH_REQUESTS_PER_MINUTE: "1000" };

const { server, browser } = serverAndBrowser({ env: serverEnv });

/**
 * Gives the callback a browser context of its own, so storage, permissions and routes set in one
 * journey do not reach the next. The finally closes it when the journey fails too.
 */
async function withPage(size: ViewportName, run: (page: Page, context: BrowserContext) => Promise<void>): Promise<void> {
  const { context, page } = await newPage(browser, size);
  try {
    await run(page, context);
  } finally {
    await context.close();
  }
}

/** Registers through the API only: the account exists but its address is not verified. */
async function registerUnverified(origin: string, fullName: string, email: string, password: string): Promise<string> {
  const registered = await api(origin, "/customer/auth/register", { body: { fullName, email, password } });
  assert.equal(registered.success, true, JSON.stringify(registered));
  // The uid is what the verify call needs to name the account.
  return registered.data.uid;
}

/** A verified account made through the API, for journeys that start signed out. */
async function verifiedAccount(origin: string, fullName: string, password: string): Promise<string> {
  const email = uniqueEmail("acc");
  const uid = await registerUnverified(origin, fullName, email, password);
  // The code is read from the outbox after registering, when it has been issued; just the address
  // is returned, as callers chose the password themselves.
  const verified = await api(origin, "/customer/auth/register/verify", { body: { uid, code: await readOutboxCode(origin, email) } });
  assert.equal(verified.success, true, JSON.stringify(verified));
  return email;
}

async function openAccountTab(page: Page, origin: string): Promise<void> {
  // Loads home only when the page is elsewhere, so a page already there keeps its state. A new
  // page at about:blank has the pathname "blank" and is loaded.
  if (!new URL(page.url()).pathname.startsWith("/home")) await page.goto(`${origin}/home`);
  await page.getByRole("button", { name: "Tài khoản", exact: true }).click();
}

/**
 * Looks inside the member panel, so the same name shown elsewhere does not count as being signed
 * in.
 */
async function expectGreeting(page: Page, fullName: string): Promise<void> {
  await page.getByTestId("account-member").getByText(fullName, { exact: true }).waitFor();
}

/**
 * The same message may be on the page twice, and without first() strict mode would refuse two
 * matches.
 */
async function snack(page: Page, text: string): Promise<void> {
  await page.getByText(text, { exact: true }).first().waitFor();
}

/**
 * Turns a right code into one that is sure to differ while keeping its length: the last digit goes
 * up by one and wraps, so 123459 becomes 123450.
 */
function otherCode(code: string): string {
  return code.replace(/\d$/, (last) => String((Number(last) + 1) % 10));
}

async function shoot(page: Page, name: string, size: ViewportName): Promise<void> {
  await page.screenshot({ path: `${screenshotDir}/auth-${name}-${size}.png` });
}

for (const size of sizes) {
  describe(`sign-in journeys (${size})`, () => {
    it("register from the account tab, read the outbox code, verify: signed in and greeted by name", async () => {
      await withPage(size, async (page) => {
        const email = uniqueEmail("reg");
        await openAccountTab(page, server.origin);
        await page.getByTestId("account-guest").getByRole("button", { name: "Đăng ký", exact: true }).click();
        await visibleField(page, "Tên đầy đủ").fill("Lê Thu Hà");
        await visibleField(page, "Email").fill(email);
        await visibleField(page, "Mật khẩu").fill("matkhau-123");
        await shoot(page, "register", size);
        await page.getByRole("button", { name: "Đăng ký", exact: true }).click();
        await page.getByRole("heading", { name: "Xác thực email" }).waitFor();
        const code = await readOutboxCode(server.origin, email);
        // Typing stops halfway for the picture. The rest goes to whichever cell has the focus, and
        // completing the code submits it, as no button is pressed here.
        await typeOtp(page, code.slice(0, 3));
        await shoot(page, "verify", size);
        await page.keyboard.type(code.slice(3));
        await expectGreeting(page, "Lê Thu Hà");
      });
    });

    it("a wrong code is refused and kept; the right one verifies with the button", async () => {
      await withPage(size, async (page) => {
        const email = uniqueEmail("wrong");
        await page.goto(`${server.origin}/home`);
        await openAccountTab(page, server.origin);
        await page.getByTestId("account-guest").getByRole("button", { name: "Đăng ký", exact: true }).click();
        await visibleField(page, "Tên đầy đủ").fill("Phạm Gia Huy");
        await visibleField(page, "Email").fill(email);
        await visibleField(page, "Mật khẩu").fill("matkhau-123");
        await page.getByRole("button", { name: "Đăng ký", exact: true }).click();
        const code = await readOutboxCode(server.origin, email);
        await typeOtp(page, otherCode(code));
        await snack(page, "Mã xác thực không đúng.");
        // The refused code stays in the cells: for a right code of 123456 the last one shows 7.
        assert.equal(await page.getByLabel("Chữ số 6 của mã OTP").inputValue(), otherCode(code).slice(-1));
        // The last cell has its focus back (a phone its keyboard): the digit is corrected at once,
        // and typing over it does not submit by itself again.
        await page.waitForFunction(() => document.activeElement?.getAttribute("aria-label") === "Chữ số 6 của mã OTP");
        await page.keyboard.type(code.slice(-1));
        assert.equal(await page.getByLabel("Chữ số 6 của mã OTP").inputValue(), code.slice(-1));
        await page.getByRole("button", { name: "Xác thực", exact: true }).click();
        await expectGreeting(page, "Phạm Gia Huy");
      });
    });

    it("the wrong sign-in shows the server's field messages, a new attempt clears them at once, then signs in", async () => {
      const email = await verifiedAccount(server.origin, "Đỗ Minh Châu", "matkhau-123");
      await withPage(size, async (page) => {
        await openAccountTab(page, server.origin);
        await page.getByTestId("account-guest").getByRole("button", { name: "Đăng nhập", exact: true }).click();
        // A malformed address and an empty password, so both fields get a message from the server.
        await submitSignIn(page, "chau@", "");
        await page.getByText("Vui lòng nhập mật khẩu.").waitFor();
        // Finds the message through aria-describedby, which also proves that the field points to
        // it. The locator keeps the id and is used again below to see the message gone.
        const emailMessage = page.locator("#" + (await visibleField(page, "Email").getAttribute("aria-describedby")));
        assert.ok((await emailMessage.innerText()).length > 0, "the e-mail field has its message");
        await shoot(page, "login-errors", size);
        await visibleField(page, "Email").fill(email);
        await visibleField(page, "Mật khẩu").fill("sai-mat-khau");
        // Held at the server's door: while the new attempt runs, the old messages are gone.
        let release: () => void = () => undefined;
        // release() lets the held request go; passed() reports that the handler is done with it.
        // Both start as empty functions and are replaced at once, as a Promise runs its executor
        // immediately.
        let passed: () => void = () => undefined;
        const held = new Promise<void>((resolve) => (release = resolve));
        const through = new Promise<void>((resolve) => (passed = resolve));
        await page.route("**/v2/customer/auth/login", async (route) => {
          await held;
          await route.continue();
          passed();
        });
        await page.getByRole("button", { name: "Đăng nhập", exact: true }).click();
        // The progress bar shows that the new attempt has started. Without this wait the two
        // counts below could be taken before the press had any effect.
        await page.getByRole("progressbar", { name: "Đang đăng nhập" }).waitFor();
        assert.equal(await page.getByText("Vui lòng nhập mật khẩu.").count(), 0);
        assert.equal(await emailMessage.count(), 0);
        release();
        // Waits for the handler to finish, so that the route is not removed while a request is
        // still in it.
        await through;
        await page.unroute("**/v2/customer/auth/login");
        await snack(page, "Email hoặc mật khẩu không đúng.");
        // A refused attempt keeps the address, so just the password is typed again.
        assert.equal(await visibleField(page, "Email").inputValue(), email);
        await visibleField(page, "Mật khẩu").fill("matkhau-123");
        await page.getByRole("button", { name: "Đăng nhập", exact: true }).click();
        await expectGreeting(page, "Đỗ Minh Châu");
      });
    });

    it("sign out, then sign in again with e-mail", async () => {
      await withPage(size, async (page) => {
        const email = uniqueEmail("out");
        await registerAndVerify(page, server.origin, { name: "Vũ Hải Nam", email, password: "matkhau-123" });
        await openAccountTab(page, server.origin);
        await expectGreeting(page, "Vũ Hải Nam");
        await page.getByText("Đăng xuất", { exact: true }).click();
        await page.getByTestId("account-guest").waitFor();
        await page.getByTestId("account-guest").getByRole("button", { name: "Đăng nhập", exact: true }).click();
        await signInHere(page, email, "matkhau-123");
        await expectGreeting(page, "Vũ Hải Nam");
      });
    });

    it("an unverified account signing in lands on verification and comes back signed in", async () => {
      const email = uniqueEmail("unverified");
      await registerUnverified(server.origin, "Ngô Bích Ngọc", email, "matkhau-123");
      // Kept and handed to the later outbox read, so that the code sent on sign-in is told apart
      // from this earlier one.
      const first = await readOutboxCode(server.origin, email);
      await withPage(size, async (page) => {
        await openAccountTab(page, server.origin);
        await page.getByTestId("account-guest").getByRole("button", { name: "Đăng nhập", exact: true }).click();
        // submitSignIn() is used where the attempt does not end signed in; signInHere() appears
        // where success is expected.
        await submitSignIn(page, email, "matkhau-123");
        await page.getByRole("heading", { name: "Xác thực email" }).waitFor();
        await snack(page, "Tài khoản chưa được xác thực email. Vui lòng nhập mã OTP đã gửi đến email của bạn.");
        // The resend is offered at once (no count-down from this entry).
        await page.getByRole("button", { name: "Gửi lại mã OTP", exact: true }).waitFor();
        await typeOtp(page, await readOutboxCode(server.origin, email, first));
        await expectGreeting(page, "Ngô Bích Ngọc");
        // The customer must be back outside the auth screens, not merely signed in behind them.
        assert.equal(new URL(page.url()).pathname.startsWith("/auth"), false);
      });
    });

    it("forgotten password: code, new password, sign in with it; the old one is refused", async () => {
      const email = await verifiedAccount(server.origin, "Hồ Thanh Tâm", "matkhau-cu-1");
      await withPage(size, async (page) => {
        await openAccountTab(page, server.origin);
        await page.getByTestId("account-guest").getByRole("button", { name: "Đăng nhập", exact: true }).click();
        await page.getByRole("button", { name: "Quên mật khẩu", exact: true }).click();
        await page.getByRole("heading", { name: "Đặt lại mật khẩu" }).waitFor();
        await visibleField(page, "Email").fill(email);
        await page.getByRole("button", { name: "Đặt mật khẩu", exact: true }).click();
        await visibleField(page, "Mã xác thực").fill(await readOutboxCode(server.origin, email));
        await visibleField(page, "Mật khẩu mới").fill("matkhau-moi-2");
        await shoot(page, "reset", size);
        await page.getByRole("button", { name: "Thay đổi mật khẩu", exact: true }).click();
        await snack(page, "Mật khẩu đã được đặt lại.");
        await page.getByRole("heading", { name: "Đăng nhập", exact: true }).waitFor();
        // The old password is tried first; its refusal leaves the address filled in, and the new
        // password alone completes the sign-in.
        await submitSignIn(page, email, "matkhau-cu-1");
        await snack(page, "Email hoặc mật khẩu không đúng.");
        await visibleField(page, "Mật khẩu").fill("matkhau-moi-2");
        await page.getByRole("button", { name: "Đăng nhập", exact: true }).click();
        await expectGreeting(page, "Hồ Thanh Tâm");
      });
    });

    for (const provider of ["Google", "Facebook"] as const) {
      it(`${provider} through the development page signs in; a cancelled one stays signed out`, async () => {
        await withPage(size, async (page) => {
          await openAccountTab(page, server.origin);
          await page.getByTestId("account-guest").getByRole("button", { name: "Đăng nhập", exact: true }).click();
          await page.getByRole("heading", { name: "Đăng nhập", exact: true }).waitFor();
          // The screen is the same for both providers and the file name has no provider in it, so
          // one picture is enough.
          if (provider === "Google") await shoot(page, "login", size);
          const button = page.getByRole("button", { name: `Đăng nhập với ${provider}` });

          // The wait for the popup starts together with the click; started after it, the event
          // could already have passed.
          const [cancelled] = await Promise.all([page.waitForEvent("popup"), button.click()]);
          await cancelled.getByRole("button", { name: "Huỷ" }).click();
          await snack(page, "Đăng nhập không thành công");
          // Cancelling must not leave the button disabled, since the second attempt uses it.
          assert.equal(await button.isEnabled(), true);

          const [popup] = await Promise.all([page.waitForEvent("popup"), button.click()]);
          await popup.getByLabel("Họ và tên").fill(`Khách ${provider} ${size}`);
          await popup.getByLabel("Email").fill(uniqueEmail(provider.toLowerCase()));
          await popup.getByRole("button", { name: "Tiếp tục" }).click();
          await expectGreeting(page, `Khách ${provider} ${size}`);
        });
      });
    }
  });
}

describe("start-up and the push permission", () => {
  // Returns script source as text, with the flag written into it as the word true or false,
  // because the script runs in the page and cannot see the test's variables.
  const instrument = (failingPush: boolean) => {
    // Counts permission prompts, answers them "denied"; optionally a push service that refuses.
    const script = `(() => {
      window.__prompts = 0;
      if (window.Notification) {
        Notification.requestPermission = () => { window.__prompts += 1; return Promise.resolve("denied"); };
      }
      if (${failingPush} && window.PushManager) {
        PushManager.prototype.subscribe = () => Promise.reject(new DOMException("Registration failed - push service not available", "AbortError"));
      }
    })();`;
    return script;
  };

  /** A real start: the policy accepted, the root opened, the loading screen done. */
  async function startApp(page: Page): Promise<void> {
    // Init scripts run again on each load, so calling this a second time acts as a restart, with
    // the prompt counter back at zero.
    await page.goto(`${server.origin}/`);
    await page.getByRole("button", { name: "Tài khoản", exact: true }).waitFor();
  }

  it("a guest's start sends no session check and asks nothing; the sign-in tap asks once", async () => {
    await withPage("phone", async (page) => {
      // Both scripts must be added before startApp(), as they run only in documents loaded
      // afterwards.
      await page.addInitScript(instrument(false));
      await page.addInitScript(() => localStorage.setItem("agreePolicy", "true"));
      // Hides the imported api helper inside this test; here it is a list of lines such as "GET
      // /v2/public/get-compatible-version".
      const api: string[] = [];
      page.on("request", (request) => {
        const path = new URL(request.url()).pathname;
        if (path.startsWith("/v2/")) api.push(`${request.method()} ${path}`);
      });
      await startApp(page);
      // Guards the next check: an empty list would also contain no session check.
      assert.ok(api.includes("GET /v2/public/get-compatible-version"), "the loading screen ran");
      assert.equal(api.filter((line) => line.endsWith("/customer/auth/check")).length, 0);
      assert.equal(await page.evaluate(() => (window as unknown as { __prompts: number }).__prompts), 0);
      await page.getByRole("button", { name: "Tài khoản", exact: true }).click();
      await page.getByTestId("account-guest").getByRole("button", { name: "Đăng nhập", exact: true }).click();
      await submitSignIn(page, "khach@zestory.vn", "sai-mat-khau");
      await snack(page, "Email hoặc mật khẩu không đúng.");
      // Exactly one, counted in the document loaded by startApp(); a reload on the way would have
      // reset the counter.
      assert.equal(await page.evaluate(() => (window as unknown as { __prompts: number }).__prompts), 1);
    });
  });

  it("with notifications allowed but a push service that fails, start-up, sign-in, restart and sign-out go on without a token", async () => {
    await withPage("phone", async (page, context) => {
      await context.grantPermissions(["notifications"], { origin: server.origin });
      await page.addInitScript(instrument(true));
      await page.addInitScript(() => localStorage.setItem("agreePolicy", "true"));
      // Made by the test process, not the page, so these requests do not end up in bodies.
      const email = await verifiedAccount(server.origin, "Trịnh Mai Linh", "matkhau-123");
      const bodies: string[] = [];
      page.on("request", (request) => {
        // Matches paths ending in /customer/auth/, /customer/auth/login and /customer/auth/check,
        // which are sign-out, sign-in and the session check. Registration is left out.
        if (/\/customer\/auth\/(login|check)?$/.test(new URL(request.url()).pathname)) bodies.push(request.postData() ?? "");
      });
      await startApp(page);
      await page.getByRole("button", { name: "Tài khoản", exact: true }).click();
      await page.getByTestId("account-guest").getByRole("button", { name: "Đăng nhập", exact: true }).click();
      await signInHere(page, email, "matkhau-123");
      await expectGreeting(page, "Trịnh Mai Linh");
      // A restart restores the session through the check, still without a token.
      await startApp(page);
      await page.getByRole("button", { name: "Tài khoản", exact: true }).click();
      await expectGreeting(page, "Trịnh Mai Linh");
      await page.getByText("Đăng xuất", { exact: true }).click();
      await page.getByTestId("account-guest").waitFor();
      // One request each for sign-in, the check after the restart and sign-out; a guest's first
      // start adds none.
      assert.equal(bodies.length, 3, bodies.join("\n"));
      // An absent body was stored as an empty string, which JSON.parse rejects, so a missing body
      // fails here too.
      for (const body of bodies) assert.equal(JSON.parse(body).deviceToken, null);
    });
  });
});

describe("an expired code", () => {
  let shortLived: RunningServer;
  before(async () => {
    // Codes that last five seconds could break the other journeys, so this test has a server of
    // its own.
    shortLived = await startServer({ ...serverEnv, VERIFICATION_CODE_SECONDS: "5" });
  });
  after(async () => {
    // The "?." matters when startServer() failed and there is nothing to stop.
    await shortLived?.stop();
  });

  it("is refused; a resend starts the count-down and its new code verifies", async () => {
    await withPage("phone", async (page) => {
      const email = uniqueEmail("expired");
      await page.goto(`${shortLived.origin}/auth/register`);
      await visibleField(page, "Tên đầy đủ").fill("Lý Quang Vinh");
      await visibleField(page, "Email").fill(email);
      await visibleField(page, "Mật khẩu").fill("matkhau-123");
      await page.getByRole("button", { name: "Đăng ký", exact: true }).click();
      const code = await readOutboxCode(shortLived.origin, email);
      await page.getByRole("heading", { name: "Xác thực email" }).waitFor();
      // Half a second longer than the five the code is valid for.
      await page.waitForTimeout(5500);
      await typeOtp(page, code);
      await snack(page, "Mã xác thực đã hết hạn. Vui lòng yêu cầu gửi lại mã.");
      await page.getByRole("button", { name: "Gửi lại mã OTP", exact: true }).click();
      await snack(page, "Đã gửi lại mã OTP đến email của bạn");
      // Accepts 110 to 129 seconds, so the count may already have run down a little: 118 matches,
      // 109 does not.
      await page.getByRole("button", { name: /^Mã OTP đã được gửi\. Yêu cầu gửi lại sau 1[12]\d s$/ }).waitFor();
      // The expired code is passed along so that the resent one can be told from it.
      const fresh = await readOutboxCode(shortLived.origin, email, code);
      // The refused digits are still in the cells; starting in the first one lets the new code
      // overwrite them.
      await page.getByLabel("Chữ số 1 của mã OTP").click();
      await page.keyboard.type(fresh);
      await shoot(page, "resend", "phone");
      await page.getByRole("button", { name: "Xác thực", exact: true }).click();
      await page.waitForURL((url) => !url.pathname.startsWith("/auth"));
      // The account exists on the short-lived server alone, hence its origin rather than the
      // shared one.
      await openAccountTab(page, shortLived.origin);
      await expectGreeting(page, "Lý Quang Vinh");
    });
  });
});

const axeSource = readFileSync(createRequire(import.meta.url).resolve("axe-core/axe.min.js"), "utf8");

/** axe-core's serious and critical findings on what the page shows now. */
async function seriousViolations(page: Page): Promise<string[]> {
  // Evaluated rather than added as a script tag, which the page's security policy refuses.
  await page.evaluate(axeSource);
  const found = await page.evaluate(async () => {
    type Result = { violations: { id: string; impact?: string; nodes: { target: string[] }[] }[] };
    const axe = (window as unknown as { axe: { run(context: Document): Promise<Result> } }).axe;
    // Each target is a list of selectors and is joined to one string; the page can hand back only
    // serialisable values.
    return (await axe.run(document)).violations.map((v) => ({ ...v, nodes: v.nodes.map((n) => n.target.join(" ")) }));
  });
  return found
    .filter((v) => v.impact === "serious" || v.impact === "critical")
    .map((v) => `${v.id} (${v.impact}): ${v.nodes.slice(0, 3).join(", ")}`);
}

for (const size of sizes) {
  describe(`accessibility of the sign-in screens (${size})`, () => {
    it("has no serious axe-core finding on sign-in, registration, verification and both reset steps", async () => {
      await withPage(size, async (page) => {
        const email = await verifiedAccount(server.origin, "Mai Anh Thư", "matkhau-123");
        // The order matters, as the steps share one page: verification fills in the form that the
        // registration step left open, and reset continues from the reset request.
        const steps: [string, () => Promise<void>][] = [
          ["sign-in", async () => {
            await page.goto(`${server.origin}/auth/login`);
            await page.getByRole("heading", { name: "Đăng nhập", exact: true }).waitFor();
          }],
          ["registration", async () => {
            await page.goto(`${server.origin}/auth/register`);
            await page.getByRole("heading", { name: "Đăng ký tài khoản" }).waitFor();
          }],
          ["verification", async () => {
            await visibleField(page, "Tên đầy đủ").fill("Mai Anh");
            await visibleField(page, "Email").fill(uniqueEmail("a11y"));
            await visibleField(page, "Mật khẩu").fill("matkhau-123");
            await page.getByRole("button", { name: "Đăng ký", exact: true }).click();
            await page.getByRole("heading", { name: "Xác thực email" }).waitFor();
          }],
          ["reset request", async () => {
            await page.goto(`${server.origin}/auth/forget-password`);
            await page.getByRole("heading", { name: "Đặt lại mật khẩu" }).waitFor();
          }],
          ["reset", async () => {
            await visibleField(page, "Email").fill(email);
            await page.getByRole("button", { name: "Đặt mật khẩu", exact: true }).click();
            await visibleField(page, "Mã xác thực").waitFor();
          }],
        ];
        for (const [name, open] of steps) {
          await open();
          // A finding stops the loop, so the screens after it are not checked in that run; the
          // message names the step.
          assert.deepEqual(await seriousViolations(page), [], `${name} screen`);
        }
      });
    });
  });
}
