/*
 * Covers two situations in which the favourite button has to finish work after a wait: a guest
 * returning from the sign-in screen, and a refused request whose page has already closed. Deferred
 * promises stand for the open screen and the running request, so each case decides what has
 * changed by the time the button continues.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { FailRequest } from "../../api/BaseApi";
import { Cocktail } from "../../models/Cocktail";
import { CustomerModel } from "../../models/CustomerModel";
import { cocktailJson, customerJson } from "../../testing/modelFixtures";
import { fakeApi } from "../../testing/fakeApis";
import { recordingNavigator } from "../../testing/renderInApp";
import { accountHolders, deferred, renderWithMessages } from "../../testing/accountTestKit";
import { FavoriteButton, loginFirstText } from "./FavoriteButton";

describe("FavoriteButton for a guest", () => {
  it.each([
    ["signs in and the recipe is among their favourites", true, true, [true], []],
    ["signs in and the recipe is not marked", true, false, [], []],
    ["leaves the sign-in screen without signing in", false, true, [], [loginFirstText]],
  ])("a guest who %s gets the customer's own mark back on the recipe", async (_name, signsIn, serverMark, changes, left) => {
    // Null starts the case without a customer; the second block calls the same helper without an
    // argument to get a signed-in one.
    const holders = accountHolders(null);
    const navigator = recordingNavigator();
    const closed = deferred<undefined>();
    // The push stays pending for as long as the sign-in screen is open, and the button waits on it
    // before doing anything else.
    vi.mocked(navigator.push).mockImplementation(async () => closed.promise);
    const details = fakeApi("cocktail", "getDetails")
      .mockResolvedValue(Cocktail.parse(cocktailJson({ slug: "negroni", isFavorite: serverMark })));
    const onChange = vi.fn();
    const { shown } = renderWithMessages(<FavoriteButton cocktail={Cocktail.parse(cocktailJson({ slug: "negroni" }))} onChange={onChange} />, {
      holders,
      navigator,
    });
    fireEvent.click(screen.getByRole("button", { name: "Thêm vào mục ưa thích" }));
    expect(shown()).toEqual([loginFirstText]);
    expect(navigator.push).toHaveBeenCalledWith("login");
    await act(async () => {
      // The customer must be set before the push settles, because the button looks for one as soon
      // as it resumes.
      if (signsIn) holders.auth.setCustomer(CustomerModel.parse(customerJson()));
      closed.resolve(undefined);
    });
    // The recipe is fetched again only for a customer. In the third row the server would answer
    // with a mark, but it is never asked.
    expect(details).toHaveBeenCalledTimes(signsIn ? 1 : 0);
    if (signsIn) expect(details).toHaveBeenCalledWith("negroni");
    // The recipe starts unmarked, so only a server mark of true is a difference worth announcing;
    // an equal mark leaves the list empty.
    expect(onChange.mock.calls.map(([mark]) => mark)).toEqual(changes);
    // Once signed in, the request to sign in first is gone, even within its four seconds.
    expect(shown()).toEqual(left);
  });
});

describe("FavoriteButton on a page that has closed", () => {
  it.each([
    ["marking", false, "addToFavorite"],
    ["unmarking", true, "removeFromFavorite"],
  ] as const)("a refused %s turns the cached recipe back, without a message", async (_name, before, method) => {
    const reply = deferred();
    fakeApi("cocktail", method).mockReturnValue(reply.promise);
    const holders = accountHolders();
    // A separate object from the one given to the button, since the cached list is what remains
    // once the page is gone.
    const cached = Cocktail.parse(cocktailJson({ slug: "negroni", isFavorite: before }));
    holders.recipe.pages = [[cached]];
    const onChange = vi.fn();
    const { shown, unmount } = renderWithMessages(<FavoriteButton cocktail={Cocktail.parse(cocktailJson({ slug: "negroni", isFavorite: before }))} onChange={onChange} />, {
      holders,
    });
    fireEvent.click(screen.getByRole("button"));
    expect(cached.isFavorite).toBe(!before);
    // Leaving while the request still runs is the point of the case: the refusal arrives when the
    // button is no longer mounted.
    unmount();
    await act(async () => reply.reject(new FailRequest("Không thể lưu lúc này", { success: false })));
    expect(cached.isFavorite).toBe(before);
    // Only the first change reached the page. The turn back goes to the cached list alone, without
    // `onChange`.
    expect(onChange.mock.calls).toEqual([[!before]]);
    expect(shown()).toEqual([]);
  });
});
