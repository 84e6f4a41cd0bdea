// react-admin's data provider over the console's and the operators' envelope APIs. Each resource
// says where it lives, how its list is asked for and, where the form's shape differs from the
// server's, how a record is read and written.
import type { DataProvider, RaRecord } from "react-admin";
import { ConsoleApiError, request, type RequestOptions } from "./consoleApi";

type Json = Record<string, unknown>;
type Query = Record<string, string | number | undefined>;

interface ResourceRoute {
  path: string;
  api?: RequestOptions["api"];
  /** Query of a list page from react-admin's paging, sort and filter. */
  listQuery?: (page: number, perPage: number, filter: Json, sort?: { field: string; order: string }) => Query;
  /** Items are all on one page (the server has no paging for them). */
  unpaged?: boolean;
  /** Server record → form record. */
  parse?: (json: Json) => RaRecord;
  /** Form record → body (fields the server derives are left out). */
  serialize?: (data: Json, creating: boolean) => Json;
  /** Form field of a server field error, where the two differ. */
  errorField?: (field: string) => string;
  /** The method of an edit (the operators' staff take PATCH). */
  updateMethod?: "PUT" | "PATCH";
  /** Sort fields the server knows; others are not sent. */
  sorts?: readonly string[];
}

const text = (value: unknown) =>
  typeof value === "string" ? value : value === undefined || value === null ? undefined : String(value);

/** The admin API's common list query: paging, a sort it knows, `q` and the other filters as they are. */
function adminQuery(sorts: readonly string[], searchName = "q") {
  return (page: number, perPage: number, filter: Json, sort?: { field: string; order: string }): Query => {
    const query: Query = { page, perPage };
    if (sort && sorts.includes(sort.field)) {
      query.sort = sort.field;
      query.order = sort.order;
    }
    for (const [key, value] of Object.entries(filter)) {
      if (value === undefined || value === null || value === "") continue;
      query[key === "q" ? searchName : key] = typeof value === "boolean" ? (value ? 1 : 0) : text(value);
    }
    return query;
  };
}

/** Read-only fields of the catalogue's records: the server answers them, a form never sends them. */
const derived = [
  "issuedCount",
  "usedCount",
  "kind",
  "status",
  "sentCount",
  "failedCount",
  "prunedCount",
  "problems",
  "offerId",
  "finishedAt",
  "id",
  "image",
  "cover",
  "thumbnail",
  "logo",
  "recipe",
  "createdAt",
  "visitCount",
  "readCount",
  "clickCount",
  "hasContent",
  "products",
  "scheduled",
  "targetName",
  "targetSlug",
  "cocktailSlug",
  "topicSlug",
  "articleSlug",
];
const withoutDerived = (data: Json): Json =>
  Object.fromEntries(Object.entries(data).filter(([key]) => !derived.includes(key)));

/** A recipe's ingredient line names either a liquor type or an ingredient; the form says which. */
export type LineKind = "liquor" | "ingredient";
interface FormLine extends Json {
  kind?: LineKind;
  liquorTypeId?: number | null;
  ingredientId?: number | null;
}

function parseRecipe(json: Json): RaRecord {
  const lines = Array.isArray(json.ingredients) ? (json.ingredients as FormLine[]) : [];
  return {
    ...(json as RaRecord),
    ingredients: lines.map((line) => ({
      ...line,
      kind: typeof line.ingredientId === "number" ? "ingredient" : "liquor",
    })),
  };
}

function serializeRecipe(data: Json): Json {
  const lines = Array.isArray(data.ingredients) ? (data.ingredients as FormLine[]) : [];
  return {
    ...withoutDerived(data),
    ingredients: lines.map(({ kind, liquorTypeId, ingredientId, productId, amount, unit, note }) => ({
      // Only the id of the line's kind travels: a line switched from one kind keeps no stale id.
      ...(kind === "ingredient"
        ? { ingredientId: ingredientId ?? null }
        : { liquorTypeId: liquorTypeId ?? null }),
      ...(kind !== "ingredient" && typeof productId === "number" ? { productId } : {}),
      amount: text(amount) ?? "",
      unit: text(unit) ?? "",
      note: text(note) ?? "",
    })),
  };
}

