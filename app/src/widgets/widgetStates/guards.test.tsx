/*
 * Runs the start-up guard, the sign-in guard and the back action against a real router, judging
 * them by the locations left on its stack and by calls to the shared `ready` spy. `mount` prepares
 * the holders, builds the router and then renders, so a guard's first effect already sees the
 * state a case asks for. Later changes to the holders or the router go through `act`, which lets
 * the screens react before the stack is read. `ready` and `drawn` are shared by the whole module
 * and must be emptied before each test.
 */
import { act, render, screen } from "@testing-library/react";
import { StrictMode } from "react";
import { backOrGoToInitialScreen, useBackOrGoToInitialScreen } from "../../helpers/backOrGoToInitialScreen";
import { CustomerModel } from "../../models/CustomerModel";
import { customerJson } from "../../testing/modelFixtures";
import { createHolders, HoldersScope, type Holders } from "../../providers/holders";
import { useRouteEntry } from "../../router/NavigatorContext";
import { Router } from "../../router/Router";
import { RouterView } from "../../router/RouterView";
import type { RouteDef } from "../../router/types";
import { useAuthCheck } from "./useAuthCheck";
import { useInitialCheck } from "./useInitialCheck";

const ready = vi.fn();
/**
 * Filled during render rather than in an effect, so it shows that a screen was drawn even if the
 * guard then replaces it. Strict mode renders twice, so only the first entry is worth checking,
 * not the count.
 */
const drawn: string[] = [];

function Named() {
  const { state } = useRouteEntry();
  return <h1>{state.location}</h1>;
}

function DetailsScreen() {
  const { state } = useRouteEntry();
  // `?own=none` makes the screen pass no location, so one route covers both forms of the redirect,
  // with and without a return address.
  useInitialCheck(state.query.own === "none" ? undefined : state.location, () => ready(state.location));
  drawn.push(state.location);
  return <h1>details</h1>;
}

function AccountScreen() {
  useAuthCheck(() => ready("account"));
  return <h1>account</h1>;
}

function BackButton() {
  const back = useBackOrGoToInitialScreen();
  return <button onClick={back}>back</button>;
}

const routes: RouteDef[] = [
  { path: "/", name: "loading", builder: () => <Named /> },
  { path: "/home", name: "home", builder: () => <Named /> },
  { path: "/details/:slug", builder: () => <DetailsScreen /> },
  { path: "/account", builder: () => <AccountScreen /> },
  { path: "/back", builder: () => <BackButton /> },
];

/**
 * `setUp` changes the holders before anything is rendered or listening. Strict mode also runs
 * mount effects twice in development, so the checks for exactly one `ready` call cover a guard
 * whose effect is repeated.
 */
function mount(location: string, setUp: (holders: Holders) => void = () => {}) {
  const holders = createHolders();
  setUp(holders);
  const router = new Router({ routes, initialLocation: location });
  render(
    <StrictMode>
      <HoldersScope holders={holders}>
        <RouterView router={router} browserHistory={false} />
      </HoldersScope>
    </StrictMode>,
  );
  return { router, holders, stack: () => router.getSnapshot().map((e) => e.state.location) };
}

const initialised = (h: Holders) => h.app.initialized();
const signedIn = (h: Holders) => h.auth.setCustomer(CustomerModel.parse(customerJson()));

beforeEach(() => {
  ready.mockReset();
  drawn.length = 0;
});

describe("useInitialCheck", () => {
  it("before start-up, draws the screen, then goes to loading with the screen's own location", () => {
    const { stack } = mount("/details/margarita");
    expect(drawn[0]).toBe("/details/margarita");
    // The screen's location is percent-encoded into one query value: each `/` becomes `%2F`.
    expect(stack()).toEqual(["/?redirect=%2Fdetails%2Fmargarita"]);
    expect(ready).not.toHaveBeenCalled();
  });

  it("goes to loading with no query when the screen gives no location", () => {
    const { stack } = mount("/details/margarita?own=none");
    expect(stack()).toEqual(["/"]);
  });

  it("after start-up, calls onReady once and stays", () => {
    const { stack, holders } = mount("/details/margarita", initialised);
    expect(ready).toHaveBeenCalledTimes(1);
    expect(ready).toHaveBeenCalledWith("/details/margarita");
    // Notifies without changing any state, so a guard that called `onReady` on every notification
    // would be caught here.
    act(() => holders.app.notifyListeners());
    expect(ready).toHaveBeenCalledTimes(1);
    expect(stack()).toEqual(["/details/margarita"]);
  });
});

describe("useAuthCheck", () => {
  it.each([
    ["before start-up", () => {}, ["/"]],
    ["after start-up", initialised, ["/home"]],
  ])("turns a guest away %s", (_when, setUp, expected) => {
    const { stack } = mount("/account", setUp);
    expect(stack()).toEqual(expected);
    expect(ready).not.toHaveBeenCalled();
  });

  it.each([
    ["the customer", true, ["/account"], 1],
    ["a guest after all", false, ["/"], 0],
  ])("while the stored session is restored, waits for its outcome: %s", (_name, found, expected, readyCalls) => {
    const { stack, holders } = mount("/account", (h) => (h.auth.restoring = true));
    expect(stack()).toEqual(["/account"]);
    expect(ready).not.toHaveBeenCalled();
    act(() => {
      // The customer is set before restoring ends. In the other order, the end of restoring would
      // be announced while there is still no customer, which is the guest case that leads to `/`.
      if (found) signedIn(holders);
      holders.auth.setRestoring(false);
    });
    expect(stack()).toEqual(expected);
    expect(ready).toHaveBeenCalledTimes(readyCalls);
  });

  it("calls onReady once for a customer and does not close the screen on a later sign-out", () => {
    const { stack, holders } = mount("/account", (h) => {
      initialised(h);
      signedIn(h);
    });
    expect(ready).toHaveBeenCalledTimes(1);
    // The guard has already let the customer in, so losing the customer now must leave the stack
    // alone.
    act(() => holders.auth.removeCustomer());
    expect(stack()).toEqual(["/account"]);
    expect(screen.getByRole("heading", { name: "account" })).toBeVisible();
  });
});

describe("backOrGoToInitialScreen", () => {
  it.each([
    ["pops when a screen lies beneath", ["/home", "/back"], () => {}, ["/home"]],
    ["goes home when alone after start-up", ["/back"], initialised, ["/home"]],
    ["goes to loading when alone before start-up", ["/back"], () => {}, ["/"]],
  ])("%s", async (_case, start, setUp, expected) => {
    const { router, stack } = mount(start[0], setUp);
    // The first location is the router's initial one and only the rest are pushed: `["/home",
    // "/back"]` gives two entries, while `["/back"]` leaves nothing to pop.
    for (const location of start.slice(1)) act(() => void router.pushLocation(location));
    act(() => screen.getByRole("button", { name: "back" }).click());
    expect(stack()).toEqual(expected);
  });

  it("reads the flag when run, not when the action was made", () => {
    const holders = createHolders();
    const router = new Router({ routes, initialLocation: "/back" });
    // The action is made while the app is not yet initialised and run afterwards. Had it captured
    // the flag here, it would go to `/` instead of `/home`. No view is needed, as it works on the
    // navigator directly.
    const back = backOrGoToInitialScreen(router.navigator, holders.app);
    holders.app.initialized();
    back();
    expect(router.getSnapshot().map((e) => e.state.location)).toEqual(["/home"]);
  });
});
