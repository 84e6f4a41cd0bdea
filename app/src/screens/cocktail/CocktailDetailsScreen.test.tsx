/*
 * Exercises the recipe page, its favourite button and its pure helpers against faked API calls. A
 * rendering case fakes the endpoints it is about, renders, then checks the drawn page, the queued
 * messages, the recorded navigation or the calls made. Fakes have to be in place before rendering,
 * because the page asks for its recipe as soon as it is mounted. Where the moment between request
 * and answer matters, a deferred promise holds the reply open; where seconds matter, fake timers
 * replace the clock.
 */
import type { ReactElement } from "react";
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { FailRequest, ListResult } from "../../api/BaseApi";
import { Cocktail } from "../../models/Cocktail";
import { CustomerModel } from "../../models/CustomerModel";
import { cocktailJson, customerJson, materialJson, uploadJson } from "../../testing/modelFixtures";
import { ads } from "../../platform/ads";
import { crashReporter } from "../../platform/crashReporter";
import { launcher } from "../../platform/launcher";
import { createHolders, type Holders } from "../../providers/holders";
import { SnackBarQueue } from "../../services/SnackBarQueue";
import { SnackBarContext, unexpectedErrorText } from "../../services/SnackBarService";
import { fakeApi } from "../../testing/fakeApis";
import { recordingNavigator, renderInApp } from "../../testing/renderInApp";
import { CocktailDetailsScreen } from "./CocktailDetailsScreen";
import { cocktailShareText, generateUri } from "./cocktailShare";
import { FavoriteButton, loginFirstText } from "./FavoriteButton";
import { learnMoreItems } from "./LearnMoreSection";
import { normalizeVideoUrl } from "./_RecipeSection";

/**
 * Goes through the model's own parser. Several cases rely on the defaults of the fixture: the slug
 * is "mojito" and the recipe is not marked.
 */
const cocktail = (extra: Record<string, unknown> = {}) => Cocktail.parse(cocktailJson(extra));

/**
 * Start-up has to be marked as finished, or the page leaves for the loading screen instead of
 * fetching. A customer is set only on request, since the heart takes a different path for a guest.
 */
function readyHolders(signedIn = false): Holders {
  const holders = createHolders();
  holders.app.initialized();
  if (signedIn) holders.auth.setCustomer(CustomerModel.parse(customerJson()));
  return holders;
}

/**
 * The queue sits in a provider inside the app wrapper, so it is the nearest one to the view and
 * receives its messages. `shown` is a function because the queue must be read at the moment of the
 * check, not at render time.
 */
function renderWithMessages(view: ReactElement, options: Parameters<typeof renderInApp>[1] = {}) {
  const messages = new SnackBarQueue();
  const shown = () => messages.snapshot().map((m) => m.message);
  const result = renderInApp(<SnackBarContext.Provider value={messages}>{view}</SnackBarContext.Provider>, options);
  return { ...result, shown };
}

