/*
 * Checks that links opened on Android reach the right page, and that the manifest claims those
 * pages' paths and no others from a sample. A hoisted fake of the App plugin holds the launch
 * address and the listeners, which the tests set or fire as the native layer would. One table of
 * links drives the cold start, the running app and the manifest check, so a row added there is
 * tested in all three.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { createAppRouter } from "../../routes";
import { nativeAppLinks } from "./native";

// The App plugin as the native layer drives it: the link that started the activity, and the
// "appUrlOpen" event for each link opened while it runs.
const app = vi.hoisted(() => {
  const listeners = new Set<(event: { url: string }) => void>();
  return {
    launchUrl: undefined as string | undefined,
    listeners,
    open: (url: string) => listeners.forEach((listener) => listener({ url })),
  };
});
vi.mock("@capacitor/app", () => ({
  App: {
    getLaunchUrl: async () => (app.launchUrl === undefined ? undefined : { url: app.launchUrl }),
    addListener: async (event: string, listener: (event: { url: string }) => void) => {
      if (event === "appUrlOpen") app.listeners.add(listener);
      return { remove: async () => void app.listeners.delete(listener) };
    },
  },
}));

const top = (router: ReturnType<typeof createAppRouter>) => {
  const entry = router.getSnapshot().at(-1)!;
  return { name: entry.route.name, params: entry.state.params, query: entry.state.query };
};

// Links people share, as Android hands them to the activity.
const links = [
  ["https://zestory.vn/cocktail/mojito-dua", "cocktail/details", { slug: "mojito-dua" }, {}],
  ["https://zestory.vn/cocktail?search=chanh", "cocktail", {}, { search: "chanh" }],
  ["https://zestory.vn/topic/mua-he", "/topic/details", { slug: "mua-he" }, {}],
  ["https://zestory.vn/article/cach-lac", "/article/details", { slug: "cach-lac" }, {}],
  ["https://zestory.vn/material/liquor-type/7", "material/liquor-type/detail", { id: "7" }, {}],
  ["https://zestory.vn/material/non-alcohol/12", "material/non-alcohol/detail", { id: "12" }, {}],
  ["https://zestory.vn/voucher/ZS-42", "voucher-details", { code: "ZS-42" }, {}],
  ["https://zestory.vn/client/bar-ba-ba", "client_details", { code: "bar-ba-ba" }, {}],
] as const;

afterEach(() => {
  // The fake is shared by the whole file. The push tests never unsubscribe, so their listeners
  // would otherwise keep the later wait for an empty set from ending.
  app.launchUrl = undefined;
  app.listeners.clear();
});

describe("links opened on Android", () => {
  it.each(links)("from cold, %s opens its page", async (url, name, params, query) => {
    app.launchUrl = url;
    const router = createAppRouter({ initialLocation: "/", appLink: await nativeAppLinks.getLaunchLink() });
    expect(top(router)).toEqual({ name, params, query });
  });

  it.each(links)("while the app runs, %s is pushed over the current page", (url, name, params, query) => {
    const router = createAppRouter({ initialLocation: "/home" });
    nativeAppLinks.onAppLink((location) => void router.pushLocation(location));
    app.open(url);
    expect(top(router)).toEqual({ name, params, query });
    // The top entry alone would look the same had the link replaced the page, so home must still
    // be in the stack.
    expect(router.getSnapshot().map((entry) => entry.route.name)).toContain("home");
  });

  // Both root forms parse to the path "/", and text that is no address must resolve to undefined,
  // not reject.
  it.each([undefined, "https://zestory.vn/", "https://zestory.vn", "không phải địa chỉ"])(
    "a plain start (%s) opens no page",
    async (url) => {
      app.launchUrl = url;
      await expect(nativeAppLinks.getLaunchLink()).resolves.toBeUndefined();
    },
  );

  it("stops taking links once unsubscribed", async () => {
    const seen: string[] = [];
    const stop = nativeAppLinks.onAppLink((location) => seen.push(location));
    app.open("https://zestory.vn/topic/mua-he");
    stop();
    // `stop` returns before the listener's removal has settled, so the second link waits until the
    // set is empty.
    await vi.waitFor(() => expect(app.listeners.size).toBe(0));
    app.open("https://zestory.vn/topic/mua-dong");
    expect(seen).toEqual(["/topic/mua-he"]);
  });
});

describe("the manifest's verified link filter", () => {
  const manifest = readFileSync(join(import.meta.dirname, "../../../android/app/src/main/AndroidManifest.xml"), "utf8");
  const filter = /<intent-filter android:autoVerify="true">([\s\S]*?)<\/intent-filter>/.exec(manifest)![1]!;
  const exact = [...filter.matchAll(/android:path="([^"]+)"/g)].map((m) => m[1]!);
  const prefixes = [...filter.matchAll(/android:pathPrefix="([^"]+)"/g)].map((m) => m[1]!);
  // "/cocktail" needs an exact entry: as a prefix it would also take "/cocktails", which must stay
  // with the browser.
  const taken = (path: string) => exact.includes(path) || prefixes.some((prefix) => path.startsWith(prefix));

  it("takes every shared page's path", () => {
    // The pathname drops the query, so "/cocktail?search=chanh" is checked as "/cocktail".
    for (const [url] of links) expect(taken(new URL(url).pathname), url).toBe(true);
  });

  it.each(["/", "/pages/terms", "/console/", "/v2/public/cocktail", "/media/a.png", "/preview/cocktail/x.png", "/dev/outbox", "/.well-known/assetlinks.json", "/home", "/auth/login", "/account", "/cocktails"])(
    "leaves %s to the browser",
    (path) => expect(taken(path)).toBe(false),
  );
});
