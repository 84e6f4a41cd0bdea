/*
 * Checks that an id and a name are read into an equal Liquor, and that breaking either one throws
 * a TypeError.
 */
import { Liquor } from "./Liquor";
import { brokenRequiredKeys } from "../testing/modelFixtures";

describe("Liquor.parse", () => {
  it("reads id and name", () => {
    expect(Liquor.parse({ id: 8, name: "Bacardi Carta Blanca" })).toStrictEqual(
      new Liquor({ id: 8, name: "Bacardi Carta Blanca" }),
    );
  });

  it.each(brokenRequiredKeys({ id: 8, name: "Bacardi" }, { id: "8", name: false }))(
    "fails when %s",
    (_, json) => {
      expect(() => Liquor.parse(json)).toThrow(TypeError);
    },
  );
});
