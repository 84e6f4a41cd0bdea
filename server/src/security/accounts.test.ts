// Attacks on accounts: known passwords in production, password guessing, taking over a pending
// registration, names that break the text around them.
import { after, before, describe, it, mock } from "node:test";
import assert from "node:assert/strict";
import crypto from "node:crypto";
import { syncBuiltinESMExports } from "node:module";
import { buildApp } from "../app.js";
import { openStorage } from "../db/database.js";
import { seedDatabase } from "../db/seedDatabase.js";
import { DEVELOPMENT_DEMO_PASSWORD, loadSettings, testSettings } from "../settings.js";
import { retirePublishedPassword } from "../auth/demoAccounts.js";
import { sha256 } from "../auth/secrets.js";
import { bearer, startHarness, storageKinds, type Harness } from "../testing/harness.js";
import {
  DEMO_EMAIL,
  OTHER_EMAIL,
  TEST_PASSWORD,
  fixtureCatalogue,
  fixtureImage,
} from "../testing/fixtureCatalogue.js";

/**
 * Sent along where a test injects into a server it built itself; the calls through the harness
 * leave it out.
 */
const app = { "mobile-platform": "android" };
/**
 * Only describes the request, so callers can spread it and add headers or a remote address. The as
 * const keeps method a literal type rather than a plain string.
 */
const login = (email: string, password: string) => ({
  method: "POST" as const,
  url: "/v2/customer/auth/login",
  payload: { email, password, deviceToken: null },
});

describe("no account with a published password in production", () => {
  it("production seeds no demo customer unless the operator chooses a password, and refuses the published one", () => {
    assert.equal(loadSettings({ NODE_ENV: "production" }).demoPassword, "");
    assert.equal(
      loadSettings({ NODE_ENV: "production", DEMO_PASSWORD: "chon-rieng-1" }).demoPassword,
      "chon-rieng-1",
    );
    // With the variable left unset, development falls back to the published password. The next
    // check then hands that same constant to production, which has to reject it.
    assert.equal(loadSettings({ NODE_ENV: "development" }).demoPassword, DEVELOPMENT_DEMO_PASSWORD);
    // The error has to name the variable, so whoever starts the server can tell which setting was
    // refused.
    assert.throws(
      () => loadSettings({ NODE_ENV: "production", DEMO_PASSWORD: DEVELOPMENT_DEMO_PASSWORD }),
      /DEMO_PASSWORD/,
    );
  });

  it("seeds the catalogue without customers when no password is chosen", async () => {
    const storage = await openStorage({ databaseFile: ":memory:", databaseUrl: "" });
    assert.equal(
      await seedDatabase(storage.db, fixtureCatalogue, {
        renderImage: fixtureImage,
        demoPassword: loadSettings({ NODE_ENV: "production" }).demoPassword,
      }),
      true,
    );
    // The table name is passed as the assertion message, so a failure says which table held rows.
    for (const table of ["customers", "vouchers", "drop_records", "favorites"] as const) {
      assert.equal((await storage.db.selectFrom(table).selectAll().execute()).length, 0, table);
    }
    // Without this check the empty tables above would also pass if seeding had written nothing at
    // all.
    assert.ok((await storage.db.selectFrom("cocktails").select("id").execute()).length > 0);
    await storage.close();
  });

  it("takes the published password away from a database seeded in development", async () => {
    const storage = await openStorage({ databaseFile: ":memory:", databaseUrl: "" });
    await seedDatabase(storage.db, fixtureCatalogue, {
      renderImage: fixtureImage,
      demoPassword: DEVELOPMENT_DEMO_PASSWORD,
    });
    // The server runs with production settings on the storage just seeded for development. Both
    // use the same database, so a change made directly through storage.db counts for the next
    // sign-in.
    const server = await buildApp({
      settings: testSettings({ production: true, socialSignIn: "off", demoPassword: "" }),
      storage,
      realtime: false,
    });
    const emails = fixtureCatalogue.customers.map((customer) => customer.email);
    // This sign-in has to succeed first: it proves that the password still works at this point,
    // and it gives the session check at the end something to find gone.
    assert.equal(
      (await server.inject({ ...login(DEMO_EMAIL, DEVELOPMENT_DEMO_PASSWORD), headers: app })).statusCode,
      200,
      "the attack worked before",
    );
    // Both lists are sorted because the order of the returned addresses does not matter. The
    // expected ones are lowercased to match the form the function returns.
    assert.deepEqual(
      (await retirePublishedPassword(storage.db, emails)).sort(),
      emails.map((email) => email.toLowerCase()).sort(),
    );
    // Every customer in the fixture is tried, so an account that kept the password is named by its
    // address in the failure.
    for (const email of emails) {
      const reply = await server.inject({ ...login(email, DEVELOPMENT_DEMO_PASSWORD), headers: app });
      assert.equal(reply.json().error, "INVALID_CREDENTIALS", email);
    }
    // The query has no filter by customer, so a session left over from the successful sign-in
    // above would fail it.
    assert.equal(
      (await storage.db.selectFrom("sessions").select("id").execute()).length,
      0,
      "sessions made with it end",
    );
    await server.close();
    await storage.close();
  });
});

