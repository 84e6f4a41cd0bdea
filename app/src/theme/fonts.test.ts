/*
 * Checks the range subtraction on small inputs, then the ranges used by the font faces, letter by
 * letter and as one whole string.
 */
import { ranges, rangesWithout } from "./fonts";
import { published } from "./fontRanges";

/**
 * Bounds are hexadecimal and both ends count; a part without a dash, such as U+0131, is its own
 * end.
 */
function covers(range: string, codePoint: number): boolean {
  return range.split(",").some((part) => {
    const [from, to = from] = part.replace("U+", "").split("-");
    return codePoint >= parseInt(from!, 16) && codePoint <= parseInt(to, 16);
  });
}

describe("font subsets", () => {
  // In the first row each cut splits a piece: 0102-0103 leaves 0104-02FF, which 01A0 splits again.
  // In the second, U+0030 vanishes whole.
  it.each([
    ["U+0100-02FF", ["U+0102-0103,U+01A0"], "U+0100-0101,U+0104-019F,U+01A1-02FF"],
    ["U+0010-0020,U+0030", ["U+0000-0015", "U+0030"], "U+0016-0020"],
    ["U+0304", ["U+0300-0301"], "U+0304"],
  ])("takes %s without %j", (text, others, expected) => {
    expect(rangesWithout(text, ...others)).toBe(expected);
  });

  it("sets Vietnamese without the Latin Extended files, which keep the letters the others lack", () => {
    const vietnamese = "Đường phố ơi, ăn ủi Nguyễn ẩm thực ₫";
    for (const char of vietnamese) {
      const codePoint = char.codePointAt(0)!;
      expect(covers(ranges.latinExt, codePoint), char).toBe(false);
      expect(covers(ranges.latin, codePoint) || covers(ranges.vietnamese, codePoint), char).toBe(true);
    }
    for (const char of "ĀŁőŻ€ⱠꜢ") {
      const codePoint = char.codePointAt(0)!;
      expect(covers(ranges.latin, codePoint) || covers(ranges.vietnamese, codePoint) || covers(ranges.latinExt, codePoint), char).toBe(true);
    }
    // The loop accepts any of the three subsets; this pins Ł to Latin Extended itself.
    expect(covers(ranges.latinExt, "Ł".codePointAt(0)!)).toBe(true);
  });

  it("claims for Latin Extended exactly what the Latin and Vietnamese subsets lack", () => {
    expect(ranges.latinExt).toBe(rangesWithout(published.latinExt, published.latin, published.vietnamese));
  });
});
