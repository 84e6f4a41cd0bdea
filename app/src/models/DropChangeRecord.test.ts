/*
 * Checks that a drop change is read with its signed amount and that its time always ends up local,
 * whichever zone the text named. The expected times rely on the Vietnam zone, UTC+7, set for the
 * suite.
 */
import { format } from "date-fns";
import { DropChangeRecord } from "./DropChangeRecord";
import { FormatError } from "./json";
import { brokenRequiredKeys, useVietnamTimeZone } from "../testing/modelFixtures";

const recordJson = { amount: -50, description: "Đổi voucher", createdAt: "2024-01-15T20:05:00Z" };

describe("DropChangeRecord.parse", () => {
  useVietnamTimeZone();

  // 20:05 at +01:00 is 19:05 UTC and so 02:05 the next day at UTC+7. Text without a zone is
  // already local and must not shift.
  it.each([
    ["a UTC time is shown in the device's zone", "2024-01-15T20:05:00Z", "16/01/2024 03:05"],
    ["an offset time is shown in the device's zone", "2024-01-15T20:05:00+01:00", "16/01/2024 02:05"],
    ["a local time stays as it is", "2024-01-15T20:05:00", "15/01/2024 20:05"],
  ])("%s", (_, createdAt, shown) => {
    const record = DropChangeRecord.parse({ ...recordJson, createdAt });
    expect(record.createdAt.isUtc).toBe(false);
    expect(record.createdAt.formatDateTime()).toBe(shown);
    // Plain date-fns ignores `isUtc`, so it agrees with the model's own formatting only once the
    // value is local.
    expect(format(record.createdAt, "dd/MM/yyyy HH:mm")).toBe(shown);
  });

  it("reads amount and description", () => {
    const record = DropChangeRecord.parse(recordJson);
    expect([record.amount, record.description, record.createdAt.getTime()]).toEqual([
      -50,
      "Đổi voucher",
      Date.UTC(2024, 0, 15, 20, 5),
    ]);
  });

  // The number is the same instant in epoch milliseconds, yet it must fail because only text is
  // accepted.
  it.each(brokenRequiredKeys(recordJson, { amount: 1.5, description: 3, createdAt: 1705349100000 }))(
    "fails when %s",
    (_, json) => {
      expect(() => DropChangeRecord.parse(json)).toThrow(TypeError);
    },
  );

  it("fails with a format error when createdAt is no date", () => {
    expect(() => DropChangeRecord.parse({ ...recordJson, createdAt: "hôm qua" })).toThrow(FormatError);
  });
});
