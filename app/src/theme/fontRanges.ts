// The unicode ranges of the fonts' subsets: pure, so that the build (which writes the launch
// picture's faces into the page) and the app share them.

type Range = [from: number, to: number];

function parseRanges(text: string): Range[] {
  return text.split(",").map((part) => {
    const [from, to = from] = part.trim().replace(/^U\+/i, "").split("-");
    return [parseInt(from!, 16), parseInt(to, 16)];
  });
}

/** `text`'s unicode ranges without the code points of `others` (same notation as CSS). */
export function rangesWithout(text: string, ...others: string[]): string {
  let left = parseRanges(text);
  for (const [cutFrom, cutTo] of others.flatMap(parseRanges)) {
    left = left.flatMap(([from, to]): Range[] => {
      if (cutTo < from || cutFrom > to) return [[from, to]];
      const kept: Range[] = [];
      if (from < cutFrom) kept.push([from, cutFrom - 1]);
      if (to > cutTo) kept.push([cutTo + 1, to]);
      return kept;
    });
  }
  const hex = (n: number) => n.toString(16).toUpperCase().padStart(4, "0");
  return left.map(([from, to]) => (from === to ? `U+${hex(from)}` : `U+${hex(from)}-${hex(to)}`)).join(",");
}

// Ranges as published with the fonts' subsets.
export const published = {
  latin:
    "U+0000-00FF,U+0131,U+0152-0153,U+02BB-02BC,U+02C6,U+02DA,U+02DC,U+0304,U+0308,U+0329,U+2000-206F,U+20AC,U+2122,U+2191,U+2193,U+2212,U+2215,U+FEFF,U+FFFD",
  latinExt:
    "U+0100-02BA,U+02BD-02C5,U+02C7-02CC,U+02CE-02D7,U+02DD-02FF,U+0304,U+0308,U+0329,U+1D00-1DBF,U+1E00-1E9F,U+1EF2-1EFF,U+2020,U+20A0-20AB,U+20AD-20C0,U+2113,U+2C60-2C7F,U+A720-A7FF",
  vietnamese:
    "U+0102-0103,U+0110-0111,U+0128-0129,U+0168-0169,U+01A0-01A1,U+01AF-01B0,U+0300-0301,U+0303-0304,U+0308-0309,U+0323,U+0329,U+1EA0-1EF9,U+20AB",
};

// The browser fetches every face whose range meets the text, and the published Latin Extended
// range also holds ă, đ, ơ and ư: every Vietnamese page would fetch it beside the Vietnamese
// subset, which has those glyphs. Latin Extended is claimed only for what the others lack.
// Written out (a test keeps it equal to rangesWithout(latinExt, latin, vietnamese)): the faces are
// declared as the first frame's code loads, and working it out there costs about a millisecond.
export const ranges = {
  latin: published.latin,
  latinExt:
    "U+0100-0101,U+0104-010F,U+0112-0127,U+012A-0130,U+0132-0151,U+0154-0167,U+016A-019F,U+01A2-01AE,U+01B1-02BA,U+02BD-02C5,U+02C7-02CC,U+02CE-02D7,U+02DD-02FF,U+1D00-1DBF,U+1E00-1E9F,U+1EFA-1EFF,U+20A0-20AA,U+20AD-20C0,U+2113,U+2C60-2C7F,U+A720-A7FF",
  vietnamese: published.vietnamese,
};
