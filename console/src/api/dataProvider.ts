// react-admin's data provider over the console's envelope API. Each resource says where its list
// lives and how a row is read; editors' resources join the same table later.
import type { DataProvider, RaRecord } from "react-admin";
import { request } from "./consoleApi";

interface ResourceRoute {
  path: string;
  /** Query of a list page from react-admin's paging and filter. */
  listQuery?: (page: number, perPage: number, filter: Record<string, unknown>) => Record<string, string | number | undefined>;
  /** Items are all on one page (the server has no paging for them). */
  unpaged?: boolean;
  parse?: (json: Record<string, unknown>) => RaRecord;
}

const routes: Record<string, ResourceRoute> = {
  redemptions: {
    path: "/redemptions",
    listQuery: (page, perPage, filter) => ({ page, perPage, day: typeof filter.day === "string" ? filter.day : undefined }),
  },
  staff: { path: "/bar/staff", unpaged: true },
};

function route(resource: string): ResourceRoute {
  const found = routes[resource];
  if (!found) throw new Error(`unknown resource ${resource}`);
  return found;
}

const readRecord = (found: ResourceRoute, json: unknown): RaRecord => {
  const row = json as Record<string, unknown>;
  return found.parse ? found.parse(row) : (row as RaRecord);
};

const unsupported = (what: string) => () => Promise.reject(new Error(`${what} is not offered by the console's API`));

export const dataProvider: DataProvider = {
  async getList(resource, params) {
    const found = route(resource);
    const page = params.pagination?.page ?? 1;
    const perPage = params.pagination?.perPage ?? 25;
    const reply = await request<unknown[]>(found.path, {
      query: found.listQuery?.(page, perPage, params.filter ?? {}),
      signal: params.signal,
    });
    const rows = (Array.isArray(reply.data) ? reply.data : []).map((row) => readRecord(found, row));
    if (found.unpaged) return { data: rows.slice((page - 1) * perPage, page * perPage) as never[], total: rows.length };
    return { data: rows as never[], total: reply.total ?? rows.length };
  },

  async create(resource, params) {
    const found = route(resource);
    const reply = await request<unknown>(found.path, { method: "POST", body: params.data });
    return { data: readRecord(found, reply.data) as never };
  },

  async delete(resource, params) {
    const found = route(resource);
    await request<unknown>(`${found.path}/${encodeURIComponent(String(params.id))}`, { method: "DELETE" });
    return { data: (params.previousData ?? { id: params.id }) as never };
  },

  getOne: unsupported("getOne"),
  getMany: unsupported("getMany"),
  getManyReference: unsupported("getManyReference"),
  update: unsupported("update"),
  updateMany: unsupported("updateMany"),
  deleteMany: unsupported("deleteMany"),
};
