/*
 * Checks the browser preferences against the real `localStorage` of the test environment, both in
 * what is written and in how it is read back.
 */
import { WebPreferences } from "./web";

describe("WebPreferences", () => {
  it("keeps agreePolicy for a later instance, in localStorage", async () => {
    // A separate instance reads the value later, so it must come from storage and not from memory.
    await new WebPreferences().setBool("agreePolicy", true);

    expect(localStorage.getItem("agreePolicy")).toBe("true");
    expect(await new WebPreferences().getBool("agreePolicy")).toBe(true);
  });

  // Unknown text and an absent key both read as undefined, which stays distinct from a stored
  // false.
  it.each([
    ["true", true],
    ["false", false],
    ["yes", undefined],
    [null, undefined],
  ])("reads the stored text %j as %j", async (raw, expected) => {
    if (raw !== null) localStorage.setItem("flag", raw);
    expect(await new WebPreferences().getBool("flag")).toBe(expected);
  });

  it("stores, reads and removes texts", async () => {
    const prefs = new WebPreferences();
    expect(await prefs.getString("name")).toBeUndefined();
    await prefs.setString("name", "Mojito");
    expect(await prefs.getString("name")).toBe("Mojito");
    await prefs.remove("name");
    expect(await prefs.getString("name")).toBeUndefined();
  });
});
