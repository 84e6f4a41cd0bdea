/*
 * Checks that PreferencesModel.parse reads two booleans and throws a TypeError on broken input,
 * with no conversion of 1 or "false".
 */
import { brokenRequiredKeys } from "../testing/modelFixtures";
import { PreferencesModel } from "./PreferencesModel";

/**
 * One true and one false, so a parser that swapped the keys would fail.
 */
const preferencesJson = { pushDailyCocktail: true, pushHighlightContents: false };

describe("PreferencesModel.parse", () => {
  it("reads both choices", () => {
    expect(PreferencesModel.parse(preferencesJson)).toStrictEqual(
      new PreferencesModel({ pushDailyCocktail: true, pushHighlightContents: false }),
    );
  });

  it.each(brokenRequiredKeys(preferencesJson, { pushDailyCocktail: 1, pushHighlightContents: "false" }))(
    "fails when %s",
    (_, json) => {
      expect(() => PreferencesModel.parse(json)).toThrow(TypeError);
    },
  );
});
