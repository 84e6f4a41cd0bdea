/*
 * Exercises the home tab's blocks and the rules behind them: how long cached data counts as fresh,
 * when a block asks the server, and where a tapped banner leads. Most rendering cases stub methods
 * on the API prototypes, keep cached data in newly created holders and render through
 * `renderInApp`, so the number of stubbed calls tells whether the cache or the server supplied
 * what is shown. The clock is faked throughout, and the order of steps matters: data is stored at
 * one moment, the clock is moved, and only then is the block rendered.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { BannerApi } from "../../api/BannerApi";
import { ListResult } from "../../api/BaseApi";
import { CocktailApi } from "../../api/CocktailApi";
import { GeneralApi } from "../../api/GeneralApi";
import { Banner } from "../../models/Banner";
import { Cocktail } from "../../models/Cocktail";
import { LatestContent } from "../../models/LatestContent";
import { articleJson, bannerJson, cocktailJson } from "../../testing/modelFixtures";
import { launcher } from "../../platform/launcher";
import { createHolders } from "../../providers/holders";
import { renderInApp, recordingNavigator } from "../../testing/renderInApp";
import { BannerCarousel } from "./BannerCarousel";
import { DailyCocktailCard } from "./DailyCocktailCard";
import { fetchHomeBlocksAhead } from "./homeBlockSources";
import { isFreshForTwoHours, isFreshToday } from "./homeCacheRules";
import { LatestContentView } from "./LatestContentView";
import { onBannerTap } from "./onBannerTap";

/**
 * A date-time string without an offset is read as local time, which matches the local year, month
 * and day that `isFreshToday` compares. With a trailing Z the midnight cases would depend on the
 * machine's time zone.
 */
const at = (text: string) => new Date(text);
const minutes = (n: number) => n * 60 * 1000;

beforeEach(() => {
  // Fakes `Date` alone, so `vi.setSystemTime` can place the clock while `findBy...` and `waitFor`
  // keep polling on real timers.
  vi.useFakeTimers({ toFake: ["Date"] });
});
afterEach(() => {
  // Also undoes the full timer faking that the carousel's advance tests switch on, so it can't
  // leak into the next test.
  vi.useRealTimers();
});

describe("freshness of the home tab's cache", () => {
  const stored = at("2024-05-01T10:00:00");
  // The rule counts whole hours: 119 minutes and 59,999 ms is 7,199,999 ms, which floors to 1 hour
  // and is fresh, while 120 minutes floors to 2 and is stale.
  it.each([
    [minutes(0), true],
    [minutes(119), true],
    [minutes(119) + 59_999, true],
    [minutes(120), false],
    [minutes(60 * 30), false],
  ])("banners %i ms old are fresh: %s", (age, fresh) => {
    expect(isFreshForTwoHours(stored, new Date(stored.getTime() + age))).toBe(fresh);
  });

  // The calendar day decides, not the age: fifteen minutes across midnight is stale, yet nearly a
  // whole day within one date is fresh. The last two rows keep the same day number and change the
  // month or the year, so comparing `getDate()` alone would fail them.
  it.each([
    ["2024-05-01T23:50:00", "2024-05-01T23:59:59", true],
    ["2024-05-01T23:50:00", "2024-05-02T00:05:00", false],
    ["2024-05-01T00:00:00", "2024-05-01T23:59:00", true],
    ["2024-05-01T12:00:00", "2024-06-01T12:00:00", false],
    ["2024-05-01T12:00:00", "2025-05-01T12:00:00", false],
  ])("a daily cocktail fetched at %s is fresh at %s: %s", (fetched, now, fresh) => {
    expect(isFreshToday(at(fetched), at(now))).toBe(fresh);
  });

  it("nothing stored is never fresh", () => {
    expect(isFreshForTwoHours(undefined, new Date())).toBe(false);
    expect(isFreshToday(undefined, new Date())).toBe(false);
  });
});