// The tests here share one harness, and failures recorded by one are still counted in the next. A
// new test should therefore use client addresses and accounts that the others have not worn down.
describe("password guessing", () => {
  let h: Harness;
  before(async () => {
    // The account limit of 5 lies below the client limit of 12, so a test can reach one without
    // the other. Allowing 1000 requests a minute keeps the plain request limit, which has its own
    // test below, from answering first.
    h = await startHarness("sqlite", {
      settings: {
        signInFailuresPerAccount: 5,
        signInFailuresPerClient: 12,
        signInLockSeconds: 30,
        authRequestsPerMinute: 1000,
      },
    });
  });
  after(() => h.close());
  // The remote address stands in for the connection's own, which lets one harness act as many
  // clients.
  const from = (remoteAddress: string, request: ReturnType<typeof login>) =>
    h.inject({ ...request, remoteAddress });

  it("holds an address back after repeated failures, from any client, even for the right password, until the hold ends", async () => {
    // Each failure comes from a different client, so no client gets beyond one of its 12. Only the
    // account's limit of 5 can explain the refusal that follows.
    for (let i = 0; i < 5; i++) {
      const reply = await from(`198.51.100.${i + 1}`, login(DEMO_EMAIL, `sai-${i}-mat-khau`));
      assert.equal(reply.json().error, "INVALID_CREDENTIALS");
    }
    // This client has no failures of its own and sends the right password, so the hold can only
    // come from the account.
    const held = await from("198.51.100.99", login(DEMO_EMAIL, TEST_PASSWORD));
    assert.equal(held.statusCode, 429);
    assert.equal(held.json().success, false);
    assert.equal(held.json().error, "TOO_MANY_ATTEMPTS");
    assert.match(held.json().message, /Vui lòng thử lại sau \d+ phút/);
    assert.ok(Number(held.headers["retry-after"]) > 0);
    // Another address is not held back by this one.
    assert.equal((await from("198.51.100.99", login(OTHER_EMAIL, TEST_PASSWORD))).statusCode, 200);
    // The harness clock is moved instead of waiting: 31 seconds is one more than the hold of 30.
    h.clock.now = new Date(h.clock.now.getTime() + 31_000);
    assert.equal((await from("198.51.100.99", login(DEMO_EMAIL, TEST_PASSWORD))).statusCode, 200);
  });

  it("doubles the hold-back with every failure after it, up to fifteen minutes", async () => {
    let client = 0;
    // Every guess uses a new client address. The test makes 4 + 7 × 2 = 18 guesses, which from a
    // single client would pass the limit of 12 and mix the two kinds of hold.
    const guess = () => from(`198.18.0.${++client}`, login("ke-doan@example.vn", "doan-sai-mat-khau"));
    // Four failures leave the account one short of its limit, so the first guess in the loop below
    // is the fifth and starts the first hold.
    for (let i = 0; i < 4; i++) assert.equal((await guess()).json().error, "INVALID_CREDENTIALS");
    const holds: number[] = [];
    for (let i = 0; i < 7; i++) {
      // The failure that earns the hold is still answered; the next try is held back.
      assert.equal((await guess()).json().error, "INVALID_CREDENTIALS");
      const held = await guess();
      assert.equal(held.json().error, "TOO_MANY_ATTEMPTS");
      holds.push(Number(held.headers["retry-after"]));
      // The clock moves by exactly the announced seconds. If retry-after were too short, the first
      // guess of the next round would still be held back and fail its assertion.
      h.clock.now = new Date(h.clock.now.getTime() + holds[i] * 1000);
    }
    // Doubling from 30 reaches 480 at the fifth hold; the sixth would be 960 and is cut to 900,
    // where it stays. The wait doubles once a round although each round makes two guesses, so a
    // guess that is held back does not lengthen it.
    assert.deepEqual(holds, [30, 60, 120, 240, 480, 900, 900]);
  });

  it("holds back one client guessing across many addresses, and not the others", async () => {
    // Twelve accounts get one failure each, far from the account limit of 5, while their common
    // client reaches its limit of 12.
    for (let i = 0; i < 12; i++)
      await from("203.0.113.50", login(`nguoi${i}@example.vn`, "doan-mo-mat-khau"));
    assert.equal(
      (await from("203.0.113.50", login(OTHER_EMAIL, TEST_PASSWORD))).json().error,
      "TOO_MANY_ATTEMPTS",
    );
    // The same account and password succeed from another client, so the refusal above belonged to
    // the client and not to the account.
    assert.equal((await from("203.0.113.51", login(OTHER_EMAIL, TEST_PASSWORD))).statusCode, 200);
  });

  it("believes X-Forwarded-For only from a configured proxy", async () => {
    // This second harness trusts the loopback address as a proxy and has a client limit of 3. The
    // shared harness is given no such proxy setting.
    const behindProxy = await startHarness("sqlite", {
      settings: { signInFailuresPerClient: 3, authRequestsPerMinute: 1000, trustProxy: ["127.0.0.1"] },
    });
    try {
      // The third value says whether differing forwarded addresses should count as separate
      // clients: false where the connection is not a configured proxy, true where it is.
      for (const [server, remoteAddress, separate] of [
        [h, "203.0.113.60", false],
        [behindProxy, "127.0.0.1", true],
      ] as const) {
        // The account changes with i, so failures add up only per client and the account limit
        // stays out of play.
        const guess = (
          i: number,
          forwarded: string,
          email = `khach${i}@example.vn`,
          password = "doan-mo-tiep",
        ) =>
          server.inject({
            ...login(email, password),
            remoteAddress,
            headers: { "x-forwarded-for": forwarded },
          });
        // Each server gets as many failures as its client limit allows, 12 or 3. If the header is
        // ignored they all fall on the one connection and the next try is held back; if it is
        // believed, each forwarded address has a single failure.
        const limit = server === h ? 12 : 3;
        for (let i = 0; i < limit; i++) await guess(i, `198.18.0.${i + 1}`);
        const next = await guess(99, "198.18.1.1", OTHER_EMAIL, TEST_PASSWORD);
        assert.equal(next.statusCode === 200, separate, `${remoteAddress}: ${next.body}`);
      }
    } finally {
      await behindProxy.close();
    }
  });

  it("holds back guesses of the current password in a password change", async () => {
    const token = await h.signIn(OTHER_EMAIL);
    // Only the old password varies between calls, and they all come from one signed-in customer at
    // one address.
    const change = (oldPassword: string) =>
      h.inject({
        method: "PUT",
        url: "/v2/customer/auth/password",
        payload: { oldPassword, newPassword: "mat-khau-moi-9" },
        headers: bearer(token),
        remoteAddress: "192.0.2.10",
      });
    const errors: string[] = [];
    for (let i = 0; i < 6; i++) errors.push((await change(`doan-${i}-nua`)).json().error);
    // The fifth wrong guess is still answered as a failed validation, and the sixth meets the
    // hold. Six requests stay below the client limit of 12, so this is the account's limit of 5 at
    // work.
    assert.deepEqual(errors, [...Array(5).fill("VALIDATION_FAILED"), "TOO_MANY_ATTEMPTS"]);
    // None of the earlier changes went through, so this is still the customer's current password.
    assert.equal((await change(TEST_PASSWORD)).statusCode, 429, "the right one waits too");
  });

  it("answers the sign-in routes' request limit in the envelope", async () => {
    // A separate harness is needed because the shared one allows 1000 requests a minute.
    const limited = await startHarness("sqlite", { settings: { authRequestsPerMinute: 3 } });
    const codes: number[] = [];
    for (let i = 0; i < 4; i++)
      codes.push(
        (await limited.inject({ ...login(DEMO_EMAIL, "sai-mat-khau-1"), remoteAddress: "192.0.2.77" }))
          .statusCode,
      );
    const refused = await limited.inject({
      ...login(DEMO_EMAIL, TEST_PASSWORD),
      remoteAddress: "192.0.2.77",
    });
    // Closing before the assertions means that a failed comparison does not leave this server
    // open.
    await limited.close();
    // Three wrong passwords are answered with 400 and the fourth request is over the limit. The
    // later request is refused as TOO_MANY_REQUESTS, which differs from the TOO_MANY_ATTEMPTS of a
    // hold after failures.
    assert.deepEqual(codes, [400, 400, 400, 429]);
    assert.equal(refused.json().error, "TOO_MANY_REQUESTS");
    assert.match(refused.json().message, /quá nhiều yêu cầu/);
  });

  it("checks as many password hashes whether the address exists, has no password, has one or has pending registrations", async () => {
    // The row is written straight to the table with no password hash and a Google id, which gives
    // an existing customer without a password to compare.
    const social = (
      await h.storage.db
        .insertInto("customers")
        .values({
          uid: "khach-mxh",
          email: "mxh@example.vn",
          full_name: "Khách MXH",
          password_hash: null,
          status: "VERIFIED",
          membership_id: null,
          membership_valid_until: null,
          drop_balance: 0,
          push_daily_cocktail: 1,
          push_highlight_contents: 1,
          google_id: "g-1",
          facebook_id: null,
          created_at: new Date().toISOString(),
        })
        .returning("email")
        .executeTakeFirstOrThrow()
    ).email;
    const pending = "dang-cho@example.vn";
    // Two registrations from different clients are left unverified, so the address has more than
    // one password waiting when the sign-in below is tried.
    for (let i = 0; i < 2; i++) {
      const registered = await h.inject({
        remoteAddress: `192.0.2.${210 + i}`,
        method: "POST",
        url: "/v2/customer/auth/register",
        payload: { fullName: `Khách ${i}`, email: pending, password: `mat-khau-cho-${i}` },
      });
      assert.equal(registered.statusCode, 200, registered.body);
    }
    const scrypt = mock.method(crypto, "scrypt");
    // The mock counts calls but still runs the real scrypt. It replaces the method on the module
    // object only; this call copies it to the named exports, so code that imports scrypt by name
    // is counted too.
    syncBuiltinESMExports();
    try {
      const checks: Record<string, number> = {};
      for (const email of ["khong-ai-co@example.vn", social, DEMO_EMAIL, pending]) {
        // The count restarts for each address and is read right after the reply, so earlier work
        // such as the registrations is left out.
        scrypt.mock.resetCalls();
        assert.equal((await from("192.0.2.200", login(email, "khong-dung-dau"))).json().error, "INVALID_CREDENTIALS");
        checks[email] = scrypt.mock.callCount();
      }
      // The time a failure takes is the time of its hash checks: the same count tells nothing.
      const counts = new Set(Object.values(checks));
      assert.equal(counts.size, 1, JSON.stringify(checks));
      // Equal counts of zero would also pass the check above, for instance if the mock missed the
      // calls, so at least one hash check is required.
      assert.ok(checks[DEMO_EMAIL] >= 1);
    } finally {
      scrypt.mock.restore();
      // Restoring the method repairs the module object only. Without a second sync, the named
      // exports would go on pointing at the mock for the rest of the process.
      syncBuiltinESMExports();
    }
  });

  it("logs failed sign-ins at warning level, naming known addresses only", async () => {
    // Log lines are collected in memory; each one is a JSON object, parsed again further down.
    const lines: string[] = [];
    const storage = await openStorage({ databaseFile: ":memory:", databaseUrl: "" });
    await seedDatabase(storage.db, fixtureCatalogue, {
      renderImage: fixtureImage,
      demoPassword: TEST_PASSWORD,
    });
    const server = await buildApp({
      settings: testSettings({ logLevel: "info" }),
      storage,
      realtime: false,
      logStream: { write: (line) => lines.push(line) },
    });
    await server.inject({ ...login(DEMO_EMAIL, "sai-mat-khau-2"), headers: app });
    // No account exists for this address, which makes it the counterpart to the known one tried
    // just before.
    await server.inject({ ...login("mat-khau-go-nham@example.vn", "sai-mat-khau-3"), headers: app });
    await server.close();
    await storage.close();
    const failures = lines
      .map((line) => JSON.parse(line) as Record<string, unknown>)
      .filter((line) => line.msg === "failed sign-in");
    // Level 40 is the warning level. The known address is logged as it is, while the other is
    // replaced by a fixed text.
    assert.deepEqual(
      failures.map((line) => [line.level, line.account]),
      [
        [40, DEMO_EMAIL],
        [40, "(unknown address)"],
      ],
    );
    // Both passwords tried begin with this fragment, so one search covers the two. The whole line
    // is searched, which also catches a password inside a nested field.
    assert.ok(
      failures.every((line) => !JSON.stringify(line).includes("sai-mat-khau")),
      "no password in the log",
    );
  });
});

