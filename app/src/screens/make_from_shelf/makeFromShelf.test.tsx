/*
 * Drives the two shelf screens through a rendered app, with the API prototypes spied on so that no
 * request leaves the test. A test sets the answers first, renders, then calls `settle`, which
 * moves the faked timeouts and lets pending promises finish inside `act`. Assertions read the
 * visible rows, the counter, the recorded API arguments and the pushed routes. The result screen
 * gets its ids from `lazyDecimalIntegers`, so a bad id shows up as a render error rather than as a
 * failed request.
 */
import { act, fireEvent, screen, within } from "@testing-library/react";
import { FailRequest, ListResult } from "../../api/BaseApi";
import { CocktailApi } from "../../api/CocktailApi";
import { LiquorTypeApi } from "../../api/LiquorTypeApi";
import { type Cocktail, LiquorType } from "../../models/Cocktail";
import { lazyDecimalIntegers } from "../../router/parseDecimalInteger";
import { RouteErrorBoundary } from "../../router/RouteErrorBoundary";
import { SnackBarService } from "../../services/SnackBarService";
import { recordingNavigator, renderInApp } from "../../testing/renderInApp";
import { MakeFromShelfResultScreen } from "./MakeFromShelfResultScreen";
import { MakeFromShelfScreen } from "./MakeFromShelfScreen";

// Renders nothing in place of the banner, so ads play no part in what these tests find on the
// page.
vi.mock("../../widgets/ads/AdBanner", () => ({ AdBanner: () => null }));

const type = (id: number, name: string) => LiquorType.parse({ id, name });
/**
 * The ids are neither ascending nor in list order. For 7, 3, 12 on the list, ticking Gin, Rum,
 * Vodka must give "3,12,7", which neither sorting nor list order could produce by accident.
 */
const vodka = type(7, "Vodka");
const gin = type(3, "Gin");
const rum = type(12, "Rum");
const darkRum = type(20, "Rum đen");

/** Answers each search text from a table and records the texts asked for. */
function fakeLiquorTypes(answers: Record<string, LiquorType[]>) {
  // Returned before any search has run and filled in place later, so a test can compare it again
  // after each step.
  const asked: string[] = [];
  vi.spyOn(LiquorTypeApi.prototype, "getList").mockImplementation(async (text) => {
    asked.push(text);
    // A text missing from the table gets an empty list with total 0, the case of a search that
    // finds nothing.
    return new ListResult(answers[text] ?? [], (answers[text] ?? []).length);
  });
  return asked;
}

/**
 * With 0 ms it still runs the timeouts already due and the promise callbacks, so a bare `settle()`
 * is enough for a mocked answer to reach the screen.
 */
