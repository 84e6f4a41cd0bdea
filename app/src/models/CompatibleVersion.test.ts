/*
 * Checks that a version name and a build number are read into an equal CompatibleVersion, and that
 * a broken value for either key throws a TypeError.
 */
import { CompatibleVersion } from "./CompatibleVersion";
import { brokenRequiredKeys } from "../testing/modelFixtures";

describe("CompatibleVersion.parse", () => {
  it("reads the version name and build number", () => {
    expect(CompatibleVersion.parse({ version: "2.1.0", buildNumber: 42 })).toStrictEqual(
      new CompatibleVersion({ version: "2.1.0", buildNumber: 42 }),
    );
  });

  it.each(brokenRequiredKeys({ version: "2.1.0", buildNumber: 42 }, { version: 2.1, buildNumber: "42" }))(
    "fails when %s",
    (_, json) => {
      expect(() => CompatibleVersion.parse(json)).toThrow(TypeError);
    },
  );
});
