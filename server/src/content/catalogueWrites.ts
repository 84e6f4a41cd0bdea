// Every change to what customers see goes through here: the write and the version's raise commit
// together, so no process can see the one without the other.
import type { Transaction } from "kysely";
import type { AppContext } from "../context.js";
import type { Database } from "../db/schema.js";
import { bumpCatalogueVersion } from "./catalogueVersion.js";

export async function writeCatalogue<T>(
  context: Pick<AppContext, "db" | "dialect" | "catalogue">,
  write: (trx: Transaction<Database>) => Promise<T>,
): Promise<T> {
  let version = 0;
  const result = await context.db.transaction().execute(async (trx) => {
    const value = await write(trx);
    version = await bumpCatalogueVersion(trx, context.dialect);
    return value;
  });
  // The writer's own replies show the change at once; a failed rebuild is retried on the next word.
  await context.catalogue.changed(version).catch(() => undefined);
  return result;
}
