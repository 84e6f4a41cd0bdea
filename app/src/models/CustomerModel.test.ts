/*
 * Checks the parsing of customers, of their status texts and of the AuthModel that pairs a
 * customer with a token, then the search through a customer's rights. Two kinds of failure are
 * kept apart: JSON of the wrong shape throws a TypeError, while a status or right the app does not
 * know throws a bare string. `thrownBy` hands back the thrown value, so those strings can be
 * compared exactly.
 */
import { AuthModel } from "./AuthModel";
import { CustomerAccountStatus, CustomerModel, parseCustomerAccountStatus } from "./CustomerModel";
import { CustomerRights, MembershipModel } from "./MembershipModel";
import { brokenRequiredKeys, customerJson, membershipJson, thrownBy } from "../testing/modelFixtures";

describe("CustomerModel.parse", () => {
  it("reads a full customer with a membership", () => {
    const customer = CustomerModel.parse(
      customerJson({ membership: membershipJson({ rights: ["HIDE_ADS"] }), drop: 120 }),
    );
    expect([customer.uid, customer.fullName, customer.email, customer.status, customer.drop]).toEqual([
      "c-42",
      "Nguyễn Văn A",
      "a@example.com",
      CustomerAccountStatus.verified,
      120,
    ]);
    expect(customer.membership).toBeInstanceOf(MembershipModel);
  });

  it.each([
    ["absent", customerJson()],
    ["null", customerJson({ membership: null, drop: null })],
  ])("has no membership and 0 drops when they are %s", (_, json) => {
    const customer = CustomerModel.parse(json);
    expect([customer.membership, customer.drop]).toEqual([undefined, 0]);
  });

  // A balance of 1.5 shows that drops must be whole numbers: a wrong value fails and does not fall
  // back to 0 as a missing one does.
  it.each([
    ...brokenRequiredKeys(customerJson(), { uid: 42, fullName: [], email: false, status: 1 }),
    ["drop is a decimal", customerJson({ drop: 1.5 })],
    ["the membership lacks its name", customerJson({ membership: { codeName: "GOLD" } })],
  ])("fails when %s", (_, json) => {
    expect(() => CustomerModel.parse(json)).toThrow(TypeError);
  });

  // "verified" is the enum member's own value but not the server's spelling, so it must fail. The
  // empty text is a string too, so it passes the type check and fails as an unknown status, not
  // with a TypeError.
  it.each(["verified", "BANNED", ""])("fails with the bare text for the status %j", (status) => {
    expect(thrownBy(() => CustomerModel.parse(customerJson({ status })))).toBe("Invalid customer status");
  });
});

describe("parseCustomerAccountStatus", () => {
  it.each([
    ["VERIFIED", CustomerAccountStatus.verified],
    ["DISABLED", CustomerAccountStatus.disabled],
    ["NOT_VERIFIED", CustomerAccountStatus.notVerified],
  ])("reads %j", (text, status) => {
    expect(parseCustomerAccountStatus(text)).toBe(status);
  });
});

describe("CustomerModel.hasRight", () => {
  // Called with undefined, this still writes a membership key holding undefined, which must parse
  // as having no membership.
  const customerWith = (membership?: Record<string, unknown>) =>
    CustomerModel.parse(customerJson({ membership }));

  it.each([
    ["no membership", undefined, false],
    ["a membership without rights", membershipJson(), false],
    ["an empty rights list", membershipJson({ rights: [] }), false],
    ["other rights only", membershipJson({ rights: ["LIKE_RECIPE", "ACCESS_PREMIUM_CONTENT"] }), false],
    ["the right among others", membershipJson({ rights: ["LIKE_RECIPE", "HIDE_ADS"] }), true],
  ])("with %s gives %s for hideAds", (_, membership, expected) => {
    expect(customerWith(membership).hasRight(CustomerRights.hideAds)).toBe(expected);
  });

  // With HIDE_ADS first, the search for it returns before FREE_DRINKS is converted. The search for
  // accessPremiumContent passes HIDE_ADS, reaches FREE_DRINKS and throws instead of answering
  // false.
  it("finds a known right before an unknown one, and fails on reaching the unknown one", () => {
    const customer = customerWith(membershipJson({ rights: ["HIDE_ADS", "FREE_DRINKS"] }));
    expect(customer.hasRight(CustomerRights.hideAds)).toBe(true);
    expect(thrownBy(() => customer.hasRight(CustomerRights.accessPremiumContent))).toBe(
      "Invalid customer right",
    );
  });
});

describe("AuthModel.parse", () => {
  it("reads the token and the customer", () => {
    const auth = AuthModel.parse({ token: "t0k3n", customer: customerJson() });
    expect(auth.token).toBe("t0k3n");
    expect(auth.customer).toBeInstanceOf(CustomerModel);
    expect(auth.customer.uid).toBe("c-42");
  });

  // The customer "c-42" is a bare id where an object is needed, so it must fail as well.
  it.each(brokenRequiredKeys({ token: "t0k3n", customer: customerJson() }, { token: 1, customer: "c-42" }))(
    "fails when %s",
    (_, json) => {
      expect(() => AuthModel.parse(json)).toThrow(TypeError);
    },
  );

  // The string thrown while the nested customer is parsed must come out of AuthModel.parse
  // unchanged, not wrapped in another error.
  it("fails when the customer's status is unknown", () => {
    expect(thrownBy(() => AuthModel.parse({ token: "t", customer: customerJson({ status: "GHOST" }) }))).toBe(
      "Invalid customer status",
    );
  });
});
