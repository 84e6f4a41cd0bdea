/*
 * Checks `Client.parse` on a full partner bar, on one without its optional keys, and on wrongly
 * typed values. Logo, theme flag and colour may be absent or `null`; the other keys are required.
 */
import { Client } from "./Client";
import { brokenRequiredKeys, clientJson, uploadJson } from "../testing/modelFixtures";

describe("Client.parse", () => {
  it("reads a full partner bar", () => {
    const client = Client.parse(
      clientJson({ logo: uploadJson("logo"), useDarkTheme: true, themeColor: 0x336699 }),
    );
    expect(client).toMatchObject({
      id: 9,
      codeName: "quan-bar",
      name: "Quán Bar",
      description: "Quầy bar trên mái",
      address: "1 Lê Lợi, Quận 1",
      phone: "0901234567",
      logo: { uuid: "logo" },
      useDarkTheme: true,
      themeColor: 0x336699,
    });
  });

  it.each([
    ["absent", clientJson()],
    ["null", clientJson({ logo: null, useDarkTheme: null, themeColor: null })],
  ])("has no logo, a light theme and opaque #FF5252 when they are %s", (_, json) => {
    const client = Client.parse(json);
    // 4294922834 is 0xFFFF5252: a full alpha byte FF followed by the colour FF5252. A supplied
    // colour such as 0x336699 is kept as given.
    expect([client.logo, client.useDarkTheme, client.themeColor]).toEqual([undefined, false, 4294922834]);
  });

  // Defaults stand in for absent values only; a colour text or "yes" is refused, not converted.
  it.each([
    ...brokenRequiredKeys(clientJson(), {
      id: "9",
      codeName: 9,
      name: null,
      description: 0,
      address: [],
      phone: 901234567,
    }),
    ["themeColor is a colour text", clientJson({ themeColor: "#FF5252" })],
    ["useDarkTheme is a text", clientJson({ useDarkTheme: "yes" })],
  ])("fails when %s", (_, json) => {
    expect(() => Client.parse(json)).toThrow(TypeError);
  });
});
