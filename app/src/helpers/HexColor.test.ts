/*
 * Checks how colour texts are read into ARGB integers and how channels are packed back into one.
 */
import { HexColor, HexFormatError } from "./HexColor";

describe("HexColor.fromHex", () => {
  // `#FFF` doubles to six digits and gains `ff` as alpha; `#12345` is not padded, so its alpha is
  // 0.
  it.each([
    ["#FFF", 0xffffffff],
    ["#fff", 0xffffffff],
    ["1e90ff", 0xff1e90ff],
    ["#1e90ff", 0xff1e90ff],
    ["80112233", 0x80112233],
    ["#80112233", 0x80112233],
    ["abcd", 0x0000abcd],
    ["#12345", 0x00012345],
    ["#000", 0xff000000],
  ])("reads %s", (text, argb) => {
    expect(HexColor.fromHex(text).toInt()).toBe(argb);
  });

  // `##abc` loses only one "#", and the other fails the digit check.
  it.each(["##abc", "#zzz", "", "#", "12 456"])("refuses %j", (text) => {
    expect(() => HexColor.fromHex(text)).toThrow(HexFormatError);
  });

  it("splits the integer into its channels", () => {
    const color = HexColor.fromHex("80112233");
    expect([color.a, color.r, color.g, color.b].map((c) => Math.round(c * 255))).toEqual([0x80, 0x11, 0x22, 0x33]);
  });
});

describe("HexColor.toInt", () => {
  // 0.5 × 255 = 127.5 rounds up to 0x80, while 0.499 gives 0x7f.
  it.each([
    [new HexColor(1, 1, 0x52 / 255, 0x52 / 255), 0xffff5252],
    [new HexColor(0, 0, 0, 0), 0],
    // Channels are rounded to the nearest of 256 steps.
    [new HexColor(1, 0.5, 0.499, 0.002), 0xff807f01],
  ])("gives %#", (color, argb) => {
    expect(color.toInt()).toBe(argb);
  });
});
