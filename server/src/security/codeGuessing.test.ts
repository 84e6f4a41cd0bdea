// Guessing codes over time: wrong codes per account are bounded per day (then resets wait and
// the owner is told), and someone who uses up an address's mails or codes cannot keep its owner
// from registering.
import { after, before, describe, it } from "node:test";
import assert from "node:assert/strict";
import type { InjectOptions } from "fastify";
import { startHarness, storageKinds, type Harness } from "../testing/harness.js";
import { OTHER_EMAIL, TEST_PASSWORD } from "../testing/fixtureCatalogue.js";

const WARNING = "Cảnh báo bảo mật tài khoản Zestory";

for (const kind of storageKinds) {
  describe(`wrong codes over time on ${kind}`, () => {
    let h: Harness;
    before(async () => {
      h = await startHarness(kind, {
        settings: { codeAttempts: 5, codesPerHour: 2, codeFailuresPerDay: 10, authRequestsPerMinute: 10_000 },
      });
    });
    after(() => h.close());

    const send = (options: InjectOptions) => h.inject(options);
    const error = async (options: InjectOptions) => {
      const reply = await send(options);
      return reply.statusCode === 200 ? "" : String(reply.json().error);
    };
    const mails = async (email: string, subject?: string) => {
      let query = h.storage.db.selectFrom("mails").select("id").where("recipient", "=", email);
      if (subject) query = query.where("subject", "=", subject);
      return (await query.execute()).length;
    };

    it("allows an account so many wrong codes a day, then holds resets, tells the owner once, and lets them sign in", async () => {
      const customer = await h.storage.db.selectFrom("customers").select("uid").where("email", "=", OTHER_EMAIL).executeTakeFirstOrThrow();
      const forgot = () => error({ method: "POST", url: "/v2/customer/auth/password/forgot", payload: { email: OTHER_EMAIL }, remoteAddress: "198.51.100.8" });
      const reset = (code: string) =>
        error({ method: "PUT", url: "/v2/customer/auth/password/reset", payload: { uid: customer.uid, code, newPassword: "mat-khau-moi-2" }, remoteAddress: "198.51.100.8" });
      const wrongFor = async () => ((await h.mailedCode(OTHER_EMAIL)) === "000000" ? "111111" : "000000");

      const seen: string[] = [];
      for (let code = 0; code < 2; code++) {
        assert.equal(await forgot(), "");
        const wrong = await wrongFor();
        for (let i = 0; i < 5; i++) seen.push(await reset(wrong));
      }
      assert.deepEqual(seen, [...Array(2)].flatMap(() => ["OTP_INVALID", "OTP_INVALID", "OTP_INVALID", "OTP_INVALID", "OTP_TOO_MANY_ATTEMPTS"]));
      assert.equal(await mails(OTHER_EMAIL, WARNING), 1, "the owner is told when the day's wrong codes are used up");

      // An hour later the hourly limit would allow more codes; the day's bound does not.
      h.clock.now = new Date(h.clock.now.getTime() + 3_700_000);
      assert.equal(await forgot(), "TOO_MANY_CODE_FAILURES");
      const signIn = await send({ method: "POST", url: "/v2/customer/auth/login", payload: { email: OTHER_EMAIL, password: TEST_PASSWORD, deviceToken: null } });
      assert.equal(signIn.statusCode, 200, "the password still works");

      h.clock.now = new Date(h.clock.now.getTime() + 86_400_000);
      assert.equal(await forgot(), "");
      assert.equal(await reset(await h.mailedCode(OTHER_EMAIL)), "");
      assert.equal(await mails(OTHER_EMAIL, WARNING), 1, "told once");
    });

    it("lets the owner register after someone used up the address's mails and guessed at its codes", async () => {
      const email = "chu-that@example.vn";
      const register = (fullName: string, remoteAddress: string) =>
        send({ method: "POST", url: "/v2/customer/auth/register", payload: { fullName, email, password: `mat-khau-${remoteAddress}` }, remoteAddress });
      // Three clients spend the address's hourly mails (3 × CODES_PER_HOUR) and guess at them.
      const attackers = ["203.0.113.1", "203.0.113.2", "203.0.113.3"];
      for (const client of attackers) {
        for (let i = 0; i < 2; i++) {
          const reply = await register("Kẻ giả mạo", client);
          assert.equal(reply.statusCode, 200, reply.body);
          const uid = reply.json().data.uid as string;
          for (let guess = 0; guess < 5; guess++)
            await send({ method: "POST", url: "/v2/customer/auth/register/verify", payload: { uid, code: String(100000 + guess) }, remoteAddress: client });
        }
      }
      assert.equal((await register("Kẻ giả mạo", attackers[0])).json().error, "TOO_MANY_CODES");
      assert.equal(await mails(email), 6);

      const owner = await register("Chủ Thật", "192.0.2.123");
      assert.equal(owner.statusCode, 200, owner.body);
      const verified = await send({
        method: "POST",
        url: "/v2/customer/auth/register/verify",
        payload: { uid: owner.json().data.uid, code: await h.mailedCode(email) },
        remoteAddress: "192.0.2.123",
      });
      assert.equal(verified.statusCode, 200, verified.body);
      assert.equal(verified.json().data.customer.fullName, "Chủ Thật");
    });
  });
}
