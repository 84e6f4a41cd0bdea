// Accounts for the journeys: the seeded customers, the development outbox, and signing in or
// registering through the app's own screens, found by their visible labels.
import type { Locator, Page } from "playwright-core";

export interface Credentials {
  email: string;
  password: string;
}

/** The seeded password of every demo customer (the server's DEMO_PASSWORD default). */
export const demoPassword = process.env.DEMO_PASSWORD ?? "zestory-demo";

/** The seeded VIP customer (ads hidden, favourites, vouchers, drops). */
export const demoCustomer = { email: "demo@zestory.vn", password: demoPassword, fullName: "Nguyễn Minh Anh" } as const;

/** The seeded basic member. */
export const basicCustomer = { email: "khach@zestory.vn", password: demoPassword, fullName: "Trần Quốc Bảo" } as const;

let serial = 0;

/** A fresh address for one journey, so that journeys never share an account. */
export function uniqueEmail(prefix = "e2e"): string {
  serial += 1;
  return `${prefix}.${Date.now().toString(36)}.${process.pid}.${serial}@example.com`;
}

interface OutboxMail {
  id: number;
  to: string;
  subject: string;
  text: string;
}

async function outbox(origin: string, email: string): Promise<OutboxMail[]> {
  const reply = await fetch(`${origin}/dev/outbox?to=${encodeURIComponent(email)}`);
  if (!reply.ok) throw new Error(`outbox: HTTP ${reply.status}`);
  const body = (await reply.json()) as { data: OutboxMail[] };
  return body.data;
}

/**
 * The six-digit code of the newest mail to `email` in the development outbox. With `previous`,
 * waits for a newer code than that one (after a resend or a second request).
 */
export async function readOutboxCode(origin: string, email: string, previous?: string): Promise<string> {
  const deadline = Date.now() + 10_000;
  for (;;) {
    const [newest] = await outbox(origin, email);
    const code = newest?.text.match(/\b(\d{6})\b/)?.[1];
    if (code && code !== previous) return code;
    if (Date.now() > deadline) throw new Error(`no ${previous ? "new " : ""}code in the outbox for ${email}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

/**
 * The field with this visible label on the screen on top: screens beneath stay in the page
 * (hidden), so a bare label may match theirs too.
 */
export function visibleField(page: Page, label: string): Locator {
  return page.getByLabel(label, { exact: true }).filter({ visible: true });
}

/** Fills and sends the sign-in screen already shown, without waiting for the outcome. */
export async function submitSignIn(page: Page, email: string, password: string): Promise<void> {
  await visibleField(page, "Email").fill(email);
  await visibleField(page, "Mật khẩu").fill(password);
  await page.getByRole("button", { name: "Đăng nhập", exact: true }).click();
}

/** Signs in on the sign-in screen already shown and waits until it has closed. */
export async function signInHere(page: Page, email: string, password: string): Promise<void> {
  await page.getByRole("heading", { name: "Đăng nhập", exact: true }).waitFor();
  await submitSignIn(page, email, password);
  await page.waitForURL((url) => !url.pathname.startsWith("/auth/login"));
}

/** Opens the sign-in screen by its address, signs in and waits until it has closed (on "/home"). */
export async function signIn(page: Page, origin: string, email: string, password: string): Promise<void> {
  await page.goto(`${origin}/auth/login`);
  await signInHere(page, email, password);
}

/** Types a code into the verification screen's cells (the first complete code submits itself). */
export async function typeOtp(page: Page, code: string): Promise<void> {
  await page.getByLabel("Chữ số 1 của mã OTP").click();
  await page.keyboard.type(code);
}

export interface NewAccount {
  name: string;
  email: string;
  password: string;
}

/**
 * Registers through the registration screen, reads the code from the outbox, verifies it and
 * waits until both screens have closed: the page ends signed in as the new customer.
 */
export async function registerAndVerify(page: Page, origin: string, account: NewAccount): Promise<void> {
  await page.goto(`${origin}/auth/register`);
  await visibleField(page, "Tên đầy đủ").fill(account.name);
  await visibleField(page, "Email").fill(account.email);
  await visibleField(page, "Mật khẩu").fill(account.password);
  await page.getByRole("button", { name: "Đăng ký", exact: true }).click();
  await page.getByRole("heading", { name: "Xác thực email", exact: true }).waitFor();
  await typeOtp(page, await readOutboxCode(origin, account.email));
  await page.waitForURL((url) => !url.pathname.startsWith("/auth/"));
}
