// An ended session must lose its sockets too, or it keeps hearing "voucher:applied".
import { after, before, describe, it } from "node:test";
import assert from "node:assert/strict";
import { io as connect, type Socket } from "socket.io-client";
import { bearer, startHarness, type Harness } from "../testing/harness.js";
import { DEMO_EMAIL, TEST_PASSWORD } from "../testing/fixtureCatalogue.js";

/**
 * Resolves only once the server has accepted the connection. Reconnection is off so that a socket
 * the server closes stays closed; with it on, the client could come back and blur the result.
 * `forceNew` gives each device its own connection instead of sharing one per origin.
 */
function open(origin: string, token: string): Promise<Socket> {
  const socket = connect(`${origin}/zestory-app`, {
    transports: ["websocket"],
    auth: { token },
    reconnection: false,
    forceNew: true,
  });
  return new Promise((resolve, reject) => {
    socket.once("connect", () => resolve(socket));
    // A refused socket is closed before the promise rejects, because the caller never receives it
    // and could not close it.
    socket.once("connect_error", (error) => {
      socket.close();
      reject(error);
    });
  });
}

/** Still connected: the server answers a ping on it. */
async function alive(socket: Socket): Promise<boolean> {
  if (!socket.connected) return false;
  // A missing answer rejects after 5 s and is turned into undefined, so a dead socket yields false
  // instead of an exception.
  const answer = await socket
    .timeout(5000)
    .emitWithAck("channel:ping")
    .catch(() => undefined);
  // Checked again after the wait, since the server may close the socket while the ping is under
  // way.
  return socket.connected && answer !== undefined;
}

/** Fails instead of hanging when the awaited event never comes. */
function within<T>(promise: Promise<T>, what: string): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what} did not happen within 10 s`)), 10_000);
  });
  // The timer is cleared whichever promise wins; left pending, it would hold the test process open
  // for up to 10 s.
  return Promise.race([promise, late]).finally(() => clearTimeout(timer));
}

describe("ending a session closes its sockets", () => {
  let h: Harness;
  // Sockets opened by the tests gather here so that `after` can close them before it stops the
  // server.
  const sockets: Socket[] = [];
  before(async () => {
    h = await startHarness("sqlite", {
      listen: true,
      realtime: true,
      settings: { authRequestsPerMinute: 1000 },
    });
  });
  after(async () => {
    for (const socket of sockets) socket.close();
    await h.close();
  });

  // Counted up on each call so that every case registers an email of its own and cannot disturb
  // the sessions of another.
  let account = 0;
  /** A fresh verified account signed in on two devices. */
  async function twoDevices() {
    const email = `hai-may-${++account}@example.vn`;
    const password = "mat-khau-hai-may";
    const uid = (
      await h.inject({
        method: "POST",
        url: "/v2/customer/auth/register",
        payload: { fullName: "Hai Máy", email, password },
      })
    ).json().data.uid;
    // Verification needs the uid from the registration reply and the code mailed to that address,
    // so it has to follow the registration and precede both sign-ins.
    await h.inject({
      method: "POST",
      url: "/v2/customer/auth/register/verify",
      payload: { uid, code: await h.mailedCode(email) },
    });
    const first = await h.signIn(email, password);
    const second = await h.signIn(email, password);
    const firstSocket = await open(h.origin, first);
    const secondSocket = await open(h.origin, second);
    sockets.push(firstSocket, secondSocket);
    return { email, password, first, second, firstSocket, secondSocket };
  }

  // Each row holds the title, the request that ends sessions and which of the two sockets must
  // still answer afterwards.
  const cases: Array<
    [
      string,
      (d: Awaited<ReturnType<typeof twoDevices>>) => Promise<unknown>,
      { first: boolean; second: boolean },
    ]
  > = [
    [
      "sign-out on the first device",
      (d) => h.inject({ method: "DELETE", url: "/v2/customer/auth/", payload: {}, headers: bearer(d.first) }),
      { first: false, second: true },
    ],
    [
      "a password change on the second device",
      (d) =>
        h.inject({
          method: "PUT",
          url: "/v2/customer/auth/password",
          payload: { oldPassword: d.password, newPassword: "mat-khau-doi-roi" },
          headers: bearer(d.second),
        }),
      { first: false, second: true },
    ],
    [
      "a password reset",
      async (d) => {
        // The reset takes its uid from this reply and its code from the mail, so the two requests
        // must run in this order.
        const { uid } = (
          await h.inject({
            method: "POST",
            url: "/v2/customer/auth/password/forgot",
            payload: { email: d.email },
          })
        ).json().data;
        return h.inject({
          method: "PUT",
          url: "/v2/customer/auth/password/reset",
          payload: { uid, code: await h.mailedCode(d.email), newPassword: "mat-khau-dat-lai" },
        });
      },
      { first: false, second: false },
    ],
    [
      "deleting the account",
      (d) => h.inject({ method: "DELETE", url: "/v2/customer/auth/delete", headers: bearer(d.first) }),
      { first: false, second: false },
    ],
  ];
  for (const [what, end, expected] of cases) {
    it(`after ${what}`, async () => {
      const devices = await twoDevices();
      // Listening starts before the request is sent: the disconnection may arrive before the HTTP
      // reply, and a later listener would miss it. The first device is the one to wait for because
      // it loses its socket in all four cases.
      const closed = new Promise((resolve) => devices.firstSocket.once("disconnect", resolve));
      const reply = (await end(devices)) as { statusCode: number; body: string };
      assert.equal(reply.statusCode, 200, reply.body);
      await within(closed, "the first device's disconnection");
      assert.deepEqual(
        { first: await alive(devices.firstSocket), second: await alive(devices.secondSocket) },
        expected,
      );
    });
  }

  // The other customer connects first, so this socket is open while the account is deleted; the
  // ping afterwards shows that the closing is limited to the deleted account's sockets.
  it("keeps the sockets of other customers", async () => {
    const other = await open(h.origin, await h.signIn(DEMO_EMAIL, TEST_PASSWORD));
    sockets.push(other);
    const devices = await twoDevices();
    await h.inject({ method: "DELETE", url: "/v2/customer/auth/delete", headers: bearer(devices.first) });
    assert.equal(await alive(other), true);
  });
});
