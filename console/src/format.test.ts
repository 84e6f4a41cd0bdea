import { formatDateTime, todayInVietnam } from "./format";

describe("Vietnam's calendar", () => {
  it("writes times on Vietnam's clock", () => {
    expect(formatDateTime("2027-01-03T16:59:00Z")).toBe("23:59 03/01/2027");
  });

  it.each([
    // 16:59 UTC is 23:59 in Vietnam; 17:00 UTC is already the next day there.
    ["2027-01-03T16:59:00Z", "2027-01-03"],
    ["2027-01-03T17:00:00Z", "2027-01-04"],
    ["2026-12-31T20:00:00Z", "2027-01-01"],
  ])("%s is %s", (instant, day) => {
    expect(todayInVietnam(new Date(instant))).toBe(day);
  });
});
