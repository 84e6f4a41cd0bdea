/*
 * Tests the two screens that lead from a base spirit to its recipes: the route each card opens,
 * the grid's columns, the back arrow and the searches sent. The recipe API is replaced by spies on
 * its prototype, since the result screen creates a new `CocktailApi` for each load. A recording
 * navigator stands in for the router.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { ListResult } from "../../api/BaseApi";
import { CocktailApi } from "../../api/CocktailApi";
import type { Cocktail } from "../../models/Cocktail";
import { createHolders } from "../../providers/holders";
import { recordingNavigator, renderInApp } from "../../testing/renderInApp";
import { MakeFromBaseResultScreen } from "./MakeFromBaseResultScreen";
import { MakeFromBaseScreen } from "./MakeFromBaseScreen";
import { setWindowSize } from "../../testing/windowSize";

// Vitest lifts this call above the imports, so the screens already get the empty banner when they
// load.
vi.mock("../../widgets/ads/AdBanner", () => ({ AdBanner: () => null }));

// The prototype spies and the window size outlive a single test, so both are put back for the next
// one.
afterEach(() => {
  vi.restoreAllMocks();
  Object.assign(window, { innerWidth: 1024, innerHeight: 768 });
});

describe("MakeFromBaseScreen", () => {
  // The ids are written out rather than read from the enum, so a changed number in the enum fails
  // here.
  it.each([
    ["Gin", "3"],
    ["Whisky", "2"],
    ["Brandy", "1"],
    ["Rum", "5"],
    ["Tequila", "4"],
    ["Vodka", "6"],
  ])("%s opens the result route for base %s", (name, baseId) => {
    const navigator = recordingNavigator();
    renderInApp(<MakeFromBaseScreen />, { navigator });
    fireEvent.click(screen.getByRole("button", { name }));
    expect(navigator.pushed).toEqual([{ name: "/make-from-base-result", opts: { params: { baseId } } }]);
  });

  // Both sides of the 600 limit: the shorter side is 390 in the first case and 768 in the second.
  it.each([
    [390, 844, "2"],
    [1024, 768, "4"],
  ])("at %i×%i the grid has %s columns", (width, height, columns) => {
    setWindowSize(width, height);
    renderInApp(<MakeFromBaseScreen />);
    expect(screen.getByTestId("base-grid").dataset.columns).toBe(columns);
  });
});

// The base list passes no `onBack` and gets the frame's own behaviour, which goes home from the
// bottom of the stack. The result screen passes null there, so it has no arrow at all.
describe("the back arrow of both mixing screens", () => {
  it.each([
    ["the base list, above another screen", () => <MakeFromBaseScreen />, true, "pop"],
    ["the base list, at the bottom", () => <MakeFromBaseScreen />, false, "go home"],
    ["a base's recipes, above another screen", () => <MakeFromBaseResultScreen baseId={3} />, true, "pop"],
    ["a base's recipes, at the bottom", () => <MakeFromBaseResultScreen baseId={3} />, false, "none"],
  ])("on %s", async (_name, view, canPop, expected) => {
    vi.spyOn(CocktailApi.prototype, "searchByBase").mockResolvedValue(new ListResult<Cocktail>([], 0));
    const holders = createHolders();
    holders.app.initialized();
    const navigator = { ...recordingNavigator(), canPop: () => canPop };
    renderInApp(view(), { holders, navigator });
    // Lets the mocked reply arrive and its state updates settle before the page is examined.
    await act(async () => {});
    const arrow = screen.queryByRole("button", { name: "Quay lại" });
    if (arrow) fireEvent.click(arrow);
    // Joins the calls of both methods into one list, so a tap that popped and also went home would
    // fail the comparison.
    const done = [...vi.mocked(navigator.pop).mock.calls.map(() => "pop"), ...vi.mocked(navigator.go).mock.calls.map(([name]) => `go ${name}`)];
    expect(done).toEqual(expected === "none" ? [] : [expected]);
    expect(arrow === null).toBe(expected === "none");
  });
});

describe("MakeFromBaseResultScreen", () => {
  // Answers each search with an empty list and keeps its arguments, in the API's order: base,
  // page, text.
  function recordSearches() {
    const calls: unknown[][] = [];
    vi.spyOn(CocktailApi.prototype, "searchByBase").mockImplementation(async (...args) => {
      calls.push(args);
      return new ListResult<Cocktail>([], 0);
    });
    return calls;
  }

  it.each([
    [3, "Cocktail từ gin"],
    [1, "Cocktail từ brandy"],
    [8, "Cocktail từ wine"],
  ])("base %i loads its own recipes under the title %s", async (baseId, title) => {
    const calls = recordSearches();
    renderInApp(<MakeFromBaseResultScreen baseId={baseId} />);
    await act(async () => {});
    expect(screen.getByRole("heading", { name: title })).toBeInTheDocument();
    // Exactly one search is expected on opening, for page 1 with an empty text.
    expect(calls).toEqual([[baseId, 1, ""]]);
  });

  it("a base id without a base still lists its recipes under a plain title", async () => {
    const calls = recordSearches();
    renderInApp(<MakeFromBaseResultScreen baseId={42} />);
    await act(async () => {});
    // Anchored at both ends, because a plain string would also match within a longer title such as
    // "Cocktail từ gin".
    expect(screen.getByRole("heading", { level: 1 })).toHaveTextContent(/^Cocktail$/);
    expect(calls).toEqual([[42, 1, ""]]);
  });
});