// The suite runs once for each storage kind, because the races below depend on how the database
// handles simultaneous writes.
for (const kind of storageKinds)
  describe(`pending registrations (${kind})`, () => {
    let h: Harness;
    before(async () => {
      // Each attempt allows three codes, a number that one of the tests uses up on purpose.
      h = await startHarness(kind, { settings: { codeAttempts: 3, authRequestsPerMinute: 1000 } });
    });
    after(() => h.close());
    const post = async (url: string, payload: object) => {
      const reply = await h.inject({ method: "POST", url, payload });
      return { status: reply.statusCode, body: reply.json() };
    };
    const register = (email: string, fullName: string, password: string) =>
      post("/v2/customer/auth/register", { email, fullName, password });
    /** The code mailed for one attempt: the mails do not name the attempt, its stored hash does. */
    const codeOf = async (email: string, uid: string) => {
      // Reads the attempt's own row and throws if it is gone, so this helper has to be called
      // while the attempt is still pending.
      const stored = await h.storage.db
        .selectFrom("registrations")
        .select("code_hash")
        .where("uid", "=", uid)
        .executeTakeFirstOrThrow();
      const mails = await h.storage.db
        .selectFrom("mails")
        .select("body")
        .where("recipient", "=", email)
        .execute();
      const codes = mails.map((mail) => /\b(\d{6})\b/.exec(mail.body)?.[1] ?? "");
      // Each mailed number is hashed together with the uid and compared with the stored hash. Two
      // attempts for one address leave two mails, and only the number belonging to this uid gives
      // a match.
      const code = codes.find((candidate) => sha256(`register:${uid}:${candidate}`) === stored.code_hash);
      assert.ok(code, "a code was mailed for the attempt");
      return code;
    };
    const owner = { fullName: "Chủ Thật", password: "mat-khau-chu-1" };
    const intruder = { fullName: "Kẻ Chen", password: "mat-khau-ke-1" };

    for (const order of ["owner first", "intruder first"] as const) {
      it(`gives whoever verifies the details they typed (${order}), and the other attempt nothing`, async () => {
        // The first word of the order, owner or intruder, becomes part of the address, so the
        // second run does not meet the customer created by the first.
        const email = `tranh-chap-${order.split(" ")[0]}@example.vn`;
        const [first, second] = order === "owner first" ? [owner, intruder] : [intruder, owner];
        // Both registrations are sent together, yet Promise.all keeps the replies in the order of
        // the array, so replies[0] belongs to first whichever finishes sooner.
        const replies = await Promise.all([
          register(email, first.fullName, first.password),
          register(email, second.fullName, second.password),
        ]);
        assert.deepEqual(
          replies.map((reply) => reply.status),
          [200, 200],
        );
        // Puts the owner's uid first in either order. With the intruder first, the replies are
        // [intruder, owner] and are turned round; the spread makes a copy, so replies itself keeps
        // its order.
        const [ownerUid, intruderUid] = (order === "owner first" ? replies : [...replies].reverse()).map(
          (reply) => reply.body.data.uid as string,
        );
        assert.notEqual(ownerUid, intruderUid);
        // The intruder cannot use up the owner's tries: guesses count against the intruder's attempt.
        for (let i = 0; i < 3; i++)
          await post("/v2/customer/auth/register/verify", { uid: intruderUid, code: "000000" });
        // The three wrong codes above match the limit of three, so the other attempt has had its
        // tries while this one must still verify.
        const verified = await post("/v2/customer/auth/register/verify", {
          uid: ownerUid,
          code: await codeOf(email, ownerUid),
        });
        assert.equal(verified.status, 200, verified.body.message);
        assert.equal(verified.body.data.customer.fullName, owner.fullName);
        // The customer keeps the uid of the attempt that was verified, so the uid handed out at
        // registration stays valid afterwards.
        assert.equal(verified.body.data.customer.uid, ownerUid);
        assert.equal((await h.inject(login(email, owner.password))).statusCode, 200);
        assert.equal((await h.inject(login(email, intruder.password))).json().error, "INVALID_CREDENTIALS");
        // While the address was unverified, two registrations for it were accepted. Now that it
        // belongs to a customer, a further one is refused with an error on the email field.
        const late = await register(email, intruder.fullName, intruder.password);
        assert.deepEqual(late.body.data, { email: ["Email này đã được sử dụng."] });
      });
    }

    it("lets the intruder's attempt end without the address once the owner verified", async () => {
      const email = "muon-mang@example.vn";
      const mine = (await register(email, owner.fullName, owner.password)).body.data.uid as string;
      const theirs = (await register(email, intruder.fullName, intruder.password)).body.data.uid as string;
      // The code is fetched before the owner verifies, because codeOf needs the attempt's row.
      const theirCode = await codeOf(email, theirs);
      assert.equal(
        (await post("/v2/customer/auth/register/verify", { uid: mine, code: await codeOf(email, mine) }))
          .status,
        200,
      );
      // The code sent is the right one for this attempt, so the refusal comes from the attempt
      // having ended and not from a wrong guess.
      const refused = await post("/v2/customer/auth/register/verify", { uid: theirs, code: theirCode });
      assert.equal(refused.status, 404, "their attempt ended with the owner's verification");
      assert.equal((await h.inject(login(email, owner.password))).statusCode, 200);
    });

    it("uses a code once when two requests bring it together", async () => {
      const email = "cung-luc@example.vn";
      const uid = (await register(email, owner.fullName, owner.password)).body.data.uid as string;
      const code = await codeOf(email, uid);
      const both = await Promise.all(
        [0, 1].map(() => post("/v2/customer/auth/register/verify", { uid, code })),
      );
      // Either request may win, so the statuses are sorted before they are compared.
      assert.deepEqual(both.map((reply) => reply.status).sort(), [200, 400]);
      // A single session shows that the refused request signed nobody in. The join is there
      // because the test knows the email, while a session refers to its customer by id.
      assert.equal(
        (
          await h.storage.db
            .selectFrom("sessions")
            .innerJoin("customers", "customers.id", "sessions.customer_id")
            .select("sessions.id")
            .where("email", "=", email)
            .execute()
        ).length,
        1,
      );
    });

    it("sends the unverified owner back to their own attempt on sign-in, with its uid", async () => {
      const email = "quay-lai@example.vn";
      const mine = (await register(email, owner.fullName, owner.password)).body.data.uid as string;
      // The second attempt is the newer one, so simply picking the latest for the address would
      // return the wrong uid. The password typed has to decide.
      await register(email, intruder.fullName, intruder.password);
      const reply = await h.inject(login(email, owner.password));
      assert.equal(reply.json().error, "CUSTOMER_ACCOUNT_NOT_VERIFIED");
      assert.deepEqual(reply.json().data, { uid: mine });
      // The sign-in that was turned away must leave the attempt usable, so its code is still
      // expected to verify.
      assert.equal(
        (await post("/v2/customer/auth/register/verify", { uid: mine, code: await codeOf(email, mine) }))
          .status,
        200,
      );
    });
  });

