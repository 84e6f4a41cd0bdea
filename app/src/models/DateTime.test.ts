/*
 * Checks the text that DateTime produces against fixed strings and against date-fns, which serves
 * as the reference. Each value is built from a known instant or from local fields, then formatted
 * with both patterns. The fixed strings depend on the zone set for the whole suite.
 */
import { format } from "date-fns";
import { DateTime, datePattern, dateTimePattern } from "./DateTime";
import { useVietnamTimeZone } from "../testing/modelFixtures";

describe("DateTime", () => {
  useVietnamTimeZone();
  // 20:05 UTC is 03:05 the next day at UTC+7, so a mix-up of zones changes the day as well as the
  // hour.
  const instant = Date.UTC(2024, 0, 15, 20, 5);

  it.each([
    ["a UTC value shows its UTC wall time", new DateTime(instant, true), "15/01/2024", "15/01/2024 20:05"],
    ["a local value shows local wall time", new DateTime(instant, false), "16/01/2024", "16/01/2024 03:05"],
    [
      "a UTC value converted to local shows local wall time",
      new DateTime(instant, true).toLocal(),
      "16/01/2024",
      "16/01/2024 03:05",
    ],
  ])("%s", (_, date, dateText, dateTimeText) => {
    expect(date.formatDate()).toBe(dateText);
    expect(date.formatDateTime()).toBe(dateTimeText);
    // Converting to local changes only which wall time is shown, never the instant.
    expect(date.getTime()).toBe(instant);
  });

  // The formatting used to be date-fns's; its output stays the reference, byte for byte.
  it.each([
    ["a single-digit day and month at midnight", new Date(2024, 0, 5, 0, 0)],
    ["the last minute of a year", new Date(2023, 11, 31, 23, 59, 59, 999)],
    ["a leap day in the afternoon", new Date(2024, 1, 29, 13, 7)],
    ["noon in October", new Date(2025, 9, 10, 12, 30)],
    ["a three-digit year", new Date(999, 6, 4, 9, 1)],
    ["a five-digit year", new Date(12345, 10, 20, 4, 40)],
    ["a year before the common era", new Date(new Date(2000, 2, 3, 8, 9).setFullYear(-44))],
  ])("%s is shown as date-fns showed it", (_, local) => {
    const date = new DateTime(local, false);
    // For year -44 both sides give 0045, since years of zero or below are written as 1 minus the
    // year.
    expect([date.formatDate(), date.formatDateTime()]).toEqual([
      format(local, datePattern),
      format(local, dateTimePattern),
    ]);
  });

  it("refuses an invalid date as date-fns did", () => {
    // The constructor accepts NaN; the error arises only on formatting.
    expect(() => new DateTime(Number.NaN).formatDate()).toThrow(RangeError);
    expect(() => format(new Date(Number.NaN), datePattern)).toThrow(RangeError);
  });
});
