/*
 * Pins down the rules the models rely on when they read JSON: which date and decimal texts are
 * accepted, and how JsonReader treats missing, null and wrongly typed values. Wrong types throw a
 * TypeError and unreadable text a FormatError, and the cases check which one comes out.
 */
import { FormatError, JsonReader, parseDateTime, parseDecimalText } from "./json";

describe("parseDateTime", () => {
  // The offset is subtracted to reach UTC: 10:30 at +07:00 is 03:30, and 10:30 at -0130 is 12:00.
  // Fractions are padded or cut to three digits, so .25 gives 250 ms and .123456 gives 123 ms.
  it.each([
    ["2024-01-15T10:30:00Z", Date.UTC(2024, 0, 15, 10, 30)],
    ["2024-01-15T10:30:00.25z", Date.UTC(2024, 0, 15, 10, 30, 0, 250)],
    ["2024-01-15T10:30:00+07:00", Date.UTC(2024, 0, 15, 3, 30)],
    ["2024-01-15T10:30-0130", Date.UTC(2024, 0, 15, 12, 0)],
    ["20240229T101500.123456Z", Date.UTC(2024, 1, 29, 10, 15, 0, 123)],
  ])("reads %s with a zone designator as a UTC instant", (text, instant) => {
    const date = parseDateTime(text);
    expect(date.isUtc).toBe(true);
    expect(date.getTime()).toBe(instant);
  });

  // The expected dates use the local Date constructor, so these rows hold in whatever zone the
  // tests run.
  it.each([
    ["2024-01-15T10:30:00", new Date(2024, 0, 15, 10, 30)],
    ["2024-01-15 10:30", new Date(2024, 0, 15, 10, 30)],
    ["2024-01-15", new Date(2024, 0, 15)],
  ])("reads %s without a zone as local time", (text, local) => {
    const date = parseDateTime(text);
    expect(date.isUtc).toBe(false);
    expect(date.getTime()).toBe(local.getTime());
  });

  // Some rows fail the pattern, such as "+7" with its single digit. Others match it and fail the
  // range check: 2023-02-29 is past day 28, hour 24 is above 23 and offset minute 60 is above 59.
  it.each([
    "hôm qua",
    "",
    "2024-13-01",
    "2023-02-29",
    "2024-04-31",
    "2024-01-15T24:00",
    "2024-01-15T10:00Zfoo",
    "2024-01-15T10:00+7",
    "2024-01-15T10:00+07:60",
    "15/01/2024",
  ])("rejects %j with a format error", (text) => {
    expect(() => parseDateTime(text)).toThrow(FormatError);
  });
});

describe("parseDecimalText", () => {
  it.each([
    [15, 15],
    ["15", 15],
    [12.5, 12.5],
    ["0.125", 0.125],
    [" 7 ", 7],
    ["-3", -3],
    ["1e3", 1000],
  ])("reads %j as %d", (value, expected) => {
    expect(parseDecimalText(value)).toBe(expected);
  });

  // Number() alone would read "" as 0 and "0x10" as 16; the decimal pattern is what turns them
  // away.
  it.each([undefined, null, "", "abc", "1,000", "0x10", "Infinity", "NaN", true, [15], { value: 15 }])(
    "rejects %j with a format error",
    (value) => {
      expect(() => parseDecimalText(value)).toThrow(FormatError);
    },
  );
});

describe("JsonReader", () => {
  it.each([null, undefined, [], "text", 3])("refuses %j as an object", (json) => {
    expect(() => new JsonReader(json, "Thing")).toThrow(TypeError);
  });

  const read = (json: Record<string, unknown>) => new JsonReader(json, "Thing");

  it.each([
    ["string", "x", 1],
    ["int", 4, 4.5],
    ["int", -2, "2"],
    ["bool", false, "false"],
  ] as const)("%s() reads %j and rejects %j, null and a missing key", (reader, good, bad) => {
    expect(read({ k: good })[reader]("k")).toBe(good);
    for (const json of [{ k: bad }, { k: null }, {}])
      expect(() => read(json)[reader]("k")).toThrow(TypeError);
  });

  // The fallbacks are falsy values, so code that tested a fallback for truth would lose them.
  it.each([
    ["optionalString", "", "x", 1],
    ["optionalInt", 0, 4, 4.5],
    ["optionalBool", false, true, 0],
  ] as const)(
    "%s() falls back to %j on missing or null, reads %j, rejects %j",
    (reader, fallback, good, bad) => {
      // The method is called straight on the reader, which keeps `this` bound; storing it in a
      // variable first would lose it.
      const withFallback = (json: Record<string, unknown>) =>
        (read(json)[reader] as (k: string, f: unknown) => unknown)("k", fallback);
      expect(withFallback({})).toBe(fallback);
      expect(withFallback({ k: null })).toBe(fallback);
      expect(withFallback({ k: good })).toBe(good);
      expect(read({})[reader]("k")).toBeUndefined();
      expect(() => withFallback({ k: bad })).toThrow(TypeError);
    },
  );

  // A minimal nested parser that returns just the id, so results can be compared as plain numbers.
  const parseId = (json: unknown) => new JsonReader(json, "Item").int("id");

  it("reads nested models, required and optional", () => {
    expect(read({ k: { id: 1 } }).model("k", parseId)).toBe(1);
    expect(read({ k: null }).optionalModel("k", parseId)).toBeUndefined();
    expect(() => read({ k: null }).model("k", parseId)).toThrow(TypeError);
    // Only missing and null count as absent. A list is the wrong type, and {} is an object that
    // then fails inside parseId.
    expect(() => read({ k: [] }).optionalModel("k", parseId)).toThrow(TypeError);
    expect(() => read({ k: {} }).optionalModel("k", parseId)).toThrow(TypeError);
  });

  it("reads lists in order, absent or null as empty, and fails on one bad element", () => {
    expect(read({ k: [{ id: 2 }, { id: 1 }] }).list("k", parseId)).toEqual([2, 1]);
    expect(read({}).list("k", parseId)).toEqual([]);
    expect(read({ k: null }).list("k", parseId)).toEqual([]);
    expect(() => read({ k: { id: 1 } }).list("k", parseId)).toThrow(TypeError);
    expect(() => read({ k: [{ id: 1 }, { id: "2" }] }).list("k", parseId)).toThrow(TypeError);
    expect(() => read({ k: ["a", 1] }).stringList("k")).toThrow(TypeError);
  });

  it("reads date-times as text and fails on text that is no date", () => {
    expect(read({ k: "2024-01-15T00:00:00Z" }).dateTime("k").getTime()).toBe(Date.UTC(2024, 0, 15));
    expect(read({ k: null }).optionalDateTime("k")).toBeUndefined();
    // A number is refused by the string check, hence a TypeError; "soon" is a string and fails
    // later as a FormatError.
    expect(() => read({ k: 1705276800000 }).dateTime("k")).toThrow(TypeError);
    expect(() => read({ k: "soon" }).optionalDateTime("k")).toThrow(FormatError);
  });
});
