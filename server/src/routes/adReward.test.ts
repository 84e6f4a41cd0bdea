/*
 * Plays the ad network against the reward callback route: the tests sign callback addresses with
 * generated keys, while a small loopback server publishes the matching public keys. Each storage
 * kind gets its own key server and harness, and its tests must run in order. The first starts with
 * the key server failing and then repairs it, the second fills the route's key cache, and the
 * refusals use that cache. The rotation test replaces the published key and moves the clock, and
 * the last test signs with the key left published.
 */
import { after, before, describe, it } from "node:test";
import assert from "node:assert/strict";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { generateKeyPairSync, sign, type KeyObject } from "node:crypto";
import { bearer, startHarness, storageKinds, type Harness } from "../testing/harness.js";
import { DEMO_EMAIL } from "../testing/fixtureCatalogue.js";

interface NetworkKey {
  id: number;
  privateKey: KeyObject;
  pem: string;
}

/**
 * Makes a fresh P-256 key pair. The private half signs callbacks in the test and only the public
 * PEM is published. The id is chosen by the caller, so two different keys can claim the same one.
 */
function networkKey(id: number): NetworkKey {
  const { privateKey, publicKey } = generateKeyPairSync("ec", { namedCurve: "prime256v1" });
  return { id, privateKey, pem: publicKey.export({ type: "spki", format: "pem" }).toString() };
}

/** The network's key-set address, on loopback; what it publishes can change during a test. */
async function startKeyServer() {
  // Tests change this object directly and the next request sees it. requests also counts the
  // failed answers, because it goes up before the failure check.
  const state = { published: [] as NetworkKey[], requests: 0, failing: false };
  const server: Server = createServer((_request, response) => {
    state.requests++;
    if (state.failing) {
      response.writeHead(500).end();
      return;
    }
    response.writeHead(200, { "content-type": "application/json" });
    response.end(JSON.stringify({ keys: state.published.map((key) => ({ keyId: key.id, pem: key.pem, base64: "" })) }));
  });
  // Port 0 lets the system pick a free port, so the address can be built only after listening has
  // begun.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/verifier-keys.json`;
  return { state, url, close: () => new Promise<void>((resolve) => server.close(() => resolve())) };
}

/**
 * Shared by the whole module, so default transaction ids run tx-1, tx-2 and so on without
 * repeating across tests or storage kinds.
 */
let transactions = 0;

/** A callback as the network sends it: fields in its order, then signature and key id. */
function callback(key: NetworkKey, fields: Record<string, string>, tamper?: (query: string) => string): string {
  // The given fields are spread last: one that already exists, such as transaction_id, is replaced
  // in its place, and user_id is added at the end. The text is then fixed, because the signature
  // covers these exact characters in this order.
  const content = new URLSearchParams({
    ad_network: "5450213213286189855",
    ad_unit: "1234567890",
    custom_data: JSON.stringify({ customer_id: fields.user_id ?? "" }),
    reward_amount: "1",
    reward_item: "drop",
    timestamp: String(Date.now()),
    transaction_id: `tx-${++transactions}`,
    ...fields,
  }).toString();
  // An ECDSA signature over SHA-256 in DER form. Its base64url alphabet needs no escaping in a
  // query.
  const signature = sign("sha256", Buffer.from(content), { key: key.privateKey, dsaEncoding: "der" }).toString("base64url");
  const query = `${content}&signature=${signature}&key_id=${key.id}`;
  // tamper runs after signing, so whatever it changes is not covered by the signature.
  return `/v2/ads/reward-callback?${tamper ? tamper(query) : query}`;
}

