/*
 * Drives the server through in-process requests and checks what comes back: the share tags in the
 * page's head, redirects, preview pictures, and the built app's files with their caching and
 * compression. Three of the suites write a small build into a temporary directory and start a
 * harness on it, which their tests then share, so a catalogue write in one test is still there for
 * the next. Replies are read back by small helpers that decode the head's tags or a PNG's size.
 * The last suite, and the caption and cache-rule tests, call the text, template, layout and
 * caching functions directly with no request.
 */
import { after, before, describe, it } from "node:test";
import assert from "node:assert/strict";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from "node:zlib";
import { startHarness, type Harness } from "../testing/harness.js";
import { fixtureCatalogue } from "../testing/fixtureCatalogue.js";
import type { Catalogue, RenderedImage } from "../seed/types.js";
import { cacheControlFor } from "./index.js";
import { writeCatalogue } from "../content/catalogueWrites.js";
import { plainText, shorten } from "./previewText.js";
import { parseTemplate } from "./shell.js";
import { layoutCaption, PREVIEW_WIDTH, titleLineWidth } from "./previewImage.js";

/**
 * The old description sits straight after the title, so removing both leaves the script as the
 * first thing after the preview. Its content "cũ" is a marker: finding it in a reply means the
 * template's own tag survived.
 */
const TEMPLATE =
  '<!doctype html><html lang="vi"><head><meta charset="UTF-8" /><title>Zestory</title>' +
  '<meta name="description" content="cũ"><script type="module" src="/assets/index-AbCd_f12.js"></script></head><body><div id="root"></div></body></html>';

// Names a preview must carry through HTML unchanged: quotes, markup, ampersands, Vietnamese marks.
const TRICKY = `Rượu "Đặc biệt" <b>&amp;</b> 'Bà Ba' & </title><script>alert(1)</script>`;

/**
 * The added recipe copies the first fixture cocktail, so it has the other fields a recipe needs,
 * but takes its own slug and picture keys. The fixture's own entries stay as they are for the
 * other tests.
 */
const catalogue: Catalogue = {
  ...fixtureCatalogue,
  cocktails: [
    ...fixtureCatalogue.cocktails,
    { ...fixtureCatalogue.cocktails[0], slug: "dac-biet", name: TRICKY, description: `Mô tả ${TRICKY}`, thumbnail: "cocktails/dac-biet.svg", cover: "covers/dac-biet.svg" },
  ],
};

/**
 * The key goes into the SVG's title element, which is not painted, so the artwork looks the same
 * for whichever key is asked for. Its 16:9 shape differs from the 1200×630 preview, so the size
 * checks show that the server fits the art to the picture.
 */
function wideArt(key: string): RenderedImage {
  return {
    contentType: "image/svg+xml",
    body: `<svg xmlns="http://www.w3.org/2000/svg" width="1600" height="900" viewBox="0 0 1600 900"><title>${key}</title><rect width="1600" height="900" fill="#B3261E"/></svg>`,
  };
}

/** Reads the head's tags back as a person's browser would decode them. */
function tags(html: string): { title: string; meta: Map<string, string>; canonical?: string } {
  // Replacement runs in a single pass, which matters for names that contain an entity as text:
  // `&amp;amp;` becomes `&amp;` and is not decoded again to `&`.
  const named: Record<string, string> = { quot: '"', lt: "<", gt: ">", amp: "&", apos: "'" };
  // Numeric entities are read in decimal, so `&#39;` gives code 39, an apostrophe. A hexadecimal
  // one such as `&#x27;` does not match and stays as written, as does a name missing from the
  // table.
  const decode = (text: string) =>
    text.replace(/&(#\d+|\w+);/g, (entity, code: string) => (code.startsWith("#") ? String.fromCharCode(Number(code.slice(1))) : (named[code] ?? entity)));
  const meta = new Map<string, string>();
  // The pattern expects the exact shape the shell writes: name or property first, then content,
  // double quotes, and no closing slash. Changing that shape in the shell makes tags vanish from
  // this map. If a key occurs twice, the later tag wins.
  for (const match of html.matchAll(/<meta (?:name|property)="([^"]+)" content="([^"]*)">/g)) meta.set(match[1], decode(match[2]));
  // The text may not contain `<`, so a title with unescaped markup fails to match and comes back
  // as an empty string, which the callers' comparisons then reject.
  const title = /<title>([^<]*)<\/title>/.exec(html)?.[1] ?? "";
  const canonical = /<link rel="canonical" href="([^"]*)">/.exec(html)?.[1];
  // A page without a canonical link keeps `undefined` here instead of passing it to `decode`,
  // which needs a string.
  return { title: decode(title), meta, canonical: canonical && decode(canonical) };
}

