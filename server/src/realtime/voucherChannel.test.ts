/*
 * Checks partner redemption over HTTP together with the socket event it sends, once for each
 * storage kind. Every run starts a listening server, signs in the demo customer and looks up the
 * uids that go into the tickets. The tests of a run share one database and depend on their order:
 * the refusals must leave VALID10 unused, because the next test redeems it. Sockets that open
 * successfully are collected in one list and closed before the server.
 */
import { after, before, describe, it } from "node:test";
import assert from "node:assert/strict";
import { io as connect, type Socket } from "socket.io-client";
import { bearer, startHarness, storageKinds, type Harness } from "../testing/harness.js";
import { DEMO_EMAIL, OTHER_EMAIL } from "../testing/fixtureCatalogue.js";

/** Resolves once the socket is connected, or rejects with the server's refusal. */
function open(origin: string, options: { header?: string; authToken?: string }): Promise<Socket> {
  // forceNew gives each call its own connection; a shared one would carry the credentials of
  // whichever socket came first. With reconnection off, a socket the server drops stays down,
  // which the sign-out test relies on.
  const socket = connect(`${origin}/zestory-app`, {
    transports: ["websocket"],
    extraHeaders: options.header === undefined ? {} : { Authorization: options.header },
    auth: options.authToken === undefined ? {} : { token: options.authToken },
    reconnection: false,
    forceNew: true,
  });
  return new Promise((resolve, reject) => {
    socket.once("connect", () => resolve(socket));
    // On refusal the caller never receives the socket and could not close it, so it is closed here
    // before the promise rejects.
    socket.once("connect_error", (error) => {
      socket.close();
      reject(error);
    });
  });
}

/**
 * Returns the live array, which fills as events arrive. Call it before the redemption: an event
 * sent earlier is not recorded.
 */
function record(socket: Socket): unknown[] {
  const events: unknown[] = [];
  socket.on("voucher:applied", (payload) => events.push(payload));
  return events;
}

