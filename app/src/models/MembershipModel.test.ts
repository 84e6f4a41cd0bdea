/*
 * Checks the parsing of memberships and the conversion of right texts into enum members. The two
 * happen at different times: parsing only requires the rights to be a list of strings, and an
 * unknown one fails later, when the rights are iterated.
 */
import { CustomerRights, MembershipModel, parseCustomerRights } from "./MembershipModel";
import { brokenRequiredKeys, membershipJson, thrownBy } from "../testing/modelFixtures";

describe("MembershipModel.parse", () => {
  it("reads a full membership", () => {
    const membership = MembershipModel.parse(
      membershipJson({
        validUntil: "2025-06-30T00:00:00Z",
        rights: ["HIDE_ADS", "LIKE_RECIPE", "ACCESS_PREMIUM_CONTENT"],
      }),
    );
    expect([membership.codeName, membership.name, membership.validUntil?.getTime()]).toEqual([
      "GOLD",
      "Vàng",
      Date.UTC(2025, 5, 30),
    ]);
    // `rights` is an iterable without array methods, so it is spread into an array before
    // comparing.
    expect([...membership.rights]).toEqual([
      CustomerRights.hideAds,
      CustomerRights.likeRecipe,
      CustomerRights.accessPremiumContent,
    ]);
  });

  it.each([
    ["absent", membershipJson()],
    ["null", membershipJson({ validUntil: null, rights: null })],
  ])("has no end and no rights when they are %s", (_, json) => {
    const membership = MembershipModel.parse(json);
    expect([membership.validUntil, [...membership.rights]]).toEqual([undefined, []]);
  });

  // Reading twice shows that the failure is neither remembered nor used up: each iteration
  // converts the texts afresh.
  it("parses an unknown right and fails each time the rights are read", () => {
    const membership = MembershipModel.parse(membershipJson({ rights: ["FREE_DRINKS"] }));
    expect(thrownBy(() => [...membership.rights])).toBe("Invalid customer right");
    expect(thrownBy(() => [...membership.rights])).toBe("Invalid customer right");
  });

  // A right of the wrong type fails at once, unlike an unknown text, which is accepted until it is
  // read.
  it.each([
    ...brokenRequiredKeys(membershipJson(), { codeName: 1, name: {} }),
    ["rights is a text", membershipJson({ rights: "HIDE_ADS" })],
    ["a right is a number", membershipJson({ rights: ["HIDE_ADS", 2] })],
  ])("fails when %s", (_, json) => {
    expect(() => MembershipModel.parse(json)).toThrow(TypeError);
  });
});

describe("parseCustomerRights", () => {
  it.each([
    ["HIDE_ADS", CustomerRights.hideAds],
    ["LIKE_RECIPE", CustomerRights.likeRecipe],
    ["ACCESS_PREMIUM_CONTENT", CustomerRights.accessPremiumContent],
  ])("reads %j", (text, right) => {
    expect(parseCustomerRights(text)).toBe(right);
  });

  // "hideAds" is the enum's value, not the server's spelling. "toString" exists on every plain
  // object, so it guards the own-key check in the lookup.
  it.each(["hide_ads", "hideAds", "toString", ""])("throws the bare text for %j", (text) => {
    expect(thrownBy(() => parseCustomerRights(text))).toBe("Invalid customer right");
  });
});
