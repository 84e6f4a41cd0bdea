// The app's customer API classes against the real reference server, as a guest and as the seeded
// demo customer signed in through AuthApi with the token kept in the app's secure store.
import { beforeAll, describe, expect, it } from "vitest";
import { AuthModel } from "../../models/AuthModel";
import { Cocktail } from "../../models/Cocktail";
import { CustomerAccountStatus, CustomerModel } from "../../models/CustomerModel";
import { DateTime } from "../../models/DateTime";
import { DropChangeRecord } from "../../models/DropChangeRecord";
import { LiquorBaseEnum } from "../../models/LiquorBase";
import { CustomerRights, MembershipModel, parseCustomerRights } from "../../models/MembershipModel";
import { PreferencesModel } from "../../models/PreferencesModel";
import { DiscountTypes, parseDiscountType, Voucher } from "../../models/Voucher";
import { secureStore } from "../../platform/secureStore";
import { getFieldErrorMessage } from "../../services/getFieldErrorMessage";
import { AuthApi } from "../AuthApi";
import { FailRequest, ListResult } from "../BaseApi";
import { CocktailApi } from "../CocktailApi";
import { DropApi } from "../DropApi";
import { NotificationApi } from "../NotificationApi";
import { PreferencesApi } from "../PreferencesApi";
import { VoucherApi } from "../VoucherApi";
import {
  creditReward,
  latestMailCode,
  mailCount,
  seedCatalogue,
  setUpReferenceServer,
  socialCredential,
} from "../../testing/referenceServer";

// Chosen here, so that the server's answers can only be right if it read them.
const demoPassword = "mat-khau-demo-7Q";
/**
 * Two rewards of three drops raise the balance by 6 in all. The two numbers differ, so a server
 * that mixed them up would be caught by the first reward.
 */
const limits = { rewardsPerDay: 2, dropsPerReward: 3 };
const server = setUpReferenceServer({
  DEMO_PASSWORD: demoPassword,
  REWARDS_PER_DAY: String(limits.rewardsPerDay),
  DROPS_PER_REWARD: String(limits.dropsPerReward),
});
const seed = seedCatalogue();
/**
 * The demo customer is found by position, so the order of `seed.customers` matters: the first must
 * be the account that signs in with `demoPassword`.
 */
const demo = seed.customers[0];
const otherCustomer = seed.customers[1];
const demoMembership = seed.memberships.find((m) => m.codeName === demo.membership)!;
const demoVouchers = seed.vouchers.filter((v) => v.customer === demo.email);
/**
 * Ascending `daysAgo` means newest first, the order expected from the history reply. `filter`
 * already returned a new array, so sorting does not disturb the seed.
 */
const demoDrops = seed.dropHistory
  .filter((d) => d.customer === demo.email)
  .sort((a, b) => a.daysAgo - b.daysAgo);
const clientNames = new Map(seed.clients.map((c) => [c.codeName, c.name]));
const sorted = (items: string[]) => [...items].sort();

// A web device registers its push subscription, serialised as JSON, as its token.
const deviceToken = JSON.stringify({
  endpoint: "https://push.example.test/contract-device",
  keys: { p256dh: "k", auth: "a" },
});
const device = { deviceId: "contract-device-1", os: "android", model: "Pixel 8", name: "google" };

/**
 * The session the API calls use is whatever the secure store holds, and these tests set it by
 * hand. `null` removes the entry, which makes the next calls those of a guest. The store is shared
 * by the tests in this file, so each group sets the state it needs first.
 */
async function useToken(token: string | null): Promise<void> {
  if (token === null) await secureStore.delete("token");
  else await secureStore.write("token", token);
}

/**
 * Waits for a call that must be refused and returns the error for closer checks. A call that
 * succeeds resolves to `undefined` here and fails the instance check, so a missing refusal cannot
 * pass unnoticed. The message must also equal the one in the server's reply.
 */