for (const kind of storageKinds) {
  describe(`voucher channel and partner redemption (${kind})`, () => {
    let h: Harness;
    let demoToken: string;
    let demoUid: string;
    let otherUid: string;
    const sockets: Socket[] = [];

    before(async () => {
      // The socket client and fetch both need a real address, so the harness has to listen on a
      // port.
      h = await startHarness(kind, { listen: true, realtime: true });
      demoToken = await h.signIn(DEMO_EMAIL);
      const uidOf = async (email: string) => (await h.storage.db.selectFrom("customers").select("uid").where("email", "=", email).executeTakeFirstOrThrow()).uid;
      demoUid = await uidOf(DEMO_EMAIL);
      otherUid = await uidOf(OTHER_EMAIL);
    });
    after(async () => {
      for (const socket of sockets) socket.close();
      await h.close();
    });

    // Sends the partner key as a bearer token. The default key belongs to the partner that may
    // redeem VALID10; the refusal cases pass others.
    const redeem = async (ticket: string, key = "den-long-dev-key") => {
      const reply = await fetch(`${h.origin}/v2/partner/voucher/redeem`, {
        method: "POST",
        headers: { "content-type": "application/json", ...bearer(key) },
        body: JSON.stringify({ ticket }),
      });
      return { status: reply.status, body: (await reply.json()) as { error?: string; data: { appliedAt?: string } } };
    };

    it("refuses sockets without a valid token", async () => {
      // No token, a bad one in the header and a bad one in the auth payload: both ways of signing
      // in are covered. Matching the message tells a refused token from a failed session lookup,
      // which the channel reports as UNAVAILABLE.
      for (const options of [{}, { header: "Bearer khong-hop-le" }, { authToken: "khong-hop-le" }]) {
        await assert.rejects(open(h.origin, options), /UNAUTHORIZED/);
      }
    });

    it("refuses tickets that a partner may not redeem, redeeming nothing", async () => {
      // Each row holds the ticket, the partner key, the expected status and the error code. The
      // third row pairs the demo customer's voucher code with another customer's uid and expects
      // 404, so a code alone is not enough to redeem.
      const cases: Array<[string, string, number, string]> = [
        [`VOUCHER|${demoUid}|VALID10`, "sai-khoa", 401, "PARTNER_UNAUTHORIZED"],
        [`VOUCHER|${demoUid}|VALID10`, "goc-pho-dev-key", 403, "VOUCHER_NOT_APPLICABLE"],
        [`VOUCHER|${otherUid}|VALID10`, "den-long-dev-key", 404, "VOUCHER_NOT_FOUND"],
        [`VOUCHER|${demoUid}|OLD30K`, "den-long-dev-key", 400, "VOUCHER_EXPIRED"],
        [`VOUCHER|${demoUid}|USEDBONUS`, "goc-pho-dev-key", 409, "VOUCHER_ALREADY_USED"],
        [`COUPON|${demoUid}|VALID10`, "den-long-dev-key", 400, "INVALID_TICKET"],
        [`VOUCHER|${demoUid}`, "den-long-dev-key", 400, "INVALID_TICKET"],
      ];
      for (const [ticket, key, status, error] of cases) {
        const reply = await redeem(ticket, key);
        assert.equal(reply.status, status, `${ticket} with ${key}`);
        assert.equal(reply.body.error, error);
      }
      // Read from the table itself, since an error reply alone would not prove that the voucher
      // was left untouched.
      const voucher = await h.storage.db.selectFrom("vouchers").select("applied_at").where("code", "=", "VALID10").executeTakeFirstOrThrow();
      assert.equal(voucher.applied_at, null);
    });

    it("redeems once and tells only the owner's sockets", async () => {
      // One customer holds two sockets, one per way of passing the token, and both should get the
      // event.
      const ownerByHeader = await open(h.origin, { header: `Bearer ${demoToken}` });
      const ownerByAuth = await open(h.origin, { authToken: demoToken });
      const stranger = await open(h.origin, { header: `Bearer ${await h.signIn(OTHER_EMAIL)}` });
      sockets.push(ownerByHeader, ownerByAuth, stranger);
      const [headerEvents, authEvents, strangerEvents] = [record(ownerByHeader), record(ownerByAuth), record(stranger)];
      // The listener is in place before the redemption because the event can arrive ahead of the
      // HTTP reply.
      const delivered = new Promise((resolve) => ownerByAuth.once("voucher:applied", resolve));

      const reply = await redeem(`VOUCHER|${demoUid}|VALID10`);
      assert.equal(reply.status, 200);
      assert.ok(reply.body.data.appliedAt);
      await delivered;
      // A round trip on the stranger's socket lets any stray event arrive before the check.
      await stranger.emitWithAck("channel:ping");
      assert.deepEqual(headerEvents, [{ code: "VALID10", appliedAt: reply.body.data.appliedAt }]);
      assert.equal(authEvents.length, 1);
      assert.deepEqual(strangerEvents, []);

      // The second attempt is refused, and the time the customer then reads equals the one in the
      // first reply, so the repeat did not overwrite it.
      assert.equal((await redeem(`VOUCHER|${demoUid}|VALID10`)).body.error, "VOUCHER_ALREADY_USED");
      const details = await h.inject({ method: "GET", url: "/v2/customer/voucher/VALID10", headers: bearer(demoToken) });
      assert.equal(details.json().data.appliedAt, reply.body.data.appliedAt);
    });

    it("drops the sockets of a session that signs out", async () => {
      const token = await h.signIn(OTHER_EMAIL);
      const socket = await open(h.origin, { header: `Bearer ${token}` });
      sockets.push(socket);
      // Registered before signing out, otherwise the disconnect could pass unnoticed and the test
      // would wait forever.
      const closed = new Promise((resolve) => socket.once("disconnect", resolve));
      await h.inject({ method: "DELETE", url: "/v2/customer/auth/", headers: bearer(token), payload: { deviceToken: null } });
      await closed;
      assert.equal(socket.connected, false);
    });
  });
}
