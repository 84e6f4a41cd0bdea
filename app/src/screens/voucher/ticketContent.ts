import { create } from "qrcode";
import type { CustomerModel } from "../../models/CustomerModel";
import type { Voucher } from "../../models/Voucher";

/** What the bar's scanner reads: "VOUCHER|<uid>|<code>"; empty without a signed-in customer. */
export function ticketContent(customer: CustomerModel | undefined, code: string): string {
  return customer ? `VOUCHER|${customer.uid}|${code}` : "";
}

/** A ticket can no longer be redeemed once used or past its end (its start plays no part). */
export function isInvalidVoucher(voucher: Voucher, now: Date = new Date()): boolean {
  return voucher.appliedAt !== undefined || voucher.validUntil.getTime() < now.getTime();
}

/**
 * The dark modules of `text` at error-correction level L, version chosen by the content, as one
 * SVG path in module units.
 */
export function qrModulesPath(text: string): { size: number; path: string } {
  const { modules } = create(text, { errorCorrectionLevel: "L" });
  let path = "";
  for (let row = 0; row < modules.size; row++) {
    for (let col = 0; col < modules.size; col++) {
      if (modules.get(row, col)) path += `M${col} ${row}h1v1h-1z`;
    }
  }
  return { size: modules.size, path };
}
