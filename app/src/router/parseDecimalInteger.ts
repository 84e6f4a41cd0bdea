const DECIMAL = /^[+-]?\d+$/;

/** Strict decimal integer: "7" and "-3" read, "7a", "0x7", "" and "1e3" do not. */
export function parseDecimalInteger(text: string): number {
  const value = DECIMAL.test(text) ? Number(text) : NaN;
  if (!Number.isSafeInteger(value)) {
    throw new SyntaxError(`Invalid decimal integer: "${text}"`);
  }
  return value;
}

/** Ids joined by ","; each piece is parsed only when the sequence is read, on every read. */
export function lazyDecimalIntegers(joined: string): Iterable<number> {
  return {
    *[Symbol.iterator]() {
      for (const piece of joined.split(",")) yield parseDecimalInteger(piece);
    },
  };
}