async function settle(ms = 0) {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

const search = (text: string) => fireEvent.change(screen.getByLabelText("Tìm kiếm"), { target: { value: text } });
/**
 * Rows in page order with their tick, so one comparison checks order, selection and duplicates
 * together.
 */
const rowNames = () =>
  within(screen.getByRole("list", { name: "Loại rượu" }))
    .getAllByRole("checkbox")
    .map((box) => `${box.getAttribute("aria-label")}${(box as HTMLInputElement).checked ? " ✓" : ""}`);
const findButton = () => screen.getByRole("button", { name: "Tìm công thức" });

// Fakes just the two timeout functions, which the search delay can be stepped through with; other
// clocks keep running for real.
beforeEach(() => vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] }));
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("MakeFromShelfScreen", () => {
  it("pushes the result route with the ids in ticking order", async () => {
    const asked = fakeLiquorTypes({ "": [vodka, gin, rum] });
    const navigator = recordingNavigator();
    renderInApp(<MakeFromShelfScreen />, { navigator });
    expect(screen.getByText("Bắt đầu bằng cách tìm kiếm tên rượu")).toBeInTheDocument();
    await settle();
    expect(asked).toEqual([""]);
    expect(screen.getByText("Đã chọn: 0")).toBeInTheDocument();
    expect(findButton()).toBeDisabled();

    fireEvent.click(screen.getByText("Gin"));
    fireEvent.click(screen.getByText("Rum"));
    // Clicks the checkbox itself, while the two clicks above land on the text of the row; both
    // ways must select once.
    fireEvent.click(screen.getByLabelText("Vodka"));
    expect(rowNames()).toEqual(["Gin ✓", "Rum ✓", "Vodka ✓"]);
    expect(screen.getByText("Đã chọn: 3")).toBeInTheDocument();
    fireEvent.click(findButton());

    expect(navigator.pushed).toEqual([{ name: "/make-from-shelf-result", opts: { query: { liquorTypeIds: "3,12,7" } } }]);
  });

  it("keeps the selection on top, once, through later searches", async () => {
    const asked = fakeLiquorTypes({ "": [vodka, gin], rum: [rum, gin, darkRum] });
    renderInApp(<MakeFromShelfScreen />);
    await settle();
    fireEvent.click(screen.getByText("Gin"));

    // "r" is replaced after 500 ms. At 1499 ms in total it would long have been asked for, had
    // "rum" not restarted the wait; "rum" itself goes out exactly 1000 ms after it was typed.
    search("r");
    await settle(500);
    search("rum");
    await settle(999);
    expect(asked).toEqual([""]);
    await settle(1);
    expect(asked).toEqual(["", "rum"]);
    // Gin is both selected and part of the new answer, yet it is listed once, ahead of the
    // unselected types.
    expect(rowNames()).toEqual(["Gin ✓", "Rum", "Rum đen"]);

    // With no results the starting hint comes back, but the earlier choice still counts and keeps
    // the button usable.
    search("không có");
    await settle(1000);
    expect(screen.getByText("Bắt đầu bằng cách tìm kiếm tên rượu")).toBeInTheDocument();
    expect(screen.getByText("Đã chọn: 1")).toBeInTheDocument();
    expect(findButton()).toBeEnabled();
  });

  it.each([
    ["tapping the card", () => fireEvent.click(screen.getByText("Gin"))],
    ["unticking the box", () => fireEvent.click(screen.getByLabelText("Gin"))],
  ])("%s takes a selected type out again", async (_, untick) => {
    fakeLiquorTypes({ "": [vodka, gin] });
    renderInApp(<MakeFromShelfScreen />);
    await settle();
    fireEvent.click(screen.getByLabelText("Gin"));
    expect(rowNames()).toEqual(["Gin ✓", "Vodka"]);
    untick();
    // Unticked, Gin falls back to the second place it had in the answer instead of staying on top.
    expect(rowNames()).toEqual(["Vodka", "Gin"]);
    expect(screen.getByText("Đã chọn: 0")).toBeInTheDocument();
  });

  it("drops an answer to a search the user has already replaced", async () => {
    // Holds the `resolve` of each request by its search text, which lets the test answer them in
    // an order of its choosing.
    const answers: Record<string, (value: ListResult<LiquorType>) => void> = {};
    vi.spyOn(LiquorTypeApi.prototype, "getList").mockImplementation(
      (text) => new Promise((resolve) => (answers[text] = resolve)),
    );
    renderInApp(<MakeFromShelfScreen />);
    const waiting = () => screen.queryByRole("progressbar", { name: "Đang tìm" }) !== null;
    expect([waiting(), screen.queryByText("Bắt đầu bằng cách tìm kiếm tên rượu") !== null]).toEqual([true, true]);
    search("gin");
    await settle(1000);
    // The first request is answered after "gin" has gone out, so its result is already out of
    // date.
    answers[""]!(new ListResult([vodka], 1));
    await settle();
    // The older answer neither fills the list nor ends the wait for the newer one.
    expect(waiting()).toBe(true);
    answers["gin"]!(new ListResult([gin], 1));
    await settle();
    expect(rowNames()).toEqual(["Gin"]);
    expect(waiting()).toBe(false);
  });

  it("shows the server's message when the types cannot be loaded", async () => {
    vi.spyOn(LiquorTypeApi.prototype, "getList").mockRejectedValue(
      new FailRequest("Máy chủ đang bảo trì", { success: false, message: "Máy chủ đang bảo trì" }),
    );
    const shown = vi.spyOn(SnackBarService.prototype, "show").mockImplementation(() => 0);
    renderInApp(<MakeFromShelfScreen />);
    await settle();
    // Comparing the whole call list proves that the message was shown once, not merely at some
    // point.
    expect(shown.mock.calls).toEqual([["Máy chủ đang bảo trì"]]);
    expect(screen.getByText("Bắt đầu bằng cách tìm kiếm tên rượu")).toBeInTheDocument();
    expect(screen.queryByRole("progressbar")).toBeNull();
  });
});

describe("MakeFromShelfResultScreen", () => {
  function recordSearches() {
    const calls: unknown[][] = [];
    vi.spyOn(CocktailApi.prototype, "searchByShelf").mockImplementation(async (...args) => {
      calls.push(args);
      return new ListResult<Cocktail>([], 0);
    });
    return calls;
  }

  it("loads the recipes for the ids in the route's order", async () => {
    const calls = recordSearches();
    renderInApp(<MakeFromShelfResultScreen liquorTypeIds={lazyDecimalIntegers("3,12,7")} />);
    await settle();
    expect(screen.getByRole("heading", { name: "Công thức phù hợp" })).toBeInTheDocument();
    // The ids reach the API as an array of numbers in route order, in a single call.
    expect(calls).toEqual([[[3, 12, 7], 1, ""]]);
  });

  it("fails when it reads a non-numeric id, before asking the server", async () => {
    const calls = recordSearches();
    const errors: unknown[] = [];
    // React also logs errors that a boundary catches; muting the console keeps that out of the
    // test output.
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    // Parsing is put off: this call does not throw on "gin". The error comes when the screen reads
    // the ids while rendering, where the boundary can catch it.
    const ids = lazyDecimalIntegers("3,gin");
    renderInApp(
      <RouteErrorBoundary location="/make-from-shelf/result?liquorTypeIds=3,gin" onError={(error) => errors.push(error)}>
        <MakeFromShelfResultScreen liquorTypeIds={ids} />
      </RouteErrorBoundary>,
    );
    await settle();
    expect(errors).toHaveLength(1);
    expect(errors[0]).toBeInstanceOf(SyntaxError);
    expect(calls).toEqual([]);
  });
});
