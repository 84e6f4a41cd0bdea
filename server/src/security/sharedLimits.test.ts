// Every limit holds exactly for the whole service: two app instances on one database stand for
// two processes or machines, and each burst is 100 concurrent requests split between them.
import { after, before, describe, it } from "node:test";
import assert from "node:assert/strict";
import type { FastifyInstance, InjectOptions } from "fastify";
import { buildApp } from "../app.js";
import { testSettings, type Settings } from "../settings.js";
import { startHarness, storageKinds, type Harness } from "../testing/harness.js";
import { DEMO_EMAIL, TEST_PASSWORD } from "../testing/fixtureCatalogue.js";

/**
 * Even, so the alternation in `burst` gives 50 requests to each app, and larger than every
 * allowance tested below, so each test sees both accepted and refused requests.
 */
const BURST = 100;

/**
 * Both apps get this same object, so they count against equal thresholds. The request allowance is
 * far above the burst; at its default of 60 per minute, TOO_MANY_REQUESTS could answer before the
 * limit under test.
 */
const settings: Partial<Settings> = {
  signInFailuresPerAccount: 5,
  signInFailuresPerClient: 30,
  authRequestsPerMinute: 10_000,
  codesPerHour: 6,
  codeAttempts: 5,
};

/**
 * Groups replies by error code, with "" as the key for success. An unexpected code adds a key of
 * its own, so the exact comparisons below fail on it instead of ignoring it.
 */
function tally(errors: string[]): Record<string, number> {
  const counts: Record<string, number> = {};
  for (const error of errors) counts[error] = (counts[error] ?? 0) + 1;
  return counts;
}

