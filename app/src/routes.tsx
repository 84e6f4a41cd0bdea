import { isValidElement } from "react";
import { Article } from "./models/Article";
import { Banner } from "./models/Banner";
import { Cocktail, LiquorType, NonAlcoholMaterial } from "./models/Cocktail";
import { Topic } from "./models/Topic";
import { firstFrameDrawn } from "./helpers/firstFrame";
import { preloadKit } from "./theme/kit";
import { preferences } from "./platform/preferences";
import { currentHolders } from "./providers/holders";
import { lazyScreen as screen } from "./router/lazyScreen";
import { appLinkOf } from "./router/location";
import { lazyDecimalIntegers, parseDecimalInteger } from "./router/parseDecimalInteger";
import { Router } from "./router/Router";
import type { RouteDef, RouteState } from "./router/types";

// Each screen is its own chunk, so the first screen loads only what it draws.
const InitialScreen = screen("InitialScreen", () =>
  import("./screens/initial/InitialScreen").then((m) => m.InitialScreen),
);
// Home's pictures come with its code, unless start-up opens another page by its link: home then
// lies beneath that page, and fetching them would only compete with what that page draws.
let homePicturesAhead = true;
const HomeScreen = screen("HomeScreen", () =>
  import("./screens/home/HomeScreen").then((m) => {
    // Read when the module has arrived, not when it was asked for, so `setupRouter` can still turn
    // the pictures off after a preload of home has been requested.
    if (homePicturesAhead) m.preloadHomePictures();
    return m.HomeScreen;
  }),
);
/**
 * The path stands as a literal inside each `import()`, because bundlers find the chunks to split
 * by reading it; a shared helper taking the path as a variable would lose that. The `then` picks
 * the named export, since the loader has to give the component and not the module.
 */
const StarterGuideScreen = screen("StarterGuideScreen", () =>
  import("./screens/guide/StarterGuideScreen").then((m) => m.StarterGuideScreen),
);
const MakeFromBaseScreen = screen("MakeFromBaseScreen", () =>
  import("./screens/make_from_base/MakeFromBaseScreen").then((m) => m.MakeFromBaseScreen),
);
const MakeFromBaseResultScreen = screen("MakeFromBaseResultScreen", () =>
  import("./screens/make_from_base/MakeFromBaseResultScreen").then((m) => m.MakeFromBaseResultScreen),
);
const MakeFromShelfScreen = screen("MakeFromShelfScreen", () =>
  import("./screens/make_from_shelf/MakeFromShelfScreen").then((m) => m.MakeFromShelfScreen),
);
const MakeFromShelfResultScreen = screen("MakeFromShelfResultScreen", () =>
  import("./screens/make_from_shelf/MakeFromShelfResultScreen").then((m) => m.MakeFromShelfResultScreen),
);
const CocktailListScreen = screen("CocktailListScreen", () =>
  import("./screens/cocktail/CocktailListScreen").then((m) => m.CocktailListScreen),
);
const CocktailDetailsScreen = screen("CocktailDetailsScreen", () =>
  import("./screens/cocktail/CocktailDetailsScreen").then((m) => m.CocktailDetailsScreen),
);
const TopicScreen = screen("TopicScreen", () =>
  import("./screens/topic/TopicScreen").then((m) => m.TopicScreen),
);
const TopicDetailScreen = screen("TopicDetailScreen", () =>
  import("./screens/topic/TopicDetailScreen").then((m) => m.TopicDetailScreen),
);
const LiquorTypeDetailsScreen = screen("LiquorTypeDetailsScreen", () =>
  import("./screens/cocktail_material/LiquorTypeDetailsScreen").then((m) => m.LiquorTypeDetailsScreen),
);
const NonAlcoholDetailsScreen = screen("NonAlcoholDetailsScreen", () =>
  import("./screens/cocktail_material/NonAlcoholDetailsScreen").then((m) => m.NonAlcoholDetailsScreen),
);
const ArticleDetailsScreen = screen("ArticleDetailsScreen", () =>
  import("./screens/article/ArticleDetailsScreen").then((m) => m.ArticleDetailsScreen),
);
const LoginScreen = screen("LoginScreen", () =>
  import("./screens/login/LoginScreen").then((m) => m.LoginScreen),
);
const RegisterScreen = screen("RegisterScreen", () =>
  import("./screens/register/RegisterScreen").then((m) => m.RegisterScreen),
);
const RegisterVerificationScreen = screen("RegisterVerificationScreen", () =>
  import("./screens/register/RegisterVerificationScreen").then((m) => m.RegisterVerificationScreen),
);
const RegisterAdditionalDataScreen = screen("RegisterAdditionalDataScreen", () =>
  import("./screens/register/RegisterAdditionalDataScreen").then((m) => m.RegisterAdditionalDataScreen),
);
const ForgetPasswordScreen = screen("ForgetPasswordScreen", () =>
  import("./screens/forget_password/ForgetPasswordScreen").then((m) => m.ForgetPasswordScreen),
);
const AccountInfoScreen = screen("AccountInfoScreen", () =>
  import("./screens/account/AccountInfoScreen").then((m) => m.AccountInfoScreen),
);
const DeleteAccountScreen = screen("DeleteAccountScreen", () =>
  import("./screens/account/DeleteAccountScreen").then((m) => m.DeleteAccountScreen),
);
const PreferencesScreen = screen("PreferencesScreen", () =>
  import("./screens/account/PreferencesScreen").then((m) => m.PreferencesScreen),
);
const ChangePasswordScreen = screen("ChangePasswordScreen", () =>
  import("./screens/account/ChangePasswordScreen").then((m) => m.ChangePasswordScreen),
);
const FavoriteCocktailsScreen = screen("FavoriteCocktailsScreen", () =>
  import("./screens/favorite_cocktails/FavoriteCocktailsScreen").then((m) => m.FavoriteCocktailsScreen),
);
const DropScreen = screen("DropScreen", () => import("./screens/drop/DropScreen").then((m) => m.DropScreen));
const CreditScreen = screen("CreditScreen", () =>
  import("./screens/credits/CreditScreen").then((m) => m.CreditScreen),
);
const FullscreenBannerScreen = screen("FullscreenBannerScreen", () =>
  import("./screens/fullscreen_banner/FullscreenBannerScreen").then((m) => m.FullscreenBannerScreen),
);
const VoucherScreen = screen("VoucherScreen", () =>
  import("./screens/voucher/VoucherScreen").then((m) => m.VoucherScreen),
);
const VoucherDetailsScreen = screen("VoucherDetailsScreen", () =>
  import("./screens/voucher/VoucherDetailsScreen").then((m) => m.VoucherDetailsScreen),
);
const ClientDetailsScreen = screen("ClientDetailsScreen", () =>
  import("./screens/client/ClientDetailsScreen").then((m) => m.ClientDetailsScreen),
);

