/*
 * Runs the topic screen against fake topic and tracking APIs and checks paging, failures, visit
 * counting, sharing and the start-up redirect. `beforeEach` installs a topic without recipes, and
 * a test swaps in other answers before calling `open`. `open` renders with its own holders,
 * navigator and snack bar queue, so messages can be read back without touching the page. Time
 * moves through `settle`, since the read is reported by a timeout.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { FailRequest, ListResult } from "../../api/BaseApi";
import type { TopicApi } from "../../api/TopicApi";
import { Cocktail } from "../../models/Cocktail";
import { cocktailJson, topicJson, uploadJson } from "../../testing/modelFixtures";
import { Topic } from "../../models/Topic";
import { shareSheet } from "../../platform/share";
import { createHolders } from "../../providers/holders";
import { SnackBarQueue } from "../../services/SnackBarQueue";
import { SnackBarContext } from "../../services/SnackBarService";
import { settings } from "../../settings";
import { fakeApis } from "../../testing/fakeApis";
import { recordingNavigator, renderInApp } from "../../testing/renderInApp";
import { TopicDetailScreen } from "./TopicDetailScreen";

// Shows plain text in place of a real banner, which keeps ad loading out of the tests.
vi.mock("../../widgets/ads/AdBanner", () => ({ AdBanner: () => <div>ad</div> }));

/**
 * Ids, slugs and names run on from `from`, so cards of different pages never share a key or a
 * name.
 */
const recipes = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => Cocktail.parse(cocktailJson({ id: from + i, slug: `r-${from + i}`, name: `Công thức ${from + i}` })));

/** Serves `total` recipes of the topic in pages of ten. */
function pagesOf(total: number) {
  // For a total of 25, page 3 starts at recipe 21 and has min(10, 25 - 20) = 5 entries. Beyond the
  // end the difference is negative, and `Math.max` turns it into an empty page.
  return async (_slug: string, page: number) => new ListResult(recipes((page - 1) * 10 + 1, Math.max(0, Math.min(10, total - (page - 1) * 10))), total);
}

/**
 * One shared log for detail loads, visits and reads, so their order can be compared and not just
 * their number.
 */
let calls: string[];
let getDetails: ReturnType<typeof vi.fn<TopicApi["getDetails"]>>;
let getCocktails: ReturnType<typeof vi.fn<TopicApi["getCocktails"]>>;

