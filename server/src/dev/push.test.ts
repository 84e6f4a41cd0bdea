/*
 * Checks that webPushBody puts title, body and optional picture under notification, with the
 * routing data beside it.
 */
import { describe, it } from "node:test";
import assert from "node:assert/strict";
import { webPushBody } from "./push.js";

describe("development Web Push body", () => {
  const cases: Array<[string, Parameters<typeof webPushBody>[0], unknown]> = [
    [
      "with a picture",
      { title: "Mojito", body: "Cocktail của ngày", image: "https://cdn/m.png", data: { screen: "cocktail", cocktail_slug: "mojito" } },
      { notification: { title: "Mojito", body: "Cocktail của ngày", image: "https://cdn/m.png" }, data: { screen: "cocktail", cocktail_slug: "mojito" } },
    ],
    ["without one", { title: "Zestory", body: "", data: {} }, { notification: { title: "Zestory", body: "" }, data: {} }],
  ];
  for (const [name, message, expected] of cases) {
    it(`puts the notification part apart from the data the app routes by, ${name}`, () => {
      // Parsing first makes key order irrelevant, while the strict comparison still demands that
      // image is absent, not null, when the message has none.
      assert.deepEqual(JSON.parse(webPushBody(message)), expected);
    });
  }
});