// --- builder checks ---

function requireSlug(state: RouteState, message: string): string {
  const slug = state.params.slug;
  // An empty slug is refused like a missing one, which `requireParam` does not do.
  if (slug === undefined || slug === "") throw new Error(message);
  return slug;
}

/**
 * Reads the `id` parameter as a number. A missing id and one that cannot be parsed end in the same
 * error, with the caller's message.
 */
function requireId(state: RouteState, message: string): number {
  const text = state.params.id;
  if (text === undefined) throw new Error(message);
  try {
    return parseDecimalInteger(text);
  } catch {
    // Replaces the parser's own error, so the message names what was looked for, such as "Material
    // ID not found".
    throw new Error(message);
  }
}

/**
 * Only a missing parameter throws. An empty string is returned as it is, so a caller that cannot
 * use one has to check for it.
 */
function requireParam(state: RouteState, key: string, message: string): string {
  const value = state.params[key];
  if (value === undefined) throw new Error(message);
  return value;
}

/**
 * `abstract new` with `never[]` arguments accepts a class whatever its constructor takes, abstract
 * ones included. That is enough here, because the class is only used for `instanceof` and is not
 * constructed.
 */
type ModelClass<T> = abstract new (...args: never[]) => T;

// Named by a fixed text: a minified build renames the classes themselves.
function optionalExtra<T>(state: RouteState, kind: ModelClass<T>, kindName: string): T | undefined {
  // Null and undefined both mean that no model was handed over; the screen then gets only its slug
  // or id. Anything else has to pass the class check, so a wrong object throws instead of being
  // dropped.
  if (state.extra === undefined || state.extra === null) return undefined;
  return requireKind(state.extra, kind, kindName);
}