for (const kind of storageKinds) {
  describe(`limits shared by two processes on ${kind}, under ${BURST} concurrent requests`, () => {
    let h: Harness;
    let second: FastifyInstance;
    before(async () => {
      h = await startHarness(kind, { settings });
      // Uses the harness's storage and reads its clock on each call, so both apps see the same
      // rows and agree on when a window or hold ends.
      second = await buildApp({ settings: testSettings(settings), storage: h.storage, now: () => h.clock.now, realtime: false });
    });
    after(async () => {
      // This app works on the harness's storage, so it closes before the harness does.
      await second.close();
      await h.close();
    });

    /** Sends `count` requests at once, alternating between the two processes; the error codes ("" for success). */
    async function burst(count: number, request: (i: number) => InjectOptions): Promise<string[]> {
      // All requests start before any reply is awaited, which makes them compete for the same
      // counters. Even indexes go to the harness's app and odd ones to the second, so a burst of 1
      // reaches the harness's app.
      const replies = await Promise.all(
        Array.from({ length: count }, (_, i) => {
          const options = request(i);
          // The request's own headers are spread last and so override the default platform.
          const headers = { "mobile-platform": "android", ...(options.headers ?? {}) };
          return (i % 2 === 0 ? h.app : second).inject({ ...options, headers });
        }),
      );
      // Only status 200 counts as success; other replies are identified by the `error` field of
      // their JSON body.
      return replies.map((reply) => (reply.statusCode === 200 ? "" : String(reply.json().error)));
    }

    async function mailsTo(email: string): Promise<number> {
      // Reads the shared table, so mails caused by either app are counted.
      const rows = await h.storage.db.selectFrom("mails").select("id").where("recipient", "=", email).execute();
      return rows.length;
    }

    it("compares exactly the allowed wrong passwords of one address, from clients everywhere", async () => {
      const errors = await burst(BURST, (i) => ({
        method: "POST",
        url: "/v2/customer/auth/login",
        payload: { email: DEMO_EMAIL, password: `sai-mat-khau-${i}`, deviceToken: null },
        remoteAddress: `198.51.100.${i + 1}`,
      }));
      assert.deepEqual(tally(errors), { INVALID_CREDENTIALS: 5, TOO_MANY_ATTEMPTS: BURST - 5 });
      // Relies on the hold left by the burst above. It names no client address from that burst, so
      // the refusal comes from the account's hold.
      const [right] = await burst(1, () => ({
        method: "POST",
        url: "/v2/customer/auth/login",
        payload: { email: DEMO_EMAIL, password: TEST_PASSWORD, deviceToken: null },
      }));
      assert.equal(right, "TOO_MANY_ATTEMPTS", "the right password waits for the hold-back too");
    });

    it("holds one client guessing across many addresses after exactly its allowance", async () => {
      // The reverse of the previous case: each account gets a single guess, below its limit of 5,
      // while all 100 failures fall on one client address.
      const errors = await burst(BURST, (i) => ({
        method: "POST",
        url: "/v2/customer/auth/login",
        payload: { email: `khach${i}@example.vn`, password: "doan-mo-mat-khau", deviceToken: null },
        remoteAddress: "203.0.113.7",
      }));
      assert.deepEqual(tally(errors), { INVALID_CREDENTIALS: 30, TOO_MANY_ATTEMPTS: BURST - 30 });
    });

    it("mails exactly the hourly allowance of reset codes to one account", async () => {
      const email = "other@example.vn";
      // The mail count is taken as a difference, so mails already stored for this address do not
      // matter. The name hides the imported `before` hook inside this test.
      const before = await mailsTo(email);
      const errors = await burst(BURST, () => ({ method: "POST", url: "/v2/customer/auth/password/forgot", payload: { email } }));
      assert.deepEqual(tally(errors), { "": 6, TOO_MANY_CODES: BURST - 6 });
      assert.equal((await mailsTo(email)) - before, 6);
    });

    it("compares a code exactly as many times as it allows", async () => {
      const email = DEMO_EMAIL;
      const forgot = await burst(1, () => ({ method: "POST", url: "/v2/customer/auth/password/forgot", payload: { email } }));
      assert.deepEqual(forgot, [""]);
      const code = await h.mailedCode(email);
      const customer = await h.storage.db.selectFrom("customers").select("uid").where("email", "=", email).executeTakeFirstOrThrow();
      // The guess must differ from the mailed code, or the burst would contain a correct answer.
      const wrong = code === "000000" ? "111111" : "000000";
      // `as const` keeps the method a literal type, as the inject options require; it would
      // otherwise widen to string.
      const reset = (guess: string) => ({
        method: "PUT" as const,
        url: "/v2/customer/auth/password/reset",
        payload: { uid: customer.uid, code: guess, newPassword: "mat-khau-moi-1" },
      });
      const errors = await burst(BURST, () => reset(wrong));
      // Four wrong answers, the fifth says the tries are used up, as do all the others.
      assert.deepEqual(tally(errors), { OTP_INVALID: 4, OTP_TOO_MANY_ATTEMPTS: BURST - 4 });
      // Even the correct code is refused once its tries are spent, so a late right guess gains
      // nothing.
      assert.deepEqual(await burst(1, () => reset(code)), ["OTP_TOO_MANY_ATTEMPTS"]);
    });

    it("mails exactly the allowance of registration codes to one address from one client", async () => {
      const email = "moi-dang-ky@example.vn";
      // Only the name varies; address and client stay fixed, so all 100 requests draw on one
      // allowance.
      const errors = await burst(BURST, (i) => ({
        method: "POST",
        url: "/v2/customer/auth/register",
        payload: { fullName: `Khách ${i}`, email, password: "mat-khau-dang-ky" },
        remoteAddress: "192.0.2.44",
      }));
      assert.deepEqual(tally(errors), { "": 6, TOO_MANY_CODES: BURST - 6 });
      assert.equal(await mailsTo(email), 6);
    });

    it("lets each client make exactly its request allowance per minute", async () => {
      // Needs its own harness and database, because the shared settings raise this limit to
      // 10,000. `burst` is tied to the shared apps, so the requests are sent directly here.
      const limited = await startHarness(kind, { settings: { authRequestsPerMinute: 10 } });
      const other = await buildApp({ settings: testSettings({ authRequestsPerMinute: 10 }), storage: limited.storage, realtime: false });
      try {
        const replies = await Promise.all(
          Array.from({ length: BURST }, (_, i) =>
            (i % 2 === 0 ? limited.app : other).inject({
              method: "POST",
              url: "/v2/customer/auth/password/forgot",
              payload: { email: "khong-co@example.vn" },
              headers: { "mobile-platform": "android" },
              remoteAddress: "192.0.2.99",
            }),
          ),
        );
        // The address has no account, so requests within the limit end in CUSTOMER_NOT_FOUND.
        // Every expected reply is therefore an error: 10 let through and 90 refused.
        assert.deepEqual(tally(replies.map((reply) => String(reply.json().error))), { CUSTOMER_NOT_FOUND: 10, TOO_MANY_REQUESTS: BURST - 10 });
      } finally {
        // Runs even when the assertion fails; the app borrowing the storage closes first.
        await other.close();
        await limited.close();
      }
    });
  });
}
