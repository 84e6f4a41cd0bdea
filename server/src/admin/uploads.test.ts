/*
 * Runs picture uploads end to end against an in-process app: pictures are generated with sharp,
 * posted as multipart bodies, then fetched back and decoded to see what was really stored. One
 * harness and one editor's token are set up before the tests and shared by them, so rows written
 * by one test are still there in the next. The refusal test therefore compares row counts from
 * before and after instead of expecting an empty table. The last test follows a picture further,
 * from upload through a saved recipe to the share picture drawn for it.
 */
import { after, before, describe, it } from "node:test";
import assert from "node:assert/strict";
import sharp from "sharp";
import { bearer, startHarness, type Harness } from "../testing/harness.js";
import { TEST_PASSWORD } from "../testing/fixtureCatalogue.js";
import { MAX_UPLOAD_BYTES } from "./uploads.js";

/**
 * A string without a filename becomes a plain field; a Buffer, or anything given a filename,
 * becomes a file part, with a neutral type and name when none are given.
 */
async function multipart(parts: Array<{ name: string; value: string | Buffer; filename?: string; type?: string }>) {
  const form = new FormData();
  for (const part of parts) {
    if (typeof part.value === "string" && part.filename === undefined) form.append(part.name, part.value);
    else form.append(part.name, new Blob([part.value], { type: part.type ?? "application/octet-stream" }), part.filename ?? "file");
  }
  // Response does the multipart encoding. Its content-type header carries the boundary that
  // separates the parts, so the type must be sent with this very payload.
  const encoded = new Response(form);
  return { payload: Buffer.from(await encoded.arrayBuffer()), type: encoded.headers.get("content-type")! };
}

/**
 * Returns a sharp pipeline, so the caller still picks the format and calls toBuffer. With alpha
 * set the colour is ignored in favour of a half-transparent blue, which is why those callers pass
 * an empty string.
 */
const solid = (width: number, height: number, color: string, alpha = false) =>
  sharp({ create: { width, height, channels: alpha ? 4 : 3, background: alpha ? { r: 20, g: 120, b: 220, alpha: 0.5 } : color } });

/**
 * Repeatable bytes from 0 to 250 that jump about (0, 138, 25, ...). They compress far worse than a
 * solid colour, so the PNG has a long body and cutting it in half falls within the pixel data.
 */
const noise = (width: number, height: number) =>
  sharp(Buffer.from(Array.from({ length: width * height * 3 }, (_, i) => (i * 7919) % 251)), { raw: { width, height, channels: 3 } });
const halve = (bytes: Buffer) => bytes.subarray(0, Math.floor(bytes.length / 2));

