/*
 * Checks that a brand's image may be missing or `null`, while its id and name are required.
 */
import { Brand } from "./Brand";
import { brokenRequiredKeys, uploadJson } from "../testing/modelFixtures";
import { Upload } from "./Upload";

const brandJson = { id: 4, name: "Bombay", image: uploadJson("logo") };

describe("Brand.parse", () => {
  it.each([
    ["with an image", brandJson, "logo"],
    ["without an image", { id: 4, name: "Bombay" }, undefined],
    ["with a null image", { ...brandJson, image: null }, undefined],
  ])("reads a brand %s", (_, json, imageUuid) => {
    const brand = Brand.parse(json);
    expect([brand.id, brand.name, brand.image?.uuid]).toEqual([4, "Bombay", imageUuid]);
    // A uuid alone would also match raw JSON; this shows that the image was really parsed.
    if (imageUuid) expect(brand.image).toBeInstanceOf(Upload);
  });

  // Optional covers absence only: an image that is present but malformed fails the whole brand.
  it.each([
    ...brokenRequiredKeys(brandJson, { id: "4", name: 4 }),
    ["the image lacks its uuid", { ...brandJson, image: { url: "https://cdn.example.com/x.jpg" } }],
    ["the image is a text", { ...brandJson, image: "logo.png" }],
  ])("fails when %s", (_, json) => {
    expect(() => Brand.parse(json)).toThrow(TypeError);
  });
});
