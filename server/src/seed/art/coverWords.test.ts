import { test } from "node:test";
import assert from "node:assert/strict";
import { catalogue } from "../index.js";
import { articleImage, topicImage } from "./posterArt.js";

// Covers are cropped to fill headers of every shape (a narrow phone cuts the sides, a landscape
// tablet the top and bottom), so no words are drawn into them: the pages show the titles.
const drawnWords = (svg: string) =>
  [...svg.matchAll(/<text\b[^>]*>([^<]*)<\/text>/g)].map((m) => m[1]!.trim()).filter((w) => w !== "");

test("topic and article covers carry no drawn words", () => {
  const covers = [
    ...catalogue.topics.map((t) => [`topic ${t.slug}`, topicImage(t, catalogue)] as const),
    ...catalogue.articles.map((a) => [`article ${a.slug}`, articleImage(a)] as const),
  ];
  assert.ok(covers.length > 0);
  const withWords = covers.filter(([, svg]) => drawnWords(svg).length > 0).map(([name, svg]) => `${name}: ${drawnWords(svg).join(" / ")}`);
  assert.deepEqual(withWords, []);
});

test("the cover's name stays available to assistive technology", () => {
  const topic = catalogue.topics[0]!;
  assert.match(topicImage(topic, catalogue), new RegExp(`<title>${topic.title.replace(/[.*+?^${}()|[\]\\]/g, "\\$&")}</title>`));
});