describe("names", () => {
  let h: Harness;
  before(async () => {
    h = await startHarness("sqlite");
  });
  after(() => h.close());

  // Two refusals are told apart: this one for characters that are not allowed, the next for a name
  // with nothing visible in it.
  const unsafe = "Họ và tên chứa ký tự không hợp lệ.";
  const blank = "Vui lòng nhập họ và tên.";
  // The message a refused name gets; undefined when it is accepted.
  const cases: Array<[string, string, string | undefined]> = [
    ["Vietnamese letters", "Nguyễn Thị Ánh Dương", undefined],
    ["an emoji joined by zero-width joiners", "An \u{1F468}\u200D\u{1F469}\u200D\u{1F467}", undefined],
    ["right-to-left override", "Anh\u202Egnp.exe", unsafe],
    ["left-to-right isolate", "An\u2066h", unsafe],
    ["right-to-left mark", "An\u200Fh", unsafe],
    ["bell", "An\u0007h", unsafe],
    ["new line", "An\nMật khẩu mới:", unsafe],
    ["C1 control", "An\u0085h", unsafe],
    ["line separator", "An\u2028h", unsafe],
    ["only zero-width spaces and joiners", "\u200B\u200C\u200D\u2060\uFEFF", blank],
    ["only wide and no-break spaces", "\u3000\u00A0\u2007", blank],
    ["only a combining mark and the Hangul filler", "\u0301\u3164", blank],
  ];
  for (const [what, fullName, refusal] of cases) {
    // An undefined message marks a name that is accepted; the flag picks both the test's title and
    // the assertion.
    const accepted = refusal === undefined;
    it(`${accepted ? "accepts" : "refuses"} a name with ${what}`, async () => {
      // The position of the case goes into the email, so each registration has an address of its
      // own. It is found by description, so two cases with the same description would share an
      // address.
      const registered = await h.inject({
        method: "POST",
        url: "/v2/customer/auth/register",
        payload: {
          fullName,
          email: `ten${cases.findIndex((c) => c[0] === what)}@example.vn`,
          password: "mat-khau-ten-1",
        },
      });
      // The same name is also given to an existing customer, which holds registration and renaming
      // to one rule.
      const token = await h.signIn(DEMO_EMAIL);
      const renamed = await h.inject({
        method: "PUT",
        url: "/v2/customer/auth/account",
        payload: { fullName },
        headers: bearer(token),
      });
      // A refused reply must carry an error on fullName and nothing else, so a complaint about
      // another field fails the comparison too.
      for (const reply of [registered, renamed]) {
        if (accepted) assert.equal(reply.statusCode, 200, reply.body);
        else assert.deepEqual(reply.json().data, { fullName: [refusal] });
      }
    });
  }
});
