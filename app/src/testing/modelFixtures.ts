/** Small decoded-JSON fixtures for the model tests, as the server sends them. */
type Json = Record<string, unknown>;

/** A copy of `json` with `key` set to `value`, or removed when `value` is undefined. */
export function withKey(json: Json, key: string, value: unknown): Json {
  const copy = { ...json };
  if (value === undefined) delete copy[key];
  else copy[key] = value;
  return copy;
}

/** Cases that must fail a parse: each required key missing, null, or of the wrong type. */
export function brokenRequiredKeys(json: Json, wrongTypes: Record<string, unknown>): [string, Json][] {
  return Object.entries(wrongTypes).flatMap(([key, wrong]): [string, Json][] => [
    [`"${key}" missing`, withKey(json, key, undefined)],
    [`"${key}" null`, withKey(json, key, null)],
    [`"${key}" ${JSON.stringify(wrong)}`, withKey(json, key, wrong)],
  ]);
}

export const uploadJson = (uuid = "u-1"): Json => ({ uuid, url: `https://cdn.example.com/${uuid}.jpg` });

export const cocktailJson = (extra: Json = {}): Json => ({ id: 7, slug: "mojito", name: "Mojito", ...extra });

export const materialJson = (extra: Json = {}): Json => ({ id: 3, name: "Gin", ...extra });

export const articleJson = (extra: Json = {}): Json => ({
  id: 11,
  slug: "lich-su-gin",
  title: "Lịch sử gin",
  description: "",
  ...extra,
});

export const topicJson = (extra: Json = {}): Json => ({
  id: 5,
  slug: "mua-he",
  title: "Mùa hè",
  description: "Đồ uống mát lạnh",
  ...extra,
});

export const bannerJson = (extra: Json = {}): Json => ({
  id: 2,
  name: "Khai trương",
  image: uploadJson("b-1"),
  bannerType: "regular",
  linkType: "topic",
  data: { topicSlug: "mua-he" },
  ...extra,
});

export const customerJson = (extra: Json = {}): Json => ({
  uid: "c-42",
  fullName: "Nguyễn Văn A",
  email: "a@example.com",
  status: "VERIFIED",
  ...extra,
});

export const membershipJson = (extra: Json = {}): Json => ({ codeName: "GOLD", name: "Vàng", ...extra });

export const clientJson = (extra: Json = {}): Json => ({
  id: 9,
  codeName: "quan-bar",
  name: "Quán Bar",
  description: "Quầy bar trên mái",
  address: "1 Lê Lợi, Quận 1",
  phone: "0901234567",
  ...extra,
});

export const voucherJson = (extra: Json = {}): Json => ({
  code: "GIAM10",
  description: "",
  discountValue: 10,
  discountType: "PERCENT",
  maxDiscountValue: 50000,
  minPurchase: 200000,
  validFrom: "2024-01-01T00:00:00Z",
  validUntil: "2024-01-31T23:59:59Z",
  ...extra,
});

/** Runs the calling test file seven hours ahead of UTC, so that local and UTC wall times differ. */
export function useVietnamTimeZone(): void {
  const saved = process.env.TZ;
  beforeAll(() => {
    process.env.TZ = "Asia/Ho_Chi_Minh";
  });
  afterAll(() => {
    process.env.TZ = saved;
  });
  it("runs in the fixed time zone", () => {
    expect(new Date(Date.UTC(2024, 0, 1)).getTimezoneOffset()).toBe(-420);
  });
}

/** The value a function throws, which may be a bare text rather than an error object. */
export function thrownBy(action: () => unknown): unknown {
  try {
    action();
  } catch (thrown) {
    return thrown;
  }
  throw new Error("nothing was thrown");
}