describe("BannerCarousel", () => {
  const banner = Banner.parse(bannerJson({ name: "Khai trương" }));

  it.each([
    [minutes(119), 0],
    [minutes(120), 1],
  ])("with banners stored %i ms ago asks the server %i times", async (age, calls) => {
    // Returns the same banner that is put in the cache, so the label appears in both rows and only
    // the call count separates them.
    const getList = vi.spyOn(BannerApi.prototype, "getList").mockResolvedValue(new ListResult([banner], 1));
    const holders = createHolders();
    // `setBanners` takes no time, so the clock is set before storing and then moved on by `age`
    // before the carousel reads the cache.
    vi.setSystemTime(at("2024-05-01T10:00:00"));
    holders.app.setBanners([banner]);
    vi.setSystemTime(new Date(at("2024-05-01T10:00:00").getTime() + age));
    renderInApp(<BannerCarousel />, { holders });
    expect(await screen.findByLabelText("Khai trương")).toBeInTheDocument();
    expect(getList).toHaveBeenCalledTimes(calls);
  });

  // An empty list is a stored value, not a missing one: `hasFresh` tests for `undefined`, so `[]`
  // must prevent a second request.
  it("shows nothing for an empty list and reuses it while fresh", async () => {
    const getList = vi.spyOn(BannerApi.prototype, "getList").mockResolvedValue(new ListResult([], 0));
    const holders = createHolders();
    const first = renderInApp(<BannerCarousel />, { holders });
    // Waits until the empty answer has reached the holders. Unmounting earlier could leave the
    // second render without a cached list to reuse.
    await waitFor(() => expect(holders.app.banners).toEqual([]));
    expect(screen.queryByTestId("banner-carousel")).toBeNull();
    first.unmount();
    renderInApp(<BannerCarousel />, { holders });
    expect(getList).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId("banner-carousel")).toBeNull();
  });
});

describe("BannerCarousel's advance", () => {
  // Compared with the track's inline style as an exact string, so a changed duration or curve
  // fails the test.
  const slide = "transform 800ms cubic-bezier(0.4, 0, 0.2, 1)";
  const banners = ["Một", "Hai"].map((name, i) => Banner.parse(bannerJson({ id: i + 1, name })));

  // Storing the list before rendering makes it fresh, so the track is there at once and can be
  // fetched with the synchronous `getByTestId`.
  function showCarousel(list: Banner[]) {
    const holders = createHolders();
    holders.app.setBanners(list);
    renderInApp(<BannerCarousel />, { holders });
    return screen.getByTestId("banner-track");
  }

  /** The carousel starts once the banners have been drawn and its code has come. */
  async function showStartedCarousel(list: Banner[]) {
    const track = showCarousel(list);
    await act(() => vi.advanceTimersByTimeAsync(50));
    // Faked timers don't drive a dynamic import, so the test awaits the same module itself, inside
    // `act` so that resulting React updates are applied before it goes on.
    await act(async () => {
      await import("embla-carousel");
    });
    return track;
  }

  it("slides every four seconds for 800 ms with the fast-out, slow-in curve", async () => {
    // Replaces the Date-only faking from `beforeEach`, and does so before rendering so that timers
    // the carousel starts are faked too.
    vi.useFakeTimers();
    const track = await showStartedCarousel(banners);
    // With the 50 ms spent on starting, this reaches 3,950 ms, just short of the first advance;
    // the next 200 ms pass the four-second mark.
    await vi.advanceTimersByTimeAsync(3_900);
    expect(track.style.transition).toBe("");
    await vi.advanceTimersByTimeAsync(200);
    expect(track.style.transition).toBe(slide);
    // The test DOM runs no CSS transitions, so the end of the slide has to be fired by hand. The
    // style must then be cleared until the next advance.
    fireEvent.transitionEnd(track);
    expect(track.style.transition).toBe("");
    await vi.advanceTimersByTimeAsync(4_000);
    expect(track.style.transition).toBe(slide);
  });

  it("does not advance a single banner", async () => {
    vi.useFakeTimers();
    const track = await showStartedCarousel(banners.slice(0, 1));
    // Long enough for two advances of four seconds, so a merely delayed first slide would be
    // noticed as well.
    await vi.advanceTimersByTimeAsync(8_100);
    expect(track.style.transition).toBe("");
  });
});

