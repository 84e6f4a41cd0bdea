import { act, render } from "@testing-library/react";
import type { ComponentType, ReactElement } from "react";
import { Banner } from "./models/Banner";
import { Cocktail, LiquorType, NonAlcoholMaterial } from "./models/Cocktail";
import { CustomerModel } from "./models/CustomerModel";
import { bannerJson, cocktailJson, customerJson, materialJson, topicJson } from "./testing/modelFixtures";
import { Topic } from "./models/Topic";
import { createHolders, HoldersScope, type Holders } from "./providers/holders";
import type { Router } from "./router/Router";
import type { RouteDef, RouteState } from "./router/types";
import { Router as StackRouter } from "./router/Router";
import { lazyScreen } from "./router/lazyScreen";
import type { AppNavigator, AppRouteName } from "./navigation";
import { appRouter, appRoutes, createAppRouter, homePicturesWanted, preloadScreenAt, setupRouter } from "./routes";
import { preloadKit } from "./theme/kit";

// Whether start-up asks for the component kit is what is watched; nothing here draws with it.
vi.mock("./theme/kit", async (importOriginal) => ({
  ...(await importOriginal<typeof import("./theme/kit")>()),
  preloadKit: vi.fn(() => Promise.resolve()),
}));

const cocktail = Cocktail.parse(cocktailJson({ slug: "margarita" }));
const topic = Topic.parse(topicJson());
const liquorType = LiquorType.parse(materialJson({ id: 7 }));
const material = NonAlcoholMaterial.parse(materialJson({ id: 2, name: "Siro" }));
const banner = Banner.parse(bannerJson());

/** Registers the holders where the redirect and the unresolved handler look for them. */
function mount(holders: Holders = createHolders(), location = "/home"): Router {
  render(<HoldersScope holders={holders}>{null}</HoldersScope>);
  return createAppRouter({ initialLocation: location });
}

const stackOf = (router: Router) => router.getSnapshot().map((e) => e.state.location);

type Element = ReactElement<Record<string, unknown>, ComponentType & { displayName?: string }>;

/** What the top of the stack shows: its route, its screen and the arguments handed to it. */
function topScreen(router: Router) {
  const entry = router.getSnapshot().at(-1)!;
  const element = entry.route.builder!(entry.state) as Element;
  const props = Object.fromEntries(
    Object.entries(element.props).map(([key, value]) => [
      key,
      value && typeof value === "object" && Symbol.iterator in value
        ? [...(value as Iterable<unknown>)]
        : value,
    ]),
  );
  return { name: entry.state.name, screen: element.type.displayName, props };
}

function routeNamed(name: string, routes: readonly RouteDef[] = appRoutes): RouteDef | undefined {
  for (const route of routes) {
    if (route.name === name) return route;
    const child = routeNamed(name, route.routes ?? []);
    if (child) return child;
  }
  return undefined;
}

function build(name: string, state: Partial<RouteState>): Element {
  const full: RouteState = {
    location: "",
    path: "",
    pattern: "",
    params: {},
    query: {},
    extra: undefined,
    ...state,
  };
  return routeNamed(name)!.builder!(full) as Element;
}

afterEach(() => {
  window.history.replaceState(null, "", "/");
});