for (const kind of storageKinds) {
  describe(`ad network reward callback (${kind})`, () => {
    const first = networkKey(1001);
    const rotated = networkKey(2002);
    // Same id as first but another key pair, so looking up the id succeeds and only the signature
    // check can tell them apart.
    const stranger = networkKey(1001);
    let keys: Awaited<ReturnType<typeof startKeyServer>>;
    let h: Harness;
    let demo: Record<string, string>;
    let uid: string;

    before(async () => {
      keys = await startKeyServer();
      // Set before the harness starts, so the route cannot have read any keys by the time of the
      // first test.
      keys.state.failing = true;
      // The limit of 20 leaves room for the three callbacks this harness credits, so the daily
      // limit does not affect these results.
      h = await startHarness(kind, { settings: { rewardedAdKeysUrl: keys.url, rewardsPerDay: 20 }, now: new Date("2025-03-10T05:00:00Z") });
      demo = bearer(await h.signIn(DEMO_EMAIL));
      uid = (await h.inject({ method: "POST", url: "/v2/customer/auth/check", headers: demo, payload: { deviceToken: null } })).json().data.uid;
    });
    after(async () => {
      await h.close();
      await keys.close();
    });

    const balance = async () => (await h.inject({ method: "GET", url: "/v2/customer/drop", headers: demo })).json().data.drop as number;
    const historyLength = async () => (await h.inject({ method: "GET", url: "/v2/customer/drop/history?page&perPage", headers: demo })).json().total as number;
    // Sends a blank platform header, so the accepted callbacks also show that the route does not
    // need a platform value.
    const send = (url: string) => h.inject({ method: "GET", url, headers: { "mobile-platform": "" } });

    it("answers 503 while the network's keys cannot be read, so the network tries again", async () => {
      const reply = await send(callback(first, { user_id: uid }));
      assert.equal(reply.statusCode, 503);
      assert.equal(reply.json().error, "REWARD_KEYS_UNAVAILABLE");
      // Repairs the key server for the tests that follow. The next one succeeds without moving the
      // clock, so a failed fetch must not start the one-minute wait that applies after a
      // successful one.
      keys.state.failing = false;
      keys.state.published = [first];
    });

    it("credits a signed callback once per transaction id, to the uid it carries", async () => {
      // Later checks compare with these starting values, so they do not depend on what the fixture
      // customer already owns.
      const before = { drops: await balance(), records: await historyLength(), fetches: keys.state.requests };
      const url = callback(first, { user_id: uid });

      const credited = await send(url);
      assert.equal(credited.statusCode, 200, credited.body);
      assert.deepEqual(credited.json().data, { credited: true, outcome: "credited" });

      // The identical address carries the same transaction id and a valid signature, so only the
      // record of the earlier credit can refuse it.
      const replayed = await send(url);
      assert.equal(replayed.statusCode, 409);
      assert.equal(replayed.json().error, "REWARD_ALREADY_CREDITED");

      // A new callback gets the next transaction id and is credited. Three sends thus give two
      // credits, hence the difference of 2 in both the balance and the history.
      assert.equal((await send(callback(first, { user_id: uid }))).statusCode, 200);
      assert.equal(await balance(), before.drops + 2);
      assert.equal(await historyLength(), before.records + 2);
      // The key set is fetched once and then served from the cache.
      assert.equal(keys.state.requests, before.fetches + 1);
    });

    // The addresses are functions because this table is built before the before hook has set uid.
    // Callbacks of the wrong shape expect 400 and those that fail verification 403. The last two
    // are properly signed, yet still refused for a blank transaction id or an unknown customer. In
    // the changed user id case, custom_data keeps its signed value, as the replacement matches
    // only the user_id parameter.
    const refused: Array<[string, () => string, number, string]> = [
      ["without a signature", () => callback(first, { user_id: uid }, (q) => q.slice(0, q.indexOf("&signature="))), 400, "REWARD_NOT_SIGNED"],
      ["with a key id but no signature", () => callback(first, { user_id: uid }, (q) => q.replace(/&signature=[^&]*/, "&signature=")), 400, "REWARD_NOT_SIGNED"],
      ["with parameters after the key id", () => callback(first, { user_id: uid }, (q) => `${q}&reward_amount=100`), 400, "REWARD_NOT_SIGNED"],
      ["signed by another key under the published id", () => callback(stranger, { user_id: uid }), 403, "REWARD_SIGNATURE_INVALID"],
      ["whose user id was changed after signing", () => callback(first, { user_id: "someone-else" }, (q) => q.replace("user_id=someone-else", `user_id=${uid}`)), 403, "REWARD_SIGNATURE_INVALID"],
      ["whose signature is not Base64", () => callback(first, { user_id: uid }, (q) => q.replace(/signature=[^&]*/, "signature=%%%")), 403, "REWARD_SIGNATURE_INVALID"],
      ["signed with an unpublished key id", () => callback(rotated, { user_id: uid }), 403, "REWARD_SIGNATURE_INVALID"],
      ["signed but without a transaction id", () => callback(first, { user_id: uid, transaction_id: "" }), 400, "INVALID_REQUEST"],
      ["for an unknown customer", () => callback(first, { user_id: "no-such-uid" }), 404, "CUSTOMER_NOT_FOUND"],
    ];
    for (const [name, url, status, code] of refused) {
      it(`refuses a callback ${name} and credits nothing`, async () => {
        const drops = await balance();
        const reply = await send(url());
        assert.equal(reply.statusCode, status, reply.body);
        assert.equal(reply.json().success, false);
        assert.equal(reply.json().error, code);
        // The status alone would not show a credit made before the refusal, so the balance is
        // compared too.
        assert.equal(await balance(), drops);
      });
    }

    it("follows a key rotation: a new key id fetches the set again, at most once a minute", async () => {
      // The route still holds the earlier set in its cache, so at this point it knows first and
      // not rotated.
      keys.state.published = [rotated];
      const fetches = keys.state.requests;
      const drops = await balance();

      // Within a minute of the last fetch an unknown id is refused without asking again.
      assert.equal((await send(callback(rotated, { user_id: uid }))).statusCode, 403);
      assert.equal(keys.state.requests, fetches);

      // 61 seconds is just past the one-minute limit, so the unknown id may now cause a new fetch.
      h.clock.now = new Date(h.clock.now.getTime() + 61_000);
      const reply = await send(callback(rotated, { user_id: uid }));
      assert.equal(reply.statusCode, 200, reply.body);
      assert.equal(keys.state.requests, fetches + 1);
      // The retired key is gone from the new set.
      assert.equal((await send(callback(first, { user_id: uid }))).statusCode, 403);
      // Of the three callbacks sent here, only the one after the clock moved is credited.
      assert.equal(await balance(), drops + 1);
    });

    it("acknowledges a genuine callback over the daily limit without crediting it", async () => {
      // A limit of 0 puts the very first callback over it. The separate harness leaves the other
      // tests' limit of 20 alone, but reads the same key server.
      const limited = await startHarness(kind, { settings: { rewardedAdKeysUrl: keys.url, rewardsPerDay: 0 } });
      try {
        const token = bearer(await limited.signIn(DEMO_EMAIL));
        // The uid is read from this harness, since the callback must name a customer in its own
        // storage.
        const own = (await limited.inject({ method: "POST", url: "/v2/customer/auth/check", headers: token, payload: { deviceToken: null } })).json().data.uid;
        const drops = (await limited.inject({ method: "GET", url: "/v2/customer/drop", headers: token })).json().data.drop;
        // Signed with rotated because the previous test left it as the only published key.
        const reply = await limited.inject({ method: "GET", url: callback(rotated, { user_id: own }) });
        assert.equal(reply.statusCode, 200, reply.body);
        assert.deepEqual(reply.json().data, { credited: false, outcome: "limit" });
        assert.equal((await limited.inject({ method: "GET", url: "/v2/customer/drop", headers: token })).json().data.drop, drops);
      } finally {
        // Runs after a failed assertion as well, so the extra server does not outlive the test.
        await limited.close();
      }
    });
  });
}