describe("DailyCocktailCard", () => {
  it.each([
    ["2024-05-01T23:59:00", 0],
    ["2024-05-02T00:05:00", 1],
  ])("fetched at 23:50 and shown at %s asks the server %i times", async (now, calls) => {
    const mojito = Cocktail.parse(cocktailJson({ name: "Mojito", taste: "Chua ngọt" }));
    const getDaily = vi.spyOn(CocktailApi.prototype, "getDaily").mockResolvedValue(mojito);
    const holders = createHolders();
    // The cocktail is stored ten minutes before midnight. Nine minutes later it is still the same
    // date and no request is made; fifteen minutes later the date has changed and one is.
    vi.setSystemTime(at("2024-05-01T23:50:00"));
    holders.app.setDailyCocktail(mojito);
    vi.setSystemTime(at(now));
    renderInApp(<DailyCocktailCard />, { holders });
    expect(await screen.findByText("Mojito")).toBeInTheDocument();
    expect(screen.getByText("Chua ngọt")).toBeInTheDocument();
    expect(getDaily).toHaveBeenCalledTimes(calls);
  });

  it("opens the recipe with the cocktail as extra", async () => {
    const mojito = Cocktail.parse(cocktailJson());
    vi.spyOn(CocktailApi.prototype, "getDaily").mockResolvedValue(mojito);
    const navigator = recordingNavigator();
    renderInApp(<DailyCocktailCard />, { navigator });
    fireEvent.click(await screen.findByText("Xem thêm"));
    // The loaded cocktail travels along as `extra`, beside the slug that identifies it in the
    // route's parameters.
    expect(navigator.pushed).toEqual([{ name: "cocktail/details", opts: { params: { slug: "mojito" }, extra: mojito } }]);
  });

  it("stays empty on a failure", async () => {
    vi.spyOn(CocktailApi.prototype, "getDaily").mockRejectedValue(new Error("boom"));
    const { container } = renderInApp(<DailyCocktailCard />);
    // Waits for the loading indicator to go, so the missing heading is checked after the failure
    // and not while the card is still loading.
    await waitFor(() => expect(container.querySelector('[aria-label="Đang tải"]')).toBeNull());
    expect(screen.queryByText("Cocktail hôm nay")).toBeNull();
  });
});

describe("home's blocks asked for ahead", () => {
  it("a block created while its request is running takes it over instead of asking again", async () => {
    // Holds the `resolve` of the pending request, so the test decides when the server answers and
    // can look at the card while it waits.
    let answer: (cocktail: Cocktail) => void = () => undefined;
    const getDaily = vi.spyOn(CocktailApi.prototype, "getDaily").mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    vi.spyOn(BannerApi.prototype, "getList").mockResolvedValue(new ListResult([], 0));
    vi.spyOn(GeneralApi.prototype, "getLatest").mockResolvedValue(LatestContent.parse({}));
    const holders = createHolders();
    fetchHomeBlocksAhead(holders.app);
    // The second call must start nothing, because the first request is still listed under its key
    // in `ahead`.
    fetchHomeBlocksAhead(holders.app);
    renderInApp(<DailyCocktailCard />, { holders });
    expect(screen.getByLabelText("Đang tải")).toBeInTheDocument();
    answer(Cocktail.parse(cocktailJson({ name: "Negroni" })));
    expect(await screen.findByText("Negroni")).toBeInTheDocument();
    expect(getDaily).toHaveBeenCalledTimes(1);
    // `fetchAndStore` writes the answer to the app-wide cache as part of the request, so it is
    // there even though the request was started before the card existed.
    expect(holders.app.dailyCocktail?.name).toBe("Negroni");
  });

  it("a block created after the answer was stored draws it without asking", async () => {
    const getList = vi.spyOn(BannerApi.prototype, "getList").mockResolvedValue(new ListResult([Banner.parse(bannerJson({ name: "Mùa hè" }))], 1));
    vi.spyOn(CocktailApi.prototype, "getDaily").mockResolvedValue(Cocktail.parse(cocktailJson()));
    vi.spyOn(GeneralApi.prototype, "getLatest").mockResolvedValue(LatestContent.parse({}));
    const holders = createHolders();
    fetchHomeBlocksAhead(holders.app);
    // Once the list is in the holders, the carousel has to draw from the cache. The image is
    // therefore looked up synchronously: it must be in the first render.
    await waitFor(() => expect(holders.app.banners).toHaveLength(1));
    renderInApp(<BannerCarousel />, { holders });
    expect(screen.getByRole("img", { name: "Mùa hè" })).toBeInTheDocument();
    expect(getList).toHaveBeenCalledTimes(1);
  });

  it("a request that failed before any block took it is asked again by the block, which shows its failure", async () => {
    // Fails once, then succeeds: the first answer goes to the request made ahead, the second to
    // the block's own.
    const getLatest = vi
      .spyOn(GeneralApi.prototype, "getLatest")
      .mockRejectedValueOnce(new Error("ahead failed"))
      .mockResolvedValueOnce(LatestContent.parse({ article: articleJson({ title: "Lịch sử rum" }) }));
    vi.spyOn(CocktailApi.prototype, "getDaily").mockResolvedValue(Cocktail.parse(cocktailJson()));
    vi.spyOn(BannerApi.prototype, "getList").mockResolvedValue(new ListResult([], 0));
    const holders = createHolders();
    fetchHomeBlocksAhead(holders.app);
    await waitFor(() => expect(getLatest).toHaveBeenCalledTimes(1));
    // Gives pending promise callbacks a turn before rendering, since a failed request leaves
    // `ahead` only when its `forget` callback runs. A block rendered before that would take over
    // the rejected request.
    await Promise.resolve();
    renderInApp(<LatestContentView />, { holders });
    expect(await screen.findByText("Lịch sử rum")).toBeInTheDocument();
    expect(getLatest).toHaveBeenCalledTimes(2);
  });

  // Only the cocktail is cached, so the banners and the latest content are still requested and
  // need stubs. The check needs no waiting because `fetchHomeBlocksAhead` calls `fetch`
  // synchronously.
  it("nothing is asked ahead for a block whose cache is fresh", () => {
    const getDaily = vi.spyOn(CocktailApi.prototype, "getDaily").mockResolvedValue(Cocktail.parse(cocktailJson()));
    vi.spyOn(BannerApi.prototype, "getList").mockResolvedValue(new ListResult([], 0));
    vi.spyOn(GeneralApi.prototype, "getLatest").mockResolvedValue(LatestContent.parse({}));
    const holders = createHolders();
    holders.app.setDailyCocktail(Cocktail.parse(cocktailJson()));
    fetchHomeBlocksAhead(holders.app);
    expect(getDaily).not.toHaveBeenCalled();
  });
});

