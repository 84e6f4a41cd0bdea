// Attacks over HTTP: other origins, framing and injected scripts, oversized or malformed
// requests, slow clients, page numbers that overflow, development helpers asked from elsewhere.
import { after, before, describe, it } from "node:test";
import assert from "node:assert/strict";
import { randomBytes } from "node:crypto";
import fs from "node:fs";
import http from "node:http";
import net from "node:net";
import os from "node:os";
import path from "node:path";
import { bearer, startHarness, type Harness } from "../testing/harness.js";
import { DEMO_EMAIL } from "../testing/fixtureCatalogue.js";
import { isPushServiceEndpoint } from "../dev/push.js";
import { loadSettings } from "../settings.js";
import { openSilentConnections } from "../testing/slowClients.js";

/** Writes raw bytes and collects what comes back until the server closes the connection. */
function rawExchange(origin: string, bytes: string): Promise<string> {
  // Works only with a harness started with `listen: true`, because the bytes go over a real TCP
  // socket and the port is read from the origin.
  const { hostname, port } = new URL(origin);
  // Settles on "close", so the server has to end the connection itself: through an error reply, a
  // timeout, or a request that carries "Connection: close". A keep-alive reply would leave the
  // promise pending.
  return new Promise((resolve, reject) => {
    const socket = net.connect(Number(port), hostname, () => socket.write(bytes));
    let answer = "";
    socket.on("data", (chunk) => (answer += chunk.toString("utf8")));
    socket.on("close", () => resolve(answer));
    // A failing socket emits "error" before "close", so the rejection wins and the later resolve
    // has no effect.
    socket.on("error", reject);
  });
}

/**
 * Takes everything after the blank line that ends the headers; the 4 is the length of "\r\n\r\n".
 * The body must come unchunked, as chunk sizes between the bytes would make JSON.parse throw.
 */
function jsonBody(raw: string): unknown {
  return JSON.parse(raw.slice(raw.indexOf("\r\n\r\n") + 4));
}

describe("cross-origin calls", () => {
  for (const production of [false, true]) {
    describe(production ? "in production" : "in development", () => {
      let h: Harness;
      before(async () => {
        h = await startHarness("sqlite", {
          settings: production ? { production: true, socialSignIn: "off" } : {},
        });
      });
      after(() => h.close());

      const preflight = (origin: string, url = "/v2/public/cocktail") =>
        h.app.inject({
          method: "OPTIONS",
          url,
          headers: {
            origin,
            "access-control-request-method": "GET",
            "access-control-request-headers": "mobile-platform,authorization",
          },
        });

      for (const origin of ["https://localhost", "http://localhost", "http://localhost:5173"]) {
        it(`answers a preflight from the app origin ${origin} before the header rule`, async () => {
          for (const url of ["/v2/public/cocktail", "/v2/customer/auth/check", "/v2/customer/voucher"]) {
            const reply = await preflight(origin, url);
            assert.equal(reply.statusCode, 204, url);
            assert.equal(reply.headers["access-control-allow-origin"], origin);
            const allowed = String(reply.headers["access-control-allow-headers"]).toLowerCase();
            for (const header of ["mobile-platform", "authorization", "content-type"])
              assert.ok(allowed.includes(header), header);
          }
          const call = await h.inject({ method: "GET", url: "/v2/public/cocktail", headers: { origin } });
          assert.equal(call.statusCode, 200);
          assert.equal(call.headers["access-control-allow-origin"], origin);
        });
      }

      it("tells caches that every answer depends on the origin, allowed or not", async () => {
        // Without it a shared cache could hand one origin's CORS answer to another.
        for (const origin of ["https://localhost", "https://evil.example", undefined]) {
          for (const url of ["/v2/public/cocktail", "/v2/public/cocktail/negroni", "/health"]) {
            const call = await h.inject({ method: "GET", url, headers: origin ? { origin } : {} });
            assert.match(String(call.headers.vary), /(^|,\s*)origin(\s*,|$)/i, `${url} from ${origin}`);
          }
          if (origin) assert.match(String((await preflight(origin)).headers.vary), /(^|,\s*)origin(\s*,|$)/i, `preflight from ${origin}`);
        }
      });

      for (const origin of [
        "https://evil.example",
        "http://localhost.evil.example",
        "https://localhost:8443",
        "null",
      ]) {
        it(`gives the origin ${origin} no CORS headers`, async () => {
          const reply = await preflight(origin);
          assert.equal(reply.headers["access-control-allow-origin"], undefined);
          const call = await h.inject({ method: "GET", url: "/v2/public/cocktail", headers: { origin } });
          assert.equal(call.headers["access-control-allow-origin"], undefined);
        });
      }
    });
  }
});