/** A topic's recipes are an ordered list of ids; the form edits them as rows it can move. */
const parseTopic = (json: Json): RaRecord => ({
  ...(json as RaRecord),
  recipes: (Array.isArray(json.recipeIds) ? json.recipeIds : []).map((recipeId) => ({ recipeId })),
});

function serializeTopic(data: Json): Json {
  const { recipes, ...rest } = withoutDerived(data);
  const rows = Array.isArray(recipes) ? (recipes as Array<{ recipeId?: unknown }>) : [];
  return {
    ...rest,
    recipeIds: rows.map((row) => row.recipeId).filter((id): id is number => typeof id === "number"),
  };
}

/**
 * A banner's or notification's recipe, topic or article is edited as its id (`targetId`); the
 * slug it keeps is only shown, and a notification's `target` is the form's field for addresses.
 */
const parseBanner = (json: Json): RaRecord => ({
  ...(json as RaRecord),
  targetSlug: json.cocktailSlug ?? json.topicSlug ?? json.articleSlug ?? null,
});
const parseNotification = (json: Json): RaRecord => ({
  ...(json as RaRecord),
  target: json.targetKind === "url" ? json.target : "",
  targetSlug: json.targetKind === "url" ? null : json.target,
});

const catalogue = (
  path: string,
  sorts: readonly string[],
  extra: Partial<ResourceRoute> = {},
): ResourceRoute => ({
  path: `/${path}`,
  api: "admin",
  listQuery: adminQuery(sorts),
  serialize: withoutDerived,
  sorts,
  ...extra,
});

const storySorts = ["id", "title", "slug", "publishedAt", "published", "visitCount", "readCount"];

const routes: Record<string, ResourceRoute> = {
  redemptions: {
    path: "/redemptions",
    listQuery: (page, perPage, filter) => ({
      page,
      perPage,
      day: typeof filter.day === "string" ? filter.day : undefined,
    }),
  },
  staff: { path: "/bar/staff", unpaged: true },
  recipes: catalogue(
    "recipes",
    ["id", "name", "slug", "createdAt", "visitCount", "readCount", "published", "base"],
    { parse: parseRecipe, serialize: serializeRecipe },
  ),
  "liquor-types": catalogue("liquor-types", ["id", "name", "slug", "base"]),
  ingredients: catalogue("ingredients", ["id", "name", "slug"]),
  brands: catalogue("brands", ["id", "name", "slug"]),
  tags: catalogue("tags", ["id", "name", "slug"]),
  topics: catalogue("topics", storySorts, {
    parse: parseTopic,
    serialize: serializeTopic,
    errorField: (field) => (field === "recipeIds" ? "recipes" : field),
  }),
  articles: catalogue("articles", storySorts),
  banners: catalogue("banners", [
    "id",
    "name",
    "position",
    "bannerType",
    "active",
    "activeFrom",
    "clickCount",
  ], { parse: parseBanner }),
  bars: catalogue("bars", ["id", "name", "codeName"]),
  vouchers: catalogue("vouchers", ["id", "validFrom", "validUntil", "createdAt"]),
  notifications: catalogue("notifications", ["id", "sendAt", "status", "createdAt"], { parse: parseNotification }),
  memberships: { path: "/memberships", api: "admin", unpaged: true },
  // The whole service's staff, for admins.
  people: {
    path: "/staff",
    api: "admin",
    listQuery: adminQuery([], "search"),
    updateMethod: "PATCH",
    parse: (json) => ({ ...(json as RaRecord), barId: (json.bar as { id?: number } | null)?.id ?? null }),
    serialize: ({ name, role, barId, password, email }, creating) => ({
      name,
      role,
      ...(role === "owner" || role === "staff" ? { barId } : {}),
      ...(typeof password === "string" && password !== "" ? { password } : {}),
      // The address is who the person is: it is set once.
      ...(creating ? { email } : {}),
    }),
  },
  audit: { path: "/audit", api: "admin", listQuery: adminQuery([]) },
};

function route(resource: string): ResourceRoute {
  const found = routes[resource];
  if (!found) throw new Error(`unknown resource ${resource}`);
  return found;
}