function requireKind<T>(value: unknown, kind: ModelClass<T>, kindName: string): T {
  // Null and undefined fail this test too, which makes the extra mandatory for callers that come
  // here directly. A plain object with the same fields also fails: it has to be a real instance of
  // the class.
  if (!(value instanceof kind)) throw new TypeError(`Extra must be instance of ${kindName}`);
  return value;
}

/**
 * Tells two failures apart: no extra gives an `Error` with the caller's message, an extra that is
 * not text gives a `TypeError`. An empty string passes.
 */
function requireTextExtra(state: RouteState, message: string): string {
  if (state.extra === undefined || state.extra === null) throw new Error(message);
  if (typeof state.extra !== "string") throw new TypeError("Extra must be instance of String");
  return state.extra;
}

/**
 * Only the exact text "true" switches a flag on; "True", "1", an empty value and a missing key all
 * give false.
 */
const isExactlyTrue = (value: string | undefined) => value === "true";

/** Signed-in customers never see the sign-in, registration or password-reset screens. */
function redirectSignedIn(): string | undefined {
  // Before the holders exist there is no customer to find, so the result is undefined and no
  // redirect takes place.
  return currentHolders()?.auth.customer ? "/home" : undefined;
}

// --- the table; matching follows this order ---

export const appRoutes = [
  {
    path: "/",
    name: "loading",
    plain: true,
    // Both values come from the query and may be missing: `redirect` is then undefined and
    // `skipBanner` false.
    builder: (s) => (
      <InitialScreen redirect={s.query.redirect} skipBanner={isExactlyTrue(s.query.skipBanner)} />
    ),
  },
  { path: "/home", name: "home", builder: () => <HomeScreen /> },
  { path: "/starter", name: "guide", builder: () => <StarterGuideScreen /> },
  {
    path: "/make-from-base",
    name: "/make-from-base",
    builder: () => <MakeFromBaseScreen />,
    routes: [
      {
        path: "result/:baseId",
        name: "/make-from-base-result",
        // For `/make-from-base/result/12` the text "12" goes to the parser. Unlike in `requireId`,
        // a parse failure keeps the parser's own error; only a missing parameter gives "Base id
        // not found".
        builder: (s) => (
          <MakeFromBaseResultScreen
            baseId={parseDecimalInteger(requireParam(s, "baseId", "Base id not found"))}
          />
        ),
      },
    ],
  },
  {
    path: "/make-from-shelf",
    name: "/make-from-shelf",
    builder: () => <MakeFromShelfScreen />,
    routes: [
      {
        path: "result",
        name: "/make-from-shelf-result",
        builder: (s) => {
          // Tests for the key, not its content: a query with `liquorTypeIds` present but empty
          // gets past this line, and only a query without the key throws.
          if (!Object.hasOwn(s.query, "liquorTypeIds")) throw new Error("Liquor type ids not found");
          return <MakeFromShelfResultScreen liquorTypeIds={lazyDecimalIntegers(s.query.liquorTypeIds)} />;
        },
      },
    ],
  },
  { path: "/cocktail", name: "cocktail", builder: (s) => <CocktailListScreen search={s.query.search} /> },
  {
    path: "/cocktail/:slug",
    name: "cocktail/details",
    // The slug is required, the model is a bonus. A caller that already holds the cocktail can
    // pass it as extra; without one the screen is built from the slug alone. The topic, material
    // and article details follow the same pattern.
    builder: (s) => (
      <CocktailDetailsScreen
        slug={requireSlug(s, "Cocktail slug not found")}
        cocktail={optionalExtra(s, Cocktail, "Cocktail")}
      />
    ),
  },
  { path: "/topic", name: "/topic", builder: () => <TopicScreen /> },
  {
    path: "/topic/:slug",
    name: "/topic/details",
    builder: (s) => (
      <TopicDetailScreen slug={requireSlug(s, "Topic slug not found")} topic={optionalExtra(s, Topic, "Topic")} />
    ),
  },
  {
    path: "/material/liquor-type/:id",
    name: "material/liquor-type/detail",
    builder: (s) => (
      <LiquorTypeDetailsScreen
        id={requireId(s, "Liquor type ID not found")}
        liquorType={optionalExtra(s, LiquorType, "LiquorType")}
      />
    ),
  },
  {
    path: "/material/non-alcohol/:id",
    name: "material/non-alcohol/detail",
    builder: (s) => (
      <NonAlcoholDetailsScreen
        id={requireId(s, "Material ID not found")}
        material={optionalExtra(s, NonAlcoholMaterial, "NonAlcoholMaterial")}
      />
    ),
  },
  {
    path: "/article/:slug",
    name: "/article/details",
    builder: (s) => (
      <ArticleDetailsScreen
        slug={requireSlug(s, "Article slug not found")}
        article={optionalExtra(s, Article, "Article")}
      />
    ),
  },
  {
    path: "/auth",
    redirect: redirectSignedIn,
    routes: [
      { path: "login", name: "login", builder: () => <LoginScreen /> },
      {
        path: "register",
        name: "register",
        builder: () => <RegisterScreen />,
        routes: [
          {
            path: "verify",
            name: "register/verify",
            // The UID travels as extra and not in the location, so opening this path without an
            // extra throws instead of showing the screen. The e-mail of the additional-data step
            // is handed over in the same way.
            builder: (s) => (
              <RegisterVerificationScreen
                uid={requireTextExtra(s, "Customer UID not found")}
                startCountDown={isExactlyTrue(s.query.startCountDown)}
              />
            ),
          },
          {
            path: "additional-data",
            name: "register/additional-data",
            builder: (s) => <RegisterAdditionalDataScreen email={requireTextExtra(s, "Email not found")} />,
          },
        ],
      },
      { path: "forget-password", name: "forget-password", builder: () => <ForgetPasswordScreen /> },
    ],
  },
  {
    path: "/account",
    name: "account/info",
    builder: () => <AccountInfoScreen />,
    routes: [
      { path: "delete", name: "account/delete", builder: () => <DeleteAccountScreen /> },
      { path: "preferences", name: "account/preferences", builder: () => <PreferencesScreen /> },
      { path: "change-password", name: "account/change-password", builder: () => <ChangePasswordScreen /> },
      {
        path: "favorites/cocktails",
        name: "/favorite-cocktails",
        builder: () => <FavoriteCocktailsScreen />,
      },
      { path: "drop", name: "/drop", builder: () => <DropScreen /> },
    ],
  },
  { path: "/credits", name: "credits", builder: () => <CreditScreen /> },
  {
    path: "/fullscreen-banner",
    name: "fullscreen-banner",
    // The banner has no slug or id to be found by, so the extra is mandatory here and goes
    // straight to `requireKind`.
    builder: (s) => <FullscreenBannerScreen banner={requireKind(s.extra, Banner, "Banner")} />,
  },
  { path: "/voucher", name: "voucher", builder: () => <VoucherScreen /> },
  {
    path: "/voucher/:code",
    name: "voucher-details",
    // The code stays text and is not parsed, so leading zeros survive: "007" reaches the screen as
    // "007".
    builder: (s) => <VoucherDetailsScreen code={requireParam(s, "code", "Voucher code not found")} />,
  },
  {
    path: "/client/:code",
    name: "client_details",
    builder: (s) => <ClientDetailsScreen code={requireParam(s, "code", "Client code not found")} />,
  },
] as const satisfies readonly RouteDef[];

