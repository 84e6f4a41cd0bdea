/*
 * Tests the observable holders first as plain objects and then through React. `counting` attaches
 * a listener to show how often a holder notifies, including the cases where it must stay silent.
 * The last group renders components under `HoldersScope` to tell watching from mere reading and to
 * follow the holders from mount to unmount.
 */
import { act, render, screen } from "@testing-library/react";
import { Cocktail } from "../models/Cocktail";
import { CustomerModel } from "../models/CustomerModel";
import { cocktailJson, customerJson } from "../testing/modelFixtures";
import { AppProvider } from "./AppProvider";
import { AuthProvider } from "./AuthProvider";
import { CacheProvider } from "./CacheProvider";
import { ChangeNotifier } from "./ChangeNotifier";
import { createHolders, currentHolders, HoldersScope, useHolders, useWatch } from "./holders";
import { RecipeProvider } from "./RecipeProvider";

const cocktail = (slug: string, isFavorite = false) => Cocktail.parse(cocktailJson({ slug, isFavorite }));

function counting(holder: ChangeNotifier) {
  // An object, not a bare number, so the caller sees the count grow after this function has
  // returned.
  const seen = { count: 0 };
  holder.addListener(() => seen.count++);
  return seen;
}

describe("ChangeNotifier", () => {
  it("calls listeners synchronously in registration order, and not after removal", () => {
    const holder = new ChangeNotifier();
    const calls: string[] = [];
    const second = () => calls.push("second");
    holder.addListener(() => calls.push("first"));
    holder.addListener(second);
    holder.addListener(() => calls.push("third"));
    holder.notifyListeners();
    holder.removeListener(second);
    holder.notifyListeners();
    // Three calls come from the first round and two from the second, where `second` is gone and
    // the others keep their order.
    expect(calls).toEqual(["first", "second", "third", "first", "third"]);
  });

  it("lets a listener remove itself while notified", () => {
    const holder = new ChangeNotifier();
    const calls: string[] = [];
    const once = () => {
      calls.push("once");
      // This shortens the listener list in the middle of a round. `notifyListeners` walks a copy,
      // so the listener after this one is still called in the same round.
      holder.removeListener(once);
    };
    holder.addListener(once);
    holder.addListener(() => calls.push("always"));
    holder.notifyListeners();
    holder.notifyListeners();
    expect(calls).toEqual(["once", "always", "always"]);
  });
});

describe("AppProvider", () => {
  it("replaces the daily cocktail and its time on every set, and notifies each time", () => {
    const times = [new Date("2025-01-01T08:00:00"), new Date("2025-01-02T09:30:00")];
    // Each reading of the clock takes the next date, so after two sets the stored time must be the
    // second one.
    const app = new AppProvider(() => times.shift()!);
    const seen = counting(app);
    const first = cocktail("mojito");
    const second = cocktail("negroni");
    app.setDailyCocktail(first);
    app.setDailyCocktail(second);
    expect(app.dailyCocktail).toBe(second);
    expect(app.dailyCocktailFetchedAt).toEqual(new Date("2025-01-02T09:30:00"));
    expect(seen.count).toBe(2);
  });

  it("is initialised once and stays so", () => {
    const app = new AppProvider();
    const seen = counting(app);
    expect(app.isInitialized).toBe(false);
    app.initialized();
    expect(app.isInitialized).toBe(true);
    expect(seen.count).toBe(1);
  });
});

describe("AuthProvider", () => {
  it("does nothing and tells nobody when updating a guest", () => {
    const auth = new AuthProvider();
    const seen = counting(auth);
    // With no customer set, both updates return before they reach `notifyListeners`, so the count
    // stays at 0.
    auth.updateInfo("Lan");
    auth.updateDropAmount(40);
    expect(auth.customer).toBeUndefined();
    expect(seen.count).toBe(0);
  });

  it("changes the signed-in customer in place, so every holder of it sees the change", () => {
    const auth = new AuthProvider();
    const customer = CustomerModel.parse(customerJson({ fullName: "Lan", drop: 5 }));
    auth.setCustomer(customer);
    const names: string[] = [];
    auth.addListener(() => names.push(auth.customer?.fullName ?? "guest"));
    auth.updateInfo("Nguyễn Lan");
    auth.updateDropAmount(45);
    expect(customer).toMatchObject({ fullName: "Nguyễn Lan", drop: 45 });
    // The first entry comes from the rename and the second from the new drop amount, which
    // notifies as well although the name stays the same.
    expect(names).toEqual(["Nguyễn Lan", "Nguyễn Lan"]);
    auth.removeCustomer();
    expect(auth.customer).toBeUndefined();
    expect(names).toEqual(["Nguyễn Lan", "Nguyễn Lan", "guest"]);
  });
});

