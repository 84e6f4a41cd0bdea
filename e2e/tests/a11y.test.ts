// axe-core in Chromium on the app's screens: no serious or critical violation.
import { describe, it } from "node:test";
import assert from "node:assert/strict";
import type { Page } from "playwright-core";
import { demoCustomer, signIn, visibleField } from "../lib/account.js";
import { newPage, type ViewportName } from "../lib/browser.js";
import { describeFindings, seriousViolations } from "../lib/axe.js";
import { apiData } from "../lib/api.js";
import { serverAndBrowser } from "../lib/fixture.js";

const { server, browser, afterStart } = serverAndBrowser();
/**
 * Empty until the afterStart hook has run. The recipe and article entries read it from their path
 * functions, which are called inside the tests, so the list itself can be built at load.
 */
let slugs: { cocktail: string; article: string };

afterStart(async () => {
  const latest = await apiData(server.origin, "/public/latest");
  slugs = { cocktail: (await apiData(server.origin, "/public/cocktail/daily")).slug, article: latest.article.slug };
});

interface Screen {
  name: string;
  /**
   * A function rather than a string, because two of the addresses need slugs that are not known
   * while the list is being built; reading them then would fail on an undefined object.
   */
  path: () => string;
  /** Waits until the screen shows its content. */
  ready: (page: Page) => Promise<void>;
  /**
   * Leaving this out counts as accepted: open() compares with false, so an explicit false is what
   * keeps the flag out of localStorage.
   */
  policyAccepted?: boolean;
  /** Opened by the seeded customer, signed in through the sign-in screen first. */
  signedIn?: boolean;
  /** Checked at phone size only (screens whose layout does not change with the size). */
  phoneOnly?: boolean;
}

/** Waits until the screen at `path` is on top, its requests answered and nothing is loading. */
async function settled(page: Page, path: string): Promise<void> {
  await page.waitForURL((url) => url.pathname === path);
  // A page that keeps requests going would time out here; the error is swallowed because quiet is
  // wanted, not required.
  await page.waitForLoadState("networkidle").catch(() => undefined);
  // With no visible progress bar this is met at once. One that stays longer than ten seconds does
  // not fail the screen by itself.
  await page
    .locator("[role=progressbar]:visible")
    .first()
    .waitFor({ state: "detached", timeout: 10_000 })
    .catch(() => undefined);
}

/**
 * The path serves twice, as the address to open and as the one ready() waits for, so a redirect
 * elsewhere makes the test time out.
 */
const signedInScreen = (name: string, path: string): Screen => ({
  name,
  path: () => path,
  signedIn: true,
  phoneOnly: true,
  ready: (page) => settled(page, path),
});

const screens: Screen[] = [
  {
    name: "home",
    path: () => "/home",
    ready: async (page) => {
      await page.getByText("Cocktail hôm nay").waitFor();
      await page.getByText("Bài viết mới nhất").waitFor();
    },
  },
  {
    name: "search list",
    path: () => "/cocktail?search=gin",
    ready: async (page) => {
      await page.getByPlaceholder("Tìm kiếm").waitFor();
      await page.locator("img:visible").first().waitFor();
    },
  },
  {
    name: "recipe",
    path: () => `/cocktail/${slugs.cocktail}`,
    ready: async (page) => {
      await page.getByRole("heading").first().waitFor();
      // The heading must appear, but this text is optional: after fifteen seconds without it the
      // check goes on with what is shown.
      await page.getByText("Cách pha chế", { exact: false }).first().waitFor({ timeout: 15_000 }).catch(() => undefined);
    },
  },
  {
    name: "shelf",
    path: () => "/make-from-shelf",
    ready: async (page) => {
      // Either a checkbox or the third button (nth counts from zero) is enough. The outer first()
      // is needed since a locator that matches two elements breaks the strict mode of waitFor.
      await page.getByRole("checkbox").first().or(page.getByRole("button").nth(2)).first().waitFor();
    },
  },
  {
    name: "article",
    path: () => `/article/${slugs.article}`,
    ready: async (page) => {
      await page.getByRole("heading").first().waitFor();
    },
  },
  {
    name: "guide",
    path: () => "/starter",
    policyAccepted: false,
    ready: async (page) => {
      await page.getByRole("button").first().waitFor();
    },
  },
  {
    name: "sign-in",
    path: () => "/auth/login",
    phoneOnly: true,
    ready: async (page) => {
      await page.getByRole("heading", { name: "Đăng nhập", exact: true }).waitFor();
    },
  },
  {
    name: "registration",
    path: () => "/auth/register",
    phoneOnly: true,
    ready: (page) => settled(page, "/auth/register"),
  },
  {
    name: "account tab",
    // The tab has no address of its own here; it is reached by a click from home, where signing in
    // ends.
    path: () => "/home",
    signedIn: true,
    phoneOnly: true,
    ready: async (page) => {
      await page.getByText("Cocktail hôm nay").waitFor();
      await page.getByRole("button", { name: "Tài khoản" }).click();
      await page.getByText(demoCustomer.fullName).first().waitFor();
      await page.waitForLoadState("networkidle").catch(() => undefined);
    },
  },
  signedInScreen("account information", "/account"),
  signedInScreen("preferences", "/account/preferences"),
  signedInScreen("password change", "/account/change-password"),
  signedInScreen("account deletion", "/account/delete"),
  signedInScreen("favourites", "/account/favorites/cocktails"),
  signedInScreen("drops", "/account/drop"),
  signedInScreen("vouchers", "/voucher"),
  signedInScreen("voucher", "/voucher/MAY30K"),
  signedInScreen("partner page", "/client/den-long"),
];

