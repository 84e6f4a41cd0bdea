/*
 * Walks the first-run guide in a browser, on a server and browser that the tests here share. The
 * tests move through the slides by button presses or mouse drags, then check the address, the
 * stored agreement, the dot marker and which buttons exist. A press is followed by a wait until
 * the slide rests, so the next press or screenshot does not land in mid-movement. For screenshots,
 * a callback brings the page to the wanted step before the picture is taken.
 */
import { describe, it } from "node:test";
import assert from "node:assert/strict";
import type { Page } from "playwright-core";
import { newPage } from "../lib/browser.js";
import { screenshotBothSizes } from "../lib/screenshots.js";
import { serverAndBrowser } from "../lib/fixture.js";

const { server, browser } = serverAndBrowser();

const welcome = "Chào mừng các bạn đến với Zestory";

async function openGuide(page: Page): Promise<void> {
  await page.goto(server.origin + "/");
  // Opening the root must end on /starter by the app's own redirect, so a missing redirect fails
  // here by timing out.
  await page.waitForURL((url) => url.pathname === "/starter");
  await page.getByText(welcome).waitFor();
}

/** Waits until a button's slide has come to rest (the screen clears its transition then). */
async function settled(page: Page): Promise<void> {
  // Polls inside the page. A carousel that is not drawn yet gives a null or undefined track: null
  // keeps the wait going, and only an empty inline transition ends it.
  await page.waitForFunction(() => {
    const track = document.querySelector("[data-testid=guide-carousel]")?.firstElementChild as HTMLElement | null;
    return track !== null && track.style.transition === "";
  });
}

async function next(page: Page, times: number): Promise<void> {
  for (let i = 0; i < times; i++) {
    // Without exact, the name would match as a substring and could pick up a button with a longer
    // label.
    await page.getByRole("button", { name: "Tiếp", exact: true }).click();
    await settled(page);
  }
}

async function pictureReady(page: Page): Promise<void> {
  await page.evaluate(() => document.fonts.ready);
  // An image that failed to load also counts as complete, so the natural width tells a real
  // picture from a broken one. A page without images passes at once.
  await page.waitForFunction(() => Array.from(document.images).every((img) => img.complete && img.naturalWidth > 0));
}

async function currentDot(page: Page): Promise<number> {
  // Counts from zero, so step 3 gives 2; -1 means no dot is marked.
  return page.evaluate(() =>
    Array.from(document.querySelector("[data-testid=guide-dots]")!.children).findIndex((dot) => dot.getAttribute("data-current") === "true"),
  );
}

describe("starter guide in the browser", () => {
  it("a first run shows the guide; \"Bắt đầu\" stores the agreement, opens loading, and the guide is not shown again", async () => {
    const { context, page } = await newPage(browser);
    try {
      await openGuide(page);
      assert.equal(await page.getByRole("button", { name: "Quay lại" }).count(), 0);
      // Five presses lead from step 1 to step 6, the last, where the next button is gone.
      await next(page, 5);
      assert.equal(await page.getByRole("button", { name: "Tiếp", exact: true }).count(), 0);

      // Starts waiting before the click, so a quick move on from "/" cannot slip by unseen.
      const left = page.waitForURL((url) => url.pathname === "/");
      await page.getByRole("button", { name: "Bắt đầu" }).click();
      await left;
      assert.equal(await page.evaluate(() => localStorage.getItem("agreePolicy")), "true");

      await page.goto(server.origin + "/");
      // A count of 0 is falsy, so this waits for something to be drawn; the absence checks below
      // would otherwise pass on an empty page.
      await page.waitForFunction(() => document.querySelector("#root")?.childElementCount);
      assert.notEqual(new URL(page.url()).pathname, "/starter");
      assert.equal(await page.getByText(welcome).count(), 0);
    } finally {
      await context.close();
    }
  });

  it("swiping back from step 3 to step 1 hides \"Quay lại\" again", async () => {
    const { context, page } = await newPage(browser, "tablet");
    try {
      await openGuide(page);
      await next(page, 2);
      assert.equal(await currentDot(page), 2);
      const box = (await page.getByTestId("guide-carousel").boundingBox())!;
      const y = box.y + box.height / 2;
      for (const expected of [1, 0]) {
        await page.mouse.move(box.x + box.width * 0.2, y);
        await page.mouse.down();
        // Drags rightwards from 20% to 80% of the width, with moves in between as a finger would
        // make.
        await page.mouse.move(box.x + box.width * 0.8, y, { steps: 12 });
        await page.mouse.up();
        // The next drag starts only once the pages have come to rest on the expected one.
        await page.waitForFunction((index) => {
          const dots = document.querySelector("[data-testid=guide-dots]")!.children;
          const viewport = document.querySelector("[data-testid=guide-carousel]")!;
          const offset = viewport.firstElementChild!.getBoundingClientRect().left - viewport.getBoundingClientRect().left;
          // At rest, page n sits n widths to the left: with a width of 800 and index 1 the offset
          // is -800, and the sum is 0. Under one pixel of rounding is allowed.
          return dots[index]?.getAttribute("data-current") === "true" && Math.abs(offset + index * viewport.clientWidth) < 1;
        }, expected);
      }
      await page.getByRole("button", { name: "Tiếp", exact: true }).waitFor();
      assert.equal(await page.getByRole("button", { name: "Quay lại" }).count(), 0);
    } finally {
      await context.close();
    }
  });

  it("fits steps 1, 2 and 6 and the credits to phone and tablet sizes, with screenshots", async () => {
    for (const [step, presses] of [[1, 0], [2, 1], [6, 5]] as const) {
      await screenshotBothSizes(browser, server.origin + "/", `guide-step${step}`, async (page) => {
        await page.waitForURL((url) => url.pathname === "/starter");
        await page.getByText(welcome).waitFor();
        await next(page, presses);
        await pictureReady(page);
      });
    }
    await screenshotBothSizes(browser, server.origin + "/credits", "credits", async (page) => {
      await page.getByText("Thông tin bản quyền").waitFor();
      await page.getByText(/^Zestory v\d/).waitFor();
      await pictureReady(page);
    });
  });
});