/** A promise the test settles by hand. */
function deferred<T = void>() {
  // The `!` is needed because TypeScript cannot tell that a Promise runs its executor
  // synchronously; both functions are filled in before the return below.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

beforeEach(() => {
  // The loaded page contains an ad banner and a list of similar recipes. Both get empty answers
  // here, so a case has to fake only what it is about.
  vi.spyOn(ads, "createBanner").mockReturnValue({ load: vi.fn(async () => {}), attach: vi.fn(async () => {}), setActive: vi.fn(), release: vi.fn(async () => {}) });
  fakeApi("cocktail", "getSimilar").mockResolvedValue(new ListResult([], 0));
});

describe("FavoriteButton", () => {
  it("sends a guest to sign in without touching the mark", () => {
    const add = fakeApi("cocktail", "addToFavorite");
    const onChange = vi.fn();
    const navigator = recordingNavigator();
    const mojito = cocktail();
    const { shown } = renderWithMessages(<FavoriteButton cocktail={mojito} onChange={onChange} />, { holders: readyHolders(), navigator });
    fireEvent.click(screen.getByRole("button"));
    expect(shown()).toEqual([loginFirstText]);
    // The route is pushed by name alone, which the recorder keeps as undefined options.
    expect(navigator.pushed).toEqual([{ name: "login", opts: undefined }]);
    expect(onChange).not.toHaveBeenCalled();
    expect(add).not.toHaveBeenCalled();
    expect(mojito.isFavorite).toBe(false);
  });

  it.each([
    ["an unmarked recipe", false, "addToFavorite", true],
    ["a marked recipe", true, "removeFromFavorite", false],
  ] as const)("on %s changes the mark before the request and keeps it on success", async (_, before, method, after) => {
    // Nothing settles this request until `resolve` is called further down, so the checks in
    // between can pass only if the mark changes without waiting for the server.
    const request = deferred();
    const call = fakeApi("cocktail", method).mockReturnValue(request.promise);
    const holders = readyHolders(true);
    const mojito = cocktail({ isFavorite: before });
    // A second object for the same recipe, held by the cached list. Its mark must follow although
    // the button was given `mojito`, so the list cannot be matching by object identity.
    const cached = cocktail({ isFavorite: before });
    holders.recipe.pages = [[cached]];
    const onChange = vi.fn();
    const { shown } = renderWithMessages(<FavoriteButton cocktail={mojito} onChange={onChange} />, { holders });
    fireEvent.click(screen.getByRole("button"));
    // Marked at once, while the request is still running.
    expect(onChange).toHaveBeenCalledWith(after);
    expect(cached.isFavorite).toBe(after);
    expect(call).toHaveBeenCalledWith("mojito");
    await act(async () => request.resolve());
    // Success must not announce the mark a second time: the one call made before the request is
    // the only one.
    expect(onChange).toHaveBeenCalledTimes(1);
    expect(cached.isFavorite).toBe(after);
    expect(shown()).toEqual([]);
  });

  it.each([
    ["the server's message", new FailRequest("Công thức không tồn tại", { success: false }), "Công thức không tồn tại", false],
    ["the standard text", new Error("boom"), unexpectedErrorText, true],
  ])("turns the mark back on a failure and shows %s", async (_, error, message, reported) => {
    const report = vi.spyOn(crashReporter, "captureException").mockImplementation(() => undefined);
    fakeApi("cocktail", "addToFavorite").mockRejectedValue(error);
    const holders = readyHolders(true);
    const mojito = cocktail();
    holders.recipe.pages = [[mojito]];
    // Writes the mark back as the page does. The plain mock of the other cases would leave that to
    // the cached list alone.
    const onChange = vi.fn((value: boolean) => {
      mojito.isFavorite = value;
    });
    const { shown } = renderWithMessages(<FavoriteButton cocktail={mojito} onChange={onChange} />, { holders });
    fireEvent.click(screen.getByRole("button"));
    await waitFor(() => expect(shown()).toEqual([message]));
    // The first call is the mark set at once, the second the same mark turned back after the
    // refusal.
    expect(onChange.mock.calls).toEqual([[true], [false]]);
    expect(mojito.isFavorite).toBe(false);
    // A FailRequest carries the server's own answer, so its text is shown and nothing is reported.
    // Another error gets the standard text and is reported once, as the very object that was
    // thrown.
    expect(report.mock.calls).toEqual(reported ? [[error]] : []);
  });
});

describe("CocktailDetailsScreen", () => {
  it("shows the card's recipe at once, then the loaded one", async () => {
    const details = deferred<Cocktail>();
    const getDetails = fakeApi("cocktail", "getDetails").mockReturnValue(details.promise);
    fakeApi("tracking", "countCocktailVisit").mockResolvedValue();
    renderInApp(<CocktailDetailsScreen slug="mojito" cocktail={cocktail({ name: "Mojito từ thẻ" })} />, { holders: readyHolders() });
    // The heading lives in the app bar, outside the part replaced by the spinner, so the card's
    // name is readable while the cover is still missing.
    expect(screen.getByRole("heading", { level: 1 })).toHaveTextContent("Mojito từ thẻ");
    expect(screen.getByLabelText("Đang tải")).toBeInTheDocument();
    expect(screen.queryByTestId("cocktail-cover")).toBeNull();
    expect(getDetails).toHaveBeenCalledWith("mojito");

    // Settling inside `act` flushes the state change and the deferred body as well, so the queries
    // below need not wait.
    await act(async () => details.resolve(cocktail({ name: "Mojito", taste: "Chua ngọt", recipe: "Lắc đều" })));
    expect(screen.getByRole("heading", { level: 1 })).toHaveTextContent("Mojito");
    expect(screen.getByText("Chua ngọt")).toBeInTheDocument();
    expect(screen.getByText("Lắc đều")).toBeInTheDocument();
    expect(screen.getByTestId("cocktail-cover")).toBeInTheDocument();
  });

  it.each([
    ["its cover alone", { cover: { ...uploadJson("cover"), url: "/media/cover.svg" } }, ["/media/cover.svg"]],
    ["its thumbnail, twice", { thumbnail: { ...uploadJson("thumb"), url: "/media/thumb.svg" } }, ["/media/thumb.svg", "/media/thumb.svg"]],
    ["the app's banner without either", {}, ["/assets/images/banner.jpg"]],
  ])("draws %s in the cover", async (_, pictures, expected) => {
    fakeApi("cocktail", "getDetails").mockResolvedValue(cocktail(pictures));
    fakeApi("tracking", "countCocktailVisit").mockResolvedValue();
    renderInApp(<CocktailDetailsScreen slug="mojito" />, { holders: readyHolders() });
    const cover = await screen.findByTestId("cocktail-cover");
    // `img.src` comes back as an absolute address, so only its path is compared. The list keeps
    // order and repeats, which is how the thumbnail drawn twice is told from a cover drawn once.
    expect([...cover.querySelectorAll("img")].map((img) => new URL(img.src, location.href).pathname)).toEqual(expected);
  });

  it("lays the app bar over the cover until the cover has scrolled away beneath it", async () => {
    fakeApi("cocktail", "getDetails").mockResolvedValue(cocktail({ name: "Mojito", recipe: "Lắc đều" }));
    fakeApi("tracking", "countCocktailVisit").mockResolvedValue();
    const { container } = renderInApp(<CocktailDetailsScreen slug="mojito" />, { holders: readyHolders() });
    await screen.findByTestId("cocktail-cover");
    const bar = screen.getByTestId("cocktail-app-bar");
    const scrollRoot = container.querySelector<HTMLElement>("[data-scroll-root]")!;
    // Read first, but laid over the scrolling body rather than above it.
    expect(bar.compareDocumentPosition(scrollRoot) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    expect(bar.contains(scrollRoot)).toBe(false);
    expect([getComputedStyle(bar).position, getComputedStyle(bar).top, Number(getComputedStyle(bar).zIndex) > 0]).toEqual(["absolute", "0px", true]);
    // The test DOM does no layout and would report 0 for both sizes. The threshold would then be 0
    // and the smallest scroll would already turn the bar solid.
    Object.defineProperty(scrollRoot, "clientWidth", { configurable: true, value: 400 });
    Object.defineProperty(bar, "offsetHeight", { configurable: true, value: 56 });
    // The cover is 225 high at a width of 400: solid from 169 scrolled on.
    for (const [scrollTop, solid] of [
      [0, "false"],
      [168, "false"],
      [169, "true"],
      [0, "false"],
    ] as const) {
      scrollRoot.scrollTop = scrollTop;
      // The bar is recomputed only in the scroll handler, so the event is fired by hand after each
      // new offset. The last row goes back to 0 to show that solid is not a one-way state.
      fireEvent.scroll(scrollRoot);
      expect(bar.dataset.solid).toBe(solid);
    }
  });

  it("keeps the card's recipe and shows the server's message when the load fails, without counting", async () => {
    fakeApi("cocktail", "getDetails").mockRejectedValue(new FailRequest("Không tìm thấy công thức", { success: false }));
    const visit = fakeApi("tracking", "countCocktailVisit").mockResolvedValue();
    const { shown } = renderWithMessages(<CocktailDetailsScreen slug="mojito" cocktail={cocktail({ name: "Mojito từ thẻ" })} />, {
      holders: readyHolders(),
    });
    // The message marks the end of the failed load, so the checks after it see the settled page:
    // heading kept, spinner gone, no visit counted.
    await waitFor(() => expect(shown()).toEqual(["Không tìm thấy công thức"]));
    expect(screen.getByRole("heading", { level: 1 })).toHaveTextContent("Mojito từ thẻ");
    expect(screen.queryByLabelText("Đang tải")).toBeNull();
    expect(visit).not.toHaveBeenCalled();
  });

  it("sends a cold start through loading and back to the recipe, asking nothing", () => {
    const getDetails = fakeApi("cocktail", "getDetails");
    const navigator = recordingNavigator();
    // Builds a path that contains the slug, so the redirect below proves that the page passes its
    // own slug on and not just the route name.
    navigator.namedLocation = (name, opts) => (name === "cocktail/details" ? `/cocktail/${opts?.params?.slug}` : `/${name}`);
    // No holders are handed over, so start-up has not been marked as finished as `readyHolders`
    // would do.
    renderInApp(<CocktailDetailsScreen slug="mojito" />, { navigator });
    expect(navigator.go).toHaveBeenCalledWith("loading", { query: { redirect: "/cocktail/mojito" } });
    expect(getDetails).not.toHaveBeenCalled();
  });

  describe("counting", () => {
    beforeEach(() => {
      // Has to happen before rendering: a timer started on the real clock would not move when the
      // fake one is advanced.
      vi.useFakeTimers();
    });
    afterEach(() => {
      // The cases after this block wait with `findBy` queries and need the real clock back.
      vi.useRealTimers();
    });

    // Opens the page and returns once its load has succeeded, which is the point where counting
    // starts.
    async function openLoaded() {
      fakeApi("cocktail", "getDetails").mockResolvedValue(cocktail());
      const visit = fakeApi("tracking", "countCocktailVisit").mockResolvedValue();
      const read = fakeApi("tracking", "countCocktailRead").mockResolvedValue();
      const view = renderInApp(<CocktailDetailsScreen slug="mojito" />, { holders: readyHolders() });
      await act(async () => {
        // Advancing by zero spends none of the ten seconds but lets the resolved promises run, so
        // the recipe arrives and tracking begins at time 0.
        await vi.advanceTimersByTimeAsync(0);
      });
      return { visit, read, view };
    }

    it("reports a visit at once and a read after ten seconds, once each", async () => {
      const { visit, read } = await openLoaded();
      expect(visit.mock.calls).toEqual([["mojito"]]);
      await act(async () => {
        // With 0 ms spent so far, this stops at 9,999 ms, one short of the limit. The single
        // millisecond that follows reaches 10,000 and must trigger the read.
        await vi.advanceTimersByTimeAsync(9_999);
      });
      expect(read).not.toHaveBeenCalled();
      await act(async () => {
        await vi.advanceTimersByTimeAsync(1);
      });
      expect(read.mock.calls).toEqual([["mojito"]]);
      await act(async () => {
        // Another minute shows that neither count repeats while the page stays open.
        await vi.advanceTimersByTimeAsync(60_000);
      });
      expect(read).toHaveBeenCalledTimes(1);
      expect(visit).toHaveBeenCalledTimes(1);
    });

    it("reports no read when the page is left before ten seconds", async () => {
      const { read, view } = await openLoaded();
      await act(async () => {
        await vi.advanceTimersByTimeAsync(9_000);
      });
      view.unmount();
      // The clock reaches 69 seconds in total, far beyond the limit, so the missing read can only
      // come from leaving the page at nine.
      await vi.advanceTimersByTimeAsync(60_000);
      expect(read).not.toHaveBeenCalled();
    });
  });

  it.each([
    [390, true],
    [1024, false],
  ])("at a width of %i the learn-more section is shown: %s", async (width, shown) => {
    // Set before rendering so that the first layout already uses this width. The page switches
    // above 600, which puts 390 in the narrow layout and 1024 in the wide one.
    vi.spyOn(window, "innerWidth", "get").mockReturnValue(width);
    window.dispatchEvent(new Event("resize"));
    fakeApi("tracking", "countCocktailVisit").mockResolvedValue();
    fakeApi("cocktail", "getDetails").mockResolvedValue(
      cocktail({ genericIngredients: [materialJson({ id: 3, name: "Gin", hasContent: true })] }),
    );
    const navigator = recordingNavigator();
    renderInApp(<CocktailDetailsScreen slug="mojito" />, { holders: readyHolders(), navigator });
    // This heading closes the body in both layouts. Once it is there the deferred body has been
    // drawn, so a section that is not found is truly absent rather than late.
    await screen.findByText("Công thức tương tự");
    expect(screen.queryByText("Tìm hiểu thêm") !== null).toBe(shown);
    // A recipe with neither steps nor video has a recipe section only in the wide layout.
    expect(screen.queryByText(/Công thức pha chế/) !== null).toBe(!shown);
    if (shown) {
      // The numeric id 3 travels as the string "3" in the route parameters, while the material
      // itself goes along as `extra` with its number intact.
      fireEvent.click(screen.getByRole("button", { name: "Gin" }));
      expect(navigator.pushed).toEqual([
        { name: "material/liquor-type/detail", opts: { params: { id: "3" }, extra: expect.objectContaining({ id: 3, name: "Gin" }) } },
      ]);
    }
  });

  it("opens an embedded video in its watch form", async () => {
    const open = vi.spyOn(launcher, "openUrl").mockResolvedValue(undefined as never);
    fakeApi("tracking", "countCocktailVisit").mockResolvedValue();
    fakeApi("cocktail", "getDetails").mockResolvedValue(cocktail({ videoUrl: "https://youtube.com/embed/abc" }));
    renderInApp(<CocktailDetailsScreen slug="mojito" />, { holders: readyHolders() });
    // The button belongs to the body, which appears only after the load, hence the waiting query.
    fireEvent.click(await screen.findByRole("button", { name: "Xem video" }));
    expect(open).toHaveBeenCalledWith("https://www.youtube.com/watch?v=abc");
  });
});

describe("the recipe page's helpers", () => {
  it.each([
    ["https://www.youtube.com/embed/abc", "https://www.youtube.com/watch?v=abc"],
    ["https://youtube.com/embed/abc", "https://www.youtube.com/watch?v=abc"],
    ["https://youtu.be/abc", "https://youtu.be/abc"],
    ["https://m.youtube.com/embed/abc", "https://m.youtube.com/embed/abc"],
    ["https://vimeo.com/embed/abc", "https://vimeo.com/embed/abc"],
  ])("the video link %s opens as %s", (link, opened) => {
    // Only the embed path on youtube.com, with or without "www", is rewritten, and both end on the
    // "www" host. The mobile host and the other site keep their links even though their paths look
    // the same.
    expect(normalizeVideoUrl(link)).toBe(opened);
  });

  it("shares the public link, with a stand-in name before the recipe is known", () => {
    // The origin is passed explicitly, so the expected link does not depend on where the tests
    // run; the page itself passes the slug alone.
    const link = generateUri("mojito", "https://zestory.vn");
    expect(link).toBe("https://zestory.vn/cocktail/mojito");
    // The text used without a recipe ends in a space before the line break, and the comparison is
    // exact.
    expect(cocktailShareText(undefined, link)).toBe("Công thức pha chế cocktail \nhttps://zestory.vn/cocktail/mojito");
    expect(cocktailShareText({ name: "Mojito" }, link)).toBe("Công thức pha chế Mojito\nhttps://zestory.vn/cocktail/mojito");
  });

  it("links only ingredients with content, liquor types first", () => {
    // Of the two liquor types Rum has no content and drops out, leaving Gin (2) ahead of the
    // non-alcoholic ingredient (8).
    const items = learnMoreItems(
      cocktail({
        genericIngredients: [materialJson({ id: 1, name: "Rum", hasContent: false }), materialJson({ id: 2, name: "Gin", hasContent: true })],
        nonAlcoholIngredients: [materialJson({ id: 8, name: "Bạc hà", hasContent: true })],
      }),
    );
    expect(items.map((item) => [item.route, item.material.id])).toEqual([
      ["material/liquor-type/detail", 2],
      ["material/non-alcohol/detail", 8],
    ]);
    // When no ingredient qualifies the list is empty, and an empty list makes the section draw
    // nothing.
    expect(learnMoreItems(cocktail({ genericIngredients: [materialJson({ hasContent: false })] }))).toEqual([]);
  });
});