describe("security headers", () => {
  let h: Harness;
  let dist: string;
  before(async () => {
    dist = fs.mkdtempSync(path.join(os.tmpdir(), "zestory-headers-"));
    // The page has no inline script on purpose: the exact `script-src` comparison below expects no
    // hash in the list.
    fs.writeFileSync(path.join(dist, "index.html"), "<!doctype html><title>Zestory</title>");
    h = await startHarness("sqlite", {
      settings: {
        appDist: dist,
        crashDsn: "https://khoa@o42.ingest.example.io/7",
        cspConnectSources: ["https://api.zestory.vn"],
      },
    });
  });
  // The server is closed before its app directory is removed, so it does not serve from a
  // directory that is gone.
  after(async () => {
    await h.close();
    fs.rmSync(dist, { recursive: true, force: true });
  });

  // Splits a policy into a map from directive name to its sources: "img-src 'self' data:" becomes
  // the key "img-src" with ["'self'", "data:"]. Tests can then compare one directive without
  // depending on the order of the others.
  const directives = (policy: string) =>
    new Map(
      policy
        .split(";")
        .map((part) => part.trim().split(/\s+/))
        .map(([name, ...values]) => [name, values]),
    );

  it("gives the app a strict policy: scripts from this origin only, no framing, no plugins", async () => {
    // None of these paths matches API_PATH, so each gets the app's policy, whether or not a file
    // of that name exists in the app directory.
    for (const url of ["/", "/cocktail/mojito", "/pages/terms"]) {
      const reply = await h.inject({ method: "GET", url });
      const policy = directives(String(reply.headers["content-security-policy"]));
      // An exact comparison, so one extra script source fails the test. `connect-src` below is
      // checked for the presence of each source instead.
      assert.deepEqual(policy.get("script-src"), ["'self'", "'wasm-unsafe-eval'"], url);
      assert.deepEqual(policy.get("frame-ancestors"), ["'none'"]);
      assert.deepEqual(policy.get("object-src"), ["'none'"]);
      assert.deepEqual(policy.get("frame-src"), ["'none'"]);
      assert.ok(policy.get("img-src")?.includes("data:"));
      const connect = policy.get("connect-src") ?? [];
      for (const source of [
        "'self'",
        "ws://localhost:80",
        "https://api.zestory.vn",
        "wss://api.zestory.vn",
        "https://o42.ingest.example.io",
      ]) {
        assert.ok(connect.includes(source), `${source} in ${connect.join(" ")}`);
      }
      assert.ok(!connect.some((source) => source.includes("khoa")), "the DSN's key stays out of the header");
    }
  });

  // Each entry is a URL, its request headers and the expected status. Together they cover success,
  // not found, a refusal by a check, and a preflight, since the headers are set before any of
  // these outcomes is decided.
  const cases: Array<[string, Record<string, string>, number]> = [
    ["/v2/public/cocktail", { "mobile-platform": "android" }, 200],
    ["/v2/public/khong-co", { "mobile-platform": "android" }, 404],
    ["/health", {}, 200],
    ["/", {}, 200],
    // Refused by the header rule, and a preflight answered before it.
    ["/v2/customer/voucher", {}, 400],
    ["/v2/public/topic", { origin: "https://localhost", "access-control-request-method": "GET" }, 204],
  ];
  for (const [url, headers, status] of cases) {
    it(`sends the basic headers on ${url}`, async () => {
      // The method follows from the headers: an entry with "access-control-request-method" is sent
      // as OPTIONS, the others as GET.
      const method = "access-control-request-method" in headers ? "OPTIONS" : "GET";
      // Uses `app.inject` so that exactly the listed headers are sent; the 400 case depends on
      // "Mobile-Platform" being absent.
      const reply = await h.app.inject({ method, url, headers });
      assert.equal(reply.statusCode, status);
      assert.equal(reply.headers["x-content-type-options"], "nosniff");
      assert.equal(reply.headers["x-frame-options"], "DENY");
      assert.equal(reply.headers["referrer-policy"], "no-referrer");
      assert.equal(reply.headers["strict-transport-security"], undefined, "no HSTS over plain HTTP");
      // "/" is the one URL in the table that API_PATH does not match, so it carries the app's
      // policy instead.
      if (url !== "/")
        assert.equal(reply.headers["content-security-policy"], "default-src 'none'; frame-ancestors 'none'");
    });
  }

  // Host (and a trusted proxy's X-Forwarded-Host) is written into the policy and image addresses.
  const hosts: Array<[string, boolean]> = [
    ["zestory.example.vn", true],
    ["localhost:8080", true],
    ["127.0.0.1:18005", true],
    ["[::1]:8080", true],
    ["evil.example; script-src *", false],
    ["evil.example/x?", false],
    ["evil.example:80 'unsafe-inline'", false],
    ['a"b', false],
  ];
  for (const [host, valid] of hosts) {
    it(`${valid ? "takes" : "refuses"} the Host ${JSON.stringify(host)}`, async () => {
      for (const url of ["/cocktail/mojito", "/v2/public/cocktail"]) {
        const reply = await h.app.inject({ method: "GET", url, headers: { host, "mobile-platform": "android" } });
        if (!valid) {
          assert.equal(reply.statusCode, 400, url);
          assert.equal(reply.json().error, "INVALID_REQUEST");
          assert.ok(!reply.body.includes("evil"), "the host is not echoed");
          continue;
        }
        assert.equal(reply.statusCode, 200, url);
        if (url.startsWith("/v2")) assert.match(reply.body, new RegExp(`"url":"http://${host.replace(/[[\].]/g, "\\$&")}/media/`));
        else assert.ok(directives(String(reply.headers["content-security-policy"])).get("connect-src")?.includes(`ws://${host}`));
      }
    });
  }

  it("refuses a forged X-Forwarded-Host from a trusted proxy", async () => {
    const proxied = await startHarness("sqlite", { settings: { trustProxy: true } });
    try {
      const forged = await proxied.inject({ method: "GET", url: "/v2/public/cocktail", headers: { "x-forwarded-host": "evil.example/x?" } });
      assert.equal(forged.statusCode, 400);
      const named = await proxied.inject({ method: "GET", url: "/v2/public/cocktail", headers: { "x-forwarded-host": "api.zestory.vn" } });
      assert.match(named.body, /"url":"http:\/\/api\.zestory\.vn\/media\//);
    } finally {
      await proxied.close();
    }
  });

  it("sends HSTS when the server is reached over HTTPS", async () => {
    // The injected request itself is plain HTTP, so the header can come only from the https
    // `publicUrl`. That is the situation behind a proxy that ends TLS.
    const secure = await startHarness("sqlite", { settings: { publicUrl: "https://zestory.example.vn" } });
    const reply = await secure.inject({ method: "GET", url: "/v2/public/cocktail" });
    // Closed before the assertion, so a failing match does not leave the server open.
    await secure.close();
    // Seven digits or more means at least 1,000,000 seconds, about eleven and a half days; the
    // configured 31536000 has eight.
    assert.match(String(reply.headers["strict-transport-security"]), /max-age=\d{7,}/);
  });

  it("lets the development sign-in page run only its own script", async () => {
    const reply = await h.app.inject({
      method: "GET",
      url: "/dev/social/google?origin=http://localhost:5173",
    });
    const policy = String(reply.headers["content-security-policy"]);
    // The page replaces the policy set as the request came in, which for a /dev path would have
    // allowed no script at all.
    const nonce = /'nonce-([^']+)'/.exec(policy)?.[1];
    assert.ok(nonce);
    const posted = await h.app.inject({
      method: "POST",
      url: "/dev/social/google",
      payload: "action=cancel",
      headers: { "content-type": "application/x-www-form-urlencoded" },
    });
    // The nonce in the header must also be the one on the script tag in the body; if the two
    // differed, the browser would refuse to run the script.
    const postedNonce = /'nonce-([^']+)'/.exec(String(posted.headers["content-security-policy"]))?.[1];
    assert.ok(postedNonce && posted.body.includes(`<script nonce="${postedNonce}">`));
    assert.notEqual(postedNonce, nonce, "a fresh nonce per page");
  });
});

