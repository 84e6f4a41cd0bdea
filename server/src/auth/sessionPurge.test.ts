/*
 * Checks that purging removes expired customer and staff sessions and disconnects the customer
 * socket tied to one of them, once per storage kind. The tests of a kind share one harness, whose
 * settable clock decides what counts as expired: the first test moves it forward and puts it back,
 * the second reads it to date its rows. Bulk rows are inserted straight into the tables, while
 * sessions that need a working token come from the harness's sign-in.
 */
import { after, before, describe, it } from "node:test";
import assert from "node:assert/strict";
import { setTimeout as sleep } from "node:timers/promises";
import { io as connect, type Socket } from "socket.io-client";
import { buildApp } from "../app.js";
import { bearer, startHarness, storageKinds, type Harness } from "../testing/harness.js";
import { DEMO_EMAIL, OTHER_EMAIL } from "../testing/fixtureCatalogue.js";
import { purgeExpiredSessions } from "./sessionPurge.js";
import { chunksOf } from "../db/batches.js";

const DAY = 86_400_000;
const EDITOR = "editor@zestory.vn";

for (const kind of storageKinds) {
  describe(`purging expired sessions (${kind})`, () => {
    let h: Harness;
    before(async () => {
      h = await startHarness(kind, { listen: true, realtime: true });
    });
    after(async () => h?.close());

    const idOf = async (table: "customers" | "staff", email: string) => (await h.storage.db.selectFrom(table).select("id").where("email", "=", email).executeTakeFirstOrThrow()).id;
    // Each row spans 60 days: created 61 days before `at` and ended one day before it. Owner and
    // index keep the hashes distinct within a call; the caller adds the owner column, whose name
    // differs between the two tables.
    const expiredRows = (count: number, owner: number, at: Date) =>
      Array.from({ length: count }, (_, i) => ({ token_hash: `old-${owner}-${i}`, created_at: new Date(at.getTime() - 61 * DAY).toISOString(), expires_at: new Date(at.getTime() - DAY).toISOString() }));

    it("deletes the expired ones of customers and staff, however many, and closes their sockets", async () => {
      const { db } = h.storage;
      const start = h.clock.now;
      try {
        // The purge reports exact counts, so both tables must start empty.
        await db.deleteFrom("sessions").execute();
        await db.deleteFrom("staff_sessions").execute();
        const customer = await idOf("customers", OTHER_EMAIL);
        const staff = await idOf("staff", EDITOR);
        // More than one batch of each, already expired.
        for (const rows of chunksOf(expiredRows(2_300, customer, start), 500)) await db.insertInto("sessions").values(rows.map((row) => ({ ...row, customer_id: customer }))).execute();
        for (const rows of chunksOf(expiredRows(1_100, staff, start), 500)) await db.insertInto("staff_sessions").values(rows.map((row) => ({ ...row, staff_id: staff, last_used_at: row.created_at }))).execute();

        // One session of each kind that expires in 60 days, and one taken 30 days later.
        const early = { customer: await h.signIn(DEMO_EMAIL), staff: await h.signInStaff(EDITOR) };
        const sockets: Socket[] = [];
        const open = async (token: string) => {
          const socket = connect(`${h.origin}/zestory-app`, { transports: ["websocket"], extraHeaders: { Authorization: `Bearer ${token}` }, reconnection: false, forceNew: true });
          // Recorded before the handshake, so that the cleanup below also closes a socket that
          // failed to connect.
          sockets.push(socket);
          await new Promise<void>((resolve, reject) => {
            socket.once("connect", () => resolve());
            socket.once("connect_error", reject);
          });
          return socket;
        };
        try {
          const earlySocket = await open(early.customer);
          // The listener is attached before the purge, because the disconnect may arrive before
          // the purge call returns.
          const closed = new Promise((resolve) => earlySocket.once("disconnect", resolve));
          h.clock.now = new Date(start.getTime() + 30 * DAY);
          const late = { customer: await h.signIn(DEMO_EMAIL), staff: await h.signInStaff(EDITOR) };
          const lateSocket = await open(late.customer);
          // On day 61 the early sessions, which ended on day 60, are expired; the late ones, taken
          // on day 30, run until day 90.
          h.clock.now = new Date(start.getTime() + 61 * DAY);

          // The 2,300 inserted rows and the early session go in batches of 1,000, 1,000 and 301;
          // the 1,101 staff rows in 1,000 and 101. A batch below 1,000 ends each loop.
          assert.deepEqual(await purgeExpiredSessions(h.app.context), { customer: 2_301, staff: 1_101 });
          // The timeout turns a socket that stays open into a failure instead of a hang. When the
          // disconnect wins, the later rejection is still handled by the race.
          await Promise.race([closed, sleep(5_000).then(() => assert.fail("the expired session's socket stayed open"))]);
          assert.deepEqual(await lateSocket.emitWithAck("channel:ping"), { ok: true });
          assert.equal(Number((await db.selectFrom("sessions").select((eb) => eb.fn.countAll().as("n")).executeTakeFirstOrThrow()).n), 1);
          assert.equal(Number((await db.selectFrom("staff_sessions").select((eb) => eb.fn.countAll().as("n")).executeTakeFirstOrThrow()).n), 1);
          const customerMe = (token: string) => h.inject({ method: "GET", url: "/v2/customer/preferences", headers: bearer(token) });
          const staffMe = (token: string) => h.app.inject({ method: "GET", url: "/v2/console/auth/me", headers: bearer(token) });
          assert.deepEqual([(await customerMe(late.customer)).statusCode, (await staffMe(late.staff)).statusCode], [200, 200]);
          assert.deepEqual([(await customerMe(early.customer)).statusCode, (await staffMe(early.staff)).statusCode], [401, 401]);
          assert.deepEqual(await purgeExpiredSessions(h.app.context), { customer: 0, staff: 0 });
        } finally {
          for (const socket of sockets) socket.close();
        }
      } finally {
        // The next test dates its rows by this shared clock, so it is reset even after a failed
        // assertion.
        h.clock.now = start;
      }
    });

    it("purges when a process starts", async () => {
      const { db } = h.storage;
      const customer = await idOf("customers", OTHER_EMAIL);
      // The "start-" prefix lets `left` count this test's rows alone.
      await db.insertInto("sessions").values(expiredRows(3, customer, h.clock.now).map((row) => ({ ...row, token_hash: `start-${row.token_hash}`, customer_id: customer }))).execute();
      const left = async () => (await db.selectFrom("sessions").select("id").where("token_hash", "like", "start-%").execute()).length;
      assert.equal(await left(), 3);
      const second = await buildApp({ settings: h.app.context.settings, storage: h.storage, now: () => h.clock.now, realtime: false });
      try {
        await second.ready();
        // Polls up to 100 times, 20 ms apart, so the test does not depend on `ready` waiting for
        // the purge.
        for (let i = 0; i < 100 && (await left()) > 0; i++) await sleep(20);
        assert.equal(await left(), 0);
      } finally {
        await second.close();
      }
    });
  });
}
