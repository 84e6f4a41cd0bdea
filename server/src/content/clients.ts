// Partner bars as the app's model reads them.
import type { AppContext } from "../context.js";
import { uploadJson } from "./uploads.js";

const columns = [
  "c.id",
  "c.code_name",
  "c.name",
  "c.description",
  "c.address",
  "c.phone",
  "c.use_dark_theme",
  "c.theme_color",
  "u.uuid",
  "u.key",
] as const;

/**
 * The two filters combine with `and`; with neither, every client is loaded. The left join keeps
 * clients without a logo, with null `uuid` and `key`.
 */
export async function loadClients(context: AppContext, where: { codeName?: string; ids?: number[] }) {
  let query = context.db.selectFrom("clients as c").leftJoin("uploads as u", "u.id", "c.logo_id").select(columns);
  if (where.codeName !== undefined) query = query.where("c.code_name", "=", where.codeName);
  if (where.ids !== undefined) {
    // An empty list matches no client, so it answers without a query; leaving `ids` undefined
    // means no filter.
    if (where.ids.length === 0) return [];
    query = query.where("c.id", "in", where.ids);
  }
  // Rows follow the id, not the caller's list: ids [7, 3] come back as 3, 7.
  return query.orderBy("c.id").execute();
}

export type ClientRow = Awaited<ReturnType<typeof loadClients>>[number];

export function clientJson(row: ClientRow, origin: string) {
  return {
    id: row.id,
    codeName: row.code_name,
    name: row.name,
    description: row.description,
    address: row.address,
    phone: row.phone,
    logo: uploadJson(origin, row.uuid, row.key),
    useDarkTheme: row.use_dark_theme === 1,
    themeColor: Number(row.theme_color),
  };
}
