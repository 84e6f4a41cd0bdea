// A bar's staff cannot find codes by trying them: wrong tickets (no voucher of that code, or
// none of this bar) are held back per staff session and per client address; right ones are not counted.
import { after, before, describe, it } from "node:test";
import assert from "node:assert/strict";
import { bearer, startHarness, storageKinds, type Harness } from "../testing/harness.js";
import { heldBackMessage } from "./ticketGuard.js";

const DEN_LONG = "staff.den-long@zestory.vn";
const GOC_PHO = "staff.goc-pho@zestory.vn";

for (const kind of storageKinds) {
  describe(`wrong tickets at the console (${kind})`, () => {
    let h: Harness;
    before(async () => {
      h = await startHarness(kind, { settings: { ticketFailuresPerSession: 3, ticketFailuresPerClient: 5, signInLockSeconds: 30 } });
    });
    after(() => h.close());

    const send = (token: string, ticket: string, address: string, url = "/v2/console/tickets/check") =>
      h.inject({ method: "POST", url, payload: { ticket }, headers: bearer(token), remoteAddress: address });

    it("holds a session back after its wrong tickets, counts right ones not at all, and lets it go on later", async () => {
      const address = "198.51.100.21";
      const session = await h.signInStaff(DEN_LONG);
      // [ticket, route, answer]: right tickets in between, a wrong redeem counts like a wrong check.
      const steps: Array<[string, string, number]> = [
        ["KHONGCO", "check", 200],
        ["VALID10", "check", 200],
        ["OLD30K", "check", 200],
        ["NOPE99", "redeem", 404],
        ["OLD30K", "redeem", 400],
        ["VALID10", "check", 200],
        ["KHONGCO2", "check", 200],
        // The fourth wrong one: even the bar's own ticket now waits.
        ["VALID10", "check", 429],
        ["KHONGCO", "redeem", 429],
      ];
      for (const [ticket, route, status] of steps) {
        const reply = await send(session, ticket, address, `/v2/console/tickets/${route}`);
        assert.equal(reply.statusCode, status, `${route} ${ticket}: ${reply.body}`);
        if (status === 429) {
          assert.equal(reply.json().error, "TOO_MANY_ATTEMPTS");
          assert.equal(reply.json().message, heldBackMessage(1));
          assert.equal(reply.headers["retry-after"], "30");
        }
      }
      const saved = h.clock.now;
      h.clock.now = new Date(saved.getTime() + 31_000);
      try {
        assert.equal((await send(session, "VALID10", address)).json().data.status, "valid");
      } finally {
        h.clock.now = saved;
      }
    });

    it("holds back an address whose sessions together tried too many, not another address", async () => {
      const address = "198.51.100.22";
      // Another bar's voucher is as wrong as none.
      const first = await h.signInStaff(GOC_PHO);
      const second = await h.signInStaff(DEN_LONG);
      for (const ticket of ["VALID10", "valid10", "A3"]) assert.equal((await send(first, ticket, address)).statusCode, 200);
      for (const ticket of ["B1", "B2"]) assert.equal((await send(second, ticket, address)).statusCode, 200);
      assert.equal((await send(second, "B3", address)).statusCode, 429);
      assert.equal((await send(second, "VALID10", "198.51.100.23")).json().data.status, "valid");
    });

    it("answers exactly the allowance of a burst of guesses", async () => {
      const session = await h.signInStaff(DEN_LONG);
      const replies = await Promise.all(Array.from({ length: 8 }, (_, i) => send(session, `GUESS${i}`, "198.51.100.24")));
      const statuses = replies.map((reply) => reply.statusCode).sort();
      assert.deepEqual(statuses, [200, 200, 200, 429, 429, 429, 429, 429]);
    });
  });
}