describe("route table", () => {
  it("takes only its own names, so a misspelt one fails the type check", () => {
    const navigator: AppNavigator = createAppRouter({ initialLocation: "/" });
    expect(navigator.namedLocation("/topic/details", { params: { slug: "he" } })).toBe("/topic/he");
    // @ts-expect-error the name is "/topic/details"
    expect(() => navigator.namedLocation("topic/details", { params: { slug: "he" } })).toThrow('No route named "topic/details"');
  });

  it.each<[string, AppRouteName, Record<string, string>, string, Record<string, unknown>]>([
    ["/", "loading", {}, "InitialScreen", { redirect: undefined, skipBanner: false }],
    [
      "/?redirect=%2Fcocktail%2Fmojito&skipBanner=true",
      "loading",
      {},
      "InitialScreen",
      { redirect: "/cocktail/mojito", skipBanner: true },
    ],
    ["/?skipBanner=TRUE", "loading", {}, "InitialScreen", { skipBanner: false }],
    ["/home", "home", {}, "HomeScreen", {}],
    ["/starter", "guide", {}, "StarterGuideScreen", {}],
    ["/make-from-base", "/make-from-base", {}, "MakeFromBaseScreen", {}],
    [
      "/make-from-base/result/4",
      "/make-from-base-result",
      { baseId: "4" },
      "MakeFromBaseResultScreen",
      { baseId: 4 },
    ],
    ["/make-from-shelf", "/make-from-shelf", {}, "MakeFromShelfScreen", {}],
    [
      "/make-from-shelf/result?liquorTypeIds=3%2C5%2C8",
      "/make-from-shelf-result",
      {},
      "MakeFromShelfResultScreen",
      { liquorTypeIds: [3, 5, 8] },
    ],
    ["/cocktail?search=gin", "cocktail", {}, "CocktailListScreen", { search: "gin" }],
    ["/cocktail", "cocktail", {}, "CocktailListScreen", { search: undefined }],
    [
      "/cocktail/margarita",
      "cocktail/details",
      { slug: "margarita" },
      "CocktailDetailsScreen",
      { slug: "margarita", cocktail: undefined },
    ],
    ["/topic", "/topic", {}, "TopicScreen", {}],
    [
      "/topic/mua-he",
      "/topic/details",
      { slug: "mua-he" },
      "TopicDetailScreen",
      { slug: "mua-he", topic: undefined },
    ],
    [
      "/material/liquor-type/7",
      "material/liquor-type/detail",
      { id: "7" },
      "LiquorTypeDetailsScreen",
      { id: 7, liquorType: undefined },
    ],
    [
      "/material/non-alcohol/2",
      "material/non-alcohol/detail",
      { id: "2" },
      "NonAlcoholDetailsScreen",
      { id: 2, material: undefined },
    ],
    [
      "/article/lich-su-gin",
      "/article/details",
      { slug: "lich-su-gin" },
      "ArticleDetailsScreen",
      { slug: "lich-su-gin", article: undefined },
    ],
    ["/auth/login", "login", {}, "LoginScreen", {}],
    ["/auth/register", "register", {}, "RegisterScreen", {}],
    ["/auth/forget-password", "forget-password", {}, "ForgetPasswordScreen", {}],
    ["/account", "account/info", {}, "AccountInfoScreen", {}],
    ["/account/delete", "account/delete", {}, "DeleteAccountScreen", {}],
    ["/account/preferences", "account/preferences", {}, "PreferencesScreen", {}],
    ["/account/change-password", "account/change-password", {}, "ChangePasswordScreen", {}],
    ["/account/favorites/cocktails", "/favorite-cocktails", {}, "FavoriteCocktailsScreen", {}],
    ["/account/drop", "/drop", {}, "DropScreen", {}],
    ["/credits", "credits", {}, "CreditScreen", {}],
    ["/voucher", "voucher", {}, "VoucherScreen", {}],
    ["/voucher/ZS-01", "voucher-details", { code: "ZS-01" }, "VoucherDetailsScreen", { code: "ZS-01" }],
    ["/client/bar-1", "client_details", { code: "bar-1" }, "ClientDetailsScreen", { code: "bar-1" }],
  ])("%s is %s", (location, name, params, screenName, props) => {
    const router = mount();
    expect(router.namedLocation(name, { params })).toBe(location.split("?")[0]);
    act(() => void router.pushLocation(location));
    expect(topScreen(router)).toEqual({ name, screen: screenName, props });
  });

  it.each<
    [string, Record<string, string> | undefined, unknown, Record<string, string>, Record<string, unknown>]
  >([
    [
      "register/verify",
      undefined,
      "uid-1",
      { startCountDown: "true" },
      { uid: "uid-1", startCountDown: true },
    ],
    [
      "register/verify",
      undefined,
      "uid-1",
      { startCountDown: "TRUE" },
      { uid: "uid-1", startCountDown: false },
    ],
    ["register/additional-data", undefined, "a@b.vn", {}, { email: "a@b.vn" }],
    ["fullscreen-banner", undefined, banner, {}, { banner }],
    ["material/liquor-type/detail", { id: "7" }, liquorType, {}, { id: 7, liquorType }],
    ["cocktail/details", { slug: "margarita" }, cocktail, {}, { slug: "margarita", cocktail }],
  ])("%s hands its extra and query to the screen (%#)", (name, params, extra, query, props) => {
    const router = mount();
    act(() => void router.push(name, { params, query, extra }));
    expect(topScreen(router).props).toEqual(props);
    if (typeof extra === "object") expect(Object.values(topScreen(router).props)).toContain(extra);
  });
});

