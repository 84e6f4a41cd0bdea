/*
 * Sends push messages to the app in Chromium and follows them from the notification shown to the
 * page its click opens. The journeys differ in whether a window is open at delivery and at the
 * click, so the order of closing, delivering, reopening and clicking is what sets each case up.
 * Each test works through a rig handed to it by withPushContext, and finds its notifications by
 * title.
 */
import { describe, it } from "node:test";
import assert from "node:assert/strict";
import { openApp, withPushContext as withPushContextOf, type PushRig } from "../lib/pushRig.js";
import { serverAndBrowser } from "../lib/fixture.js";

const { server, browser } = serverAndBrowser();
const withPushContext = (run: (rig: PushRig) => Promise<void>) => withPushContextOf(browser, server.origin, run);

/**
 * Without a picture the image key is left out altogether, not sent as undefined.
 */
const message = (title: string, data: Record<string, string>, image?: string) => ({
  notification: { title, body: "Mở để xem ngay", ...(image ? { image } : {}) },
  data,
});

describe("push notifications through the service worker in Chromium", () => {
  // shownBy is the value expected in the notification's data.kind: "local" when the open page
  // shows it, "push" when the worker does. "as const" keeps the states as literal types, so a
  // misspelt state in a comparison below fails to compile.
  const journeys = [
    {
      name: "received with the app open: the app shows it and its click opens the recipe",
      state: "foreground",
      data: { screen: "cocktail", cocktail_slug: "mojito" },
      path: "/cocktail/mojito",
      shownBy: "local",
    },
    {
      name: "received with no window open: the worker shows it; a click in the running app opens the topic",
      state: "background",
      data: { screen: "topic", topic_slug: "mua-he-nhiet-doi" },
      path: "/topic/mua-he-nhiet-doi",
      shownBy: "push",
    },
    {
      name: "clicked with no window: the worker opens the app, which loads and opens the article",
      state: "not running",
      data: { screen: "article", article_slug: "bi-mat-cua-da" },
      path: "/article/bi-mat-cua-da",
      shownBy: "push",
    },
  ] as const;

  for (const journey of journeys) {
    it(journey.name, async () => {
      await withPushContext(async (rig) => {
        const title = `Zestory ${journey.state}`;
        // The window has to be gone before delivery, because that decides whether the page or the
        // worker shows the message.
        if (journey.state !== "foreground") await rig.page.close();
        const shown = await rig.deliverAndWait(message(title, journey.data), title);
        assert.equal(shown.body, "Mở để xem ngay");
        assert.equal(shown.data.kind, journey.shownBy);
        // The two kinds carry the message differently: a local one as JSON text in payload, a
        // pushed one as an object in data. A missing payload makes JSON.parse throw, which fails
        // the test.
        if (journey.shownBy === "local") assert.deepEqual(JSON.parse(shown.data.payload ?? ""), journey.data);
        else assert.deepEqual(shown.data.data, journey.data);

        let page = rig.page;
        if (journey.state === "background") {
          // The app is opened only after the notification is shown, so the click finds a running
          // window that had no part in showing it.
          page = await rig.context.newPage();
          await openApp(page, server.origin, "/home");
        }
        // The result is the address the worker wants to open in a new window, or undefined when a
        // running window takes the click.
        const opened = await rig.click(title);
        if (journey.state === "not running") {
          assert.ok(opened, "the worker opens a window");
          page = await rig.context.newPage();
          // The address may be relative; resolving it against the server's origin handles both
          // forms. The test then loads it itself in a new page.
          await page.goto(new URL(opened, server.origin).href);
        } else {
          assert.equal(opened, undefined);
        }
        await page.waitForURL((url) => url.pathname === journey.path);
        assert.equal((await rig.notifications()).some((n) => n.title === title), false, "the clicked notification is closed");
      });
    });
  }

  it("a foreground message's picture is downloaded and shown; a data-only message shows nothing", async () => {
    await withPushContext(async (rig) => {
      // The data-only message goes first on purpose: once the later one is shown, a list holding
      // just that title proves the first displayed nothing.
      await rig.deliver({ data: { screen: "cocktail", cocktail_slug: "negroni" } });
      await rig.deliver(message("Có hình", { screen: "cocktail", cocktail_slug: "negroni" }, `${server.origin}/assets/icon.png`));
      const shown = await rig.waitForNotification("Có hình");
      assert.match(shown.image, /^data:image\/png;base64,[A-Za-z0-9+/]+=*$/);
      assert.deepEqual((await rig.notifications()).map((n) => n.title), ["Có hình"]);

      await rig.deliver(message("Hình hỏng", {}, `${server.origin}/assets/khong-co.png`));
      const broken = await rig.waitForNotification("Hình hỏng");
      assert.equal(broken.image, "");
    });
  });
});