type NamesIn<Routes> = Routes extends readonly (infer Route)[]
  ? (Route extends { readonly name: infer Name extends string } ? Name : never) | (Route extends { readonly routes: infer Children } ? NamesIn<Children> : never)
  : never;

/** Every name of the route table: what `go`, `push` and `namedLocation` accept (see navigation.ts). */
export type AppRouteName = NamesIn<typeof appRoutes>;

export type AppRouter = Router<AppRouteName>;

/** Back when possible, else home once started, else the loading screen; never an error page. */
function handleUnresolved(router: AppRouter): void {
  if (currentHolders()?.app.isInitialized) {
    if (router.canPop()) router.pop();
    else router.go("home");
  } else {
    router.go("loading");
  }
}

export interface AppRouterOptions {
  readonly initialLocation: string;
  readonly appLink?: string;
  readonly onHardwareBack?: (listener: () => boolean) => () => void;
}

export function createAppRouter({ initialLocation, appLink, onHardwareBack }: AppRouterOptions): AppRouter {
  return new Router<AppRouteName>({
    routes: appRoutes,
    initialLocation,
    appLink,
    redirectLimit: 5,
    onUnresolved: handleUnresolved,
    onHardwareBack,
  });
}

/** The router of the running app, for code without a view (notifications). Set by `setupRouter`. */
export let appRouter: AppRouter;