describe("builder checks", () => {
  it.each<[string, Partial<RouteState>, string | RegExp]>([
    ["/make-from-base-result", { params: {} }, "Base id not found"],
    ["/make-from-base-result", { params: { baseId: "4x" } }, 'Invalid decimal integer: "4x"'],
    ["/make-from-shelf-result", { query: {} }, "Liquor type ids not found"],
    ["cocktail/details", { params: { slug: "" } }, "Cocktail slug not found"],
    ["cocktail/details", { params: { slug: "m" }, extra: topic }, "Extra must be instance of Cocktail"],
    ["/topic/details", { params: {} }, "Topic slug not found"],
    ["/topic/details", { params: { slug: "t" }, extra: cocktail }, "Extra must be instance of Topic"],
    ["/article/details", { params: { slug: "" } }, "Article slug not found"],
    ["/article/details", { params: { slug: "a" }, extra: "text" }, "Extra must be instance of Article"],
    ["material/liquor-type/detail", { params: { id: "abc" } }, "Liquor type ID not found"],
    [
      "material/liquor-type/detail",
      { params: { id: "7" }, extra: material },
      "Extra must be instance of LiquorType",
    ],
    ["material/non-alcohol/detail", { params: { id: "1.5" } }, "Material ID not found"],
    [
      "material/non-alcohol/detail",
      { params: { id: "2" }, extra: liquorType },
      "Extra must be instance of NonAlcoholMaterial",
    ],
    ["register/verify", {}, "Customer UID not found"],
    ["register/verify", { extra: 42 }, "Extra must be instance of String"],
    ["register/additional-data", {}, "Email not found"],
    ["voucher-details", { params: {} }, "Voucher code not found"],
    ["client_details", { params: {} }, "Client code not found"],
    ["fullscreen-banner", {}, "Extra must be instance of Banner"],
    ["fullscreen-banner", { extra: cocktail }, "Extra must be instance of Banner"],
  ])("%s with %o fails with %s", (name, state, message) => {
    expect(() => build(name, state)).toThrow(message);
  });

  it.each<[string, unknown, string]>([
    ["/material/liquor-type/abc", undefined, "Liquor type ID not found"],
    ["/material/liquor-type/7", material, "Extra must be instance of LiquorType"],
    ["/auth/register/additional-data", undefined, "Email not found"],
    ["/fullscreen-banner", undefined, "Extra must be instance of Banner"],
  ])("the location %s fails while its screen is built", (location, extra, message) => {
    const router = mount();
    act(() => void router.pushLocation(location, extra));
    expect(stackOf(router)).toEqual(["/home", location]);
    expect(() => topScreen(router)).toThrow(message);
  });

  it("parses the shelf ids only when the screen reads them, in order", () => {
    const ids = build("/make-from-shelf-result", { query: { liquorTypeIds: "3,x,8" } }).props
      .liquorTypeIds as Iterable<number>;
    const read: number[] = [];
    expect(() => {
      for (const id of ids) read.push(id);
    }).toThrow('Invalid decimal integer: "x"');
    expect(read).toEqual([3]);
  });
});

