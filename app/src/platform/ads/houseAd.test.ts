/*
 * Checks how house ad JSON is normalised and turned into a DOM element. Bare and enveloped answers
 * must parse to the same object, and an answer without an image must throw.
 */
import { houseAdElement, parseHouseAd } from "./houseAd";

describe("parseHouseAd", () => {
  it.each([
    ["a bare ad", { imageUrl: "/media/ad.png", targetUrl: "https://bar.vn", alt: "Bar" }],
    ["an enveloped ad", { success: true, data: { imageUrl: "/media/ad.png", targetUrl: "https://bar.vn", alt: "Bar" } }],
  ])("reads %s", (_name, json) => {
    expect(parseHouseAd(json)).toEqual({ imageUrl: "/media/ad.png", targetUrl: "https://bar.vn", alt: "Bar" });
  });

  it("refuses an ad without an image", () => {
    expect(() => parseHouseAd({ success: true, data: { targetUrl: "https://bar.vn" } })).toThrow(/image/);
  });
});

describe("houseAdElement", () => {
  // An empty alt is falsy, so the second row falls through to the fallback text; the first keeps
  // its own.
  it.each([
    ["its own text", "Quầy bar Tavernel", "Quầy bar Tavernel"],
    ["no text", "", "Quảng cáo"],
  ])("gives a linked ad with %s an accessible name", (_name, alt, expected) => {
    const element = houseAdElement({ imageUrl: "/media/ad.png", targetUrl: "https://bar.vn", alt });
    expect(element.tagName).toBe("A");
    expect(element.querySelector("img")?.alt).toBe(expected);
  });
});
