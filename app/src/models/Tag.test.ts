/*
 * Checks that Tag.parse keeps the colour as text and throws a TypeError on broken fields.
 */
import { brokenRequiredKeys } from "../testing/modelFixtures";
import { Tag } from "./Tag";

const tagJson = { id: 1, name: "Chua ngọt", color: "#FF5252" };

describe("Tag.parse", () => {
  it("reads the colour text as it stands", () => {
    expect(Tag.parse(tagJson)).toStrictEqual(new Tag({ id: 1, name: "Chua ngọt", color: "#FF5252" }));
  });

  // 1.5 is a number but no integer, and a numeric colour is not converted.
  it.each(brokenRequiredKeys(tagJson, { id: 1.5, name: [], color: 0xff5252 }))("fails when %s", (_, json) => {
    expect(() => Tag.parse(json)).toThrow(TypeError);
  });
});
