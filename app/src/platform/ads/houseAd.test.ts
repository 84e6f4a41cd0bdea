import { parseHouseAd } from "./houseAd";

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
