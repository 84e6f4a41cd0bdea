// Shared links as chat apps and social networks see them: their preview fetchers run no script,
// read the head's tags and fetch the picture those name.
import { describe, it } from "node:test";
import assert from "node:assert/strict";
import { newPage } from "../lib/browser.js";
import { screenshotBothSizes } from "../lib/screenshots.js";
import { serverAndBrowser } from "../lib/fixture.js";
import { apiData } from "../lib/api.js";

const { server, browser } = serverAndBrowser();

/**
 * Sent as the user-agent header. Other tests pick entries by index, so keep at least two.
 */
const FETCHERS = [
  "facebookexternalhit/1.1 (+http://www.facebook.com/externalhit_uatext.php)",
  "WhatsApp/2.23.20.0",
  "TelegramBot (like TwitterBot)",
  "Mozilla/5.0 (compatible; Discordbot/2.0; +https://discordapp.com)",
];

/**
 * Decodes in a single pass, so text that was escaped twice loses one level only: "&amp;lt;"
 * becomes "&lt;". Decimal and hexadecimal forms both work, as "&#233;" and "&#xe9;" each give é,
 * and an unknown name is left as it stands.
 */
function decode(text: string): string {
  const named: Record<string, string> = { quot: '"', lt: "<", gt: ">", amp: "&", apos: "'" };
  return text.replace(/&(#\d+|#x[0-9a-f]+|\w+);/gi, (entity, code: string) =>
    code.startsWith("#x") ? String.fromCodePoint(parseInt(code.slice(2), 16)) : code.startsWith("#") ? String.fromCodePoint(Number(code.slice(1))) : (named[code] ?? entity),
  );
}

/** The head as a preview fetcher reads it: <title>, meta tags by name or property, canonical. */
function readHead(html: string) {
  // Only the part before the closing head tag is searched, so a tag placed in the body does not
  // count.
  const head = html.slice(0, html.search(/<\/head>/i));
  const meta = new Map<string, string>();
  for (const tag of head.match(/<meta\b[^>]*>/gi) ?? []) {
    // Key and content are looked up separately, so their order within the tag does not matter.
    const key = /\b(?:property|name)\s*=\s*"([^"]*)"/i.exec(tag)?.[1];
    const content = /\bcontent\s*=\s*"([^"]*)"/i.exec(tag)?.[1];
    // An empty content is kept, which differs from a missing one. If a key occurs twice, the later
    // tag wins.
    if (key && content !== undefined) meta.set(key, decode(content));
  }
  // A missing title becomes an empty string, while a missing canonical stays undefined. The
  // canonical pattern needs rel before href.
  return {
    title: decode(/<title>([^<]*)<\/title>/i.exec(head)?.[1] ?? ""),
    canonical: /<link\s+rel="canonical"\s+href="([^"]*)"/i.exec(head)?.[1],
    meta,
  };
}

async function fetchAsPreviewer(url: string, agent: string) {
  // With manual redirects a redirect reply keeps its own status, so the checks for 200 fail on it
  // instead of silently judging the page it leads to.
  const reply = await fetch(url, { headers: { "user-agent": agent, accept: "text/html" }, redirect: "manual" });
  return { status: reply.status, type: reply.headers.get("content-type") ?? "", head: readHead(await reply.text()) };
}

async function checkPicture(url: string): Promise<void> {
  const reply = await fetch(url, { headers: { "user-agent": FETCHERS[0] } });
  assert.equal(reply.status, 200, url);
  assert.equal(reply.headers.get("content-type"), "image/png", url);
  const body = Buffer.from(await reply.arrayBuffer());
  // A PNG file starts with one non-text byte followed by these three letters, hence bytes 1 to 3.
  assert.equal(body.subarray(1, 4).toString("latin1"), "PNG", url);
  // In a PNG the 8-byte signature and the first chunk's 4-byte length and 4-byte type come first,
  // so the width is at byte 16 and the height at byte 20, both big-endian.
  assert.deepEqual([body.readUInt32BE(16), body.readUInt32BE(20)], [1200, 630], url);
  // Chat apps drop pictures above a few hundred kilobytes.
  assert.ok(body.length < 600_000, `${url}: ${body.length} bytes`);
}

