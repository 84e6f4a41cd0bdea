/// <reference types="node" />
// Test helper: the real reference server on a loopback port, its development helpers, and the
// catalogue it seeds, so that contract tests compare the app's parsed models with what was stored.
import { execFileSync } from "node:child_process";
import { dirname, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { afterAll, beforeAll } from "vitest";
import { startServer, type RunningServer } from "../../../e2e/lib/server";
import { httpClient } from "../httpClient";

const serverDir = resolve(dirname(fileURLToPath(import.meta.url)), "../../../server");

export type { RunningServer };

/** Starts the server with a fresh database in a temporary folder; the first start seeds it. */
export function startReferenceServer(extraEnv: Record<string, string> = {}): Promise<RunningServer> {
  return startServer(extraEnv);
}

/** One server per test file; the app's shared client points at it while the file runs. */
export function setUpReferenceServer(extraEnv: Record<string, string> = {}): { readonly origin: string } {
  let running: RunningServer | undefined;
  const original = httpClient.baseUrl;
  beforeAll(async () => {
    running = await startReferenceServer(extraEnv);
    httpClient.configure({ baseUrl: `${running.origin}/v2` });
  }, 60_000);
  afterAll(async () => {
    httpClient.configure({ baseUrl: original });
    await running?.stop();
  }, 20_000);
  return {
    get origin() {
      if (!running) throw new Error("the reference server is not running");
      return running.origin;
    },
  };
}

// The parts of the seeded catalogue these tests compare with (references are slugs or codes).
export interface SeedCocktail {
  slug: string;
  name: string;
  base: string;
  recipe: string;
  description: string;
  taste: string;
  videoUrl?: string;
  brand?: string;
  tags: string[];
  genericIngredients: string[];
  nonAlcoholIngredients: string[];
  products: string[];
}
export interface SeedMaterial {
  slug: string;
  name: string;
  hasContent: boolean;
  description: string;
}
export interface SeedCatalogue {
  tags: { slug: string; name: string; color: string }[];
  brands: { slug: string; name: string; products: { slug: string; name: string; liquorType: string }[] }[];
  liquorTypes: (SeedMaterial & { base: string })[];
  nonAlcoholMaterials: SeedMaterial[];
  cocktails: SeedCocktail[];
  topics: { slug: string; title: string; description: string; cocktails: string[] }[];
  articles: { slug: string; title: string; description: string; publishedAt: string }[];
  banners: {
    slug: string;
    name: string;
    bannerType: string;
    linkType: string;
    data: { url?: string; topicSlug?: string; articleSlug?: string; cocktailSlug?: string };
  }[];
  clients: {
    codeName: string;
    name: string;
    description: string;
    address: string;
    phone: string;
    useDarkTheme: boolean;
    themeColor: number;
    logo?: string;
  }[];
  memberships: { codeName: string; name: string; rights: string[] }[];
  customers: {
    email: string;
    fullName: string;
    status: string;
    membership?: string;
    drop: number;
    pushDailyCocktail: boolean;
    pushHighlightContents: boolean;
    favorites: string[];
  }[];
  vouchers: {
    code: string;
    customer: string;
    description: string;
    discountValue: number;
    discountType: string;
    maxDiscountValue: number;
    minPurchase: number;
    validFromDays: number;
    validUntilDays: number;
    appliedDaysAgo?: number;
    publisher?: string;
    appliers: string[];
  }[];
  dropHistory: { customer: string; amount: number; description: string; daysAgo: number }[];
}

let catalogue: SeedCatalogue | undefined;

/**
 * The catalogue exactly as the server's seeding code reads it, evaluated by the server's own
 * toolchain: read synchronously so that test tables can be built from it.
 */
export function seedCatalogue(): SeedCatalogue {
  catalogue ??= JSON.parse(
    execFileSync(
      process.execPath,
      [
        "--import",
        "tsx",
        "--input-type=module",
        "-e",
        "const { catalogue } = await import('./src/seed/index.ts'); process.stdout.write(JSON.stringify(catalogue));",
      ],
      { cwd: serverDir, encoding: "utf8", maxBuffer: 64 * 1024 * 1024 },
    ),
  ) as SeedCatalogue;
  return catalogue;
}

async function devJson(origin: string, path: string, init?: RequestInit): Promise<unknown> {
  const reply = await fetch(`${origin}/dev${path}`, init);
  if (!reply.ok) throw new Error(`${path} answered ${reply.status}: ${await reply.text()}`);
  return reply.json();
}

/** The six-digit code of the newest mail sent to `email`. */
export async function latestMailCode(origin: string, email: string): Promise<string> {
  const body = (await devJson(origin, `/outbox?to=${encodeURIComponent(email)}`)) as {
    data: { text: string }[];
  };
  const newest = body.data[0];
  if (!newest) throw new Error(`no mail was sent to ${email}`);
  const code = /\b\d{6}\b/.exec(newest.text)?.[0];
  if (!code) throw new Error(`the newest mail to ${email} holds no code`);
  return code;
}

export async function mailCount(origin: string, email: string): Promise<number> {
  const body = (await devJson(origin, `/outbox?to=${encodeURIComponent(email)}`)) as { data: unknown[] };
  return body.data.length;
}

/** Presses "Tiếp tục" on the development sign-in page and returns what it hands back to the app. */
export async function socialCredential(
  origin: string,
  provider: "google" | "facebook",
  email: string,
  fullName: string,
): Promise<string> {
  const reply = await fetch(`${origin}/dev/social/${provider}`, {
    method: "POST",
    headers: { "Content-Type": "application/x-www-form-urlencoded" },
    body: new URLSearchParams({ action: "allow", email, fullName, origin }).toString(),
  });
  const page = await reply.text();
  const json = /var message=(\{.*?\});var origin=/.exec(page)?.[1];
  if (!json) throw new Error(`the ${provider} page handed back nothing:\n${page}`);
  const message = JSON.parse(json) as { code?: string; accessToken?: string };
  const credential = provider === "google" ? message.code : message.accessToken;
  if (typeof credential !== "string") throw new Error(`the ${provider} page handed back no credential`);
  return credential;
}

/** What the ad network's verification would send after a rewarded video. */
export async function creditReward(
  origin: string,
  customerUid: string,
  transactionId: string,
): Promise<string> {
  const body = (await devJson(origin, "/ads/reward-callback", {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ userId: customerUid, transactionId }),
  })) as { data: { outcome: string } };
  return body.data.outcome;
}

/** Lower case without Vietnamese marks, "đ" as "d": how names are compared when searching. */
export function foldName(text: string): string {
  return text.normalize("NFD").replace(/\p{M}/gu, "").replace(/đ/g, "d").replace(/Đ/g, "d").toLowerCase();
}
