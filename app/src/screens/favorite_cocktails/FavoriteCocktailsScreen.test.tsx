/*
 * Checks the favourites screen with a small in-memory server in place of CocktailApi.getFavorites.
 * That server records page, page size and search text, and the cards on screen are read back as
 * names, so a test can compare what was asked with what was shown. Timeouts are faked, so a test
 * calls settle after rendering or typing and before it looks at the result. Further cases cover
 * opening a recipe, an empty list and a failed load.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { FailRequest, ListResult } from "../../api/BaseApi";
import { CocktailApi } from "../../api/CocktailApi";
import { Cocktail } from "../../models/Cocktail";
import { cocktailJson } from "../../testing/modelFixtures";
import { recordingNavigator } from "../../testing/renderInApp";
import { accountHolders, renderWithMessages } from "../../testing/accountTestKit";
import { FavoriteCocktailsScreen } from "./FavoriteCocktailsScreen";
import { layOutPagedLists } from "../../testing/pagedListLayout";

// The banner is replaced by plain text so the list can be tested without ads.
vi.mock("../../widgets/ads/AdBanner", () => ({ AdBanner: () => <div>ad</div> }));

/**
 * Advancing by 0 ms still lets pending promises finish, and act applies the React updates they
 * cause.
 */
async function settle(ms = 0) {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

layOutPagedLists();

const favourites = [
  { slug: "negroni", name: "Negroni", isFavorite: true },
  { slug: "gin-tonic", name: "Gin Tonic", isFavorite: true },
  { slug: "mojito", name: "Mojito", isFavorite: true },
];
let requests: [number, number | undefined, string][];

beforeEach(() => {
  // Only the two timeout functions are faked; dates and other timers stay real.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
  requests = [];
  // A small server: the customer's favourites matched by name.
  vi.spyOn(CocktailApi.prototype, "getFavorites").mockImplementation(async (page, perPage, search) => {
    requests.push([page, perPage, search]);
    // Only page 1 holds data, and the match ignores case: "gin" finds "Gin Tonic". A later page is
    // empty.
    const found = page === 1 ? favourites.filter((c) => c.name.toLowerCase().includes(search.toLowerCase())) : [];
    return new ListResult(
      found.map((c, i) => Cocktail.parse(cocktailJson({ id: i + 1, ...c }))),
      found.length,
    );
  });
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * A card's text may go on after the name, so it is matched by its beginning; an unknown card gives
 * undefined.
 */
const names = () =>
  screen.queryAllByTestId("cocktail-card").map((card) => favourites.find((c) => card.textContent?.startsWith(c.name))?.name);

describe("FavoriteCocktailsScreen", () => {
  it("lists the customer's favourites, ten a page, and a search narrows them", async () => {
    renderWithMessages(<FavoriteCocktailsScreen />, { holders: accountHolders() });
    await settle();
    expect(screen.getByRole("heading", { level: 1 })).toHaveTextContent("Cocktail yêu thích");
    expect(requests[0]).toEqual([1, 10, ""]);
    expect(names()).toEqual(["Negroni", "Gin Tonic", "Mojito"]);
    fireEvent.change(screen.getByLabelText("Tìm kiếm"), { target: { value: "gin" } });
    // The 1000 ms give a delayed search time to start and finish.
    await settle(1000);
    // The last request is compared, so earlier ones do not matter.
    expect(requests.at(-1)).toEqual([1, 10, "gin"]);
    expect(names()).toEqual(["Gin Tonic"]);
    fireEvent.change(screen.getByLabelText("Tìm kiếm"), { target: { value: "" } });
    await settle(1000);
    expect(names()).toEqual(["Negroni", "Gin Tonic", "Mojito"]);
  });

  it("opens the recipe of a tapped card", async () => {
    const navigator = recordingNavigator();
    renderWithMessages(<FavoriteCocktailsScreen />, { holders: accountHolders(), navigator });
    await settle();
    // Index 1 is the second card, Gin Tonic, which explains the slug expected below.
    fireEvent.click(screen.getAllByTestId("cocktail-card")[1]);
    expect(navigator.pushed).toEqual([{ name: "cocktail/details", opts: expect.objectContaining({ params: { slug: "gin-tonic" } }) }]);
  });

  it("shows the list's empty indicator to a customer without favourites", async () => {
    vi.mocked(CocktailApi.prototype.getFavorites).mockResolvedValue(new ListResult([], 0));
    renderWithMessages(<FavoriteCocktailsScreen />, { holders: accountHolders() });
    await settle();
    expect(screen.getByText("No items found")).toBeInTheDocument();
    expect(screen.getByText("The list is currently empty.")).toBeInTheDocument();
  });

  it("shows a failed load through the list's own indicator and no message", async () => {
    vi.mocked(CocktailApi.prototype.getFavorites).mockRejectedValue(new FailRequest("Phiên đăng nhập đã hết hạn", { success: false, error: "UNAUTHORIZED" }));
    const { shown } = renderWithMessages(<FavoriteCocktailsScreen />, { holders: accountHolders() });
    await settle();
    expect(screen.getByText("Something went wrong")).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Try Again" })).toBeInTheDocument();
    expect(shown()).toEqual([]);
  });
});
