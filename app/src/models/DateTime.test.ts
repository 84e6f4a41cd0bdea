/*
 * Checks that `isUtc` decides which wall time is shown while the instant stays the same. The tests
 * run in Vietnam's zone, UTC+7, so local results do not depend on the machine.
 */
import { DateTime } from "./DateTime";
import { useVietnamTimeZone } from "../testing/modelFixtures";

describe("DateTime", () => {
  useVietnamTimeZone();
  // Months count from 0, so this is 15 January, 20:05 UTC. Seven hours later is 03:05 on the 16th,
  // so even the date alone reveals a mixed-up zone.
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
    expect(date.getTime()).toBe(instant);
  });
});