describe("picture uploads", () => {
  let h: Harness;
  let token: string;
  before(async () => {
    h = await startHarness("sqlite");
    const reply = await h.app.inject({ method: "POST", url: "/v2/console/auth/login", payload: { email: "editor@zestory.vn", password: TEST_PASSWORD } });
    token = reply.json().data.token;
  });
  after(() => h.close());

  // Passing false for auth leaves out the bearer header, as a caller who is not signed in would.
  const upload = async (parts: Parameters<typeof multipart>[0], auth = true) => {
    const { payload, type } = await multipart(parts);
    return h.app.inject({ method: "POST", url: "/v2/admin/uploads", payload, headers: { "content-type": type, ...(auth ? bearer(token) : {}) } });
  };

  it("resizes each picture to its purpose's shape and serves it under /media", async () => {
    // Each case gives a label, the bytes, the purpose (undefined sends none, so the route falls
    // back to "picture") and the expected result. Cropped purposes fill their shape: 500 × 300 is
    // scaled by 2 to 1000 × 600, then cut to 600 × 600. A logo is only fitted: 1200 × 300 shrinks
    // by 3 to 400 × 100. The type follows transparency rather than the source format, so the
    // opaque PNG comes back as a JPEG.
    const cases: Array<[string, Buffer, string | undefined, { width: number; height: number; type: string }]> = [
      ["a large photo as a cover", await solid(3000, 2000, "#c0392b").jpeg().toBuffer(), "cover", { width: 1600, height: 900, type: "image/jpeg" }],
      ["a WebP as a thumbnail", await solid(500, 300, "#27ae60").webp().toBuffer(), "thumbnail", { width: 600, height: 600, type: "image/jpeg" }],
      ["a transparent logo", await solid(800, 800, "", true).png().toBuffer(), "logo", { width: 400, height: 400, type: "image/png" }],
      ["a wide logo, kept whole", await solid(1200, 300, "", true).png().toBuffer(), "logo", { width: 400, height: 100, type: "image/png" }],
      ["a small picture for a text, never enlarged", await solid(320, 240, "#2980b9").png().toBuffer(), undefined, { width: 320, height: 240, type: "image/jpeg" }],
      ["a banner", await solid(2400, 1200, "#8e44ad").jpeg().toBuffer(), "banner", { width: 1200, height: 400, type: "image/jpeg" }],
    ];
    for (const [what, bytes, purpose, expected] of cases) {
      // The name and the claimed type say nothing true.
      const reply = await upload([...(purpose ? [{ name: "purpose", value: purpose }] : []), { name: "file", value: bytes, filename: "anh.txt", type: "text/plain" }]);
      assert.equal(reply.statusCode, 200, `${what}: ${reply.body}`);
      const data = reply.json().data;
      assert.deepEqual([data.width, data.height, data.contentType], [expected.width, expected.height, expected.type], what);
      // The reply holds an absolute URL, while the in-process request needs only its path.
      const served = await h.app.inject({ method: "GET", url: new URL(data.url).pathname });
      assert.equal(served.statusCode, 200, what);
      assert.equal(served.headers["content-type"], expected.type, what);
      // Decoding the served bytes checks the stored picture itself, not just the size the reply
      // reports.
      const meta = await sharp(served.rawPayload).metadata();
      assert.deepEqual([meta.width, meta.height, meta.exif], [expected.width, expected.height, undefined], what);
    }
  });

  it("refuses what is not a picture, too large a file, a missing file and strangers", async () => {
    // Well-formed SVG, so it is refused for its format, which is not among those preparePicture
    // accepts, and not for being damaged.
    const svg = Buffer.from('<svg xmlns="http://www.w3.org/2000/svg" width="10" height="10"><script>alert(1)</script></svg>');
    // Each case gives a label, the parts, the expected status, the field that must carry the
    // message ("" when none is checked) and whether to sign in, which is the default. The
    // oversized file is exactly one byte past the limit.
    const cases: Array<[string, Parameters<typeof multipart>[0], number, string, boolean?]> = [
      ["text named as a photo", [{ name: "file", value: Buffer.from("không phải ảnh"), filename: "anh.jpg", type: "image/jpeg" }], 422, "file"],
      ["an SVG with a script", [{ name: "file", value: svg, filename: "anh.svg", type: "image/svg+xml" }], 422, "file"],
      ["a JPEG cut short", [{ name: "file", value: (await solid(100, 100, "#000000").jpeg().toBuffer()).subarray(0, 40), filename: "a.jpg" }], 422, "file"],
      // Their headers are whole: only decoding them finds the body cut.
      ["a JPEG cut in the middle", [{ name: "file", value: halve(await solid(400, 300, "#336699").jpeg().toBuffer()), filename: "a.jpg" }], 422, "file"],
      ["a PNG cut in the middle", [{ name: "file", value: halve(await noise(400, 300).png().toBuffer()), filename: "a.png" }], 422, "file"],
      ["no file", [{ name: "purpose", value: "cover" }], 422, "file"],
      ["an unknown purpose", [{ name: "purpose", value: "wallpaper" }, { name: "file", value: await solid(10, 10, "#000000").png().toBuffer() }], 422, "purpose"],
      ["a file over the limit", [{ name: "file", value: Buffer.alloc(MAX_UPLOAD_BYTES + 1, 1), filename: "big.jpg" }], 413, "file"],
      ["no staff token", [{ name: "file", value: await solid(10, 10, "#000000").png().toBuffer() }], 401, "", false],
    ];
    // Within this test the name hides the before hook imported above.
    const before = await h.storage.db.selectFrom("uploads").select((eb) => eb.fn.countAll<number>().as("n")).executeTakeFirstOrThrow();
    for (const [what, parts, status, field, auth] of cases) {
      const reply = await upload(parts, auth ?? true);
      assert.equal(reply.statusCode, status, `${what}: ${reply.body}`);
      // Field messages arrive under data, keyed by the name of the form field.
      if (field) assert.ok(reply.json().data[field], `${what}: ${reply.body}`);
    }
    const afterCount = await h.storage.db.selectFrom("uploads").select((eb) => eb.fn.countAll<number>().as("n")).executeTakeFirstOrThrow();
    // Equal counts show that no refused upload left a row behind. Number evens out drivers that
    // return counts as strings.
    assert.equal(Number(afterCount.n), Number(before.n));
  });

  it("draws a recipe's share picture from its uploaded cover", async () => {
    // The cover is pure red and the thumbnail pure blue, so the colour found in the share picture
    // tells which of the two it was drawn from.
    const cover = (await upload([{ name: "purpose", value: "cover" }, { name: "file", value: await solid(1600, 900, "#ff0000").jpeg().toBuffer() }])).json().data;
    const thumb = (await upload([{ name: "purpose", value: "thumbnail" }, { name: "file", value: await solid(600, 600, "#0000ff").jpeg().toBuffer() }])).json().data;
    const recipe = await h.storage.db.selectFrom("cocktails").select("id").where("slug", "=", "negroni").executeTakeFirstOrThrow();
    // The PUT below sends the whole recipe, so the current one is read first and only the pictures
    // and ingredients are replaced.
    const current = (await h.app.inject({ method: "GET", url: `/v2/admin/recipes/${recipe.id}`, headers: bearer(token) })).json().data;
    const gin = await h.storage.db.selectFrom("liquor_types").select("id").where("slug", "=", "gin").executeTakeFirstOrThrow();
    const saved = await h.app.inject({
      method: "PUT",
      url: `/v2/admin/recipes/${recipe.id}`,
      headers: bearer(token),
      payload: { ...current, coverId: cover.id, thumbnailId: thumb.id, ingredients: [{ liquorTypeId: gin.id, amount: "30", unit: "ml", note: "" }] },
    });
    assert.equal(saved.statusCode, 200, saved.body);
    const png = await h.app.inject({ method: "GET", url: "/preview/cocktail/negroni.png" });
    assert.equal(png.statusCode, 200);
    // Raw output is one byte per channel, row after row, so a pixel can be found by arithmetic.
    const { data, info } = await sharp(png.rawPayload).raw().toBuffer({ resolveWithObject: true });
    assert.deepEqual([info.width, info.height], [1200, 630]);
    // Row 315 of 630 and column 600 of 1200 give pixel 378600; with 3 channels its red byte is at
    // 1135800, followed by green and blue.
    const middle = (315 * 1200 + 600) * info.channels;
    // The bounds leave room for the small colour shifts of JPEG compression and resizing, yet a
    // blue pixel would fail them clearly.
    assert.ok(data[middle]! > 200 && data[middle + 1]! < 50 && data[middle + 2]! < 50, `the middle is red: ${[...data.subarray(middle, middle + 3)]}`);
  });
});
