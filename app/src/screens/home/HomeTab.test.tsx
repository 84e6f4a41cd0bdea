/*
 * Checks when home creates its blocks, with the API calls and the ad slot mocked and the clock
 * faked. The first group covers home lying beneath another page, where nothing may be requested
 * until the browser is idle or home comes to the top. The second covers the phone layout, where
 * the blocks below the cocktail of the day wait for its picture, up to a limit. In both, the
 * presence of `latest-content` is the sign that the held-back blocks were built.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { ThemeProvider } from "@mui/material/styles";
import { BannerApi } from "../../api/BannerApi";
import { ListResult } from "../../api/BaseApi";
import { CocktailApi } from "../../api/CocktailApi";
import { GeneralApi } from "../../api/GeneralApi";
import { Cocktail } from "../../models/Cocktail";
import { LatestContent } from "../../models/LatestContent";
import { ads, type BannerAd } from "../../platform/ads";
import { createHolders, HoldersScope } from "../../providers/holders";
import { NavigatorContext, RouteEntryContext } from "../../router/NavigatorContext";
import { cocktailJson, uploadJson } from "../../testing/modelFixtures";
import { recordingNavigator } from "../../testing/renderInApp";
import { muiTheme } from "../../theme/muiTheme";
import { setWindowSize } from "../../testing/windowSize";
import { HomeTab } from "./HomeTab";

/** Home as a route entry that is on top or covered by another page. */
function renderHome(isTop: boolean) {
  // Created once, outside `view`, so that a rerender passes the same holders and navigator and
  // changes only `isTop`.
  const holders = createHolders();
  const navigator = recordingNavigator();
  const view = (top: boolean) => (
    <ThemeProvider theme={muiTheme}>
      <HoldersScope holders={holders}>
        <NavigatorContext.Provider value={navigator}>
          <RouteEntryContext.Provider value={{ state: { location: "/home", path: "/home", pattern: "/home", params: {}, query: {}, extra: undefined }, isTop: top }}>
            <HomeTab />
          </RouteEntryContext.Provider>
        </NavigatorContext.Provider>
      </HoldersScope>
    </ThemeProvider>
  );
  const result = render(view(isTop));
  // Rerendering keeps the mounted `HomeTab` and its state, as when a covering page is closed; a
  // fresh render would start over.
  return { setTop: (top: boolean) => result.rerender(view(top)) };
}

/** The banners, the newest content and the ad slot answer with nothing. */
function answerTheOtherBlocks(): void {
  // Spying on the prototypes reaches the API instances wherever they are created.
  vi.spyOn(BannerApi.prototype, "getList").mockResolvedValue(new ListResult([], 0));
  vi.spyOn(GeneralApi.prototype, "getLatest").mockResolvedValue(LatestContent.parse({}));
  const banner: BannerAd = { load: vi.fn(async () => {}), attach: vi.fn(async () => {}), setActive: vi.fn(), release: vi.fn(async () => {}) };
  vi.spyOn(ads, "createBanner").mockReturnValue(banner);
}

describe("HomeTab beneath a page opened by its link", () => {
  let getDaily: ReturnType<typeof vi.spyOn>;
  beforeEach(() => {
    // The clock is faked before rendering, so that timers started by the first effects are already
    // under the test's control.
    vi.useFakeTimers();
    getDaily = vi.spyOn(CocktailApi.prototype, "getDaily").mockResolvedValue(Cocktail.parse(cocktailJson({ name: "Daiquiri" })));
    answerTheOtherBlocks();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it("on top creates its blocks at once", () => {
    renderHome(true);
    // Present without any wait, which holds only in the two-column layout; the one-column layout
    // would first wait for the daily picture.
    expect(screen.getByTestId("latest-content")).toBeInTheDocument();
    expect(getDaily).toHaveBeenCalledTimes(1);
  });

  it.each([
    ["once the browser is idle", async () => {
      // Long enough for either path in `useBlocksAllowed`: the idle callback's 3000 ms timeout or
      // the 1000 ms fallback timer.
      await act(() => vi.advanceTimersByTimeAsync(3000));
      await act(() => vi.advanceTimersByTimeAsync(10));
    }],
    ["as soon as home comes to the top", async (home: ReturnType<typeof renderHome>) => {
      // No time is advanced here: the hook returns `allowed || isTop`, so the blocks appear with
      // the very render that brings home to the top.
      await act(async () => home.setTop(true));
    }],
  ])("covered, asks for nothing until %s", async (_, reveal) => {
    const home = renderHome(false);
    expect(screen.queryByTestId("latest-content")).toBeNull();
    expect(getDaily).not.toHaveBeenCalled();
    await reveal(home);
    expect(screen.getByTestId("latest-content")).toBeInTheDocument();
    // Once, not twice: being revealed must not load the cocktail again.
    expect(getDaily).toHaveBeenCalledTimes(1);
  });
});

describe("HomeTab on a phone", () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // The shorter side is 390, not above 600, so home takes its one-column layout.
    setWindowSize(390, 844);
    answerTheOtherBlocks();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // Without an argument the fixture's cocktail is used unchanged, which the case with no picture
  // relies on.
  const daily = (thumbnail?: string) =>
    vi.spyOn(CocktailApi.prototype, "getDaily").mockResolvedValue(
      Cocktail.parse(cocktailJson({ name: "Daiquiri", ...(thumbnail ? { thumbnail: { ...uploadJson("daiquiri"), url: thumbnail } } : {}) })),
    );

  it.each([
    ["its picture has loaded", "/media/daiquiri.svg", (): void => void fireEvent.load(screen.getByAltText("Daiquiri"))],
    ["its picture has failed", "/media/daiquiri.svg", (): void => void fireEvent.error(screen.getByAltText("Daiquiri"))],
    ["it turns out to have no picture", undefined, (): void => undefined],
  ])("builds the blocks below the cocktail of the day once %s", async (_, thumbnail, settle) => {
    daily(thumbnail);
    renderHome(true);
    // Advancing by 0 ms lets the mocked answer arrive while staying clear of the 600 ms limit, so
    // whatever appears later comes from `settle` and not from the timer.
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(screen.getByText("Cocktail hôm nay")).toBeInTheDocument();
    // Checked only with a picture: without one, the card has already reported itself complete by
    // now and the blocks are there.
    if (thumbnail) expect(screen.queryByTestId("latest-content")).toBeNull();
    act(() => settle());
    expect(screen.getByTestId("latest-content")).toBeInTheDocument();
  });

  it("does not wait long for a picture that takes its time", async () => {
    daily("/media/daiquiri.svg");
    renderHome(true);
    // No load event is fired, so only the 600 ms limit can release the blocks: at 500 ms they are
    // still held back, and at 500 + 150 = 650 ms they are built.
    await act(() => vi.advanceTimersByTimeAsync(500));
    expect(screen.queryByTestId("latest-content")).toBeNull();
    await act(() => vi.advanceTimersByTimeAsync(150));
    expect(screen.getByTestId("latest-content")).toBeInTheDocument();
  });
});
