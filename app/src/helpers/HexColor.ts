/** Thrown when a colour text is not hexadecimal. */
export class HexFormatError extends Error {
  constructor(readonly source: string) {
    super(`Invalid radix-16 number: ${source}`);
    this.name = "HexFormatError";
  }
}

function linear(channel: number): number {
  return channel <= 0.03928 ? channel / 12.92 : ((channel + 0.055) / 1.055) ** 2.4;
}

/** A colour with alpha, red, green and blue channels as real numbers from 0 to 1. */
export class HexColor {
  constructor(
    readonly a: number,
    readonly r: number,
    readonly g: number,
    readonly b: number,
  ) {}

  /** The colour of a 32-bit ARGB integer (only its low 32 bits count). */
  static fromInt(value: number): HexColor {
    const v = value >>> 0;
    return new HexColor(((v >>> 24) & 0xff) / 255, ((v >>> 16) & 0xff) / 255, ((v >>> 8) & 0xff) / 255, (v & 0xff) / 255);
  }

  /**
   * Reads "#rgb", "rrggbb", "aarrggbb" and the like. Only the first "#" is dropped; texts of
   * other lengths are read as they stand, so 4 or 5 digits give a transparent colour.
   */
  static fromHex(text: string): HexColor {
    let digits = text.replace("#", "");
    if (digits.length === 3) digits = [...digits].map((c) => c + c).join("");
    if (digits.length === 6) digits = `ff${digits}`;
    if (!/^[0-9a-fA-F]+$/.test(digits)) throw new HexFormatError(digits);
    return HexColor.fromInt(Number(BigInt(`0x${digits}`) & 0xffffffffn));
  }

  /** The colour as an unsigned 32-bit ARGB integer. */
  toInt(): number {
    const eight = (channel: number) => Math.round(channel * 255) & 0xff;
    return ((eight(this.a) << 24) | (eight(this.r) << 16) | (eight(this.g) << 8) | eight(this.b)) >>> 0;
  }

  /** Relative luminance (WCAG), from 0 for black to 1 for white. */
  computeLuminance(): number {
    return 0.2126 * linear(this.r) + 0.7152 * linear(this.g) + 0.0722 * linear(this.b);
  }

  /** A CSS colour. */
  toCss(): string {
    const eight = (channel: number) => Math.round(channel * 255);
    return `rgba(${eight(this.r)}, ${eight(this.g)}, ${eight(this.b)}, ${Math.round(this.a * 1000) / 1000})`;
  }
}

/** Free-standing form of `HexColor.toInt` for colours kept as `HexColor`. */
export function toInt(color: HexColor): number {
  return color.toInt();
}
