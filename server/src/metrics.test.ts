/*
 * Checks the metrics endpoint from outside, by sending requests and comparing the Prometheus text
 * read before and after them. The first suite runs once for each storage kind against a listening
 * server and looks at differences, since its tests share one app whose counters keep growing. The
 * second injects requests with a chosen peer address and headers, and expects either the metrics
 * or a plain 404.
 */
import { after, before, describe, it } from "node:test";
import assert from "node:assert/strict";
import { startHarness, storageKinds, type Harness } from "./testing/harness.js";
import type { Settings } from "./settings.js";

/** The value of one series in the text format, e.g. `name{a="b"}`; undefined when absent. */
function value(text: string, series: string): number | undefined {
  // The space after the series name makes the match exact: `name` does not find `name_total` or
  // `name{a="b"}`. Labels must be written in the order the output uses.
  const line = text.split("\n").find((row) => row.startsWith(`${series} `));
  return line === undefined ? undefined : Number(line.slice(series.length + 1));
}

for (const kind of storageKinds) describe(`/metrics (${kind})`, () => {
  let h: Harness;
  before(async () => {
    // `fetch` and the open connections gauge need a real listening socket. The limit of 2 lets the
    // second test run into 429 with a handful of requests.
    h = await startHarness(kind, { listen: true, settings: { authRequestsPerMinute: 2 } });
  });
  after(() => h.close());

  const read = async () => {
    const reply = await fetch(`${h.origin}/metrics`);
    assert.equal(reply.status, 200);
    assert.match(String(reply.headers.get("content-type")), /^text\/plain; version=0\.0\.4/);
    return reply.text();
  };
  // The caller's headers are spread last, so a test can override the platform or the content type.
  const api = (path: string, init: RequestInit = {}) =>
    fetch(`${h.origin}${path}`, { ...init, headers: { "mobile-platform": "android", "content-type": "application/json", ...(init.headers ?? {}) } });

  it("counts requests by route pattern and status, with their latency", async () => {
    const series = (status: number) => `zestory_http_request_duration_seconds_count{method="GET",route="/v2/public/cocktail/:slug",status="${status}"}`;
    const before = await read();
    for (const slug of ["gin-tonic", "mojito-bac-ha", "khong-co", "cung-khong-co"]) await api(`/v2/public/cocktail/${slug}`);
    const text = await read();
    // A labelled series is absent until its first observation, hence the `?? 0` on both readings.
    // Two of the four slugs exist and two do not, so each status must grow by 2.
    assert.equal((value(text, series(200)) ?? 0) - (value(before, series(200)) ?? 0), 2);
    assert.equal((value(text, series(404)) ?? 0) - (value(before, series(404)) ?? 0), 2);
    assert.ok(!text.includes("khong-co"), "one series per route, not per address asked");
    // Histogram buckets are cumulative, so the `+Inf` bucket holds every observation and must
    // equal the series' count.
    const slowest = value(text, `zestory_http_request_duration_seconds_bucket{le="+Inf",method="GET",route="/v2/public/cocktail/:slug",status="200"}`);
    assert.equal(slowest, value(text, series(200)));
  });

  it("counts limits hit, mails sent, and shows the database and the open connections", async () => {
    const before = await read();
    // Four requests at once against a limit of 2 a minute: two are answered 200 and two 429. The
    // counters are then compared with the statuses actually received.
    const forgotten = await Promise.all(
      Array.from({ length: 4 }, () => api("/v2/customer/auth/password/forgot", { method: "POST", body: JSON.stringify({ email: "demo@zestory.vn" }) })),
    );
    const refused = forgotten.filter((reply) => reply.status === 429).length;
    const sent = forgotten.filter((reply) => reply.status === 200).length;
    assert.equal(refused, 2);
    const text = await read();
    const limits = `zestory_limits_hit_total{route="/v2/customer/auth/password/forgot"}`;
    assert.equal((value(text, limits) ?? 0) - (value(before, limits) ?? 0), refused);
    assert.equal((value(text, "zestory_mails_sent_total") ?? 0) - (value(before, "zestory_mails_sent_total") ?? 0), sent);
    assert.equal(value(text, "zestory_database_available"), 1);
    assert.ok((value(text, "zestory_open_connections") ?? 0) >= 1);
    assert.ok((value(text, "zestory_process_resident_memory_bytes") ?? 0) > 0);
    // The gauge is registered only when the storage has a query pool, so for SQLite the series is
    // missing altogether rather than 0.
    const pool = value(text, `zestory_database_pool_connections{state="open"}`);
    if (kind === "postgres") assert.ok((pool ?? 0) >= 1, "the pool's connections are shown");
    else assert.equal(pool, undefined, "SQLite has no pool");
  });
});

describe("who may read /metrics", () => {
  // Each row holds a description, the settings, the injected request and whether it may read. The
  // forwarded row has a loopback peer, yet its `x-forwarded-for` header must close the endpoint.
  // The wrong token is one character short, a length `timingSafeEqual` would throw on if
  // `sameSecret` did not compare lengths first.
  const cases: Array<[string, Partial<Settings>, { remoteAddress: string; headers?: Record<string, string> }, boolean]> = [
    ["this machine", {}, { remoteAddress: "127.0.0.1" }, true],
    ["this machine over IPv6", {}, { remoteAddress: "::1" }, true],
    ["another machine", {}, { remoteAddress: "203.0.113.9" }, false],
    ["a request a local proxy passed on", { trustProxy: true }, { remoteAddress: "127.0.0.1", headers: { "x-forwarded-for": "203.0.113.9" } }, false],
    ["another machine with the token", { metricsToken: "bi-mat-do-thi" }, { remoteAddress: "203.0.113.9", headers: { authorization: "Bearer bi-mat-do-thi" } }, true],
    ["another machine with a wrong token", { metricsToken: "bi-mat-do-thi" }, { remoteAddress: "203.0.113.9", headers: { authorization: "Bearer bi-mat-do-th" } }, false],
    ["this machine without the token once one is set", { metricsToken: "bi-mat-do-thi" }, { remoteAddress: "127.0.0.1" }, false],
    ["this machine when turned off", { metrics: false }, { remoteAddress: "127.0.0.1" }, false],
  ];
  for (const [who, settings, request, allowed] of cases) {
    it(`${allowed ? "answers" : "hides it from"} ${who}`, async () => {
      // Every case builds its own app, because the settings are fixed when the routes are
      // registered: with `metrics: false` the route is never added.
      const h = await startHarness("sqlite", { settings });
      try {
        const reply = await h.app.inject({ method: "GET", url: "/metrics", ...request });
        // A refusal is 404 with the usual error body, so it does not reveal that the endpoint
        // exists.
        assert.equal(reply.statusCode, allowed ? 200 : 404);
        if (allowed) assert.match(reply.body, /^# HELP /m);
        else assert.equal(reply.json().error, "NOT_FOUND");
      } finally {
        await h.close();
      }
    });
  }
});
