/*
 * Exercises the article screen against fake APIs, with a shared call log that records the order of
 * loading, visit and read requests. Timeouts are faked, so the ten-second read delay is stepped
 * through by hand: a test opens the screen, lets it settle for a chosen time and then inspects the
 * page, the log or the queued messages. The setup before each test rebuilds the log and the
 * default successful answer, which single tests override before opening the screen.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import type { ArticleApi } from "../../api/ArticleApi";
import { Article } from "../../models/Article";
import { articleJson, uploadJson } from "../../testing/modelFixtures";
import { shareSheet } from "../../platform/share";
import { createHolders } from "../../providers/holders";
import { SnackBarQueue } from "../../services/SnackBarQueue";
import { SnackBarContext, unexpectedErrorText } from "../../services/SnackBarService";
import { settings } from "../../settings";
import { fakeApis } from "../../testing/fakeApis";
import { recordingNavigator, renderInApp } from "../../testing/renderInApp";
import { ArticleDetailsScreen } from "./ArticleDetailsScreen";

// Vitest hoists this call above the imports, so modules importing the reporter receive the stub.
vi.mock("../../platform/crashReporter", () => ({ captureException: vi.fn() }));

let calls: string[];
let getDetails: ReturnType<typeof vi.fn<ArticleApi["getDetails"]>>;

/**
 * The extra fields are spread last and so win over the defaults, as with publishedAt: null below.
 */
const loaded = (extra = {}) =>
  Article.parse(articleJson({ title: "Lịch sử gin", description: "Gin ra đời ở **Hà Lan**.", publishedAt: "2024-03-05T10:00:00Z", ...extra }));

beforeEach(() => {
  // Only the timeout functions are replaced; promises and Date keep working as usual.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
  calls = [];
  getDetails = vi.fn(async (slug: string) => {
    calls.push(`details ${slug}`);
    return loaded();
  });
  fakeApis({
    article: { getDetails },
    tracking: {
      // The void discards the new length returned by push, so the fake resolves to undefined.
      countArticleVisit: async (slug) => void calls.push(`visit ${slug}`),
      countArticleRead: async (slug) => void calls.push(`read ${slug}`),
    },
  });
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Advances the fake clock inside act so that resulting state updates are rendered before the test
 * goes on. With the default of 0 it still lets pending promises resolve, which is enough for a
 * load to finish.
 */
async function settle(ms = 0) {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

function open(extra?: Article) {
  const holders = createHolders();
  holders.app.initialized();
  const navigator = {
    ...recordingNavigator(),
    // Turns "/article/details" with the slug "lich-su-gin" into "/article/lich-su-gin", the path
    // the sharing test expects in its link.
    namedLocation: (name: string, opts?: { params?: Record<string, string> }) => name.replace("/details", `/${opts?.params?.slug}`),
  };
  const queue = new SnackBarQueue();
  const view = renderInApp(
    <SnackBarContext.Provider value={queue}>
      <ArticleDetailsScreen slug="lich-su-gin" article={extra} />
    </SnackBarContext.Provider>,
    { holders, navigator },
  );
  // Messages are read from the queue at the moment of the call, so call this after settling.
  return { ...view, messages: () => queue.snapshot().map((m) => m.message) };
}

describe("ArticleDetailsScreen", () => {
  it("shows the title, the creation date and the Markdown body", async () => {
    open();
    await settle();
    expect(screen.getByRole("heading", { name: "Lịch sử gin" })).toBeInTheDocument();
    expect(screen.getByText("Tạo ngày 05/03/2024")).toBeInTheDocument();
    // The STRONG tag shows that the asterisks were rendered as Markdown and not printed.
    expect(screen.getByText("Hà Lan").tagName).toBe("STRONG");
  });

  it("shows no creation line for an article without publication date", async () => {
    getDetails.mockResolvedValue(loaded({ publishedAt: null }));
    open();
    await settle();
    expect(screen.getByRole("heading", { name: "Lịch sử gin" })).toBeInTheDocument();
    expect(screen.queryByText(/^Tạo ngày/)).toBeNull();
  });

  it("offers sharing of the article passed along while the body still loads", async () => {
    vi.spyOn(shareSheet, "available").mockReturnValue(true);
    const share = vi.spyOn(shareSheet, "share").mockResolvedValue(undefined);
    // A promise that never resolves holds the screen in its loading state for the whole test.
    getDetails.mockReturnValue(new Promise(() => {}));
    const view = open(loaded({ title: "Từ thẻ", thumbnail: uploadJson("card") }));
    await settle();
    expect(screen.getByRole("progressbar")).toBeInTheDocument();
    expect(view.container.querySelector("img")).toHaveAttribute("src", "https://cdn.example.com/card.jpg");
    // The button opens a menu whose entry bears the same name, so the two clicks are told apart by
    // role.
    fireEvent.click(screen.getByRole("button", { name: "Chia sẻ" }));
    fireEvent.click(screen.getByRole("menuitem", { name: "Chia sẻ" }));
    expect(share).toHaveBeenCalledWith({ text: `Từ thẻ\n${new URL("/article/lich-su-gin", settings.shareHost).href}` });
  });

  it("reports a visit at once and a read ten seconds later, even after the article was left", async () => {
    const view = open();
    await settle();
    expect(calls).toEqual(["details lich-su-gin", "visit lich-su-gin"]);
    await settle(3_000);
    view.unmount();
    // 3,000 + 6,999 = 9,999 ms, one short of the delay, so the read must still be absent; the next
    // single millisecond completes it. Unmounting in between proves that the timer outlives the
    // screen.
    await settle(6_999);
    expect(calls).not.toContain("read lich-su-gin");
    await settle(1);
    expect(calls).toEqual(["details lich-su-gin", "visit lich-su-gin", "read lich-su-gin"]);
  });

  it.each([
    ["without an article passed along", undefined, "Không có dữ liệu"],
    ["with an article passed along", loaded({ title: "Từ thẻ" }), "Từ thẻ"],
  ])("after a failed load %s shows what it has and reports nothing", async (_, extra, shown) => {
    getDetails.mockRejectedValue(new Error("boom"));
    const view = open(extra);
    // Twice the read delay, so a read wrongly scheduled after the failure would have shown up by
    // now.
    await settle(20_000);
    expect(screen.getByText(shown)).toBeInTheDocument();
    expect(view.messages()).toEqual([unexpectedErrorText]);
    // Not even a "details" entry is present, because the rejecting mock replaced the
    // implementation that logs it.
    expect(calls).toEqual([]);
  });
});