const readRecord = (found: ResourceRoute, json: unknown): RaRecord => {
  const row = json as Json;
  return found.parse ? found.parse(row) : (row as RaRecord);
};

/** A refusal whose field errors name the form's fields. */
async function writing<T>(found: ResourceRoute, call: () => Promise<T>): Promise<T> {
  try {
    return await call();
  } catch (error) {
    if (
      error instanceof ConsoleApiError &&
      found.errorField &&
      error.data &&
      typeof error.data === "object"
    ) {
      const renamed = Object.fromEntries(
        Object.entries(error.data as Json).map(([field, value]) => [found.errorField!(field), value]),
      );
      throw new ConsoleApiError(error.status, error.code, error.message, renamed);
    }
    throw error;
  }
}

export interface IssueReport {
  issued: number;
  alreadyHolding: number;
  unknown: string[];
  invalid: string[];
}

const itemPath = (found: ResourceRoute, id: unknown) => `${found.path}/${encodeURIComponent(String(id))}`;
const unsupported = (what: string) => () =>
  Promise.reject(new Error(`${what} is not offered by the console's API`));

export const dataProvider: DataProvider = {
  async getList(resource, params) {
    const found = route(resource);
    const page = params.pagination?.page ?? 1;
    const perPage = params.pagination?.perPage ?? 25;
    const reply = await request<unknown[]>(found.path, {
      api: found.api,
      query: found.listQuery?.(page, perPage, params.filter ?? {}, params.sort),
      signal: params.signal,
    });
    const rows = (Array.isArray(reply.data) ? reply.data : []).map((row) => readRecord(found, row));
    if (found.unpaged)
      return { data: rows.slice((page - 1) * perPage, page * perPage) as never[], total: rows.length };
    return { data: rows as never[], total: reply.total ?? rows.length };
  },

  async getOne(resource, params) {
    const found = route(resource);
    const reply = await request<unknown>(itemPath(found, params.id), {
      api: found.api,
      signal: params.signal,
    });
    return { data: readRecord(found, reply.data) as never };
  },

  // The server reads one record at a time; references name a handful.
  async getMany(resource, params) {
    const found = route(resource);
    const ids = [...new Set(params.ids)];
    const records = await Promise.all(
      ids.map((id) =>
        request<unknown>(itemPath(found, id), { api: found.api, signal: params.signal }).then(
          (reply) => readRecord(found, reply.data),
          // A reference to something deleted since leaves a gap, not a broken page.
          (error: unknown) =>
            error instanceof ConsoleApiError && error.status === 404 ? undefined : Promise.reject(error),
        ),
      ),
    );
    return { data: records.filter((record): record is RaRecord => record !== undefined) as never[] };
  },

  async create(resource, params) {
    const found = route(resource);
    const body = found.serialize ? found.serialize(params.data as Json, true) : params.data;
    const reply = await writing(found, () =>
      request<unknown>(found.path, { api: found.api, method: "POST", body }),
    );
    return { data: readRecord(found, reply.data) as never };
  },

  async update(resource, params) {
    const found = route(resource);
    const body = found.serialize ? found.serialize(params.data as Json, false) : params.data;
    const reply = await writing(found, () =>
      request<unknown>(itemPath(found, params.id), {
        api: found.api,
        method: found.updateMethod ?? "PUT",
        body,
      }),
    );
    return { data: readRecord(found, reply.data) as never };
  },

  async delete(resource, params) {
    const found = route(resource);
    const reply = await request<unknown>(itemPath(found, params.id), { api: found.api, method: "DELETE" });
    const record =
      reply.data && typeof reply.data === "object"
        ? readRecord(found, reply.data)
        : (params.previousData ?? { id: params.id });
    return { data: record as never };
  },

  /** Gives customers a voucher of the offer; the answer says who got one and who was not found. */
  async issueVoucher(id: number | string, body: Json): Promise<IssueReport> {
    const reply = await request<IssueReport>(`/vouchers/${encodeURIComponent(String(id))}/issue`, { api: "admin", method: "POST", body });
    return reply.data;
  },

  getManyReference: unsupported("getManyReference"),
  updateMany: unsupported("updateMany"),
  deleteMany: unsupported("deleteMany"),
};