describe("share previews", () => {
  it("name the recipe, topic, article or ingredient of a link, with a picture fetchers accept", async () => {
    const latest = await apiData(server.origin, "/public/latest");
    const gin = ((await apiData(server.origin, "/public/liquor-type?page=1")) as Array<{ id: number; name: string }>)[0];
    // Names and paths come from the API, so the test follows whatever the server's catalogue
    // holds. Ingredients are addressed by id, the others by slug.
    const cases: Array<[path: string, name: string]> = [
      [`/cocktail/${latest.cocktail.slug}`, latest.cocktail.name],
      [`/topic/${latest.topic.slug}`, latest.topic.title],
      [`/article/${latest.article.slug}`, latest.article.title],
      [`/material/liquor-type/${gin.id}`, gin.name],
    ];
    for (const [path, name] of cases) {
      for (const agent of FETCHERS) {
        const page = await fetchAsPreviewer(server.origin + path, agent);
        assert.equal(page.status, 200, `${path} for ${agent}`);
        assert.match(page.type, /^text\/html/);
        // The page title may go on after the name, whereas the og and twitter titles below must
        // equal it exactly.
        assert.ok(page.head.title.startsWith(name), `${path}: title "${page.head.title}"`);
        assert.equal(page.head.meta.get("og:title"), name, path);
        assert.equal(page.head.meta.get("twitter:title"), name, path);
        assert.equal(page.head.meta.get("twitter:card"), "summary_large_image", path);
        // A missing description counts as length 0 and fails here.
        assert.ok((page.head.meta.get("og:description") ?? "").length > 10, path);
        assert.equal(page.head.canonical, server.origin + path, path);
        assert.equal(page.head.meta.get("og:url"), server.origin + path, path);
        assert.equal(page.head.meta.get("og:image"), page.head.meta.get("twitter:image"), path);
      }
      // The picture is downloaded once for each path, outside the loop over agents, which has
      // already compared the two picture tags with each other.
      const image = (await fetchAsPreviewer(server.origin + path, FETCHERS[0])).head.meta.get("og:image") ?? "";
      // The address must be absolute, with scheme and host; the port is left open because it is
      // not fixed here.
      assert.match(image, /^http:\/\/127\.0\.0\.1:\d+\/preview\/.+\.png$/, path);
      await checkPicture(image);
    }
  });

  it("give unknown links the app's own preview, never an error page", async () => {
    // The first four name items that should not exist; /home is an ordinary page without an item
    // of its own, and gets the same general preview.
    for (const path of ["/cocktail/khong-co-mon-nay", "/topic/khong-co", "/article/khong-co", "/material/non-alcohol/987654", "/home"]) {
      const page = await fetchAsPreviewer(server.origin + path, FETCHERS[1]);
      assert.equal(page.status, 200, path);
      assert.equal(page.head.meta.get("og:title"), "Zestory – Pha chế cocktail tại nhà", path);
      // The general picture has to meet the same type, size and weight limits as an item's own.
      await checkPicture(page.head.meta.get("og:image") ?? "");
    }
  });

  it("still open the app on that page for a person", async () => {
    const latest = await apiData(server.origin, "/public/latest");
    // No policy flag is set here, unlike in the loading tests: this is a new visitor following a
    // shared link.
    const { context, page } = await newPage(browser);
    try {
      await page.goto(`${server.origin}/cocktail/${latest.cocktail.slug}`);
      await page.getByRole("heading", { name: latest.cocktail.name }).first().waitFor();
      assert.equal(new URL(page.url()).pathname, `/cocktail/${latest.cocktail.slug}`);
    } finally {
      await context.close();
    }
    // Here the preview picture itself is the page being photographed, so no preparation callback
    // is needed.
    await screenshotBothSizes(browser, `${server.origin}/preview/cocktail/${latest.cocktail.slug}.png`, "preview-picture");
  });
});