describe("refusals in the envelope", () => {
  let h: Harness;
  before(async () => {
    // A listening server is needed because oversized headers and broken bytes are refused by
    // Node's HTTP parser, which `inject` bypasses.
    h = await startHarness("sqlite", { listen: true });
  });
  after(() => h.close());

  it("answers headers over 16 KB with 431 in the envelope", async () => {
    // The X-Big value alone is 17 × 1024 = 17,408 bytes, above the limit of 16,384. The request
    // does not ask for the connection to close, so getting a result also shows that the server
    // closes it.
    const raw = await rawExchange(
      h.origin,
      `GET /v2/public/cocktail HTTP/1.1\r\nHost: x\r\nMobile-Platform: android\r\nX-Big: ${"a".repeat(17 * 1024)}\r\n\r\n`,
    );
    assert.match(raw, /^HTTP\/1\.1 431 /);
    assert.deepEqual(jsonBody(raw), {
      success: false,
      message: "Phần đầu của yêu cầu quá lớn.",
      data: {},
      error: "HEADERS_TOO_LARGE",
    });
  });

  it("answers bytes that are no HTTP with 400 in the envelope", async () => {
    const raw = await rawExchange(h.origin, "KHONG PHAI HTTP\r\n\r\n");
    assert.match(raw, /^HTTP\/1\.1 400 /);
    assert.equal((jsonBody(raw) as { error: string }).error, "INVALID_REQUEST");
  });

  // Three ways to break percent-decoding: a multi-byte sequence cut short, digits that are not
  // hexadecimal, and a bare percent sign.
  for (const url of ["/v2/public/cocktail/%E0%A4%A", "/v2/public/article/%zz", "/v2/customer/voucher/%"]) {
    it(`answers the undecodable URL ${url} in the envelope`, async () => {
      const reply = await fetch(`${h.origin}${url}`, { headers: { "mobile-platform": "android" } });
      assert.equal(reply.status, 400);
      assert.deepEqual(await reply.json(), {
        success: false,
        message: "Dữ liệu gửi lên không hợp lệ.",
        data: {},
        error: "INVALID_REQUEST",
      });
      // The security headers must be there even when the URL cannot be decoded.
      assert.equal(reply.headers.get("x-content-type-options"), "nosniff");
    });
  }

  it("answers a CONNECT request (no tunnels here) in the envelope", async () => {
    const raw = await rawExchange(h.origin, "CONNECT example.com:443 HTTP/1.1\r\nHost: example.com:443\r\n\r\n");
    assert.match(raw, /^HTTP\/1\.1 405 /);
    assert.deepEqual(jsonBody(raw), { success: false, message: "Dữ liệu gửi lên không hợp lệ.", data: {}, error: "METHOD_NOT_ALLOWED" });
  });

  // Payloads are strings so that they go out as written; an object would be serialised, and
  // "{khong" could not arrive malformed. The 70,000 characters of the first case exceed 64 KB,
  // which is 65,536 bytes.
  const refusals: Array<
    [
      string,
      { method: "POST" | "DELETE" | "PATCH"; url: string; payload: string; headers: Record<string, string> },
      number,
    ]
  > = [
    [
      "a body over 64 KB",
      {
        method: "POST",
        url: "/v2/customer/auth/login",
        payload: JSON.stringify({ email: "a".repeat(70_000) }),
        headers: { "content-type": "application/json" },
      },
      413,
    ],
    [
      "a body of an unknown type",
      {
        method: "POST",
        url: "/v2/customer/auth/login",
        payload: "email=a",
        headers: { "content-type": "text/x-khac" },
      },
      415,
    ],
    [
      "malformed JSON",
      {
        method: "POST",
        url: "/v2/customer/auth/register",
        payload: "{khong",
        headers: { "content-type": "application/json" },
      },
      400,
    ],
    ["a method no route has", { method: "PATCH", url: "/v2/public/cocktail", payload: "", headers: {} }, 404],
  ];
  for (const [what, request, status] of refusals) {
    it(`answers ${what} with ${status} in the envelope`, async () => {
      const reply = await h.inject(request);
      assert.equal(reply.statusCode, status);
      // Checks the envelope's shape only, so messages can be reworded without touching these
      // cases.
      const body = reply.json();
      assert.equal(body.success, false);
      assert.equal(typeof body.message, "string");
      assert.ok(body.message.length > 0);
    });
  }

  // "1e3" and "0x10" are valid input to Number(), giving 1000 and 16, so plain conversion is not
  // enough to refuse them. "1000001" is one above the highest page accepted below, and "0" one
  // below the first.
  const pages = ["1e20", "1e3", "0x10", "99999999999999999999", "1000001", "-1", "0", "1.5", "2 3"];
  it("refuses out-of-range page numbers with 400 on the article, drop-history and voucher lists", async () => {
    const token = await h.signIn(DEMO_EMAIL);
    for (const list of [
      "/v2/public/article",
      "/v2/customer/drop/history",
      "/v2/customer/voucher",
      "/v2/public/cocktail",
    ]) {
      // Encoding keeps "2 3" a single query value, sent as "2%203".
      for (const page of pages) {
        const reply = await h.inject({
          method: "GET",
          url: `${list}?page=${encodeURIComponent(page)}`,
          headers: bearer(token),
        });
        assert.equal(reply.statusCode, 400, `${list} page=${page}`);
        assert.equal(reply.json().error, "INVALID_REQUEST");
      }
      // The upper bound itself is accepted on each list, which pins the limit between 1000000 and
      // 1000001.
      assert.equal(
        (await h.inject({ method: "GET", url: `${list}?page=1000000`, headers: bearer(token) })).statusCode,
        200,
        list,
      );
    }
  });
});

