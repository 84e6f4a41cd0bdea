// A catalogue edit reaches a second server process on the same database within a second, even
// one that keeps every length and count as it was.
import { after, before, describe, it } from "node:test";
import assert from "node:assert/strict";
import { setTimeout as sleep } from "node:timers/promises";
import type { Transaction } from "kysely";
import type { Database } from "../db/schema.js";
import { foldText } from "../db/searchText.js";
import { startHarness, storageKinds, type Harness } from "../testing/harness.js";
import { startServerProcess, type ServerProcess } from "../testing/serverProcess.js";
import { writeCatalogue } from "./catalogueWrites.js";

/**
 * Goes over real HTTP with no session, so the reply is a guest's, the kind a process may keep
 * whole. Any status but 200 fails the test at once, with the path as the message.
 */
async function get(origin: string, url: string): Promise<{ total?: number; data: unknown }> {
  const reply = await fetch(`${origin}${url}`, { headers: { "mobile-platform": "android" } });
  assert.equal(reply.status, 200, url);
  return (await reply.json()) as { total?: number; data: unknown };
}

/**
 * For list replies only, where `data` is an array; a recipe's own page has a single object there.
 */
const names = (reply: { data: unknown }) => (reply.data as Array<{ name?: string }>).map((item) => item.name);

interface Edit {
  what: string;
  /** Asked of the other process before and after; `changed` tells the two apart. */
  url: string;
  changed(reply: { total?: number; data: unknown }): boolean;
  write(trx: Transaction<Database>): Promise<unknown>;
}

/**
 * The harness starts once per storage kind, so these run in order on one database and each finds
 * what the earlier ones left.
 */
const edits: Edit[] = [
  {
    what: "a recipe renamed to a name of the same length (search and its page)",
    url: "/v2/public/cocktail?search=negrona&page=1&perPage=10",
    changed: (reply) => names(reply).includes("Negrona"),
    write: (trx) => trx.updateTable("cocktails").set({ name: "Negrona", search_name: foldText("Negrona") }).where("slug", "=", "negroni").execute(),
  },
  {
    what: "the renamed recipe's own page",
    url: "/v2/public/cocktail/negroni",
    // By now the first edit has made the name "Negrona", so this is still false before the write
    // and turns true only with "Negrone".
    changed: (reply) => (reply.data as { name: string }).name === "Negrone",
    write: (trx) => trx.updateTable("cocktails").set({ name: "Negrone", search_name: foldText("Negrone") }).where("slug", "=", "negroni").execute(),
  },
  {
    what: "a liquor type renamed in place",
    url: "/v2/public/liquor-type?search=jin&page=1&perPage=10",
    changed: (reply) => names(reply).includes("Jin"),
    write: (trx) => trx.updateTable("liquor_types").set({ name: "Jin", search_name: "jin" }).where("slug", "=", "gin").execute(),
  },
  {
    what: "a topic's title changed letter for letter",
    url: "/v2/public/topic?search=co%20dien&page=1&perPage=10",
    // The search is for the old title, so the edit shows as the match disappearing: the total
    // falls to 0.
    changed: (reply) => reply.total === 0,
    write: (trx) => trx.updateTable("topics").set({ title: "Có điểm", search_title: foldText("Có điểm") }).where("slug", "=", "co-dien").execute(),
  },
];

for (const kind of storageKinds) {
  describe(`the catalogue version across processes (${kind})`, () => {
    let h: Harness;
    let other: ServerProcess;
    before(async () => {
      // A file lets the second process open the same database; it starts second because it needs
      // the harness's `databaseEnv`.
      h = await startHarness(kind, { onFile: true });
      other = await startServerProcess(h.databaseEnv);
    });
    after(async () => {
      // Either may be unset if `before` failed midway, hence the optional calls.
      await other?.stop();
      await h?.close();
    });

    for (const edit of edits) {
      it(`shows ${edit.what} on the other process within 1 s`, async () => {
        // Asked twice, so that the other process keeps the guest reply it sends.
        for (let i = 0; i < 2; i++) assert.equal(edit.changed(await get(other.origin, edit.url)), false);
        await writeCatalogue(h.app.context, edit.write);
        // Taken after `writeCatalogue` has waited for this process's own rebuild, so that time is
        // not counted against the other process.
        const written = Date.now();
        // The writing process answers from the new snapshot at once.
        const own = await h.inject({ method: "GET", url: edit.url });
        assert.ok(edit.changed(own.json()), `own process: ${own.body}`);
        let seen = false;
        // On SQLite the 200 ms re-read fits in this second about five times. On PostgreSQL the
        // re-read comes only every 15 s, so passing here relies on NOTIFY.
        while (!seen && Date.now() - written < 1_000) {
          seen = edit.changed(await get(other.origin, edit.url));
          if (!seen) await sleep(25);
        }
        assert.ok(seen, `the other process still answers the old content after ${Date.now() - written} ms`);
      });
    }
  });
}
