// What a scanned or typed ticket becomes: the check the server answers, in words staff can act on.
import { request } from "../api/consoleApi";
import { parseTicketCheck, type TicketCheck, type TicketStatus } from "../api/models";
import { formatDate, formatDateTime } from "../format";

const TICKET_PREFIX = "VOUCHER|";

/** A scanned text that the customer's app writes into its tickets' QR codes. */
export function isTicketText(text: string): boolean {
  return text.startsWith(TICKET_PREFIX) && text.split("|").length === 3 && text.split("|").every((part) => part.trim() !== "");
}

/** What staff type from the ticket: its code (the server matches it without regard to case). */
export function typedTicket(text: string): string {
  return text.trim();
}

export async function checkTicket(ticket: string): Promise<TicketCheck> {
  const reply = await request<unknown>("/tickets/check", { method: "POST", body: { ticket } });
  return parseTicketCheck(reply.data);
}

export async function redeemTicket(ticket: string): Promise<void> {
  await request<unknown>("/tickets/redeem", { method: "POST", body: { ticket } });
}

export const statusTitles: Record<TicketStatus, string> = {
  valid: "Có thể sử dụng",
  used: "Vé đã được sử dụng",
  expired: "Vé đã hết hạn",
  not_yet_valid: "Vé chưa đến ngày sử dụng",
  not_at_this_bar: "Vé không áp dụng tại quán này",
  not_found: "Không tìm thấy vé này",
};

/** The line under a status that says why, where the check tells more. */
export function statusDetail(check: TicketCheck): string | undefined {
  switch (check.status) {
    case "used": {
      const when = formatDateTime(check.usedAt);
      const where = check.usedBar ? ` tại ${check.usedBar}` : "";
      return when ? `Đã dùng lúc ${when}${where}.` : `Đã dùng${where}.`;
    }
    case "expired":
      return check.validUntil ? `Hết hạn từ ${formatDate(check.validUntil)}.` : undefined;
    case "not_yet_valid":
      return check.validFrom ? `Dùng được từ ${formatDate(check.validFrom)}.` : undefined;
    case "not_at_this_bar":
      return check.appliers.length > 0 ? `Chỉ dùng được tại ${check.appliers.join(", ")}.` : "Ưu đãi này dành cho quán khác.";
    case "not_found":
      return "Hãy kiểm tra lại mã trên vé của khách.";
    default:
      return undefined;
  }
}

export function validityText(check: TicketCheck): string | undefined {
  const from = formatDate(check.validFrom);
  const until = formatDate(check.validUntil);
  if (from && until) return `${from} – ${until}`;
  if (until) return `Đến ${until}`;
  if (from) return `Từ ${from}`;
  return undefined;
}

export const notATicketMessage = "Mã QR này không phải vé ưu đãi Zestory.";