async function failureOf(promise: Promise<unknown>): Promise<FailRequest> {
  const error = await promise.then(
    () => undefined,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(FailRequest);
  const failure = error as FailRequest;
  expect(failure.message).not.toBe("");
  expect(failure.response).toMatchObject({ success: false, message: failure.message });
  return failure;
}

/**
 * Just a typed view of the reply body; nothing is checked at run time. Both fields are optional,
 * as refusals differ in what they carry.
 */
const envelopeOf = (failure: FailRequest) =>
  failure.response as { error?: unknown; data?: Record<string, unknown> };
const cocktails = () => new CocktailApi();

// Fresh addresses for accounts this file creates and deletes.
const run = `${process.pid}-${Math.floor(Math.random() * 1e9)}`;
/**
 * The process id and random number keep addresses apart between runs, and the label keeps them
 * apart within one. The same label gives the same address throughout a run, so each account needs
 * its own.
 */
const freshEmail = (label: string) => `contract-${label}-${run}@example.test`;

/**
 * Covers the fields that stay as seeded during the signed-in tests. The drop balance is left to
 * the callers, because the reward test raises it.
 */
function expectDemoCustomer(customer: CustomerModel): void {
  expect(customer).toBeInstanceOf(CustomerModel);
  expect([customer.email, customer.fullName, customer.status]).toEqual([
    demo.email,
    demo.fullName,
    CustomerAccountStatus.verified,
  ]);
  expect(customer.membership).toBeInstanceOf(MembershipModel);
  expect([customer.membership!.codeName, customer.membership!.name]).toEqual([
    demoMembership.codeName,
    demoMembership.name,
  ]);
  // The rights are spread into an array and compared in order, so the model must keep the sequence
  // of the seed.
  expect([...customer.membership!.rights]).toEqual(demoMembership.rights.map(parseCustomerRights));
  expect(customer.membership!.validUntil).toBeInstanceOf(DateTime);
  // The expectation is taken from the raw seed string instead of `parseCustomerRights`, so a wrong
  // mapping of this right shows up even if both sides above share it.
  expect(customer.hasRight(CustomerRights.likeRecipe)).toBe(demoMembership.rights.includes("LIKE_RECIPE"));
}

describe("customer endpoints refuse a missing or unknown session", () => {
  // Wrapped in functions so that a request starts after the test has put its token in the store.
  // The arguments are valid ones, which leaves the missing session as the reason for the refusal.
  const guarded: [string, () => Promise<unknown>][] = [
    ["AuthApi.check", () => new AuthApi().check(deviceToken)],
    ["AuthApi.logout", () => new AuthApi().logout(null)],
    ["AuthApi.changePassword", () => new AuthApi().changePassword("mat-khau-moi-1", demoPassword)],
    ["AuthApi.updateAccountInfo", () => new AuthApi().updateAccountInfo("Khách")],
    ["AuthApi.deleteAccount", () => new AuthApi().deleteAccount()],
    ["CocktailApi.getFavorites", () => cocktails().getFavorites(1, 10, "")],
    ["CocktailApi.addToFavorite", () => cocktails().addToFavorite(seed.cocktails[0].slug)],
    ["CocktailApi.removeFromFavorite", () => cocktails().removeFromFavorite(seed.cocktails[0].slug)],
    ["DropApi.get", () => new DropApi().get()],
    ["DropApi.getRewardPosibility", () => new DropApi().getRewardPosibility()],
    ["DropApi.getHistory", () => new DropApi().getHistory()],
    ["VoucherApi.getList", () => new VoucherApi().getList()],
    ["VoucherApi.getDetails", () => new VoucherApi().getDetails(demoVouchers[0].code)],
    ["PreferencesApi.getPreferences", () => new PreferencesApi().getPreferences()],
    ["PreferencesApi.updatePreferences", () => new PreferencesApi().updatePreferences(false, false)],
  ];
  // An absent token and one the server never issued are separate situations, and both must end in
  // the same error code.
  const sessions: [string, string | null][] = [
    ["a guest", null],
    ["an unknown token", "khong-phai-token-that"],
  ];
  // Crosses 2 sessions with 15 calls into 30 cases. The name and session come first because the
  // test title takes its two `%s` from them.
  const cases = sessions.flatMap(([who, token]) =>
    guarded.map(([name, call]) => [name, who, token, call] as const),
  );

  it.each(cases)('%s as %s is a FailRequest with "UNAUTHORIZED"', async (_name, _who, token, call) => {
    await useToken(token);
    const failure = await failureOf(call());
    expect(envelopeOf(failure).error).toBe("UNAUTHORIZED");
  });

  // An unrecognised token must not block public endpoints. The recipe asked for is a favourite of
  // the demo customer, so a mark here would mean that someone else's favourites leaked into the
  // reply.
  it.each(sessions)("public recipes still answer %s, unmarked", async (_who, token) => {
    await useToken(token);
    const favorite = demo.favorites[0];
    expect((await cocktails().getDetails(favorite)).isFavorite).toBe(false);
    const page = await cocktails().search(1, 100, "");
    expect(page.data.length).toBeGreaterThan(0);
    for (const cocktail of page.data) expect(cocktail.isFavorite).toBe(false);
  });

  it("NotificationApi.saveDeviceToken needs no session", async () => {
    await useToken(null);
    await expect(NotificationApi.saveDeviceToken(deviceToken, device)).resolves.toBe(true);
  });
});

describe("failures the app reacts to", () => {
  // Clears the store so these tests do not depend on the token the group above used last.
  beforeAll(() => useToken(null));

  it("a wrong password is a FailRequest carrying the server's message", async () => {
    const failure = await failureOf(new AuthApi().login(null, demo.email, "sai-mat-khau-1"));
    // A wrong password must not be reported with the code for unverified accounts, which has its
    // own meaning and comes with a uid, as the registration tests show.
    expect(envelopeOf(failure).error).not.toBe("CUSTOMER_ACCOUNT_NOT_VERIFIED");
  });

  // `clean` lists the fields that must stay without a message, so an answer that blames the whole
  // form fails.
  type FieldCase = [name: string, call: () => Promise<unknown>, field: string, clean: string[]];
  // Each registration breaks one field and keeps the others valid. The short-password and
  // missing-name rows use fresh addresses, since a taken e-mail would add a second complaint.
  const fieldCases: FieldCase[] = [
    [
      "register with a malformed e-mail",
      () => new AuthApi().register("khong-phai-email", "Khách Thử", "mat-khau-du-dai"),
      "email",
      ["fullName", "password"],
    ],
    [
      "register with a short password",
      () => new AuthApi().register(freshEmail("short"), "Khách Thử", "ngan"),
      "password",
      ["email", "fullName"],
    ],
    [
      "register without a name",
      () => new AuthApi().register(freshEmail("noname"), "", "mat-khau-du-dai"),
      "fullName",
      ["email", "password"],
    ],
    [
      "register with a taken e-mail",
      () => new AuthApi().register(demo.email, "Khách Thử", "mat-khau-du-dai"),
      "email",
      ["fullName", "password"],
    ],
    [
      "forgotPassword for an unknown e-mail",
      () => new AuthApi().forgotPassword(freshEmail("unknown")),
      "email",
      [],
    ],
  ];

  it.each(fieldCases)("%s names the field for getFieldErrorMessage", async (_name, call, field, clean) => {
    const failure = await failureOf(call());
    const message = getFieldErrorMessage(failure, field);
    expect(typeof message).toBe("string");
    expect(message).not.toBe("");
    // The valid fields must give `undefined`, not an empty text.
    for (const other of clean) expect(getFieldErrorMessage(failure, other)).toBeUndefined();
  });
});

describe("the signed-in demo customer", () => {
  let auth: AuthModel;
  // The seeded favourites serve as the expectation throughout this group, so any test that changes
  // the list has to put it back.
  const favorites = new Set(demo.favorites);

  // The old token is removed before signing in, and the new one is stored afterwards so that the
  // following calls carry it. `auth` is kept for the whole group: later tests compare its uid and
  // return to its token.
  beforeAll(async () => {
    await useToken(null);
    auth = await new AuthApi().login(deviceToken, demo.email, demoPassword);
    await useToken(auth.token);
  });

  it("AuthApi.login gives a token and the seeded customer", () => {
    expect(auth).toBeInstanceOf(AuthModel);
    expect(auth.token).not.toBe("");
    expectDemoCustomer(auth.customer);
    // Holds even after rewards have been credited, because `auth.customer` is the copy received at
    // sign-in.
    expect(auth.customer.drop).toBe(demo.drop);
  });

  it("AuthApi.check tells who the stored token belongs to", async () => {
    const customer = await new AuthApi().check(deviceToken);
    expectDemoCustomer(customer);
    expect(customer.uid).toBe(auth.customer.uid);
  });

  it("CocktailApi.getFavorites lists the seeded favourites, all marked", async () => {
    const result = await cocktails().getFavorites(1, 10, "");
    expect(result).toBeInstanceOf(ListResult);
    // Requires the favourites to fit on one page, so the demo customer may have at most 10 of them
    // in the seed.
    expect(result.total).toBe(result.data.length);
    expect(sorted(result.data.map((c) => c.slug))).toEqual(sorted(demo.favorites));
    for (const cocktail of result.data) {
      expect(cocktail).toBeInstanceOf(Cocktail);
      expect(cocktail.isFavorite).toBe(true);
    }
  });

  it("CocktailApi.getFavorites narrows by the search text", async () => {
    const target = seed.cocktails.find((c) => c.slug === demo.favorites[0])!;
    const result = await cocktails().getFavorites(1, 10, target.name);
    expect(result.data.map((c) => c.slug)).toContain(target.slug);
    // Other favourites may match the text as well, but a recipe that is not a favourite may not
    // appear, even if its name matches.
    for (const cocktail of result.data) expect(favorites.has(cocktail.slug)).toBe(true);
  });

  // The recipe the marking test adds and removes again. It also gives the details case one recipe
  // that must come back unmarked.
  const notFavorite = seed.cocktails.find((c) => !demo.favorites.includes(c.slug))!;
  const baseOfFavorite = seed.cocktails.find((c) => c.slug === demo.favorites[0])!.base;
  // The seed stores the base as a name while the endpoint takes its id, so the name is used as a
  // key of the enum.
  const baseId = LiquorBaseEnum[baseOfFavorite as keyof typeof LiquorBaseEnum];
  // A favourite may sit on any page of its base, so pages are collected until the announced total
  // is reached. An empty page ends the loop too, which prevents it from running on when the total
  // is too high.
  const wholeBase = async () => {
    const recipes: Cocktail[] = [];
    for (let page = 1; ; page += 1) {
      const result = await cocktails().searchByBase(baseId, page, "");
      recipes.push(...result.data);
      if (result.data.length === 0 || recipes.length >= result.total) return recipes;
    }
  };
  // The last column: whether the reply is sure to hold a favourite.
  const recipeReplies: [string, () => Promise<Cocktail[]>, boolean][] = [
    [
      "CocktailApi.getDetails",
      async () => Promise.all([...favorites, notFavorite.slug].map((slug) => cocktails().getDetails(slug))),
      true,
    ],
    ["CocktailApi.search", async () => (await cocktails().search(1, 100, "")).data, true],
    ["CocktailApi.searchByBase", wholeBase, true],
    ["CocktailApi.getSimilar", async () => (await cocktails().getSimilar(demo.favorites[0])).data, false],
  ];

  it.each(recipeReplies)("%s marks exactly the customer's favourites", async (_name, load, holdsFavorite) => {
    const recipes = await load();
    // An empty reply would skip the loop below and prove nothing about the marks.
    expect(recipes.length).toBeGreaterThan(0);
    // The slug is part of both sides so that a failure names the recipe. Both directions are
    // covered: a favourite left unmarked fails, and so does another recipe that is marked.
    for (const cocktail of recipes)
      expect([cocktail.slug, cocktail.isFavorite]).toEqual([cocktail.slug, favorites.has(cocktail.slug)]);
    // Guards against a reply in which no favourite occurs, where the loop would have confirmed
    // nothing but unmarked recipes.
    if (holdsFavorite) expect(recipes.some((c) => c.isFavorite)).toBe(true);
  });

  // The rows run in order and build on each other. Repeating a change must succeed and alter
  // nothing, and the last two rows return the list to its seeded state. With 3 seeded favourites
  // the totals would be 4, 4, 3 and 3.
  it.each([
    ["marking", (slug: string) => cocktails().addToFavorite(slug), true],
    ["marking again", (slug: string) => cocktails().addToFavorite(slug), true],
    ["unmarking", (slug: string) => cocktails().removeFromFavorite(slug), false],
    ["unmarking again", (slug: string) => cocktails().removeFromFavorite(slug), false],
  ] as const)("%s a recipe shows in its details and the favourite list", async (_name, change, marked) => {
    await change(notFavorite.slug);
    expect((await cocktails().getDetails(notFavorite.slug)).isFavorite).toBe(marked);
    const list = await cocktails().getFavorites(1, 10, "");
    expect(list.data.map((c) => c.slug).includes(notFavorite.slug)).toBe(marked);
    expect(list.total).toBe(demo.favorites.length + (marked ? 1 : 0));
  });

  // Has to stay ahead of the reward test, which raises the balance and adds history records.
  it("DropApi.get is the seeded balance and getHistory the seeded changes, newest first", async () => {
    expect(await new DropApi().get()).toBe(demo.drop);
    const history = await new DropApi().getHistory();
    expect(history.total).toBe(demoDrops.length);
    // Amount and description are compared as pairs and in order, so this already relies on newest
    // first.
    expect(history.data.map((r) => [r.amount, r.description])).toEqual(
      demoDrops.map((d) => [d.amount, d.description]),
    );
    for (const record of history.data) {
      expect(record).toBeInstanceOf(DropChangeRecord);
      expect(record.createdAt).toBeInstanceOf(DateTime);
      // The dates must reach the app in local time, not flagged as UTC.
      expect(record.createdAt.isUtc).toBe(false);
    }
    // Compared with a sorted copy, since `sort` would otherwise reorder the very array under test.
    // Records with the same time are accepted.
    const times = history.data.map((r) => r.createdAt.getTime());
    expect(times).toEqual([...times].sort((a, b) => b - a));
  });

  it("rewards raise the balance until the daily limit ends the reward possibility", async () => {
    const drops = new DropApi();
    expect(await drops.getRewardPosibility()).toBe(true);
    const start = await drops.get();
    for (let reward = 1; reward <= limits.rewardsPerDay; reward += 1) {
      // Credited directly at the server rather than through an app API class. The last argument
      // differs for each reward and includes `run`, so no two credits share it.
      expect(await creditReward(server.origin, auth.customer.uid, `contract-${run}-${reward}`)).toBe(
        "credited",
      );
      // Checked after each reward: start + 3 after the first, start + 6 after the second.
      expect(await drops.get()).toBe(start + reward * limits.dropsPerReward);
    }
    expect(await drops.getRewardPosibility()).toBe(false);
    // Each reward must leave one history record, so the seeded count grows by 2. The customer
    // returned by `check` must show the same balance as `DropApi`. From here on the balance no
    // longer equals `demo.drop`.
    expect((await drops.getHistory()).total).toBe(demoDrops.length + limits.rewardsPerDay);
    expect((await new AuthApi().check(deviceToken)).drop).toBe(start + limits.rewardsPerDay * limits.dropsPerReward);
  });

  it("VoucherApi.getList gives the customer's own vouchers", async () => {
    const result = await new VoucherApi().getList();
    expect(result.total).toBe(demoVouchers.length);
    expect(sorted(result.data.map((v) => v.code))).toEqual(sorted(demoVouchers.map((v) => v.code)));
    for (const voucher of result.data) expect(voucher).toBeInstanceOf(Voucher);
  });

  it.each(demoVouchers.map((v) => [v.code, v] as const))(
    "VoucherApi.getDetails(%s) is the seeded voucher",
    async (code, expected) => {
      const voucher = await new VoucherApi().getDetails(code);
      expect(voucher).toBeInstanceOf(Voucher);
      // The text comes from the seed's `description` but sits in `serverDescription` on the model.
      expect(voucher).toMatchObject({
        code,
        serverDescription: expected.description,
        discountValue: expected.discountValue,
        discountType: parseDiscountType(expected.discountType),
        maxDiscountValue: expected.maxDiscountValue,
        minPurchase: expected.minPurchase,
      });
      // The expected type above went through `parseDiscountType` itself, so this separately
      // requires the result to be one of the known types.
      expect(Object.values(DiscountTypes)).toContain(voucher.discountType);
      // A voucher may have no publisher; then both code name and name must be `undefined`.
      // Appliers are a list and are compared without regard to order.
      expect(voucher.publisher?.codeName).toBe(expected.publisher);
      expect(voucher.publisher?.name).toBe(
        expected.publisher === undefined ? undefined : clientNames.get(expected.publisher),
      );
      expect(sorted(voucher.appliers.map((c) => c.codeName))).toEqual(sorted(expected.appliers));
      // Only the presence of the date is compared: it must be set exactly when the seed says the
      // voucher was used some days ago.
      expect(voucher.appliedAt !== undefined).toBe(expected.appliedDaysAgo !== undefined);
      expect(voucher.validFrom.getTime()).toBeLessThan(voucher.validUntil.getTime());
      // The seed gives validity in days relative to now. With 30 the voucher must still be valid,
      // while with -5 it must have run out.
      expect(voucher.validUntil.getTime() > Date.now()).toBe(expected.validUntilDays > 0);
    },
  );

  it("VoucherApi.getDetails of another customer's voucher is a FailRequest", async () => {
    // The code belongs to a real voucher, so the refusal is about whose it is and not about a code
    // that does not exist. The second seeded customer must own at least one voucher.
    const theirs = seed.vouchers.find((v) => v.customer === otherCustomer.email)!;
    await failureOf(new VoucherApi().getDetails(theirs.code));
  });

  it("PreferencesApi reads, changes and restores the seeded choices", async () => {
    const api = new PreferencesApi();
    const stored = await api.getPreferences();
    expect(stored).toBeInstanceOf(PreferencesModel);
    expect([stored.pushDailyCocktail, stored.pushHighlightContents]).toEqual([
      demo.pushDailyCocktail,
      demo.pushHighlightContents,
    ]);
    // Flips one choice and sends the other unchanged. With both seeded as true the reply must be
    // false and true, so a server or client that swapped the two would be caught.
    const flipped = await api.updatePreferences(!demo.pushDailyCocktail, demo.pushHighlightContents);
    expect(flipped).toBeInstanceOf(PreferencesModel);
    expect([flipped.pushDailyCocktail, flipped.pushHighlightContents]).toEqual([
      !demo.pushDailyCocktail,
      demo.pushHighlightContents,
    ]);
    // Read anew because the reply to the update might merely echo the request; this shows that the
    // change was stored.
    const reread = await api.getPreferences();
    expect([reread.pushDailyCocktail, reread.pushHighlightContents]).toEqual([
      !demo.pushDailyCocktail,
      demo.pushHighlightContents,
    ]);
    // Puts the seeded choices back, so the demo customer leaves the test as it was found.
    const restored = await api.updatePreferences(demo.pushDailyCocktail, demo.pushHighlightContents);
    expect([restored.pushDailyCocktail, restored.pushHighlightContents]).toEqual([
      demo.pushDailyCocktail,
      demo.pushHighlightContents,
    ]);
  });

  // The second row restores the seeded name. `expectDemoCustomer` compares the full name and is
  // called again in the password test, so the rows must keep this order.
  it.each([["Nguyễn Minh Anh Thử"], [demo.fullName]])(
    "AuthApi.updateAccountInfo(%s) is what check reads back",
    async (name) => {
      await new AuthApi().updateAccountInfo(name);
      expect((await new AuthApi().check(deviceToken)).fullName).toBe(name);
    },
  );

  type FieldCase = [name: string, call: () => Promise<unknown>, field: string];
  // Each row is wrong in one respect: the short new password comes with the right old one, and the
  // wrong old password with an acceptable new one. Since every change is refused, the account
  // keeps its name and password.
  const fieldCases: FieldCase[] = [
    ["updateAccountInfo without a name", () => new AuthApi().updateAccountInfo(""), "fullName"],
    [
      "changePassword with a wrong old password",
      () => new AuthApi().changePassword("mat-khau-moi-1", "sai-mat-khau-1"),
      "oldPassword",
    ],
    [
      "changePassword to a short password",
      () => new AuthApi().changePassword("ngan", demoPassword),
      "newPassword",
    ],
  ];
  it.each(fieldCases)("%s names the field for getFieldErrorMessage", async (_name, call, field) => {
    const failure = await failureOf(call());
    // Requires at least one visible character; a missing message is `undefined` and fails as well.
    expect(getFieldErrorMessage(failure, field)).toMatch(/\S/);
  });

  it("AuthApi.changePassword there and back keeps this session and swaps the passwords", async () => {
    const other = "mat-khau-tam-thoi-9";
    // Each pair is the new password followed by the old one, the order `changePassword` takes. The
    // second pair restores `demoPassword`, which the logout test needs in order to sign in.
    const pairs: [string, string][] = [
      [other, demoPassword],
      [demoPassword, other],
    ];
    for (const [next, previous] of pairs) {
      await new AuthApi().changePassword(next, previous);
      // The stored token dates from before the change, so this shows that the session survives it.
      expectDemoCustomer(await new AuthApi().check(deviceToken));
      // After each change the previous password must be refused and the next one accepted. The
      // token from this extra sign-in is not stored, so the group carries on with its own session.
      await failureOf(new AuthApi().login(null, demo.email, previous));
      expect((await new AuthApi().login(null, demo.email, next)).customer.uid).toBe(auth.customer.uid);
    }
  });

  it("NotificationApi.saveDeviceToken accepts the device while signed in", async () => {
    await expect(NotificationApi.saveDeviceToken(deviceToken, device)).resolves.toBe(true);
  });

  it("AuthApi.logout ends only that session", async () => {
    // Opens a second session next to the one in `auth` and makes it current, so that logging out
    // ends this one. Afterwards the first token goes back into the store and must still work,
    // which also leaves the group signed in.
    const second = await new AuthApi().login(deviceToken, demo.email, demoPassword);
    await useToken(second.token);
    await new AuthApi().logout(deviceToken);
    expect(envelopeOf(await failureOf(new AuthApi().check(deviceToken))).error).toBe("UNAUTHORIZED");
    await useToken(auth.token);
    expect((await new AuthApi().check(deviceToken)).uid).toBe(auth.customer.uid);
  });
});

// These tests tell one story and must run in order: each uses the account state, and some the
// `registered` customer or `token`, that an earlier one left behind. Running one alone fails for
// lack of them.
describe("a new account from registration to deletion", () => {
  const email = freshEmail("register");
  const fullName = "Lê Thu Hà";
  const firstPassword = "mat-khau-dang-ky-1";
  const resetPassword = "mat-khau-dat-lai-2";
  let registered: CustomerModel;
  let token: string;

  beforeAll(() => useToken(null));

  it("AuthApi.register gives an unverified customer", async () => {
    registered = await new AuthApi().register(email, fullName, firstPassword);
    expect(registered).toBeInstanceOf(CustomerModel);
    expect([registered.email, registered.fullName, registered.status]).toEqual([
      email,
      fullName,
      CustomerAccountStatus.notVerified,
    ]);
    expect(registered.uid).not.toBe("");
  });

  it("signing in before verifying answers CUSTOMER_ACCOUNT_NOT_VERIFIED with the uid", async () => {
    const failure = await failureOf(new AuthApi().login(null, email, firstPassword));
    expect(envelopeOf(failure).error).toBe("CUSTOMER_ACCOUNT_NOT_VERIFIED");
    // The uid comes back with the refusal because resending the mail and verifying the code both
    // ask for it, and the customer has no session to read it from.
    expect(envelopeOf(failure).data?.uid).toBe(registered.uid);
  });

  it("AuthApi.resendVerificationEmail sends another mail", async () => {
    // Counts before and after instead of expecting a fixed number, so the mail sent at
    // registration does not matter.
    const before = await mailCount(server.origin, email);
    await new AuthApi().resendVerificationEmail(registered.uid);
    expect(await mailCount(server.origin, email)).toBe(before + 1);
  });

  it("AuthApi.verifyEmail refuses a wrong code, naming the field", async () => {
    const right = await latestMailCode(server.origin, email);
    // Chosen against the real code so that it is sure to be wrong: "000000" normally, and "111111"
    // should the real code happen to be "000000".
    const wrong = right === "000000" ? "111111" : "000000";
    const failure = await failureOf(new AuthApi().verifyEmail(wrong, registered.uid));
    expect(getFieldErrorMessage(failure, "code")).toMatch(/\S/);
  });

  it("AuthApi.verifyEmail with the mailed code signs the customer in", async () => {
    // Reads the code after the resend test, so it comes from the newest mail. Verifying answers
    // with a full sign-in, which is why no separate login follows.
    const auth = await new AuthApi().verifyEmail(await latestMailCode(server.origin, email), registered.uid);
    expect(auth).toBeInstanceOf(AuthModel);
    expect([auth.customer.uid, auth.customer.status]).toEqual([
      registered.uid,
      CustomerAccountStatus.verified,
    ]);
    token = auth.token;
    // Stores the new session; the password reset below uses this same token to show that it has
    // ended.
    await useToken(token);
    expect((await new AuthApi().check(deviceToken)).email).toBe(email);
  });

  it("the forgotten-password flow sets a new password and ends every session", async () => {
    // The call returns the account's uid, which the reset needs together with the mailed code.
    const uid = await new AuthApi().forgotPassword(email);
    expect(uid).toBe(registered.uid);
    const wrongCode = await failureOf(new AuthApi().resetPassword("000000", resetPassword, uid));
    expect(getFieldErrorMessage(wrongCode, "code")).toMatch(/\S/);
    // A failed attempt must not use up the mailed code: the right one is still accepted after the
    // wrong one above.
    await new AuthApi().resetPassword(await latestMailCode(server.origin, email), resetPassword, uid);
    // The store still holds the token from verification, and the reset must have ended that
    // session.
    expect(envelopeOf(await failureOf(new AuthApi().check(deviceToken))).error).toBe("UNAUTHORIZED");
    await failureOf(new AuthApi().login(null, email, firstPassword));
    // Signs in with the new password and stores the token, because deleting the account in the
    // next test needs a live session.
    token = (await new AuthApi().login(deviceToken, email, resetPassword)).token;
    await useToken(token);
    expect((await new AuthApi().check(deviceToken)).uid).toBe(registered.uid);
  });

  it("AuthApi.deleteAccount removes the account and its session", async () => {
    const response = await new AuthApi().deleteAccount();
    // `deleteAccount` hands back the HTTP response rather than a model, so any status from 200 to
    // 299 counts as success.
    expect(response.status).toBeGreaterThanOrEqual(200);
    expect(response.status).toBeLessThan(300);
    // The token stays in the store after deletion, so this checks that the server itself rejects
    // it. The sign-in below then shows that the password no longer opens an account either.
    expect(envelopeOf(await failureOf(new AuthApi().check(deviceToken))).error).toBe("UNAUTHORIZED");
    await failureOf(new AuthApi().login(null, email, resetPassword));
  });
});

describe("social sign-in through the development pages", () => {
  // The providers hand back different things, a code for one and an access token for the other,
  // but both sign-ins end in an `AuthModel` and can share one test.
  const cases: ["google" | "facebook", (credential: string) => Promise<AuthModel>][] = [
    ["google", (code) => new AuthApi().loginByGoogle(code)],
    ["facebook", (accessToken) => new AuthApi().loginByFacebook(accessToken)],
  ];

  it.each(cases)(
    "%s: the handed-back credential signs in once, always to the same account",
    async (provider, signIn) => {
      const email = freshEmail(provider);
      const fullName = `Khách ${provider}`;
      const credential = await socialCredential(server.origin, provider, email, fullName);
      const first = await signIn(credential);
      expect(first).toBeInstanceOf(AuthModel);
      // A social account counts as verified at once, without a mailed code, unlike one made
      // through `register`.
      expect([first.customer.email, first.customer.fullName, first.customer.status]).toEqual([
        email,
        fullName,
        CustomerAccountStatus.verified,
      ]);
      // The same credential a second time must be refused, so every sign-in needs a new one.
      await failureOf(signIn(credential));
      // A new credential for the same e-mail must lead to the existing account; comparing the uid
      // shows that no second one was created.
      const again = await signIn(await socialCredential(server.origin, provider, email, fullName));
      expect(again.customer.uid).toBe(first.customer.uid);
      await useToken(again.token);
      expect((await new AuthApi().check(deviceToken)).uid).toBe(first.customer.uid);
      // Removes the token so that the next provider's case starts as a guest.
      await useToken(null);
    },
  );
});
