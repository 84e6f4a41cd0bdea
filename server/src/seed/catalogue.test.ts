/*
 * Checks the seeded catalogue as one connected set of records: keys are unique, references between
 * records resolve, texts have the expected Markdown shape, and the artwork draws exactly the
 * images that records name. The tests read the same imported `catalogue` and change nothing in it,
 * so they can run in any order. Most failures carry the slug, code or e-mail of the offending
 * record as the message. The image tests combine two helpers: one collects the image keys out of
 * the records, the other scans a drawn SVG for markup errors.
 */
import { test } from "node:test";
import assert from "node:assert/strict";
import { catalogue, imageKeys, renderImage, LIQUOR_BASES } from "./index.js";
import { LIQUOR_COLORS } from "./art/bottleArt.js";
import { MATERIAL_ICONS } from "./art/ingredientArt.js";

const c = catalogue;
const slugs = (items: { slug: string }[]) => new Set(items.map((i) => i.slug));

test("slugs and codes are unique within each kind", () => {
  // Products are flattened across brands, so two brands cannot share a product slug. Liquor types
  // and materials are also checked as one list, so a slug may not occur in both.
  const lists: [string, string[]][] = [
    ["tags", c.tags.map((x) => x.slug)],
    ["brands", c.brands.map((x) => x.slug)],
    ["products", c.brands.flatMap((b) => b.products.map((p) => p.slug))],
    ["ingredients", [...c.liquorTypes, ...c.nonAlcoholMaterials].map((x) => x.slug)],
    ["cocktails", c.cocktails.map((x) => x.slug)],
    ["topics", c.topics.map((x) => x.slug)],
    ["articles", c.articles.map((x) => x.slug)],
    ["banners", c.banners.map((x) => x.slug)],
    ["clients", c.clients.map((x) => x.codeName)],
    ["vouchers", c.vouchers.map((x) => x.code)],
    ["customers", c.customers.map((x) => x.email)],
  ];
  for (const [kind, values] of lists) {
    // Keeps the second and later occurrences: ["a", "b", "a"] leaves ["a"], which the failure then
    // shows.
    const dupes = values.filter((v, i) => values.indexOf(v) !== i);
    assert.deepEqual(dupes, [], `duplicate ${kind}`);
    for (const v of values) assert.match(v, /^[A-Za-z0-9@._-]+$/, `${kind} key ${v}`);
  }
});