/**
 * Gives the caller a page that is ready to be checked, with the policy flag set first, then the
 * sign-in, then the screen's own address. The caller must call close().
 */
async function open(screen: Screen, size: ViewportName): Promise<{ page: Page; close: () => Promise<void> }> {
  const { context, page } = await newPage(browser, size);
  if (screen.policyAccepted !== false) {
    // Init scripts run in documents loaded after they are added, so this has to come before the
    // sign-in and the first goto.
    await context.addInitScript(() => localStorage.setItem("agreePolicy", "true"));
  }
  if (screen.signedIn) await signIn(page, server.origin, demoCustomer.email, demoCustomer.password);
  // Signing in ends on home: a screen there is reached without reloading the page.
  if (!screen.signedIn || new URL(page.url()).pathname !== screen.path()) await page.goto(server.origin + screen.path());
  await screen.ready(page);
  // Let pictures and late blocks settle, as a person would see the page.
  await page.waitForLoadState("networkidle").catch(() => undefined);
  return { page, close: () => context.close() };
}

describe("accessibility (axe-core)", () => {
  for (const screen of screens) {
    for (const size of screen.phoneOnly ? (["phone"] as const) : (["phone", "tablet"] as const)) {
      it(`${screen.name} at ${size} size has no serious or critical violation`, async () => {
        const { page, close } = await open(screen, size);
        try {
          const findings = await seriousViolations(page);
          assert.deepEqual(findings, [], `\n  ${describeFindings(findings)}`);
        } finally {
          await close();
        }
      });
    }
  }
});

/** The contrast ratio of an element's text against the first opaque background beneath it. */
async function textContrast(page: Page, selector: string): Promise<number> {
  // Only colours are read in the page; helpers defined in there would need the test runner's own.
  const { text, backgrounds } = await page.locator(selector).evaluate((element) => {
    const found: string[] = [];
    for (let node: Element | null = element; node; node = node.parentElement) found.push(getComputedStyle(node).backgroundColor);
    return { text: getComputedStyle(element).color, backgrounds: found };
  });
  const rgba = (css: string) => {
    // "rgb(255, 0, 0)" has three numbers, so alpha falls back to 1; "rgba(0, 0, 0, 0.5)" supplies
    // its own.
    const [r = 0, g = 0, b = 0, a = 1] = (css.match(/[\d.]+/g) ?? []).map(Number);
    return { rgb: [r, g, b], a };
  };
  const below = backgrounds.map(rgba).find((colour) => colour.a === 1)?.rgb ?? [0, 0, 0];
  const ink = rgba(text);
  // Mixes translucent text with its background: black at alpha 0.5 over white becomes 255 × 0.5 =
  // 127.5 per channel.
  const shown = ink.rgb.map((c, i) => c * ink.a + below[i] * (1 - ink.a));
  const luminance = (rgb: number[]) => {
    // The WCAG conversion from sRGB to linear light. A channel of 127.5 becomes about 0.214, which
    // gives grey of that value a contrast near 3.98 against white, short of 4.5.
    const [r, g, b] = rgb.map((c) => (c / 255 <= 0.03928 ? c / 255 / 12.92 : ((c / 255 + 0.055) / 1.055) ** 2.4));
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  // Sorting puts the lighter first, so the ratio is at least 1 whichever of text and background is
  // brighter.
  const [light, dark] = [luminance(shown), luminance(below)].sort((p, q) => q - p);
  return (light + 0.05) / (dark + 0.05);
}

describe("contrast that axe does not check", () => {
  it("the resend countdown, shown disabled, reads at 4.5:1 or more", async () => {
    const { context, page } = await newPage(browser, "phone");
    try {
      await context.addInitScript(() => localStorage.setItem("agreePolicy", "true"));
      await page.goto(`${server.origin}/auth/register`);
      await visibleField(page, "Tên đầy đủ").fill("Người Thử Tương Phản");
      await visibleField(page, "Email").fill(`contrast-${Date.now()}@example.com`);
      await visibleField(page, "Mật khẩu").fill("mat-khau-dai-123");
      await page.getByRole("button", { name: "Đăng ký", exact: true }).click();
      await page.getByRole("button", { name: "Gửi lại mã OTP" }).click();
      const countdown = page.getByRole("button", { name: /Yêu cầu gửi lại sau \d+ s/ });
      await countdown.waitFor();
      // The seconds keep changing, so the button is found by the fixed part of its label.
      const ratio = await textContrast(page, "button:has-text('Yêu cầu gửi lại sau')");
      assert.ok(ratio >= 4.5, `contrast ${ratio.toFixed(2)}:1`);
    } finally {
      await context.close();
    }
  });
});
