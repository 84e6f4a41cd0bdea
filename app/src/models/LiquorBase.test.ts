/*
 * Checks the lookup from a base id to its name for each valid id, and the error for numbers that
 * are none.
 */
import { LiquorBase, LiquorBaseEnum } from "./LiquorBase";

describe("LiquorBase.getLiquorBaseText", () => {
  it.each([
    [0, "_"],
    [1, "brandy"],
    [2, "whisky"],
    [3, "gin"],
    [4, "tequila"],
    [5, "rum"],
    [6, "vodka"],
    [7, "liqueur"],
    [8, "wine"],
  ])("names base %d %j", (index, name) => {
    expect(LiquorBase.getLiquorBaseText(index)).toBe(name);
    // The reverse lookup must lead back to the same id.
    expect(LiquorBaseEnum[name as keyof typeof LiquorBaseEnum]).toBe(index);
  });

  it.each([9, -1, 1.5, Number.NaN])("raises a range error for %d", (index) => {
    expect(() => LiquorBase.getLiquorBaseText(index)).toThrow(RangeError);
  });
});