/**
 * A PNG opens with an 8-byte signature, then the IHDR chunk's 4-byte length and 4-byte type, so
 * the width starts at byte 16 and the height at byte 20, both big-endian.
 */
function pngSize(body: Buffer): { width: number; height: number } {
  assert.deepEqual([...body.subarray(0, 8)], [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a], "PNG signature");
  return { width: body.readUInt32BE(16), height: body.readUInt32BE(20) };
}

describe("share previews", () => {
  let harness: Harness;
  let dist: string;
  // The template is on disk before the harness starts, so the first page request can read it.
  // `publicUrl` is the origin that the canonical, og:url and og:image checks expect.
  before(async () => {
    dist = fs.mkdtempSync(path.join(os.tmpdir(), "zestory-web-"));
    fs.writeFileSync(path.join(dist, "index.html"), TEMPLATE);
    harness = await startHarness("sqlite", { catalogue, renderImage: wideArt, settings: { appDist: dist, publicUrl: "https://zestory.example" } });
  });
  // The server is closed before its directory is removed, so nothing is still serving from files
  // that are being deleted.
  after(async () => {
    await harness.close();
    fs.rmSync(dist, { recursive: true, force: true });
  });

  it("names the recipe, topic, article or ingredient of the link, with its picture and address", async () => {
    // Material links carry a database id instead of a slug, so the ids are looked up here and not
    // written into the cases as fixed numbers.
    const [gin] = await harness.storage.db.selectFrom("liquor_types").select("id").where("slug", "=", "gin").execute();
    const [lime] = await harness.storage.db.selectFrom("non_alcohol_materials").select("id").where("slug", "=", "chanh").execute();
    // The canonical column drops the query: `/cocktail/mojito-bac-ha?utm=chat` must name
    // `/cocktail/mojito-bac-ha`, so that shared copies of a link count as one page.
    const cases: Array<[url: string, name: string, description: RegExp, canonical: string]> = [
      ["/cocktail/negroni", "Negroni", /^Giới thiệu$/, "/cocktail/negroni"],
      ["/cocktail/mojito-bac-ha?utm=chat", "Mojito Bạc Hà", /^Giới thiệu$/, "/cocktail/mojito-bac-ha"],
      ["/topic/mua-he", "Mùa hè sảng khoái", /^Đồ uống mát\.$/, "/topic/mua-he"],
      ["/topic/co-dien", "Cổ điển", /Cổ điển/, "/topic/co-dien"],
      ["/article/lac-hay-khuay", "Lắc hay khuấy?", /^Lắc/, "/article/lac-hay-khuay"],
      [`/material/liquor-type/${gin.id}`, "Gin", /^Rượu gin\.$/, `/material/liquor-type/${gin.id}`],
      [`/material/non-alcohol/${lime.id}`, "Chanh xanh", /^Vắt tươi\.$/, `/material/non-alcohol/${lime.id}`],
    ];
    for (const [url, name, description, canonical] of cases) {
      // This sends a preview fetcher's user agent. Other tests here send none and still expect the
      // tags, so the head must not depend on this header.
      const reply = await harness.inject({ method: "GET", url, headers: { "user-agent": "facebookexternalhit/1.1" } });
      assert.equal(reply.statusCode, 200, url);
      assert.match(String(reply.headers["content-type"]), /^text\/html/, url);
      const head = tags(reply.body);
      // The name becomes part of a pattern, so its question mark is escaped; otherwise "khuấy?"
      // would make the last letter optional. A case whose name has other pattern characters, such
      // as parentheses, needs those escaped too.
      assert.match(head.title, new RegExp(`^${name.replace(/[?]/g, "\\?")} – .*\\| Zestory$`), url);
      assert.equal(head.meta.get("og:title"), name, url);
      assert.equal(head.meta.get("twitter:title"), name, url);
      assert.match(head.meta.get("og:description") ?? "", description, url);
      assert.equal(head.meta.get("description"), head.meta.get("og:description"), url);
      assert.equal(head.canonical, `https://zestory.example${canonical}`, url);
      assert.equal(head.meta.get("og:url"), head.canonical, url);
      assert.equal(head.meta.get("twitter:card"), "summary_large_image", url);
      assert.match(head.meta.get("og:image") ?? "", /^https:\/\/zestory\.example\/preview\/.+\.png$/, url);
      assert.equal(head.meta.get("og:image:width"), "1200");
      // The app is still the page: its script stays, the template's old description is gone.
      assert.match(reply.body, /<script type="module" src="\/assets\/index-AbCd_f12\.js"><\/script>/, url);
      assert.doesNotMatch(reply.body, /content="cũ"/, url);
      // Exactly one title proves both halves of the swap: the template's was removed and the
      // preview's was added.
      assert.equal((reply.body.match(/<title>/g) ?? []).length, 1, url);
    }
  });

  it("asks for the picture a recipe's page draws at its top with the page, and for none elsewhere", async () => {
    // Collects the addresses as they stand in the markup, without decoding entities, so the
    // comparison with the API's address holds for addresses that escaping leaves unchanged.
    const preloads = (html: string) => [...html.matchAll(/<link rel="preload" as="image" href="([^"]*)"[^>]*>/g)].map((match) => match[1]);
    // A recipe without a cover of its own draws its thumbnail there.
    await writeCatalogue(harness.app.context, (trx) => trx.updateTable("cocktails").set({ cover_id: null }).where("slug", "=", "mojito-bac-ha").execute());
    for (const slug of ["negroni", "mojito-bac-ha"]) {
      const recipe = (await harness.inject({ method: "GET", url: `/v2/public/cocktail/${slug}` })).json().data;
      // The address the page will draw: its cover, else its thumbnail, exactly as the API names it.
      const drawn = recipe.cover?.url ?? recipe.thumbnail?.url;
      // Pins which picture each recipe falls to, negroni its cover and mojito-bac-ha its
      // thumbnail. Without this, fixtures that both had covers would leave the fallback untested
      // while the comparison below still passed.
      assert.match(drawn, slug === "negroni" ? /\/media\/covers\// : /\/media\/cocktails\//, slug);
      // Comparing whole lists also fails on a second preload, not just on a wrong one.
      assert.deepEqual(preloads((await harness.inject({ method: "GET", url: `/cocktail/${slug}` })).body), [drawn], slug);
    }
    // The last address has the form of a recipe link but names no recipe, so there is no picture
    // to ask for.
    for (const url of ["/home", "/", "/topic/mua-he", "/cocktail/khong-co"]) {
      assert.deepEqual(preloads((await harness.inject({ method: "GET", url })).body), [], url);
    }
  });

  it("names a recipe by its new name as soon as the catalogue changes", async () => {
    // The title is read once before the rename on purpose: anything the server kept from that
    // first reply must give way once `writeCatalogue` has finished, or the second read returns the
    // old name.
    const title = async () => tags((await harness.inject({ method: "GET", url: "/cocktail/gin-tonic" })).body).meta.get("og:title");
    assert.equal(await title(), "Gin Tonic");
    await writeCatalogue(harness.app.context, (trx) => trx.updateTable("cocktails").set({ name: "Gin Tonik" }).where("slug", "=", "gin-tonic").execute());
    assert.equal(await title(), "Gin Tonik");
  });

  it("gives unknown names and other pages the app's own preview, never an error", async () => {
    // Covers the ways a link can fail to resolve: unknown slugs, an encoded space, an id that is
    // not a number, an id with no row, pages that have no preview of their own, and an address
    // holding quotes and markup.
    const cases = ["/cocktail/khong-co", "/topic/khong-co", "/article/khong%20co", "/material/liquor-type/abc", "/material/non-alcohol/999999", "/home", "/", "/voucher/ABC?x=1", '/cocktail/"><b>?q=1'];
    for (const url of cases) {
      const reply = await harness.inject({ method: "GET", url });
      assert.equal(reply.statusCode, 200, url);
      const head = tags(reply.body);
      assert.equal(head.title, "Zestory – Pha chế cocktail tại nhà", url);
      assert.equal(head.meta.get("og:image"), "https://zestory.example/preview/zestory.png", url);
      // The expected address goes through `URL`, which drops the query and percent-encodes the
      // path: `/cocktail/"><b>?q=1` becomes `/cocktail/%22%3E%3Cb%3E`. Letter case is kept, so
      // `/voucher/ABC` stays as it is.
      assert.equal(head.canonical, `https://zestory.example${new URL(url, "https://zestory.example").pathname}`, url);
      assert.doesNotMatch(reply.body, /"><b>/, url);
    }
  });

  it("sends links written another way to the canonical address, and leaves the rest alone", async () => {
    // An undefined location means the page is answered directly with 200. Redirects keep the
    // query, unlike the canonical tag: `/cocktail/NEGRONI//?utm=chat&x=1` loses its capitals and
    // slashes but not its parameters. An unknown recipe is left alone, capitals and trailing slash
    // included, because there is no known address to send it to.
    const cases: Array<[url: string, location: string | undefined]> = [
      ["/cocktail/negroni/", "/cocktail/negroni"],
      ["/cocktail/Negroni", "/cocktail/negroni"],
      ["/cocktail/NEGRONI//?utm=chat&x=1", "/cocktail/negroni?utm=chat&x=1"],
      ["/topic/Mua-He/", "/topic/mua-he"],
      ["/article/Lac-Hay-Khuay", "/article/lac-hay-khuay"],
      ["/cocktail/negroni", undefined],
      ["/cocktail/Khong-Co/", undefined],
      ["/home/", undefined],
    ];
    for (const [url, location] of cases) {
      const reply = await harness.inject({ method: "GET", url });
      assert.equal(reply.statusCode, location ? 301 : 200, url);
      assert.equal(reply.headers.location, location, url);
    }
  });

  it("escapes every server text it puts into the page", async () => {
    const reply = await harness.inject({ method: "GET", url: "/cocktail/dac-biet" });
    assert.equal(reply.statusCode, 200);
    // This looks at the raw body, since `tags` decodes entities and would show the same text
    // whether or not it had been escaped. The checks after it prove the opposite side, that
    // escaping loses nothing of the name.
    assert.doesNotMatch(reply.body, /<script>alert|<b>|<\/title><script/);
    const head = tags(reply.body);
    assert.equal(head.meta.get("og:title"), TRICKY);
    assert.equal(head.meta.get("og:image:alt"), TRICKY);
    assert.equal(head.title, `${TRICKY} – Công thức cocktail | Zestory`);
    // The description is plain text: the markup is dropped, the rest kept as written.
    assert.match(head.meta.get("description") ?? "", /^Mô tả Rượu "Đặc biệt" &amp; 'Bà Ba' & alert\(1\)$/);
  });

  it("draws the pictures as 1200×630 PNG, the app's own for unknown names", async () => {
    const page = tags((await harness.inject({ method: "GET", url: "/cocktail/negroni" })).body);
    // The first address comes from the page itself, reduced to its path because requests go
    // straight to the harness and not to the public origin. The order matters: the first three
    // pictures are unpacked by position below.
    const urls = [new URL(page.meta.get("og:image") ?? "").pathname, "/preview/cocktail/khong-co.png", "/preview/zestory.png", "/preview/topic/mua-he.png"];
    const pictures: Buffer[] = [];
    for (const url of urls) {
      const reply = await harness.inject({ method: "GET", url });
      assert.equal(reply.statusCode, 200, url);
      assert.equal(reply.headers["content-type"], "image/png", url);
      assert.deepEqual(pngSize(reply.rawPayload), { width: 1200, height: 630 }, url);
      pictures.push(reply.rawPayload);
    }
    // The fourth picture, the topic's, is left out here; its size and type were checked in the
    // loop.
    const [recipe, unknown, app] = pictures;
    assert.ok(unknown.equals(app), "an unknown name gets the app's own picture");
    assert.ok(!recipe.equals(app), "a recipe gets its own");
    // An unknown name still gets a picture, but another extension or an unknown kind of page is
    // not a preview address at all and gives 404.
    for (const url of ["/preview/cocktail/negroni.svg", "/preview/khong-co/negroni.png"]) {
      assert.equal((await harness.inject({ method: "GET", url })).statusCode, 404, url);
    }
  });

  it("compresses the page for clients that accept it and answers a repeat with 304", async () => {
    // The uncompressed reply is the reference that both compressed bodies must decode to.
    const plain = await harness.inject({ method: "GET", url: "/cocktail/negroni", headers: { "accept-encoding": "identity" } });
    assert.equal(plain.headers["content-encoding"], undefined);
    const br = await harness.inject({ method: "GET", url: "/cocktail/negroni", headers: { "accept-encoding": "gzip, deflate, br" } });
    assert.equal(br.headers["content-encoding"], "br");
    assert.equal(brotliDecompressSync(br.rawPayload).toString(), plain.body);
    // `br;q=0` refuses Brotli although the header names it, so a server that merely searched the
    // header for "br" would fail here.
    const gz = await harness.inject({ method: "GET", url: "/cocktail/negroni", headers: { "accept-encoding": "gzip, br;q=0" } });
    assert.equal(gz.headers["content-encoding"], "gzip");
    assert.equal(gunzipSync(gz.rawPayload).toString(), plain.body);
    assert.equal(plain.headers["cache-control"], "no-cache");
    // Sending the first reply's etag back must give 304. Together with `no-cache`, a browser asks
    // each time but downloads the page again only when it has changed.
    const repeat = await harness.inject({ method: "GET", url: "/cocktail/negroni", headers: { "if-none-match": String(plain.headers.etag) } });
    assert.equal(repeat.statusCode, 304);
  });
});

describe("the app's files", () => {
  let harness: Harness;
  let dist: string;
  // The .br and .gz copies written below are made from this same string, so whichever one is sent
  // must decode back to it.
  const script = "export const answer = 42;".repeat(100);
  before(async () => {
    dist = fs.mkdtempSync(path.join(os.tmpdir(), "zestory-files-"));
    fs.mkdirSync(path.join(dist, "assets"));
    const write = (name: string, body: string | Buffer) => fs.writeFileSync(path.join(dist, name), body);
    write("index.html", TEMPLATE);
    write("sw.js", "self.x = 1;");
    write("assets/index-AbCd_f12.js", script);
    write("assets/index-AbCd_f12.js.br", brotliCompressSync(script));
    write("assets/index-AbCd_f12.js.gz", gzipSync(script));
    // The map really exists on disk, so the 404 expected for it comes from the server declining to
    // serve it and not from a missing file.
    write("assets/index-AbCd_f12.js.map", '{"version":3}');
    write("assets/logo.png", Buffer.from([0x89, 0x50, 0x4e, 0x47]));
    fs.mkdirSync(path.join(dist, "assets/themes"));
    // The bodies are plain words instead of real images, so a reply's body tells directly which
    // copy was sent.
    write("assets/themes/wood.jpg", "jpeg bytes");
    write("assets/themes/wood.jpg.avif", "avif bytes");
    write("assets/themes/wood.jpg.webp", "webp bytes");
    write("assets/header-AbCd_f12.jpg", "jpeg bytes");
    write("assets/header-AbCd_f12.jpg.webp", "webp bytes");
    harness = await startHarness("sqlite", { settings: { appDist: dist } });
  });
  after(async () => {
    await harness.close();
    fs.rmSync(dist, { recursive: true, force: true });
  });

  it("sends the precompressed copy the client accepts", async () => {
    // Each row pairs an Accept-Encoding with the encoding expected and the function that undoes
    // it; `identity` expects no Content-Encoding header and leaves the body untouched.
    const cases: Array<[accept: string, encoding: string | undefined, decode: (body: Buffer) => Buffer]> = [
      ["gzip, deflate, br", "br", brotliDecompressSync],
      ["gzip", "gzip", gunzipSync],
      ["identity", undefined, (body) => body],
    ];
    for (const [accept, encoding, decode] of cases) {
      const reply = await harness.inject({ method: "GET", url: "/assets/index-AbCd_f12.js", headers: { "accept-encoding": accept } });
      assert.equal(reply.statusCode, 200, accept);
      assert.equal(reply.headers["content-encoding"], encoding, accept);
      assert.match(String(reply.headers["content-type"]), /javascript/, accept);
      // Vary is required even on the uncompressed reply, or a shared cache could hand that one to
      // clients that accept Brotli, or the reverse.
      assert.match(String(reply.headers.vary), /accept-encoding/i, accept);
      assert.equal(decode(reply.rawPayload).toString(), script, accept);
    }
  });

  it("sends a picture as the smallest copy in a format the browser takes, at the picture's own address", async () => {
    const chrome = "image/avif,image/webp,image/apng,image/svg+xml,image/*,*/*;q=0.8";
    const cases: Array<[url: string, accept: string | undefined, type: RegExp, body: string]> = [
      ["/assets/themes/wood.jpg", chrome, /^image\/avif/, "avif bytes"],
      ["/assets/themes/wood.jpg", "image/webp,*/*", /^image\/webp/, "webp bytes"],
      ["/assets/themes/wood.jpg", "image/avif;q=0, image/webp", /^image\/webp/, "webp bytes"],
      ["/assets/themes/wood.jpg", "*/*", /^image\/jpeg/, "jpeg bytes"],
      ["/assets/themes/wood.jpg", undefined, /^image\/jpeg/, "jpeg bytes"],
      // Only the copies the build made: this one has no AVIF.
      ["/assets/header-AbCd_f12.jpg", chrome, /^image\/webp/, "webp bytes"],
    ];
    for (const [url, accept, type, body] of cases) {
      const reply = await harness.inject({ method: "GET", url, headers: accept === undefined ? {} : { accept } });
      const name = `${url} ${accept}`;
      assert.equal(reply.statusCode, 200, name);
      assert.match(String(reply.headers["content-type"]), type, name);
      assert.equal(reply.body, body, name);
      // Caches keep one answer per Accept, and the copy keeps the picture's own lifetime.
      assert.match(String(reply.headers.vary), /\baccept\b/i, name);
      // `cacheControlFor` takes a path relative to the build directory, hence the leading slash is
      // cut. It is given the picture's name and not the copy's, so wood.jpg sent as AVIF must
      // still have the JPEG's lifetime.
      assert.equal(reply.headers["cache-control"], cacheControlFor(url.slice(1)), name);
    }
    // A picture without copies is sent as it is and does not vary by Accept.
    const plain = await harness.inject({ method: "GET", url: "/assets/logo.png", headers: { accept: chrome } });
    assert.match(String(plain.headers["content-type"]), /^image\/png/);
    // The word boundary also falls before a hyphen, so this pattern would match Accept-Encoding
    // too; the header must name neither.
    assert.doesNotMatch(String(plain.headers.vary ?? ""), /\baccept\b/i);
  });

  it("caches hashed files for a year, keeps the shell and the worker fresh, serves no source map", async () => {
    // An undefined cache value skips that check. The `/cocktail/x.js` row shows that a path ending
    // like a file gets 404, although it sits under a page's address, instead of the app's shell.
    const cases: Array<[url: string, status: number, cacheControl: string | RegExp | undefined]> = [
      ["/assets/index-AbCd_f12.js", 200, "public, max-age=31536000, immutable"],
      ["/assets/logo.png", 200, "public, max-age=86400"],
      ["/sw.js", 200, "no-cache"],
      ["/index.html", 200, "no-cache"],
      ["/", 200, "no-cache"],
      ["/assets/index-AbCd_f12.js.map", 404, undefined],
      ["/assets/missing-AbCd_f12.js", 404, undefined],
      ["/cocktail/x.js", 404, undefined],
    ];
    for (const [url, status, cacheControl] of cases) {
      const reply = await harness.inject({ method: "GET", url });
      assert.equal(reply.statusCode, status, url);
      if (cacheControl !== undefined) assert.equal(reply.headers["cache-control"], cacheControl, url);
      // A missing file must answer with the JSON error body; an HTML page in its place would be
      // handed to the browser as a script.
      if (status === 404) assert.equal(reply.json().success, false, url);
    }
  });

  it("tells hashed build output from the other files", () => {
    // A hash here is an eight-character tail after a dash, and it may itself contain `_` or end in
    // `-`, as in `DQukG94-`. The short tail of `icon-192` is not one. Compressed and converted
    // copies follow the file they were made from, so `sw.js.br` stays as fresh as `sw.js`.
    const cases: Array<[string, string]> = [
      ["assets/HomeScreen-Bx6SeUAQ.js", "public, max-age=31536000, immutable"],
      ["assets/inter-cyrillic-ext-400-normal-DQukG94-.woff.br", "public, max-age=31536000, immutable"],
      ["assets/icons/icon-192.png", "public, max-age=86400"],
      ["assets/images/guide/phone/recipe.jpeg", "public, max-age=86400"],
      ["assets/header-AbCd_f12.jpg.avif", "public, max-age=31536000, immutable"],
      ["assets/themes/wood.jpg.webp", "public, max-age=86400"],
      ["manifest.webmanifest", "no-cache"],
      ["sw.js.br", "no-cache"],
    ];
    for (const [file, expected] of cases) assert.equal(cacheControlFor(file), expected, file);
  });
});

describe("preview pictures", () => {
  let harness: Harness;
  let dist: string;
  before(async () => {
    dist = fs.mkdtempSync(path.join(os.tmpdir(), "zestory-web-"));
    fs.mkdirSync(path.join(dist, "assets"));
    fs.writeFileSync(path.join(dist, "index.html"), TEMPLATE);
    // The logo is found relative to this module, so the copy works from whatever directory the
    // tests are run in. The assets directory has to be created before it.
    fs.copyFileSync(new URL("../../../app/public/assets/logo.svg", import.meta.url), path.join(dist, "assets", "logo.svg"));
    harness = await startHarness("sqlite", { catalogue, renderImage: wideArt, settings: { appDist: dist, publicUrl: "https://zestory.example" } });
  });
  after(async () => {
    await harness.close();
    fs.rmSync(dist, { recursive: true, force: true });
  });

  it("wraps a title at spaces to the picture's width as drawn, never cutting it", () => {
    // The third title holds long runs of wide letters without a space. As lines break at spaces
    // only, fitting it takes smaller type and not more lines.
    const titles = [
      "Lắc hay khuấy?",
      "Những món cocktail kinh điển mà bất kỳ người pha chế tại nhà nào cũng nên biết và thử ít nhất một lần trong đời",
      "WWWWWWWWWWWWWWWWWWWWWWWWWWWWWWWWWWWWWWWWWW MMMMMMMMMMMMMMMMMMMMMMMMMMMMMMMMMMMMM",
      "Cocktail",
    ];
    for (const title of titles) {
      const measured: number[] = [];
      const layout = layoutCaption(title);
      // Measured again line by line with the same font: each fits between the margins.
      for (const line of layout.lines) {
        // An undefined width means the font could not be measured; failing here with a clear
        // message is better than a confusing comparison further on.
        const width = titleLineWidth(line, layout.size);
        assert.ok(width !== undefined, "the title font is installed");
        measured.push(width);
      }
      // Joining the lines with single spaces must restore the title, which rules out dropped
      // words, added hyphens and ellipses. Runs of whitespace are collapsed first, since the
      // layout does not keep them.
      assert.equal(layout.lines.join(" "), title.replace(/\s+/g, " "), title);
      // With a width of 1200 the widest line may take 1200 − 140 = 1060 pixels, the 140 being both
      // side margins together.
      assert.ok(Math.max(...measured) <= PREVIEW_WIDTH - 140, `${title}: ${measured.join(", ")} at ${layout.size}`);
    }
    assert.equal(layoutCaption("Lắc hay khuấy?").lines.length, 1);
  });

  it("gives topics and articles their title over the artwork, and keeps the app's own picture light", async () => {
    const plain = await harness.inject({ method: "GET", url: "/preview/cocktail/negroni.png" });
    for (const url of ["/preview/topic/mua-he.png", "/preview/article/lac-hay-khuay.png"]) {
      const captioned = await harness.inject({ method: "GET", url });
      assert.equal(captioned.statusCode, 200, url);
      // The same wide artwork: only the drawn title makes it differ from a recipe's picture.
      assert.ok(!captioned.rawPayload.equals(plain.rawPayload), url);
    }
    const own = await harness.inject({ method: "GET", url: "/preview/zestory.png" });
    assert.equal(own.statusCode, 200);
    // The limit is 150 × 1024 = 153,600 bytes; the message reports the actual size when it is
    // exceeded.
    assert.ok(own.rawPayload.length < 150 * 1024, `${own.rawPayload.length} bytes`);
  });
});

describe("preview texts", () => {
  it("reduces Markdown to plain text and cuts long texts at a word", () => {
    // An image disappears together with its alternative text, while a link keeps its words and
    // loses its address. Line breaks and list markers collapse into single spaces.
    const cases: Array<[string, string]> = [
      ["Công thức **ba phần bằng nhau** khiến _Negroni_ dễ nhớ.", "Công thức ba phần bằng nhau khiến Negroni dễ nhớ."],
      ["## Lắc\n\n![bình lắc]({{media}}/a.svg) Xem [bài này](https://x.example) nhé", "Lắc Xem bài này nhé"],
      ["- một\n- hai\n1. ba", "một hai ba"],
    ];
    for (const [markdown, text] of cases) assert.equal(plainText(markdown), text);
    // Sixty words of five characters, less the trailing space, are well over the limit of 160, so
    // a cut is forced. The length is counted in code points through `Array.from`, and the ellipsis
    // counts towards the limit.
    const long = "Rượu ".repeat(60).trim();
    const cut = shorten(long, 160);
    assert.ok(Array.from(cut).length <= 160);
    assert.match(cut, /Rượu…$/);
    // A text already short enough comes back unchanged, without an ellipsis.
    assert.equal(shorten("ngắn"), "ngắn");
  });

  it("puts the preview where the template's title was", () => {
    const shell = parseTemplate(TEMPLATE);
    // The marker is set before the title, and then the title and the old description are removed,
    // so the split falls between the charset tag and the script. Keeping the charset ahead of the
    // preview lets the browser know the encoding before it reads Vietnamese text.
    assert.match(shell.before, /<meta charset="UTF-8" \/>$/);
    assert.match(shell.after, /^<script type="module"/);
    // Without a title the preview goes just before the closing head tag, which therefore opens the
    // second part.
    const untitled = parseTemplate("<html><head><meta charset=utf-8></head></html>");
    assert.equal(untitled.after, "</head></html>");
  });
});