describe("CacheProvider", () => {
  // No pages at all gives undefined, one empty page gives a list of length 0, and pages of 10, 10
  // and 5 items give 25. The first two must stay distinct, as "nothing cached" differs from
  // "cached, but no results".
  it.each([
    [[], undefined],
    [[[]], 0],
    [[10, 10, 5].map((n, page) => Array.from({ length: n }, (_, i) => `${page}-${i}`)), 25],
  ])("values of pages %# has length %s", (pages, length) => {
    const cache = new CacheProvider<string>();
    cache.pages = pages as string[][];
    expect(cache.values?.length).toBe(length);
  });

  it("gives the cached items in page order, in a new list every time", () => {
    const cache = new CacheProvider<string>();
    cache.pages = [["a", "b"], ["c"]];
    const values = cache.values!;
    expect(values).toEqual(["a", "b", "c"]);
    // Changes only the returned list. If `values` gave out its own array, "d" would show up in the
    // next read.
    values.push("d");
    expect(cache.values).toEqual(["a", "b", "c"]);
  });

  it("clears quietly and keeps the keyword", () => {
    const cache = new CacheProvider<string>();
    cache.keyword = "gin";
    cache.pages = [["a"]];
    const seen = counting(cache);
    // Pages go but the keyword stays, so whoever starts another search must set the keyword as
    // well.
    cache.clear();
    expect(cache.values).toBeUndefined();
    expect(cache.keyword).toBe("gin");
    expect(seen.count).toBe(0);
  });
});

describe("RecipeProvider", () => {
  it("marks nothing and notifies nobody with an empty cache", () => {
    const recipes = new RecipeProvider();
    const seen = counting(recipes);
    // This object is never put into the cache. Only its slug is used, so its own mark must not
    // change.
    const shown = cocktail("mojito");
    recipes.markAsFavorite(shown);
    expect(shown.isFavorite).toBe(false);
    expect(seen.count).toBe(0);
  });

  it.each([
    ["markAsFavorite", false, true],
    ["markAsUnfavorite", true, false],
  ] as const)("%s changes every cached object with the same slug", (operation, before, after) => {
    const recipes = new RecipeProvider();
    const first = cocktail("mojito", before);
    const again = cocktail("mojito", before);
    // The slug begins with the same text as the others, which proves that the whole slug is
    // compared.
    const other = cocktail("mojito-2", before);
    recipes.pages = [[first, other], [again]];
    const seen = counting(recipes);
    recipes[operation](cocktail("mojito"));
    expect([first.isFavorite, again.isFavorite, other.isFavorite]).toEqual([after, after, before]);
    // Two objects on two pages changed, yet the notification comes after the loop, so listeners
    // run once.
    expect(seen.count).toBe(1);
  });
});

describe("holders", () => {
  function Watching() {
    // `useHolders` alone subscribes to nothing; `useWatch` is what ties this component to the
    // holder's version.
    const auth = useWatch(useHolders().auth);
    return <p>{`watching: ${auth.customer?.fullName ?? "guest"}`}</p>;
  }

  function Reading() {
    const { auth } = useHolders();
    return <p>{`reading: ${auth.customer?.fullName ?? "guest"}`}</p>;
  }

  it("redraws watchers on every notify and leaves readers alone", () => {
    const holders = createHolders();
    render(
      <HoldersScope holders={holders}>
        <Watching />
        <Reading />
      </HoldersScope>,
    );
    // `act` lets React finish the redraw started by the notification before the text is read.
    act(() => holders.auth.setCustomer(CustomerModel.parse(customerJson({ fullName: "Lan" }))));
    expect(screen.getByText("watching: Lan")).toBeInTheDocument();
    // The reader keeps the text of its first render, since neither it nor the scope above it is
    // redrawn.
    expect(screen.getByText("reading: guest")).toBeInTheDocument();
    // The customer is changed in place: only the version tells the watcher to redraw.
    act(() => holders.auth.updateInfo("Mai"));
    expect(screen.getByText("watching: Mai")).toBeInTheDocument();
  });

  it("creates one set of holders for the scope and exposes it while mounted", () => {
    let seen: ReturnType<typeof createHolders> | undefined;
    function Peek() {
      seen = useHolders();
      return null;
    }
    const { rerender, unmount } = render(
      <HoldersScope>
        <Peek />
      </HoldersScope>,
    );
    const first = seen;
    // The scope stays mounted and keeps its holders in state, so a rerender must give the same set
    // and not create another.
    rerender(
      <HoldersScope>
        <Peek />
      </HoldersScope>,
    );
    expect(seen).toBe(first);
    // `seen` came through the context and this one from the module's variable; both must be the
    // same object.
    expect(currentHolders()).toBe(first);
    expect(first?.app).toBeInstanceOf(AppProvider);
    unmount();
    // The effect's cleanup clears the variable on unmount, because it still points at this scope's
    // holders.
    expect(currentHolders()).toBeUndefined();
  });
});
