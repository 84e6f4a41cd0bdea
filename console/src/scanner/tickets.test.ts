/*
 * Pins down which texts count as tickets and what staff read about a check. The check cases pass
 * raw JSON through parseTicketCheck first, so the parser is tested together with statusDetail and
 * validityText. Inputs are in UTC while the expected texts are in Vietnamese time.
 */
import { parseTicketCheck } from "../api/models";
import { isTicketText, statusDetail, typedTicket, validityText } from "./tickets";

describe("ticket texts", () => {
  // A ticket is exactly three non-blank parts starting with the prefix: "VOUCHER|a|b|c" splits
  // into four, and the web address has three parts but the wrong start.
  it.each([
    ["VOUCHER|u-123|SUMMER10", true],
    ["VOUCHER|u-123|", false],
    ["VOUCHER||SUMMER10", false],
    ["VOUCHER|a|b|c", false],
    ["https://example.com/VOUCHER|a|b", false],
    ["SUMMER10", false],
    ["", false],
  ])("%j is a ticket: %s", (text, expected) => {
    expect(isTicketText(text)).toBe(expected);
  });

  it.each([
    ["  summer10 ", "summer10"],
    ["VOUCHER|u-1|abc", "VOUCHER|u-1|abc"],
    ["   ", ""],
  ])("typed %j is sent as %j", (typed, sent) => {
    expect(typedTicket(typed)).toBe(sent);
  });
});

describe("what a check says", () => {
  // 14:30 in Vietnam on 2 January 2027 (UTC+7), whatever the test machine's zone.
  const usedAt = "2027-01-02T07:30:00.000Z";

  // The expiry case sits on the edge of a day: 16:59 UTC is 23:59 in Vietnam, so it still reads
  // 31/12/2026.
  it.each([
    [{ status: "used", usedAt, usedBar: { id: 1, name: "Quán Gỗ" } }, "Đã dùng lúc 14:30 02/01/2027 tại Quán Gỗ."],
    [{ status: "used" }, "Đã dùng."],
    [{ status: "expired", validUntil: "2026-12-31T16:59:00.000Z" }, "Hết hạn từ 31/12/2026."],
    [{ status: "not_yet_valid", validFrom: "2027-02-01T00:00:00.000Z" }, "Dùng được từ 01/02/2027."],
    [{ status: "not_at_this_bar" }, "Ưu đãi này dành cho quán khác."],
    [{ status: "not_at_this_bar", appliers: [{ id: 2, name: "Mây Rooftop" }, { id: 3, name: "Góc Phố" }] }, "Chỉ dùng được tại Mây Rooftop, Góc Phố."],
    [{ status: "valid" }, undefined],
  ])("%j → %j", (json, detail) => {
    expect(statusDetail(parseTicketCheck(json))).toBe(detail);
  });

  it("reads the voucher, its validity and only the customer's first name", () => {
    const check = parseTicketCheck({
      status: "valid",
      code: "SUMMER10",
      description: "Giảm 10%",
      validFrom: "2027-01-01T00:00:00.000Z",
      validUntil: "2027-01-31T16:00:00.000Z",
      customerFirstName: "Lan",
    });
    expect(check).toMatchObject({ status: "valid", code: "SUMMER10", description: "Giảm 10%", firstName: "Lan" });
    expect(validityText(check)).toBe("01/01/2027 – 31/01/2027");
  });

  // Each value is wrapped in its own row, because it.each spreads a row into arguments; a bare []
  // would pass none.
  it.each([[{ status: "maybe" }], [null], [[]]])("refuses %j", (json) => {
    expect(() => parseTicketCheck(json)).toThrow(TypeError);
  });
});