describe("LatestContentView", () => {
  it("shows only the sections that are present", async () => {
    vi.spyOn(GeneralApi.prototype, "getLatest").mockResolvedValue(LatestContent.parse({ article: articleJson({ title: "Lịch sử gin" }) }));
    renderInApp(<LatestContentView />);
    expect(await screen.findByText("Bài viết mới nhất")).toBeInTheDocument();
    expect(screen.getByText("Lịch sử gin")).toBeInTheDocument();
    // These absences mean something only after the article has been found, because nothing is
    // drawn from the answer before it arrives.
    expect(screen.queryByText("Công thức mới nhất")).toBeNull();
    expect(screen.queryByText("Chủ đề mới nhất")).toBeNull();
  });
});

describe("onBannerTap", () => {
  it.each([
    ["cocktail", { cocktailSlug: "mojito" }, "cocktail/details", "mojito"],
    ["topic", { topicSlug: "mua-he" }, "/topic/details", "mua-he"],
    ["article", { articleSlug: "lich-su-gin" }, "/article/details", "lich-su-gin"],
  ])("a %s banner pushes its details screen", (linkType, data, route, slug) => {
    // Reporting the click fails here on purpose: the details screen must be pushed regardless, and
    // the rejection must be handled, as Vitest fails a run on an unhandled one. The checks follow
    // without an `await`, so the push has to happen during the call.
    const api = { click: vi.fn().mockRejectedValue(new Error("ignored")) } as unknown as BannerApi;
    const navigator = recordingNavigator();
    onBannerTap(Banner.parse(bannerJson({ id: 4, linkType, data })), navigator, api);
    expect(api.click).toHaveBeenCalledWith(4);
    expect(navigator.pushed).toEqual([{ name: route, opts: { params: { slug } } }]);
  });

  // Covers a missing slug, a missing address and a `javascript:` address, which must not reach the
  // launcher.
  it.each([
    ["cocktail", {}],
    ["url", {}],
    ["url", { url: "javascript:alert(1)" }],
  ])("a %s banner without a usable target %j opens nothing", (linkType, data) => {
    const open = vi.spyOn(launcher, "openUrl").mockResolvedValue();
    const navigator = recordingNavigator();
    onBannerTap(Banner.parse(bannerJson({ linkType, data })), navigator, { click: vi.fn().mockResolvedValue(undefined) } as unknown as BannerApi);
    expect(navigator.pushed).toEqual([]);
    expect(open).not.toHaveBeenCalled();
  });

  it("a url banner opens outside the app", () => {
    const open = vi.spyOn(launcher, "openUrl").mockResolvedValue();
    const navigator = recordingNavigator();
    onBannerTap(Banner.parse(bannerJson({ linkType: "url", data: { url: "https://zestory.vn/ưu-đãi" } })), navigator, {
      click: vi.fn().mockResolvedValue(undefined),
    } as unknown as BannerApi);
    // The launcher receives the percent-encoded form: "ư" becomes its UTF-8 bytes `%C6%B0`, while
    // the plain letters and the hyphen stay as they are.
    expect(open).toHaveBeenCalledWith("https://zestory.vn/%C6%B0u-%C4%91%C3%A3i");
    expect(navigator.pushed).toEqual([]);
  });
});