export interface SetupRouterOptions {
  /**
   * Replaces the stored preference as the source of the answer. Undefined, meaning no answer, is
   * treated like false.
   */
  readonly readAgreePolicy?: () => Promise<boolean | undefined>;
  /** Defaults to the page's own location when it is not the site root. */
  readonly appLink?: string;
  readonly onHardwareBack?: (listener: () => boolean) => () => void;
}

/**
 * Asks for the code of the screen that a location opens, without drawing it: a page opened by
 * its link (home, a recipe) then draws as soon as the root view is up. Gives that screen's type.
 */
export function preloadScreenAt(router: Router, location: string): unknown {
  // The `try` has to cover the builder as well as `resolve`, since builders throw when something
  // they require is missing. A banner page without its extra, for example, ends in the `catch` and
  // gives undefined.
  try {
    const { match, state } = router.resolve(location);
    // The last route of the chain is the deepest match, hence the one whose screen is wanted.
    // Calling its builder only creates the element and renders nothing. An empty chain or a route
    // without a builder gives undefined, which the next check turns away.
    const element = match.chain[match.chain.length - 1]?.route.builder?.(state);
    if (!isValidElement(element)) return undefined;
    // Not awaited, so the caller goes on while the code loads. An element whose type has no
    // `preload` is passed over.
    void (element.type as { preload?: () => Promise<void> }).preload?.();
    // This is the very constant declared at the top, such as `HomeScreen`, which lets
    // `homePicturesWanted` compare by identity.
    return element.type;
  } catch {
    // A location that cannot be opened shows its failure once the router meets it.
    return undefined;
  }
}

export async function setupRouter(options: SetupRouterOptions = {}): Promise<AppRouter> {
  const readAgreePolicy = options.readAgreePolicy ?? (() => preferences.getBool("agreePolicy"));
  const agreed = (await readAgreePolicy()) === true;
  // Fetch the first screen's code while the rest of start-up runs. Home's code and pictures wait
  // until that screen has been painted; the loading screen's second leaves ample time for them.
  const firstScreens = [agreed ? InitialScreen.preload() : StarterGuideScreen.preload()];
  void firstFrameDrawn.then(() => HomeScreen.preload());
  // The loading screen may open the day's banner: its code comes during the mandated second,
  // not after the banner's picture has loaded.
  if (agreed) void firstFrameDrawn.then(() => FullscreenBannerScreen.preload());
  const appLink =
    "appLink" in options
      ? options.appLink
      : typeof window === "undefined"
        ? undefined
        : appLinkOf(window.location);
  appRouter = createAppRouter({
    initialLocation: agreed ? "/" : "/starter",
    appLink,
    onHardwareBack: options.onHardwareBack,
  });
  let opened: { preload?: () => Promise<void> } | undefined;
  if (appLink) {
    opened = preloadScreenAt(appRouter, appLink) as typeof opened;
    homePicturesAhead = homePicturesWanted(opened);
    if (opened?.preload) firstScreens.push(opened.preload());
  }
  // Every first screen but the loading screen draws with the component kit: its code comes with
  // the screen's, so that the screen draws at once rather than through Suspense's throttled reveal.
  const framed = !agreed || (opened !== undefined && opened !== InitialScreen);
  if (framed) firstScreens.push(preloadKit());
  firstScreenCode = Promise.all(firstScreens).then(() => undefined);
  return appRouter;
}

let firstScreenCode: Promise<void> = Promise.resolve();

/**
 * The code of the screens start-up opens first, asked for by `setupRouter`; it never rejects. A
 * screen drawn before its code has arrived goes through Suspense, whose reveal React throttles
 * (about 300 ms), so the root view waits for it.
 */
export function firstScreenLoaded(): Promise<void> {
  return firstScreenCode;
}

/**
 * Whether home's pictures are fetched ahead, given the screen that start-up's link opens: not
 * when it opens another page, whose own requests they would only compete with.
 */
export function homePicturesWanted(opened: unknown): boolean {
  // Undefined, a link that could not be resolved to a screen, counts as wanted. A link to
  // `/starter` gives `StarterGuideScreen` and true, while one to `/cocktail/some-slug` gives
  // `CocktailDetailsScreen` and false.
  return opened === undefined || [InitialScreen, HomeScreen, StarterGuideScreen].includes(opened as typeof HomeScreen);
}
