/*
 * Checks that tag names stay legible on their colours, by repeating the app's choice of white or
 * black text and measuring the contrast.
 */
import { test } from "node:test";
import assert from "node:assert/strict";
import { catalogue } from "./index.js";

// The app writes a tag's name in white on colours of luminance below 0.5, in black otherwise.
function luminance(hex: string): number {
  // Channels 0, 1 and 2 of "#RRGGBB" start at characters 1, 3 and 5.
  const channel = (i: number) => {
    const c = parseInt(hex.slice(1 + 2 * i, 3 + 2 * i), 16) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(0) + 0.7152 * channel(1) + 0.0722 * channel(2);
}

const contrast = (a: number, b: number) => (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);

test("every seeded tag colour is readable with the text colour the app picks for it", () => {
  // White text reaches 4.5 only up to luminance 1.05 / 4.5 - 0.05 ≈ 0.183, while black starts at
  // 0.55 / 0.05 = 11, so colours between 0.183 and 0.5 fail.
  const unreadable = catalogue.tags
    .map((tag) => {
      const l = luminance(tag.color);
      const text = l < 0.5 ? 1 : 0;
      return { slug: tag.slug, color: tag.color, ratio: contrast(l, text) };
    })
    .filter((tag) => tag.ratio < 4.5)
    .map((tag) => `${tag.slug} ${tag.color} ${tag.ratio.toFixed(2)}:1`);
  assert.deepEqual(unreadable, []);
});

test("the luminance rule agrees with known colours", () => {
  for (const [hex, expected] of [
    ["#FFFFFF", 1],
    ["#000000", 0],
    ["#808080", 0.2159],
  ] as const) {
    assert.ok(Math.abs(luminance(hex) - expected) < 1e-3, hex);
  }
});
