/*
 * Checks that localTime and isoTime undo each other down to the second, and that values which are
 * no time become an empty input one way and null the other.
 */
import { isoTime, localTime } from "./common";

describe("times typed to the second", () => {
  it.each(["2027-01-03T11:45:07.000Z", "2027-12-31T23:59:59.000Z"])("keep the seconds of %s from the record to the input and back", (iso) => {
    const shown = localTime(iso);
    expect(shown).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}$/);
    expect(isoTime(shown)).toBe(iso);
  });

  it.each([
    ["", ""],
    [null, ""],
    ["not a time", ""],
  ])("show %j as an empty input", (value, shown) => expect(localTime(value)).toBe(shown));

  // An emptied input means "none" (now, or no end), never a time of 1970.
  it.each(["", "not a time", undefined])("read %j as no time", (typed) => expect(isoTime(typed)).toBeNull());
});