describe("navigation rules", () => {
  const signedIn = () => {
    const holders = createHolders();
    holders.auth.setCustomer(CustomerModel.parse(customerJson()));
    return holders;
  };

  it.each([
    ["signed in", signedIn, "/auth/login", ["/home"]],
    ["signed in", signedIn, "/auth/register/verify", ["/home"]],
    ["signed out", createHolders, "/auth/login", ["/auth/login"]],
  ])("while %s, %s lands on %j", (_who, holders, location, stack) => {
    const router = mount(holders());
    act(() => router.goLocation(location, "uid-1"));
    expect(stackOf(router)).toEqual(stack);
  });

  it("going to a registration child leaves the registration screen beneath it, not /auth", () => {
    const router = mount();
    act(() => router.go("register/verify", { extra: "uid-1" }));
    expect(stackOf(router)).toEqual(["/auth/register", "/auth/register/verify"]);
  });

  it("going to account/delete leaves only the account information screen beneath it", () => {
    const router = mount();
    act(() => void router.push("credits"));
    act(() => router.go("account/delete"));
    expect(stackOf(router)).toEqual(["/account", "/account/delete"]);
  });

  it("an unknown link before start-up has finished leads to the loading screen", () => {
    mount();
    const router = createAppRouter({ initialLocation: "/", appLink: "/nowhere" });
    expect(stackOf(router)).toEqual(["/"]);
    expect(topScreen(router).screen).toBe("InitialScreen");
  });

  it.each([
    ["with a screen beneath, pops", ["/home", "/credits"], ["/home"]],
    ["alone, goes home", ["/credits"], ["/home"]],
  ])("an unknown location after start-up %s", (_case, start, expected) => {
    const holders = createHolders();
    holders.app.initialized();
    const router = mount(holders, start[0]);
    for (const location of start.slice(1)) act(() => void router.pushLocation(location));
    act(() => void router.pushLocation("/nowhere"));
    expect(stackOf(router)).toEqual(expected);
  });
});

describe("setupRouter", () => {
  it.each([
    [true, "/"],
    [false, "/starter"],
    [undefined, "/starter"],
  ])("with agreePolicy %s starts at %s", async (agreed, first) => {
    await setupRouter({ readAgreePolicy: async () => agreed, appLink: undefined });
    expect(stackOf(appRouter)).toEqual([first]);
  });

  it.each([
    ["the loading screen", true, undefined, false],
    ["home, by its link", true, "/home", true],
    ["a recipe, by its link", true, "/cocktail/margarita", true],
    ["the starter guide", false, undefined, true],
  ])("asks for the component kit with the code of a first screen that draws with it: %s", async (_name, agreed, appLink, kit) => {
    vi.mocked(preloadKit).mockClear();
    await setupRouter({ readAgreePolicy: async () => agreed, appLink });
    expect(vi.mocked(preloadKit).mock.calls.length > 0).toBe(kit);
  });

  it("reads agreePolicy from the preference store", async () => {
    localStorage.setItem("agreePolicy", "true");
    await setupRouter();
    expect(stackOf(appRouter)).toEqual(["/"]);
  });

  it("starts on the page's own location when it is an app link", async () => {
    window.history.replaceState(null, "", "/cocktail/margarita?ref=share");
    await setupRouter({ readAgreePolicy: async () => true });
    expect(stackOf(appRouter)).toEqual(["/cocktail/margarita?ref=share"]);
  });

  it.each([
    ["/", true],
    ["/home", true],
    ["/starter", true],
    ["/nowhere", true],
    ["/cocktail/margarita", false],
    ["/topic/mua-he", false],
  ])("a start at %s fetches home's pictures ahead: %s", (link, wanted) => {
    const router = createAppRouter({ initialLocation: "/" });
    expect(homePicturesWanted(preloadScreenAt(router, link))).toBe(wanted);
  });

  it("asks for the code of the screen a link opens before anything is drawn, and leaves bad links to the router", () => {
    const load = vi.fn(() => new Promise<ComponentType>(() => undefined));
    const Linked = lazyScreen("Linked", load);
    const router = new StackRouter({
      routes: [
        { path: "/", name: "root", builder: () => null },
        { path: "/x/:id", name: "x", builder: () => <Linked /> },
        { path: "/broken/:id", name: "broken", builder: () => { throw new Error("no id"); } },
      ],
      initialLocation: "/",
    });
    preloadScreenAt(router, "/x/1");
    expect(load).toHaveBeenCalledTimes(1);
    for (const location of ["/nowhere", "/broken/1", "/%E0%A4%A"]) expect(() => preloadScreenAt(router, location)).not.toThrow();
    expect(load).toHaveBeenCalledTimes(1);
  });
});