describe("slow clients", () => {
  let h: Harness;
  before(async () => {
    h = await startHarness("sqlite", {
      listen: true,
      settings: { headersTimeoutSeconds: 1, requestTimeoutSeconds: 2 },
    });
  });
  after(() => h.close());

  it("cuts off clients sending half a request line while serving the others", async () => {
    const { port } = new URL(h.origin);
    // The promises are collected without being awaited, so all fifty connections are still hanging
    // when the normal request below is made.
    const slow = Array.from({ length: 50 }, () => {
      // The request line stops in the middle of "HTTP", which is incomplete but not invalid: the
      // server has to wait for more, and the timeout ends the connection, not a parse error.
      const socket = net.connect(Number(port), "127.0.0.1", () => socket.write("GET /v2/public/cocktail HT"));
      let answer = "";
      socket.on("data", (chunk) => (answer += chunk.toString("utf8")));
      return new Promise<string>((resolve) => socket.on("close", () => resolve(answer)));
    });
    // While they hang, a normal client is answered.
    const served = await fetch(`${h.origin}/v2/public/cocktail`, {
      headers: { "mobile-platform": "android" },
    });
    assert.equal(served.status, 200);
    const answers = await Promise.all(slow);
    // Each slow client must receive a whole 408 reply; a connection closed without one would leave
    // an empty string and fail the match.
    for (const answer of answers) {
      assert.match(answer, /^HTTP\/1\.1 408 /);
      assert.equal((jsonBody(answer) as { error: string }).error, "REQUEST_TIMEOUT");
    }
  });

  it("cuts off a client that sends its headers but never the body it announced", async () => {
    // The headers are complete, so the one-second header limit is met. One byte of the announced
    // 100 is sent, which leaves the two-second limit on the whole request to end it.
    const answer = await rawExchange(
      h.origin,
      "POST /v2/customer/auth/login HTTP/1.1\r\nHost: x\r\nMobile-Platform: android\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{",
    );
    assert.match(answer, /^HTTP\/1\.1 408 /);
  });
});

