import { DateTime } from "./DateTime";

/** A text that has the right JSON type but cannot be read as the value it stands for. */
export class FormatError extends Error {
  override name = "FormatError";
}

export type JsonObject = Readonly<Record<string, unknown>>;
export type Parser<T> = (json: unknown) => T;

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function describe(value: unknown): string {
  if (value === undefined) return "nothing";
  if (value === null) return "null";
  if (Array.isArray(value)) return "a list";
  return `a ${typeof value}`;
}

// Same grammar as the server's ISO 8601 texts: date, optional time, optional zone designator.
const isoDateTime =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([+-])(\d\d)(?::?(\d\d))?)?)?$/;

/** Reads ISO 8601 text: with a zone designator a UTC value, without one a local time. */
export function parseDateTime(text: string): DateTime {
  const m = isoDateTime.exec(text);
  if (!m) throw new FormatError(`Invalid date format: "${text}"`);
  const [year, month, day, hour, minute, second] = [1, 2, 3, 4, 5, 6].map((i) => Number(m[i] ?? 0));
  const millisecond = m[7] ? Number(m[7].slice(0, 3).padEnd(3, "0")) : 0;
  const daysInMonth = month === 2 && isLeapYear(year) ? 29 : monthLengths[month - 1];
  const offsetMinutes = m[9] ? (m[9] === "-" ? -1 : 1) * (Number(m[10]) * 60 + Number(m[11] ?? 0)) : 0;
  if (
    month < 1 ||
    month > 12 ||
    day < 1 ||
    day > daysInMonth ||
    hour > 23 ||
    minute > 59 ||
    second > 59 ||
    Number(m[11] ?? 0) > 59 ||
    Math.abs(offsetMinutes) > 24 * 60
  ) {
    throw new FormatError(`Invalid date: "${text}"`);
  }
  const date = new Date(0);
  if (m[8] === undefined) {
    date.setFullYear(year, month - 1, day);
    date.setHours(hour, minute, second, millisecond);
    return new DateTime(date, false);
  }
  date.setUTCFullYear(year, month - 1, day);
  date.setUTCHours(hour, minute, second, millisecond);
  return new DateTime(date.getTime() - offsetMinutes * 60_000, true);
}

const monthLengths = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

function isLeapYear(year: number): boolean {
  return year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0);
}

const decimalText = /^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/;

/** Reads any JSON value through its text form as a decimal number. */
export function parseDecimalText(value: unknown): number {
  const text =
    value === undefined || value === null
      ? "null"
      : typeof value === "object"
        ? JSON.stringify(value)
        : String(value);
  const number = Number(text.trim());
  if (!decimalText.test(text.trim()) || !Number.isFinite(number)) {
    throw new FormatError(`Invalid decimal number: "${text}"`);
  }
  return number;
}

/**
 * The one way models read a decoded JSON object. Required readers throw a TypeError when the key
 * is missing, null or of another type; optional readers accept missing and null (giving the
 * fallback, or undefined without one) but still reject another type.
 */
export class JsonReader {
  private readonly object: JsonObject;

  constructor(
    json: unknown,
    private readonly modelName: string,
  ) {
    if (!isJsonObject(json)) throw new TypeError(`${modelName}: expected an object, got ${describe(json)}`);
    this.object = json;
  }

  private required<T>(key: string, type: string, accepts: (value: unknown) => value is T): T {
    const value = this.object[key];
    if (!accepts(value))
      throw new TypeError(`${this.modelName}: "${key}" must be ${type}, got ${describe(value)}`);
    return value;
  }

  private optional<T>(key: string, type: string, accepts: (value: unknown) => value is T): T | undefined {
    const value = this.object[key];
    return value === undefined || value === null ? undefined : this.required(key, type, accepts);
  }

  string(key: string): string {
    return this.required(key, "a string", isString);
  }

  optionalString(key: string): string | undefined;
  optionalString(key: string, fallback: string): string;
  optionalString(key: string, fallback?: string): string | undefined {
    return this.optional(key, "a string", isString) ?? fallback;
  }

  int(key: string): number {
    return this.required(key, "an integer", isInteger);
  }

  optionalInt(key: string): number | undefined;
  optionalInt(key: string, fallback: number): number;
  optionalInt(key: string, fallback?: number): number | undefined {
    return this.optional(key, "an integer", isInteger) ?? fallback;
  }

  bool(key: string): boolean {
    return this.required(key, "a boolean", isBoolean);
  }

  optionalBool(key: string): boolean | undefined;
  optionalBool(key: string, fallback: boolean): boolean;
  optionalBool(key: string, fallback?: boolean): boolean | undefined {
    return this.optional(key, "a boolean", isBoolean) ?? fallback;
  }

  model<T>(key: string, parse: Parser<T>): T {
    return parse(this.required(key, "an object", isJsonObject));
  }

  optionalModel<T>(key: string, parse: Parser<T>): T | undefined {
    const value = this.optional(key, "an object", isJsonObject);
    return value === undefined ? undefined : parse(value);
  }

  /** An absent or null list is empty; each element goes through `parse`, in order. */
  list<T>(key: string, parse: Parser<T>): T[] {
    return (this.optional(key, "a list", isList) ?? []).map((item) => parse(item));
  }

  stringList(key: string): string[] {
    return this.list(key, (item) => {
      if (!isString(item))
        throw new TypeError(`${this.modelName}: "${key}" must hold strings, got ${describe(item)}`);
      return item;
    });
  }

  dateTime(key: string): DateTime {
    return parseDateTime(this.string(key));
  }

  optionalDateTime(key: string): DateTime | undefined {
    const text = this.optionalString(key);
    return text === undefined ? undefined : parseDateTime(text);
  }

  /** A decimal read through the value's text form: numbers and numeric texts both read. */
  decimalText(key: string): number {
    return parseDecimalText(this.object[key]);
  }
}

function isString(value: unknown): value is string {
  return typeof value === "string";
}

function isInteger(value: unknown): value is number {
  return typeof value === "number" && Number.isInteger(value);
}

function isBoolean(value: unknown): value is boolean {
  return typeof value === "boolean";
}

function isList(value: unknown): value is unknown[] {
  return Array.isArray(value);
}