beforeEach(() => {
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
  calls = [];
  getDetails = vi.fn(async (slug: string) => {
    calls.push(`details ${slug}`);
    return Topic.parse(topicJson({ slug, title: "Mùa hè rực rỡ" }));
  });
  // No recipes by default; tests about paging replace this before they open the screen.
  getCocktails = vi.fn(pagesOf(0));
  fakeApis({
    topic: { getDetails, getCocktails },
    tracking: {
      countTopicVisit: async (slug) => void calls.push(`visit ${slug}`),
      countTopicRead: async (slug) => void calls.push(`read ${slug}`),
    },
  });
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

async function settle(ms = 0) {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

/**
 * Passing `false` leaves start-up unfinished, the state in which the screen must not load yet.
 */
function open(extra?: Topic, initialized = true) {
  const holders = createHolders();
  if (initialized) holders.app.initialized();
  const navigator = {
    ...recordingNavigator(),
    // Turns "/topic/details" with slug "mua-he" into "/topic/mua-he", the path that the share link
    // and the redirect are checked against.
    namedLocation: (name: string, opts?: { params?: Record<string, string> }) => name.replace("/details", `/${opts?.params?.slug}`),
  };
  const queue = new SnackBarQueue();
  const view = renderInApp(
    <SnackBarContext.Provider value={queue}>
      <TopicDetailScreen slug="mua-he" topic={extra} />
    </SnackBarContext.Provider>,
    { holders, navigator },
  );
  // Read when called, so messages queued after opening are included.
  return { ...view, messages: () => queue.snapshot().map((m) => m.message) };
}

/**
 * Anchored at both ends: the button's "Xem thêm 15 công thức" must not count as a card.
 */
const cards = () => screen.queryAllByText(/^Công thức \d+$/).length;
const moreButton = () => screen.queryByRole("button", { name: /^Xem thêm/ });

describe("TopicDetailScreen", () => {
  it("loads the topic's recipes page by page behind the more button", async () => {
    getCocktails.mockImplementation(pagesOf(25));
    open();
    await settle();
    expect(screen.getByRole("heading", { name: "Mùa hè rực rỡ" })).toBeInTheDocument();
    // After one page 10 of 25 are shown and 15 are left, after two 20 and 5. The second tap brings
    // the last page, and the button goes.
    for (const [shown, left] of [
      [10, 15],
      [20, 5],
    ]) {
      expect(cards()).toBe(shown);
      expect(moreButton()).toHaveTextContent(`Xem thêm ${left} công thức`);
      fireEvent.click(moreButton()!);
      await settle();
    }
    expect(cards()).toBe(25);
    expect(moreButton()).toBeNull();
    expect(getCocktails.mock.calls).toEqual([
      ["mua-he", 1],
      ["mua-he", 2],
      ["mua-he", 3],
    ]);
  });

  it("shows no grid and no button for a topic without recipes", async () => {
    open();
    await settle();
    // The empty first page is still asked for, once, before the screen knows that there is nothing
    // to show.
    expect(getCocktails).toHaveBeenCalledTimes(1);
    expect(cards()).toBe(0);
    expect(moreButton()).toBeNull();
  });

  it("replaces the button by a progress indicator while a page loads", async () => {
    getCocktails.mockImplementation(pagesOf(15));
    open();
    await settle();
    // Assigned when the fake is called, so `release` may be used only after the tap has started
    // the request.
    let release!: () => void;
    // Overrides the next call alone; the request then hangs until `release` fetches and hands over
    // the page.
    getCocktails.mockImplementationOnce(
      (slug, page) => new Promise((resolve) => (release = () => void pagesOf(15)(slug, page).then(resolve))),
    );
    fireEvent.click(moreButton()!);
    await settle();
    expect(moreButton()).toBeNull();
    expect(screen.getByRole("progressbar")).toBeInTheDocument();
    release();
    await settle();
    expect(screen.queryByRole("progressbar")).toBeNull();
    expect(cards()).toBe(15);
  });

  it("asks for one page when the more button is tapped twice in a row", async () => {
    getCocktails.mockImplementation(pagesOf(25));
    open();
    await settle();
    // Kept in a variable, because both taps must hit the same element.
    const button = moreButton()!;
    // Both taps land before the page redraws without the button.
    act(() => {
      fireEvent.click(button);
      fireEvent.click(button);
    });
    await settle();
    expect(getCocktails.mock.calls).toEqual([
      ["mua-he", 1],
      ["mua-he", 2],
    ]);
    // A second request would have added ten more cards, or the same ten twice.
    expect(cards()).toBe(20);
  });

  it("asks for the same page again after it failed, and shows the server's message", async () => {
    getCocktails.mockImplementation(pagesOf(25));
    const { messages } = open();
    await settle();
    // Fails one call; the retry falls back to the normal pages.
    getCocktails.mockRejectedValueOnce(new FailRequest("Máy chủ bận", { success: false, message: "Máy chủ bận" }));
    fireEvent.click(moreButton()!);
    await settle();
    expect(messages()).toEqual(["Máy chủ bận"]);
    expect(cards()).toBe(10);
    expect(moreButton()).toHaveTextContent("Xem thêm 15 công thức");
    fireEvent.click(moreButton()!);
    await settle();
    // Page 2 is asked for twice: a failed page does not advance the counter, so no recipes are
    // skipped.
    expect(getCocktails.mock.calls.map(([, page]) => page)).toEqual([1, 2, 2]);
    expect(cards()).toBe(20);
  });

  it("shows progress while the first page of recipes loads", async () => {
    let release!: () => void;
    getCocktails.mockImplementationOnce(
      (slug, page) => new Promise((resolve) => (release = () => void pagesOf(5)(slug, page).then(resolve))),
    );
    open();
    await settle();
    expect(screen.getByRole("progressbar", { name: "Đang tải công thức" })).toBeInTheDocument();
    release();
    await settle();
    expect(screen.queryByRole("progressbar")).toBeNull();
    expect(cards()).toBe(5);
  });

  it("reports a visit at once and a read after ten seconds", async () => {
    open();
    await settle();
    // The visit follows the details, as it is reported after the topic has loaded.
    expect(calls).toEqual(["details mua-he", "visit mua-he"]);
    // One millisecond short of the ten seconds, then the last one, which pins the limit exactly.
    await settle(9_999);
    expect(calls).not.toContain("read mua-he");
    await settle(1);
    expect(calls).toEqual(["details mua-he", "visit mua-he", "read mua-he"]);
  });

  it("reports no read when the topic is left within ten seconds", async () => {
    const view = open();
    await settle(5_000);
    view.unmount();
    // Runs well past the limit to show that the pending read was cancelled and not just late.
    await settle(20_000);
    expect(calls).toEqual(["details mua-he", "visit mua-he"]);
  });

  it("shows the topic passed along at once, and keeps it without recipes or visit when the load fails", async () => {
    const extra = Topic.parse(topicJson({ title: "Từ thẻ", thumbnail: uploadJson("card"), description: "Giới thiệu **ngắn**" }));
    // Set once the details request starts; until then the screen has just the topic passed along.
    let fail!: () => void;
    getDetails.mockImplementation(() => new Promise((_, reject) => (fail = () => reject(new FailRequest("Không tìm thấy chủ đề", {})))));
    const view = open(extra);
    await settle();
    expect(view.container.querySelector("img")).toHaveAttribute("src", "https://cdn.example.com/card.jpg");
    // One indicator is in the bar and one in the body, while the header already shows the passed
    // topic's picture.
    expect(screen.getAllByRole("progressbar")).toHaveLength(2);
    fail();
    // Long enough for a read to have been reported, had the failed load started the tracking.
    await settle(20_000);
    expect(screen.getByRole("heading", { name: "Từ thẻ" })).toBeInTheDocument();
    expect(screen.getByText("ngắn")).toBeInTheDocument();
    expect(view.messages()).toEqual(["Không tìm thấy chủ đề"]);
    expect(getCocktails).not.toHaveBeenCalled();
    expect(calls).toEqual([]);
  });

  it("shares the topic's public link with its title in double quotes", async () => {
    // Pretends that the device can share, so the menu entry leads to the share sheet.
    vi.spyOn(shareSheet, "available").mockReturnValue(true);
    const share = vi.spyOn(shareSheet, "share").mockResolvedValue(undefined);
    open();
    await settle();
    fireEvent.click(screen.getByRole("button", { name: "Chia sẻ" }));
    fireEvent.click(screen.getByRole("menuitem", { name: "Chia sẻ" }));
    // Built from the configured host, so the test holds for whichever host the settings name.
    const link = new URL("/topic/mua-he", settings.shareHost).href;
    expect(share).toHaveBeenCalledWith({ text: `Cocktail theo chủ đề "Mùa hè rực rỡ"\n${link}` });
  });

  it("sends the user through the loading screen before start-up has finished", async () => {
    const view = open(undefined, false);
    await settle();
    expect(view.navigator.go).toHaveBeenCalledWith("loading", { query: { redirect: "/topic/mua-he" } });
    // The redirect carries the way back, and nothing is loaded in the meantime.
    expect(getDetails).not.toHaveBeenCalled();
  });
});