/** A GET from a given loopback address, read to its end; its status, or the error's code. */
function getFrom(localAddress: string, origin: string, path: string): Promise<number | string> {
  const { port } = new URL(origin);
  return new Promise((resolve) => {
    const request = http.get(
      { host: "127.0.0.1", port, path, localAddress, agent: false, headers: { "mobile-platform": "android" }, timeout: 15_000 },
      (response) => {
        response.resume();
        response.on("end", () => resolve(response.statusCode ?? 0));
        response.on("error", (error: NodeJS.ErrnoException) => resolve(error.code ?? "error"));
      },
    );
    request.on("timeout", () => request.destroy(Object.assign(new Error("timeout"), { code: "TIMEOUT" })));
    request.on("error", (error: NodeJS.ErrnoException) => resolve(error.code ?? "error"));
  });
}

/** Waits until `done()` holds, at most `ms`. */
async function eventuallyAsync(done: () => Promise<boolean>, ms: number): Promise<boolean> {
  const end = Date.now() + ms;
  while (!(await done())) {
    if (Date.now() > end) return false;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  return true;
}
const eventually = (done: () => boolean, ms: number) => eventuallyAsync(async () => done(), ms);

describe("attacks by slow clients on a listening server", () => {
  let h: Harness;
  let dist: string;
  const FILE = "/assets/big-a1b2c3d4.bin";
  before(async () => {
    dist = fs.mkdtempSync(path.join(os.tmpdir(), "zestory-slow-"));
    fs.writeFileSync(path.join(dist, "index.html"), "<!doctype html><title>Zestory</title>");
    fs.mkdirSync(path.join(dist, "assets"));
    fs.writeFileSync(path.join(dist, FILE), randomBytes(210 * 1024));
    // The real caps and header time-out; a short send time-out, so that the test ends soon.
    h = await startHarness("sqlite", {
      listen: true,
      settings: { appDist: dist, sendTimeoutSeconds: 1 },
    });
    // A paused client cannot see its connection close, so the server's side is watched.
    h.app.server.on("connection", (socket: net.Socket) => serverSide.set(socket.remotePort ?? 0, socket));
  });
  const serverSide = new Map<number, net.Socket>();
  const closedByServer = (client: net.Socket) => serverSide.get(client.localPort ?? -1)?.destroyed === true;
  const openConnections = () =>
    new Promise<number>((resolve, reject) => h.app.server.getConnections((error, n) => (error ? reject(error) : resolve(n))));
  after(async () => {
    await h.close();
    fs.rmSync(dist, { recursive: true, force: true });
  });

  /** Closes the attackers' connections and waits until the server has seen them go. */
  async function release(sockets: net.Socket[]): Promise<void> {
    for (const socket of sockets) socket.destroy();
    await eventuallyAsync(async () => (await openConnections()) === 0, 20_000);
  }

  /** Requests of other clients (other loopback addresses) while `sockets` attack; all must be served. */
  async function othersDuring(sockets: net.Socket[]): Promise<void> {
    const results: Array<number | string> = [];
    for (let round = 0; round < 5; round++) {
      results.push(
        ...(await Promise.all(
          Array.from({ length: 12 }, (_, i) =>
            getFrom(`127.0.0.${2 + i}`, h.origin, [FILE, "/health", "/v2/public/cocktail"][i % 3]),
          ),
        )),
      );
    }
    const open = sockets.filter((socket) => !socket.destroyed).length;
    assert.deepEqual(results.filter((status) => status !== 200), [], `others served while ${open} attackers stay open`);
  }

  it("serves other clients while one address holds 2,200 connections that read nothing of a 210 KB file", async () => {
    const request = `GET ${FILE} HTTP/1.1\r\nHost: x\r\n\r\n`.repeat(8);
    const sockets = await openSilentConnections(h.origin, 2200, request);
    try {
      await othersDuring(sockets);
      // Those let in are cut once they take nothing for the send time-out.
      assert.ok(await eventuallyAsync(async () => (await openConnections()) === 0, 20_000), "attackers cut off");
    } finally {
      await release(sockets);
    }
  });

  it("serves other clients while one address holds 4,000 connections sending their headers slowly", async () => {
    const sockets = await openSilentConnections(h.origin, 4000, "GET /v2/public/cocktail HTTP/1.1\r\nHost: x\r\nX-Slow: ");
    try {
      await othersDuring(sockets);
    } finally {
      await release(sockets);
    }
  });

  it("cuts a client that stops taking its reply, and keeps one that reads on", async () => {
    const { port } = new URL(h.origin);
    serverSide.clear();
    const connect = () => {
      const socket = net.connect({ port: Number(port), host: "127.0.0.1", localAddress: "127.0.0.20" });
      socket.on("error", () => undefined);
      socket.write(`GET ${FILE} HTTP/1.1\r\nHost: x\r\n\r\n`.repeat(30));
      return socket;
    };
    const stalled = connect();
    stalled.pause();
    const slow = connect();
    slow.pause();
    let taken = 0;
    // 64 KB every 20 ms. The server learns of what a reader took only as the kernel's send
    // buffer (megabytes on loopback) frees room, so a reader this slow must be steady.
    const reader = setInterval(() => {
      const chunk = slow.read(64 * 1024) as Buffer | null;
      if (chunk) taken += chunk.length;
    }, 20);
    try {
      assert.ok(await eventually(() => closedByServer(stalled), 15_000), "the stalled client is cut");
      assert.ok(serverSide.has(slow.localPort ?? -1) && !closedByServer(slow) && !slow.destroyed, "the slow reader is still served");
      assert.ok(taken > 0);
    } finally {
      clearInterval(reader);
      stalled.destroy();
      slow.destroy();
    }
  });
});

describe("the connection cap", () => {
  let h: Harness;
  before(async () => {
    h = await startHarness("sqlite", { listen: true, settings: { maxConnections: 3 } });
  });
  after(() => h.close());

  it("drops connections beyond the cap and serves again once one closes", async () => {
    const { port } = new URL(h.origin);
    // Each promise resolves with its socket once connected, and the sockets stay idle to occupy
    // the three places. The injected request that follows opens no socket, so it does not count
    // towards the cap.
    const held = await Promise.all(
      Array.from(
        { length: 3 },
        () =>
          new Promise<net.Socket>((resolve) => {
            const socket = net.connect(Number(port), "127.0.0.1", () => resolve(socket));
          }),
      ),
    );
    // Let the server take all three before the next one knocks.
    await h.app.inject({ method: "GET", url: "/health" });
    // A dropped connection can reach the client as a plain close or as a reset, which
    // `rawExchange` rejects. The catch maps both to the empty string.
    const refused = await rawExchange(
      h.origin,
      "GET /health HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n",
    ).catch(() => "");
    assert.equal(refused, "", "the fourth connection is closed unanswered");
    held[0].destroy();
    // The server learns of the close a moment later.
    const count = () =>
      new Promise<number>((resolve, reject) =>
        h.app.server.getConnections((error, n) => (error ? reject(error) : resolve(n))),
      );
    // The next connection must wait until the server counts fewer than three, otherwise it would
    // be dropped like the fourth one.
    while ((await count()) >= 3) await new Promise((resolve) => setImmediate(resolve));
    const served = await rawExchange(
      h.origin,
      "GET /health HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n",
    );
    assert.match(served, /^HTTP\/1\.1 200 /);
    // Destroying the first socket a second time does nothing; the other two must go so that they
    // are not still open when the server is closed.
    for (const socket of held) socket.destroy();
  });
});

describe("development helpers", () => {
  let h: Harness;
  let open: Harness;
  let proxied: Harness;
  before(async () => {
    h = await startHarness("sqlite");
    open = await startHarness("sqlite", { settings: { devHelpersRemote: true } });
    proxied = await startHarness("sqlite", { settings: { trustProxy: true } });
  });
  after(async () => {
    await h.close();
    await open.close();
    await proxied.close();
  });

  const requests: Array<{
    method: "GET" | "POST";
    url: string;
    payload?: object | string;
    headers?: Record<string, string>;
  }> = [
    { method: "GET", url: "/dev/outbox" },
    { method: "GET", url: "/dev/social/google" },
    {
      method: "POST",
      url: "/dev/social/google",
      payload: `action=allow&email=${encodeURIComponent(DEMO_EMAIL)}`,
      headers: { "content-type": "application/x-www-form-urlencoded" },
    },
    { method: "POST", url: "/dev/push/send", payload: { customerUid: "x" } },
    { method: "GET", url: "/dev/ads/banner" },
  ];
  for (const request of requests) {
    it(`${request.method} ${request.url} answers this machine only, unless opened`, async () => {
      for (const remoteAddress of ["203.0.113.9", "10.0.0.2", "::ffff:192.168.1.20", "fe80::1"]) {
        const reply = await h.app.inject({ ...request, remoteAddress });
        assert.equal(reply.statusCode, 404, remoteAddress);
        assert.equal(reply.json().error, "NOT_FOUND");
      }
      for (const remoteAddress of ["127.0.0.1", "::1", "::ffff:127.0.0.1"]) {
        assert.notEqual((await h.app.inject({ ...request, remoteAddress })).statusCode, 404, remoteAddress);
      }
      assert.notEqual(
        (await open.app.inject({ ...request, remoteAddress: "203.0.113.9" })).statusCode,
        404,
        "opened by the setting",
      );
      // A proxy on this machine passing on another machine's request, trusted or not.
      for (const proxy of [h, proxied]) {
        for (const forwarded of [{ "x-forwarded-for": "203.0.113.9" }, { "x-forwarded-for": "127.0.0.1" }, { forwarded: "for=203.0.113.9" }, { "x-real-ip": "10.0.0.2" }]) {
          const reply = await proxy.app.inject({ ...request, headers: { ...request.headers, ...forwarded }, remoteAddress: "127.0.0.1" });
          assert.equal(reply.statusCode, 404, JSON.stringify(forwarded));
        }
      }
    });
  }

  it("sends development pushes to the browsers' push services only", async () => {
    // The trap counts raw TCP connections, so even an attempt that would fail later in the TLS
    // handshake is noticed.
    const hits: net.Socket[] = [];
    const trap = net.createServer((socket) => {
      hits.push(socket);
      socket.destroy();
    });
    // Port 0 lets the system pick a free one, which is read back to build the endpoints.
    await new Promise<void>((resolve) => trap.listen(0, "127.0.0.1", resolve));
    const port = (trap.address() as net.AddressInfo).port;
    const keys = {
      p256dh: "BNcRdreALRFXTkOOUHK1EtK2wtaz5Ry4YfYCA_0QTpQtUbVlUls0VJXg7A8u-Ts1XbjhazAkj7I99e8QcYP7DkM",
      auth: "tBHItJI5svbpez7KI4CCXg",
    };
    for (const endpoint of [
      `http://127.0.0.1:${port}/push`,
      `https://127.0.0.1:${port}/push`,
      `https://localhost:${port}/`,
    ]) {
      // `deviceToken` is a push subscription serialised to a string, so the JSON is nested inside
      // the JSON payload.
      const reply = await h.app.inject({
        method: "POST",
        url: "/dev/push/send",
        payload: { deviceToken: JSON.stringify({ endpoint, keys }), title: "x" },
      });
      // A refused endpoint is reported as skipped, not as an error of the whole call.
      assert.deepEqual(reply.json().data, { sent: 0, skipped: 1 }, endpoint);
    }
    // Closing waits for open connections; the trap destroys each socket as it arrives, so this
    // cannot hang on one.
    await new Promise<void>((resolve) => trap.close(() => resolve()));
    assert.equal(hits.length, 0, "no connection to the given address");
  });

  it("sends to a test's own push origin when named, and to no neighbour of it", async () => {
    const hits: string[] = [];
    const trap = (name: string) =>
      net.createServer((socket) => {
        hits.push(name);
        socket.destroy();
      });
    const named = trap("named");
    const neighbour = trap("neighbour");
    const listen = (server: net.Server) =>
      new Promise<number>((resolve) => server.listen(0, "127.0.0.1", () => resolve((server.address() as net.AddressInfo).port)));
    const [port, otherPort] = [await listen(named), await listen(neighbour)];
    const stand = await startHarness("sqlite", { settings: { pushTestOrigin: `https://127.0.0.1:${port}` } });
    try {
      const keys = {
        p256dh: "BNcRdreALRFXTkOOUHK1EtK2wtaz5Ry4YfYCA_0QTpQtUbVlUls0VJXg7A8u-Ts1XbjhazAkj7I99e8QcYP7DkM",
        auth: "tBHItJI5svbpez7KI4CCXg",
      };
      const send = (endpoint: string) =>
        stand.app.inject({ method: "POST", url: "/dev/push/send", payload: { deviceToken: JSON.stringify({ endpoint, keys }), title: "x" } });
      for (const endpoint of [`http://127.0.0.1:${port}/push`, `https://127.0.0.1:${otherPort}/push`, `https://user@127.0.0.1:${port}/push`]) {
        await send(endpoint);
      }
      assert.deepEqual(hits, [], "nothing but the named origin is called");
      // The trap closes the connection, so the send fails; what matters is where it went.
      assert.deepEqual((await send(`https://127.0.0.1:${port}/push/abc`)).json().data, { sent: 0, skipped: 1 });
      assert.deepEqual(hits, ["named"]);
    } finally {
      await stand.close();
      await Promise.all([named, neighbour].map((server) => new Promise<void>((resolve) => server.close(() => resolve()))));
    }
  });

  // The refused entries each break one condition: the scheme, the port, the end of the host name,
  // a user part, a host that is no push service, and text that is no URL, which must give false
  // instead of throwing.
  const endpoints: Array<[string, boolean]> = [
    ["https://fcm.googleapis.com/fcm/send/abc", true],
    ["https://updates.push.services.mozilla.com/wpush/v2/abc", true],
    ["https://web.push.apple.com/abc", true],
    ["https://wns2-par02p.notify.windows.com/w/?token=abc", true],
    ["http://fcm.googleapis.com/fcm/send/abc", false],
    ["https://fcm.googleapis.com:8443/fcm/send/abc", false],
    ["https://fcm.googleapis.com.evil.example/x", false],
    ["https://user@fcm.googleapis.com/x", false],
    ["https://169.254.169.254/latest/meta-data", false],
    ["khong-phai-url", false],
  ];
  for (const [endpoint, expected] of endpoints) {
    it(`${expected ? "accepts" : "refuses"} the push endpoint ${endpoint}`, () =>
      assert.equal(isPushServiceEndpoint(endpoint), expected));
  }

  // With a test's stand-in named, the browsers' services still pass and only that exact origin joins them.
  const testOrigin = "https://127.0.0.1:8443";
  const withTestOrigin: Array<[string, boolean]> = [
    ["https://127.0.0.1:8443/push/abc", true],
    ["https://fcm.googleapis.com/fcm/send/abc", true],
    ["https://127.0.0.1:8444/push/abc", false],
    ["https://127.0.0.1/push/abc", false],
    ["http://127.0.0.1:8443/push/abc", false],
    ["https://localhost:8443/push/abc", false],
    ["https://user:pass@127.0.0.1:8443/push/abc", false],
    ["https://169.254.169.254/latest/meta-data", false],
  ];
  for (const [endpoint, expected] of withTestOrigin) {
    it(`${expected ? "accepts" : "refuses"} ${endpoint} beside the test origin ${testOrigin}`, () =>
      assert.equal(isPushServiceEndpoint(endpoint, testOrigin), expected));
  }

  const origins: Array<[string, Record<string, string>, string | RegExp]> = [
    ["is empty unless set", { NODE_ENV: "test" }, ""],
    ["is taken as an origin in tests", { NODE_ENV: "test", PUSH_TEST_ORIGIN: "https://127.0.0.1:8443/" }, "https://127.0.0.1:8443"],
    ["is taken in development", { PUSH_TEST_ORIGIN: "https://127.0.0.1:8443" }, "https://127.0.0.1:8443"],
    ["is refused in production", { NODE_ENV: "production", PUSH_TEST_ORIGIN: "https://127.0.0.1:8443" }, /refused when NODE_ENV=production/],
    ["must be https", { PUSH_TEST_ORIGIN: "http://127.0.0.1:8443" }, /must be an https origin/],
    ["must be an origin, not an address", { PUSH_TEST_ORIGIN: "https://127.0.0.1:8443/push" }, /must be an https origin/],
    ["must be a URL", { PUSH_TEST_ORIGIN: "127.0.0.1:8443" }, /must be an https origin/],
  ];
  for (const [name, env, expected] of origins) {
    it(`PUSH_TEST_ORIGIN ${name}`, () => {
      if (typeof expected === "string") assert.equal(loadSettings(env).pushTestOrigin, expected);
      else assert.throws(() => loadSettings(env), expected);
    });
  }
});

describe("terms and privacy pages", () => {
  let h: Harness;
  before(async () => {
    h = await startHarness("sqlite");
  });
  after(() => h.close());

  it("serves Vietnamese terms of use", async () => {
    // Sent without "Mobile-Platform", because the page must open in an ordinary browser.
    const reply = await h.app.inject({ method: "GET", url: "/pages/terms" });
    assert.equal(reply.statusCode, 200);
    assert.match(String(reply.headers["content-type"]), /^text\/html/);
    assert.match(reply.body, /<html lang="vi">/);
    assert.match(reply.body, /<h1>Điều khoản sử dụng<\/h1>/);
  });

  it("says in the privacy policy what the app stores and how deletion works", async () => {
    const reply = await h.app.inject({ method: "GET", url: "/pages/privacy" });
    assert.equal(reply.statusCode, 200);
    // The patterns match case and accents exactly: "xoá" does not match "xóa". Rewording the
    // policy page has to keep these phrases or change them here as well.
    for (const topic of [
      /Dữ liệu tài khoản/,
      /Mã thiết bị/,
      /yêu thích/,
      /drop/,
      /voucher/,
      /Báo cáo lỗi/,
      /xoá tài khoản/,
      /Xoá dữ liệu/,
    ])
      assert.match(reply.body, topic);
  });
});