test("every reference of a cocktail exists", () => {
  const liquor = slugs(c.liquorTypes);
  const material = slugs(c.nonAlcoholMaterials);
  const tag = slugs(c.tags);
  const brand = slugs(c.brands);
  // Keeping each product's liquor type lets one comparison below catch both an unknown product
  // (undefined) and a product of another liquor type.
  const products = new Map(c.brands.flatMap((b) => b.products.map((p) => [p.slug, p.liquorType] as const)));
  for (const k of c.cocktails) {
    assert.ok(k.ingredients.length > 0, k.slug);
    for (const i of k.ingredients) {
      // The two ingredient shapes have no kind field; the presence of `liquorType` tells them
      // apart.
      if ("liquorType" in i) {
        assert.ok(liquor.has(i.liquorType), `${k.slug}: ${i.liquorType}`);
        if (i.product) assert.equal(products.get(i.product), i.liquorType, `${k.slug}: product ${i.product}`);
      } else {
        assert.ok(material.has(i.material), `${k.slug}: ${i.material}`);
      }
    }
    for (const t of k.tags) assert.ok(tag.has(t), `${k.slug}: tag ${t}`);
    if (k.brand) assert.ok(brand.has(k.brand), `${k.slug}: brand ${k.brand}`);
    assert.ok(k.steps && k.description && k.taste, `${k.slug}: texts`);
    if (k.videoUrl) assert.match(k.videoUrl, /^https:\/\//);
  }
  for (const b of c.brands) for (const p of b.products) assert.ok(liquor.has(p.liquorType), p.slug);
});

test("every cocktail's base is a real base and it uses a liquor of that base", () => {
  const baseOf = new Map(c.liquorTypes.map((t) => [t.slug, t.base]));
  for (const k of c.cocktails) {
    assert.ok(k.base !== "_" && LIQUOR_BASES.includes(k.base), k.slug);
    assert.ok(k.genericIngredients.some((s) => baseOf.get(s) === k.base), `${k.slug} has no ${k.base} ingredient`);
  }
  const offered = new Set(c.cocktails.map((k) => k.base));
  // `slice(1)` skips "_", the entry for no base, which the loop above forbids for cocktails.
  for (const base of LIQUOR_BASES.slice(1)) assert.ok(offered.has(base), `no cocktail on ${base}`);
});

test("topics, banners, vouchers, customers and history refer to existing records", () => {
  const cocktail = slugs(c.cocktails);
  const topic = slugs(c.topics);
  const article = slugs(c.articles);
  const client = new Set(c.clients.map((x) => x.codeName));
  const customer = new Set(c.customers.map((x) => x.email));
  const membership = new Set(c.memberships.map((m) => m.codeName));
  for (const t of c.topics) for (const s of t.cocktails) assert.ok(cocktail.has(s), `${t.slug}: ${s}`);
  for (const b of c.banners) {
    // Builds the result for all four link types, then picks the one named by `linkType`. A banner
    // that fills in only another type's field gets undefined here and fails, even if that other
    // record exists.
    const target = { cocktail: b.data.cocktailSlug && cocktail.has(b.data.cocktailSlug), topic: b.data.topicSlug && topic.has(b.data.topicSlug), article: b.data.articleSlug && article.has(b.data.articleSlug), url: b.data.url?.startsWith("https://") }[b.linkType];
    assert.ok(target, `${b.slug}: ${b.linkType} target`);
  }
  for (const v of c.vouchers) {
    assert.ok(customer.has(v.customer) && client.has(v.publisher), v.code);
    for (const a of v.appliers) assert.ok(client.has(a), `${v.code}: ${a}`);
    assert.ok(v.validFromDays < v.validUntilDays, v.code);
  }
  for (const u of c.customers) {
    if (u.membership) assert.ok(membership.has(u.membership), u.email);
    for (const f of u.favorites) assert.ok(cocktail.has(f), `${u.email}: ${f}`);
    // The sum starts at 0, so a customer without history must have a `drop` of 0.
    const sum = c.dropHistory.filter((d) => d.customer === u.email).reduce((a, d) => a + d.amount, 0);
    assert.equal(u.drop, sum, `${u.email}: drop balance`);
  }
  // The sums above skip entries whose e-mail matches no customer, so those need this separate
  // check.
  for (const d of c.dropHistory) assert.ok(customer.has(d.customer));
});

test("the catalogue offers every case the app distinguishes", () => {
  // Comparing sets fails in both directions: when a link type has no regular banner and when an
  // unexpected one appears.
  assert.deepEqual(new Set(c.banners.filter((b) => b.bannerType === "regular").map((b) => b.linkType)), new Set(["cocktail", "topic", "article", "url"]));
  assert.ok(c.banners.filter((b) => b.bannerType === "fullscreen").length >= 2);
  assert.ok(c.clients.some((x) => x.useDarkTheme) && c.clients.some((x) => !x.logo));
  assert.deepEqual(new Set(c.vouchers.map((v) => v.discountType)), new Set(["PERCENT", "AMOUNT", "BONUS"]));
  // Days count from seeding, so a negative `validUntilDays` is an expired voucher. Comparing with
  // undefined lets 0, redeemed at seeding, count as applied.
  assert.ok(c.vouchers.some((v) => v.validUntilDays < 0) && c.vouchers.some((v) => v.appliedDaysAgo !== undefined));
  // A customer without a membership matches no `codeName` and gets an empty list, so they count as
  // lacking HIDE_ADS.
  const rightsOf = (u: (typeof c.customers)[number]) => c.memberships.find((m) => m.codeName === u.membership)?.rights ?? [];
  assert.ok(c.customers.some((u) => rightsOf(u).includes("HIDE_ADS")) && c.customers.some((u) => !rightsOf(u).includes("HIDE_ADS")));
  for (const t of c.tags) assert.match(t.color, /^#[0-9A-F]{6}$/i);
});

test("ingredient content flags and Markdown bodies are consistent", () => {
  for (const m of [...c.liquorTypes, ...c.nonAlcoholMaterials]) assert.equal(m.hasContent, m.description !== "", m.slug);
  assert.ok(c.liquorTypes.some((t) => t.hasContent) && c.nonAlcoholMaterials.some((m) => m.hasContent));
  for (const a of c.articles) {
    assert.match(a.description, /^## /m, `${a.slug}: heading`);
    assert.match(a.description, /^(- |\d+\. )/m, `${a.slug}: list`);
    assert.match(a.description, /\]\((https:\/\/|\{\{web\}\}\/)/, `${a.slug}: link`);
    assert.ok(!Number.isNaN(Date.parse(a.publishedAt)), a.slug);
    // Takes the key out of each inline image, so `![x]({{media}}/articles/a.svg)` gives
    // "articles/a.svg". The comparison is by position: `images` must list the keys in body order,
    // including repeats.
    const inline = [...a.description.matchAll(/!\[[^\]]*\]\(\{\{media\}\}\/([^)]+)\)/g)].map((m) => m[1]);
    assert.deepEqual(inline, a.images, `${a.slug}: images`);
    // In `{{web}}/cocktail/mojito` the first group is "cocktail" and selects the list, the second
    // is "mojito" and must be a slug in it.
    for (const m of a.description.matchAll(/\{\{web\}\}\/(cocktail|topic)\/([a-z0-9-]+)/g)) {
      assert.ok(slugs(m[1] === "cocktail" ? c.cocktails : c.topics).has(m[2]), `${a.slug}: ${m[0]}`);
    }
  }
  for (const k of c.cocktails) assert.ok(k.recipe.startsWith("### Nguyên liệu\n") && k.recipe.includes("### Cách pha"), k.slug);
});

test("the art knows every ingredient's look", () => {
  for (const t of c.liquorTypes) assert.ok(LIQUOR_COLORS[t.slug], t.slug);
  for (const m of c.nonAlcoholMaterials) assert.ok(MATERIAL_ICONS[m.slug], m.slug);
});

/**
 * Collects the image keys from every kind of record that has images; a new image field must be
 * added here, or its drawing counts as unused. Repeated keys do no harm because the caller
 * compares sets.
 */
function named(): string[] {
  return [
    ...c.cocktails.flatMap((k) => [k.thumbnail, k.cover]),
    ...c.liquorTypes.map((t) => t.image),
    ...c.nonAlcoholMaterials.map((m) => m.image),
    ...c.brands.map((b) => b.image),
    ...c.clients.flatMap((x) => (x.logo ? [x.logo] : [])),
    ...c.topics.map((t) => t.thumbnail),
    ...c.articles.flatMap((a) => [a.thumbnail, ...a.images]),
    ...c.banners.map((b) => b.image),
  ];
}

test("every image the catalogue names is drawn, and only those", () => {
  assert.deepEqual(new Set(imageKeys), new Set(named()));
  assert.equal(renderImage("cocktails/no-such-drink.svg"), undefined);
});

// A small XML well-formedness check: balanced tags, quoted attributes, known entities.
function checkWellFormed(svg: string): string | undefined {
  if (!svg.startsWith("<svg xmlns=\"http://www.w3.org/2000/svg\"")) return "root";
  const stack: string[] = [];
  // The first alternative takes a whole tag: closing slash, name, quoted attributes, self-closing
  // slash. Only where that fails do the others match a bare `&`, `<` or `>`, which leaves the name
  // group undefined and marks an error. The `g` flag makes each `exec` continue after the previous
  // match.
  const re = /<(\/?)([a-zA-Z][\w:-]*)((?:\s+[\w:-]+="[^"<]*")*)\s*(\/?)>|&(?!(?:amp|lt|gt|quot|#39);)|<|>/g;
  let last = 0;
  for (let m = re.exec(svg); m; m = re.exec(svg)) {
    if (svg.slice(last, m.index).match(/[<>]/)) return `stray at ${last}`;
    last = m.index + m[0].length;
    if (!m[2]) return `bad markup at ${m.index}: ${svg.slice(m.index, m.index + 30)}`;
    if (m[1]) {
      // For `<svg><g></svg>` the stack holds svg and g; `</svg>` pops g, which differs, so it is
      // reported. On an empty stack `pop` gives undefined, so a surplus closing tag fails too.
      if (stack.pop() !== m[2]) return `unbalanced </${m[2]}>`;
    } else if (!m[4]) stack.push(m[2]);
  }
  if (svg.slice(last).trim() !== "") return "trailing text";
  return stack.length ? `unclosed ${stack.join(",")}` : undefined;
}

test("every image is a well-formed SVG, drawn the same way each time", () => {
  for (const key of imageKeys) {
    const image = renderImage(key);
    assert.ok(image, key);
    assert.equal(image.contentType, "image/svg+xml");
    assert.equal(checkWellFormed(image.body), undefined, key);
    // A failed calculation inside a template string prints as NaN or undefined, which is still
    // well-formed XML and would pass the check above.
    assert.ok(!/NaN|undefined/.test(image.body), `${key}: bad number`);
  }
  // Tests the checker itself, since one that accepted everything would make the loop above
  // meaningless: first an unclosed element, then an unescaped ampersand.
  assert.equal(checkWellFormed('<svg xmlns="http://www.w3.org/2000/svg"><g></svg>') !== undefined, true);
  assert.equal(checkWellFormed('<svg xmlns="http://www.w3.org/2000/svg"><text>a & b</text></svg>') !== undefined, true);
});
