/*
 * Checks in Chromium that a sponsor's logo stays on the recipe's cover and clear of the app bar's
 * two buttons, with one test per viewport. The recipe comes from the server's own catalogue, so no
 * slug is fixed here. Layout is compared as bounding boxes, taken only after the image has loaded.
 */
import { describe, it } from "node:test";
import assert from "node:assert/strict";
import { newPage, viewports, type ViewportName } from "../lib/browser.js";
import { serverAndBrowser } from "../lib/fixture.js";
import { api } from "../lib/api.js";

const { server, browser } = serverAndBrowser();

describe("recipe page", () => {
  for (const size of Object.keys(viewports) as ViewportName[]) {
    it(`shows the sponsor's logo on the cover clear of the app bar's buttons (${size})`, async () => {
      const recipes = (await api(server.origin, "/public/cocktail?page=1&perPage=100")).data as Array<{ slug: string; brand?: { image?: { url: string } } }>;
      const sponsored = recipes.find((recipe) => recipe.brand?.image?.url);
      assert.ok(sponsored, "the catalogue has a recipe with a brand logo");

      const { context, page } = await newPage(browser, size);
      try {
        // Init scripts run before the page's own scripts, so the app finds the policy accepted at
        // its first read.
        await context.addInitScript(() => localStorage.setItem("agreePolicy", "true"));
        await page.goto(`${server.origin}/cocktail/${sponsored.slug}`);
        const logo = page.getByTestId("cocktail-brand").locator("img");
        await logo.waitFor();
        // An image that failed is also `complete`, but its natural width is 0; both are checked so
        // the box has the logo's real size.
        await page.waitForFunction(() => {
          const image = document.querySelector<HTMLImageElement>("[data-testid=cocktail-brand] img");
          return image !== null && image.complete && image.naturalWidth > 0;
        });
        const logoBox = (await logo.boundingBox())!;
        const cover = (await page.getByTestId("cocktail-cover").boundingBox())!;
        assert.ok(logoBox.y + logoBox.height <= cover.y + cover.height, "the logo stays on the cover");
        for (const name of ["Thêm vào mục ưa thích", "Chia sẻ"]) {
          const button = (await page.getByRole("button", { name }).boundingBox())!;
          // Two boxes are apart when one lies wholly below, above, right or left of the other.
          // Touching edges count as apart: a button at y 12 with height 48 ends at 60, and a logo
          // at y 60 passes.
          const apart =
            logoBox.y >= button.y + button.height ||
            button.y >= logoBox.y + logoBox.height ||
            logoBox.x >= button.x + button.width ||
            button.x >= logoBox.x + logoBox.width;
          assert.ok(apart, `the logo ${JSON.stringify(logoBox)} does not lie under "${name}" ${JSON.stringify(button)}`);
        }
      } finally {
        await context.close();
      }
    });
  }
});
