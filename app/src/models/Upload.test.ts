/*
 * Checks that Upload.parse needs two texts and drops keys it does not know.
 */
import { brokenRequiredKeys, uploadJson } from "../testing/modelFixtures";
import { Upload } from "./Upload";

describe("Upload.parse", () => {
  it("reads both fields and ignores unknown keys", () => {
    // Strict equality would fail if `size` were copied onto the model.
    expect(Upload.parse({ ...uploadJson("abc"), size: 1024 })).toStrictEqual(
      new Upload({ uuid: "abc", url: "https://cdn.example.com/abc.jpg" }),
    );
  });

  it.each(brokenRequiredKeys(uploadJson(), { uuid: 12, url: {} }))("fails when %s", (_, json) => {
    expect(() => Upload.parse(json)).toThrow(TypeError);
  });
});
