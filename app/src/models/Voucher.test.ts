/*
 * Exercises Voucher.parse, the mapping of discount texts and the description built from the
 * numbers, mostly by overriding a few fields of one sample voucher. Two kinds of failure are kept
 * apart: a value of the wrong JSON type throws a TypeError, while text that cannot be read throws
 * a FormatError. The three decimal fields go through their text form, so they throw a FormatError
 * even when missing or null.
 */
import { Client } from "./Client";
import { FormatError } from "./json";
import { brokenRequiredKeys, clientJson, useVietnamTimeZone, voucherJson } from "../testing/modelFixtures";
import { DiscountTypes, parseDiscountType, Voucher } from "./Voucher";

describe("Voucher.parse", () => {
  useVietnamTimeZone();

  it("reads a full voucher", () => {
    const voucher = Voucher.parse(
      voucherJson({
        publisher: clientJson(),
        appliers: [clientJson({ id: 1, name: "A" }), clientJson({ id: 2, name: "B" })],
        appliedAt: "2024-01-20T12:00:00Z",
      }),
    );
    expect(voucher).toMatchObject({
      code: "GIAM10",
      serverDescription: "",
      discountValue: 10,
      discountType: DiscountTypes.percent,
      maxDiscountValue: 50000,
      minPurchase: 200000,
    });
    expect(voucher.publisher).toBeInstanceOf(Client);
    expect(voucher.appliers.map((c) => c.name)).toEqual(["A", "B"]);
    // Compared as an instant; months count from 0 in Date.UTC, so 0 is January.
    expect(voucher.appliedAt?.getTime()).toBe(Date.UTC(2024, 0, 20, 12));
    // Voucher dates keep the zone they were written in.
    expect([voucher.validFrom.formatDate(), voucher.validUntil.formatDate()]).toEqual([
      "01/01/2024",
      "31/01/2024",
    ]);
  });

  // Both forms of absence must give the same voucher, with an empty list rather than undefined for
  // the appliers.
  it.each([
    ["absent", voucherJson()],
    ["null", voucherJson({ publisher: null, appliers: null, appliedAt: null })],
  ])("has no publisher, appliers or redemption when they are %s", (_, json) => {
    const voucher = Voucher.parse(json);
    expect([voucher.publisher, voucher.appliers, voucher.appliedAt]).toEqual([undefined, [], undefined]);
  });

  it.each([
    [15, 15],
    ["15", 15],
    ["2.5", 2.5],
  ])("reads discountValue %j through its text as %d", (discountValue, expected) => {
    expect(Voucher.parse(voucherJson({ discountValue })).discountValue).toBe(expected);
  });

  // Missing and null are read as the text "null" and true as "true", and neither matches the
  // decimal pattern. The date row passes the string check first and fails only in parseDateTime.
  it.each([
    ...["discountValue", "maxDiscountValue", "minPurchase"].flatMap((key) => [
      [`"${key}" missing`, voucherJson({ [key]: undefined })],
      [`"${key}" null`, voucherJson({ [key]: null })],
      [`"${key}" not numeric`, voucherJson({ [key]: "mười" })],
      [`"${key}" a boolean`, voucherJson({ [key]: true })],
    ]),
    ["validFrom is a word", voucherJson({ validFrom: "hôm nay" })],
  ])("fails with a format error when %s", (_, json) => {
    expect(() => Voucher.parse(json)).toThrow(FormatError);
  });

  // Here the type check fails before any text is read: validFrom 0 never reaches parseDateTime.
  // The last row shows that one bad applier fails the whole voucher.
  it.each([
    ...brokenRequiredKeys(voucherJson(), {
      code: 1,
      description: 0,
      discountType: 1,
      validFrom: 0,
      validUntil: {},
    }),
    ["an applier lacks its phone", voucherJson({ appliers: [clientJson({ phone: undefined })] })],
  ])("fails when %s", (_, json) => {
    expect(() => Voucher.parse(json)).toThrow(TypeError);
  });
});

describe("parseDiscountType", () => {
  // The lookup is case-sensitive, so "percent" falls back to amount just as the unknown
  // "FREE_SHIP" does.
  it.each([
    ["PERCENT", DiscountTypes.percent],
    ["AMOUNT", DiscountTypes.amount],
    ["BONUS", DiscountTypes.bonus],
    ["FREE_SHIP", DiscountTypes.amount],
    ["percent", DiscountTypes.amount],
  ])("reads %j as %s", (text, type) => {
    expect(parseDiscountType(text)).toBe(type);
    expect(Voucher.parse(voucherJson({ discountType: text })).discountType).toBe(type);
  });
});

describe("Voucher.description", () => {
  // Amounts keep at most three fraction digits, so 12.3456 shows as 12.346, and thousands are
  // grouped. The closing full stop belongs to the minimum-bill part, so a text without a minimum
  // ends without one. A bonus voucher returns the server text even when it is empty, and any other
  // type does so only when that text is not empty.
  it.each([
    [
      "a percent voucher with both limits",
      { discountValue: 10, maxDiscountValue: 50000, minPurchase: 200000 },
      "Giảm 10%, tối đa 50,000đ cho hoá đơn từ 200,000đ.",
    ],
    [
      "an amount voucher without limits",
      { discountType: "AMOUNT", discountValue: 30000, maxDiscountValue: 0, minPurchase: 0 },
      "Giảm 30,000đ",
    ],
    [
      "a percent voucher with only a minimum",
      { discountValue: "15", maxDiscountValue: 0, minPurchase: "1000000" },
      "Giảm 15% cho hoá đơn từ 1,000,000đ.",
    ],
    [
      "an unknown type with only a maximum",
      { discountType: "X", discountValue: 12.3456, maxDiscountValue: 1234567.5, minPurchase: 0 },
      "Giảm 12.346đ, tối đa 1,234,567.5đ",
    ],
    ["a bonus voucher with an empty server text", { discountType: "BONUS", description: "" }, ""],
    ["a bonus voucher with a server text", { discountType: "BONUS", description: "Tặng 1 ly" }, "Tặng 1 ly"],
    ["a percent voucher with a server text", { description: "Giảm giá khai trương" }, "Giảm giá khai trương"],
  ])("shows %s", (_, extra, text) => {
    expect(Voucher.parse(voucherJson(extra)).description).toBe(text);
  });
});
