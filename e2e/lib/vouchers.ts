// Voucher journeys: the partner's scanner, a second customer's channel socket, vouchers issued
// straight into the server's database, and reading the ticket's QR code off the page.
import Database from "better-sqlite3";
import jsQRModule from "jsqr";
import type { Page } from "playwright-core";
import { io, type Socket } from "socket.io-client";
import { api, type ApiReply } from "./api.js";
import type { Credentials } from "./account.js";

/** Signs in through the API: the session token and the customer's uid. */
export async function apiSignIn(origin: string, credentials: Credentials): Promise<{ token: string; uid: string }> {
  const reply = await api(origin, "/customer/auth/login", { body: { email: credentials.email, password: credentials.password, deviceToken: null } });
  if (!reply.success) throw new Error(`sign-in failed: ${JSON.stringify(reply)}`);
  return { token: reply.data.token as string, uid: reply.data.customer.uid as string };
}

/** The development key of a seeded partner (the server's default outside production). */
export const partnerKey = (codeName: string) => `${codeName}-dev-key`;

/** What a partner bar's scanner sends after reading a ticket. */
export async function redeem(origin: string, key: string, ticket: string): Promise<{ status: number; body: ApiReply }> {
  const reply = await fetch(`${origin}/v2/partner/voucher/redeem`, {
    method: "POST",
    headers: { "Content-Type": "application/json", Authorization: `Bearer ${key}` },
    body: JSON.stringify({ ticket }),
  });
  return { status: reply.status, body: (await reply.json()) as ApiReply };
}

export interface IssuedVoucher {
  code: string;
  /** Days from now; negative is in the past. */
  validFromDays: number;
  validUntilDays: number;
  appliedDaysAgo?: number;
  publisher?: string;
  appliers: string[];
}

/** Gives a customer more vouchers, as the back office would, in the running server's database. */
export function issueVouchers(databaseFile: string, email: string, vouchers: IssuedVoucher[]): void {
  const db = new Database(databaseFile);
  try {
    db.pragma("busy_timeout = 5000");
    const customer = db.prepare("select id from customers where email = ?").get(email) as { id: number } | undefined;
    if (!customer) throw new Error(`no customer ${email}`);
    const clientId = (codeName: string) => {
      const row = db.prepare("select id from clients where code_name = ?").get(codeName) as { id: number } | undefined;
      if (!row) throw new Error(`no client ${codeName}`);
      return row.id;
    };
    const day = 86_400_000;
    const at = (days: number) => new Date(Date.now() + days * day).toISOString();
    const insert = db.prepare(
      `insert into vouchers (code, customer_id, description, discount_value, discount_type, max_discount_value, min_purchase,
         valid_from, valid_until, publisher_id, applied_at, applied_client_id)
       values (?, ?, '', 10, 'PERCENT', 0, 0, ?, ?, ?, ?, ?)`,
    );
    const link = db.prepare("insert into voucher_appliers (voucher_id, client_id) values (?, ?)");
    db.transaction(() => {
      for (const voucher of vouchers) {
        const appliers = voucher.appliers.map(clientId);
        const applied = voucher.appliedDaysAgo === undefined ? null : at(-voucher.appliedDaysAgo);
        const { lastInsertRowid } = insert.run(
          voucher.code,
          customer.id,
          at(voucher.validFromDays),
          at(voucher.validUntilDays),
          voucher.publisher ? clientId(voucher.publisher) : null,
          applied,
          applied === null ? null : (appliers[0] ?? null),
        );
        for (const id of appliers) link.run(lastInsertRowid, id);
      }
    })();
  } finally {
    db.close();
  }
}

export interface NewPartner {
  codeName: string;
  name: string;
  description: string;
  address: string;
  phone: string;
  useDarkTheme: boolean;
  /** As the back office may store it: 24-bit RGB or 32-bit ARGB. */
  themeColor: number;
}

/** Adds a partner bar without a logo, as the back office would. */
export function addPartner(databaseFile: string, partner: NewPartner): void {
  const db = new Database(databaseFile);
  try {
    db.pragma("busy_timeout = 5000");
    db.prepare(
      `insert into clients (code_name, name, description, address, phone, logo_id, use_dark_theme, theme_color, key_hash)
       values (?, ?, ?, ?, ?, null, ?, ?, null)`,
    ).run(partner.codeName, partner.name, partner.description, partner.address, partner.phone, partner.useDarkTheme ? 1 : 0, partner.themeColor);
  } finally {
    db.close();
  }
}

/** A customer's own connection to the voucher channel, recording every "voucher:applied". */
export interface ChannelListener {
  events: unknown[];
  /** A round trip through the server: events sent before it have arrived when it resolves. */
  ping(): Promise<void>;
  close(): void;
}

export async function listenOnChannel(origin: string, token: string): Promise<ChannelListener> {
  const socket: Socket = io(`${origin}/zestory-app`, { transports: ["websocket"], auth: { token }, reconnection: false });
  const events: unknown[] = [];
  socket.on("voucher:applied", (payload: unknown) => events.push(payload));
  await new Promise<void>((resolve, reject) => {
    socket.once("connect", () => resolve());
    socket.once("connect_error", reject);
  });
  return {
    events,
    ping: () => socket.timeout(5000).emitWithAck("channel:ping").then(() => undefined),
    close: () => void socket.disconnect(),
  };
}

// A CommonJS bundle: under ESM its function is the default export's own default.
const jsQR = jsQRModule.default;

/** Draws the ticket's QR code (an SVG) onto a canvas in the page and decodes the pixels here. */
export async function readTicketQr(page: Page): Promise<string | undefined> {
  const image = await page.getByRole("img", { name: "Mã QR của voucher" }).evaluate(async (svg) => {
    const scale = 2;
    const box = svg.getBoundingClientRect();
    const picture = new Image();
    picture.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(new XMLSerializer().serializeToString(svg))}`;
    await picture.decode();
    const canvas = document.createElement("canvas");
    canvas.width = Math.round(box.width * scale);
    canvas.height = Math.round(box.height * scale);
    const context = canvas.getContext("2d")!;
    context.drawImage(picture, 0, 0, canvas.width, canvas.height);
    const pixels = context.getImageData(0, 0, canvas.width, canvas.height);
    return { width: pixels.width, height: pixels.height, data: Array.from(pixels.data) };
  });
  return jsQR(Uint8ClampedArray.from(image.data), image.width, image.height)?.data;
}
