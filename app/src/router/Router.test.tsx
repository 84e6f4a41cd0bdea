/*
 * Checks the router by calling its methods and reading the stack back, by rendering it and looking
 * at the page, and by moving the browser's history or a stubbed hardware button. A shared route
 * table and makeRouter give a test its own fresh router, along with a list of the locations that
 * could not be resolved. Navigation called directly on a rendered router is wrapped in act, so
 * React has drawn the new stack before the next check. What arrives later is awaited with the find
 * queries or waitFor.
 */
import { act, render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useState, type ReactNode } from "react";
import { appLinkOf, parseLocation } from "./location";
import { useNavigator, useRouteEntry } from "./NavigatorContext";
import { Router, type RouterOptions } from "./Router";
import { RouterView } from "./RouterView";
import type { RouteDef, UnresolvedLocation } from "./types";

function Probe({ name }: { name: string }) {
  const { state } = useRouteEntry();
  return <h1>{`${name} ${state.location}`}</h1>;
}

/**
 * The typed text lives in component state, so it survives only while React keeps this instance
 * mounted. Finding it again after a pop shows the screen was hidden and not rebuilt.
 */
function FormScreen() {
  const [text, setText] = useState("");
  return <input aria-label="note" value={text} onChange={(e) => setText(e.target.value)} />;
}

/**
 * Throws while React draws it, after the builder has already returned its element; /boom below
 * fails earlier, in the builder call itself.
 */
function BrokenScreen(): never {
  throw new Error("Broken screen");
}

function PickerScreen() {
  const { pop } = useNavigator();
  return <button onClick={() => pop("lime")}>pick lime</button>;
}

/**
 * Makes count redirects and a final screen: redirectChain(6) gives /r0 to /r5, each pointing to
 * the next, and /r6 with a builder. Starting at /r0 takes six redirects and starting at /r1 takes
 * five, so the default limit of five falls between them.
 */
function redirectChain(count: number): RouteDef[] {
  return Array.from({ length: count + 1 }, (_, i) =>
    i < count
      ? { path: `/r${i}`, redirect: () => `/r${i + 1}` }
      : { path: `/r${i}`, name: "end", builder: () => <Probe name="end" /> },
  );
}

const routes: RouteDef[] = [
  { path: "/", name: "root", builder: () => <Probe name="root" /> },
  { path: "/plain", name: "plain", plain: true, builder: () => <FormScreen /> },
  {
    path: "/list",
    name: "list",
    builder: () => <Probe name="list" />,
    routes: [{ path: "item/:id", name: "item", builder: () => <Probe name="item" /> }],
  },
  { path: "/a/:x", name: "a-param", builder: () => <Probe name="a-param" /> },
  { path: "/a/b", name: "a-b", builder: () => <Probe name="a-b" /> },
  { path: "/form", name: "form", builder: () => <FormScreen /> },
  { path: "/picker", name: "picker", builder: () => <PickerScreen /> },
  {
    path: "/gate",
    // Undefined lets the visit go on. The redirect also guards /gate/inner, because the router
    // asks the routes of the matched chain from the outermost in. With ?open=1 /gate itself still
    // has nothing to draw.
    redirect: (s) => (s.query.open === "1" ? undefined : "/list"),
    routes: [{ path: "inner", name: "inner", builder: () => <Probe name="inner" /> }],
  },
  { path: "/loop-a", redirect: () => "/loop-b" },
  { path: "/loop-b", redirect: () => "/loop-a" },
  {
    path: "/boom",
    name: "boom",
    builder: () => {
      throw new Error("Broken builder");
    },
  },
  {
    path: "/draw-boom",
    name: "draw-boom",
    builder: () => <BrokenScreen />,
  },
  ...redirectChain(6),
];

function makeRouter(extra: Partial<RouterOptions> = {}) {
  const unresolved: UnresolvedLocation[] = [];
  const router = new Router({
    routes,
    initialLocation: "/",
    onUnresolved: (_r, u) => unresolved.push(u),
    ...extra,
  });
  return { router, unresolved };
}

/**
 * Lists the stack bottom first. Reading the snapshot also starts a router that has not navigated
 * yet, so an untouched default one reads ["/"].
 */
const locations = (router: Router) => router.getSnapshot().map((e) => e.state.location);

// The tests share one window, and a router that attaches to it picks up the mark stored in
// history.state. Clearing the state and the address keeps one test's numbering and location out of
// the next.
afterEach(() => {
  window.history.replaceState(null, "", "/");
});

describe("Router stack", () => {
  it("push settles with what pop hands back", async () => {
    const { router } = makeRouter();
    render(<RouterView router={router} browserHistory={false} />);
    let picked: Promise<string | undefined> | undefined;
    act(() => {
      // The braces keep the promise from being returned to act, which would then treat the
      // callback as asynchronous; this promise settles only when the screen closes.
      picked = router.push<string>("picker");
    });
    await userEvent.click(await screen.findByRole("button", { name: "pick lime" }));
    await expect(picked).resolves.toBe("lime");
    expect(locations(router)).toEqual(["/"]);
  });

  it("go replaces the stack, leaves a child's parents beneath it, and settles waiting pushes", async () => {
    const { router } = makeRouter();
    // The router has not been read yet, so this push first builds the initial stack and then adds
    // /picker; go later removes both.
    const waiting = router.push("picker");
    router.go("item", { params: { id: "3" }, extra: "x" });
    await expect(waiting).resolves.toBeUndefined();
    expect(locations(router)).toEqual(["/list", "/list/item/3"]);
    const [parent, child] = router.getSnapshot();
    expect(parent.state.extra).toBeUndefined();
    expect(child.state).toMatchObject({ name: "item", params: { id: "3" }, extra: "x" });
  });

  it("push puts only the target on top, even for a child route", () => {
    const { router } = makeRouter();
    void router.pushLocation("/list/item/9?tab=2");
    expect(locations(router)).toEqual(["/", "/list/item/9?tab=2"]);
    expect(router.getSnapshot()[1].state.query).toEqual({ tab: "2" });
  });

  it("never pops the bottom screen", () => {
    const { router } = makeRouter();
    // canPop does not start the router, so the stack is still empty here. The pop below starts it,
    // finds a single screen and leaves it in place.
    expect(router.canPop()).toBe(false);
    router.pop("ignored");
    expect(locations(router)).toEqual(["/"]);
  });

  it("keeps a lower screen's state while another lies on top", async () => {
    const { router } = makeRouter({ initialLocation: "/form" });
    render(<RouterView router={router} browserHistory={false} />);
    await userEvent.type(await screen.findByLabelText("note"), "two limes");
    act(() => void router.push("list"));
    expect(await screen.findByText("list /list")).toBeVisible();
    expect(screen.getByLabelText("note", { selector: "input" }).closest("[data-route]")).not.toBeVisible();
    act(() => router.pop());
    expect(screen.getByLabelText("note")).toHaveValue("two limes");
    expect(screen.getByLabelText("note")).toBeVisible();
  });

  it("draws a screen first placed beneath another after the top one, and at once when uncovered", async () => {
    const { router } = makeRouter();
    render(<RouterView router={router} browserHistory={false} />);
    act(() => router.go("item", { params: { id: "3" } }));
    // The parent lies beneath its child: the child is drawn first, the parent a moment later.
    expect(screen.getByText("item /list/item/3")).toBeVisible();
    expect(screen.queryByText("list /list")).toBeNull();
    await waitFor(() => expect(screen.getByText("list /list")).not.toBeVisible());

    // go makes entries with new keys, so the /list drawn a moment ago does not count for this
    // stack and the parent starts undrawn again.
    act(() => router.go("item", { params: { id: "4" } }));
    expect(screen.queryByText("list /list")).toBeNull();
    act(() => router.pop());
    expect(screen.getByText("list /list")).toBeVisible();
    // Covered again: it stays drawn, with its place kept.
    act(() => void router.push("a-b"));
    expect(screen.getByText("list /list")).not.toBeVisible();
  });

  it("shows an error view for a builder that throws and leaves the rest of the stack alone", async () => {
    const { router } = makeRouter({ initialLocation: "/form" });
    render(<RouterView router={router} browserHistory={false} />);
    await userEvent.type(await screen.findByLabelText("note"), "kept");
    act(() => void router.push("boom"));
    expect(await screen.findByRole("alert")).toHaveTextContent("Broken builder");
    act(() => router.pop());
    expect(screen.getByLabelText("note")).toHaveValue("kept");
  });

  it("draws a plain route's screen while the frame's code is on its way, and the others once it is there", async () => {
    let arrive: () => void = () => undefined;
    const arrived = new Promise<void>((resolve) => (arrive = resolve));
    let framed = false;
    function Frame({ children }: { children: ReactNode }) {
      // Throwing a promise is how a component suspends: React shows the nearest fallback and tries
      // again once the promise resolves.
      if (!framed) throw arrived;
      return <section aria-label="frame">{children}</section>;
    }
    const { router } = makeRouter({ initialLocation: "/plain" });
    render(<RouterView router={router} browserHistory={false} frame={Frame} loading={<p>loading</p>} />);
    await userEvent.type(await screen.findByLabelText("note"), "kept");
    expect(screen.queryByRole("region", { name: "frame" })).toBeNull();
    act(() => void router.push("list"));
    expect(screen.getByText("loading")).toBeInTheDocument();
    // Set before the promise resolves, as the next attempt to draw would otherwise throw the same
    // promise again.
    framed = true;
    await act(async () => arrive());
    expect(await screen.findByRole("heading", { name: "list /list" })).toBeInTheDocument();
    expect(screen.getByRole("region", { name: "frame" })).toContainElement(screen.getByRole("heading"));
    act(() => void router.push("boom"));
    expect(await screen.findByRole("alert")).toHaveTextContent("Broken builder");
    // The covered list screen still has its own frame in the page, so hidden regions are included
    // and the check asks whether one of the frames holds the alert.
    expect(screen.getAllByRole("region", { name: "frame", hidden: true }).some((frame) => frame.contains(screen.getByRole("alert")))).toBe(true);
    act(() => router.pop());
    act(() => router.pop());
    // The plain screen was never drawn again from scratch: what was typed is still there.
    expect(screen.getByLabelText("note")).toHaveValue("kept");
  });

  it("says so and offers a retry where the frame's own code cannot load, leaving the other screens drawn", async () => {
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    let kitThere = false;
    function Frame({ children }: { children: ReactNode }) {
      // An error and not a promise, so the screen fails instead of waiting. The usual error view
      // is drawn in the same frame and fails with it, which leaves the alert made of plain
      // elements.
      if (!kitThere) throw new TypeError("Failed to fetch dynamically imported module");
      return <section aria-label="frame">{children}</section>;
    }
    const { router } = makeRouter({ initialLocation: "/plain" });
    render(<RouterView router={router} browserHistory={false} frame={Frame} loading={<p>loading</p>} />);
    await userEvent.type(await screen.findByLabelText("note"), "kept");
    act(() => void router.push("list"));
    expect(await screen.findByRole("alert")).toHaveTextContent("Failed to fetch dynamically imported module");
    kitThere = true;
    // Retry clears both boundaries, the plain fallback's and the screen's, so the list is drawn
    // again, this time with a working frame.
    await userEvent.click(screen.getByRole("button", { name: "Thử lại" }));
    expect(await screen.findByRole("heading", { name: "list /list" })).toBeInTheDocument();
    act(() => router.pop());
    expect(screen.getByLabelText("note")).toHaveValue("kept");
  });

  it.each([
    ["a builder that throws", "boom", "Broken builder"],
    ["a screen that throws while drawing", "draw-boom", "Broken screen"],
  ])("reports %s to the crash reporter once", async (_case, name, message) => {
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    const reported: unknown[] = [];
    const { router } = makeRouter({ initialLocation: "/form" });
    render(<RouterView router={router} browserHistory={false} onScreenError={(error) => reported.push(error)} />);
    await screen.findByLabelText("note");
    act(() => void router.push(name));
    expect(await screen.findByRole("alert")).toHaveTextContent(message);
    // Drawn again beneath another screen and on top once more: still one report.
    act(() => void router.push("list"));
    act(() => router.pop());
    expect(reported.map((error) => (error as Error).message)).toEqual([message]);
  });
});

describe("Router resolution", () => {
  it("tries routes in table order", () => {
    const { router } = makeRouter();
    // /a/b is spelt out in the table, yet /a/:x comes earlier and matches first; a more exact
    // pattern gets no preference.
    expect(router.resolve("/a/b").state.name).toBe("a-param");
  });

  // /r1 uses exactly the five redirects allowed. /gate/inner is sent away by its parent, and
  // ?open=1 reaches that parent because a redirect is given the state of the full location.
  it.each([
    ["/r1", "/r6"],
    ["/gate/inner", "/list"],
    ["/gate/inner?open=1", "/gate/inner?open=1"],
  ])("redirects %s to %s", (from, to) => {
    const { router } = makeRouter();
    expect(router.resolve(from).state.location).toBe(to);
  });

  // /r0 needs a sixth redirect, while /loop-a comes back to itself on the second and is caught by
  // the loop check well before the limit. /gate?open=1 does match a route, but one without a
  // builder, so it fails only when the screens are gathered.
  it.each([
    ["/r0", /Too many redirects/],
    ["/loop-a", /Redirect loop/],
    ["/nowhere", /No route/],
    ["/list/item/%E0%A4%A", /Malformed/],
    ["/gate?open=1", /No screen/],
  ])("hands %s to the unresolved handler", (location, error) => {
    const { router, unresolved } = makeRouter();
    void router.pushLocation(location);
    expect(unresolved).toHaveLength(1);
    expect(unresolved[0].location).toBe(location);
    expect(unresolved[0].error.message).toMatch(error);
    expect(locations(router)).toEqual(["/"]);
  });

  it("builds locations by name with encoded parameters and the query", () => {
    const { router } = makeRouter();
    // The slash inside the id is encoded as %2F, so it stays within one path segment, and
    // resolving the result gives "a b/c" back.
    expect(router.namedLocation("item", { params: { id: "a b/c" }, query: { q: "x&y" } })).toBe(
      "/list/item/a%20b%2Fc?q=x%26y",
    );
    expect(router.resolve("/list/item/a%20b%2Fc").state.params).toEqual({ id: "a b/c" });
    expect(() => router.namedLocation("item")).toThrow();
    expect(() => router.namedLocation("nope")).toThrow('No route named "nope"');
  });

  it("starts on the app link when there is one", () => {
    const { router } = makeRouter({ appLink: "/list/item/4" });
    expect(locations(router)).toEqual(["/list", "/list/item/4"]);
  });

  // A bare root says nothing about where to start and yields undefined, which lets the router's
  // initial location apply. A query on the root is enough to make it a link.
  it.each([
    [{ pathname: "/", search: "" }, undefined],
    [{ pathname: "", search: "" }, undefined],
    [{ pathname: "/", search: "?skipBanner=true" }, "/?skipBanner=true"],
    [{ pathname: "", search: "?redirect=%2Fcocktail" }, "/?redirect=%2Fcocktail"],
    [{ pathname: "/cocktail/mojito", search: "?a=1" }, "/cocktail/mojito?a=1"],
  ])("takes %o as app link %s", (page, link) => {
    expect(appLinkOf(page)).toBe(link);
  });

  it("reads an empty path as the root and keeps the query", () => {
    expect(parseLocation("?skipBanner=true")).toMatchObject({ location: "/?skipBanner=true", path: "/" });
  });
});

describe("Router and the platform's back buttons", () => {
  it("mirrors the top location into the address bar", async () => {
    const { router } = makeRouter();
    render(<RouterView router={router} />);
    await screen.findByText("root /");
    act(() => void router.pushLocation("/list/item/5?x=1"));
    expect(window.location.pathname + window.location.search).toBe("/list/item/5?x=1");
    // Popping rewrites the current history entry with the location now on top; it does not move
    // the browser back.
    act(() => router.pop());
    expect(window.location.pathname).toBe("/");
    act(() => router.go("item", { params: { id: "8" } }));
    expect(window.location.pathname).toBe("/list/item/8");
  });

  it("pops when the browser goes back", async () => {
    const { router } = makeRouter();
    render(<RouterView router={router} />);
    await screen.findByText("root /");
    act(() => void router.push("list"));
    // The push stored mark 1 and the entry beneath holds 0, so the router takes this for a step
    // back and pops. The popstate event comes later, hence the wait.
    act(() => window.history.back());
    await waitFor(() => expect(locations(router)).toEqual(["/"]));
    expect(await screen.findByText("root /")).toBeVisible();
  });

  it("pops on the hardware back button and says when there was nothing to pop", () => {
    let back: (() => boolean) | undefined;
    const unsubscribe = vi.fn();
    const { router } = makeRouter({
      onHardwareBack: (listener) => {
        back = listener;
        return unsubscribe;
      },
    });
    const detach = router.attach();
    void router.push("list");
    expect(back?.()).toBe(true);
    expect(locations(router)).toEqual(["/"]);
    expect(back?.()).toBe(false);
    detach();
    expect(unsubscribe).toHaveBeenCalledTimes(1);
  });
});

describe("a screen change", () => {
  function Detail() {
    const [name, setName] = useState("Cocktail");
    const { push } = useNavigator();
    return (
      <>
        <h1>{name}</h1>
        <button onClick={() => setName("Negroni")}>loaded</button>
        <button onClick={() => void push("sign-in")}>heart</button>
      </>
    );
  }
  // Has a field and no heading, which sends focus to the field and leaves the page title without a
  // screen name.
  function SignIn() {
    const { pop } = useNavigator();
    return (
      <>
        <input aria-label="email" />
        <button onClick={() => pop()}>close</button>
      </>
    );
  }
  const screens: RouteDef[] = [
    { path: "/", name: "home", builder: () => <p>no heading here</p> },
    { path: "/cocktail/:slug", name: "detail", builder: () => <Detail /> },
    { path: "/auth/login", name: "sign-in", builder: () => <SignIn /> },
  ];

  it("names the page after what it shows and moves focus to its title or first field, and back", async () => {
    const router = new Router({ routes: screens, initialLocation: "/", onUnresolved: () => undefined });
    render(<RouterView router={router} browserHistory={false} />);
    await screen.findByText("no heading here");
    expect(document.title).toBe("Zestory");

    act(() => void router.pushLocation("/cocktail/negroni"));
    const title = await screen.findByRole("heading", { name: "Cocktail" });
    await waitFor(() => expect(document.activeElement).toBe(title));
    expect(document.title).toBe("Cocktail · Zestory");
    // The title follows the heading as the page's data arrives.
    act(() => screen.getByRole("button", { name: "loaded" }).click());
    await waitFor(() => expect(document.title).toBe("Negroni · Zestory"));

    const heart = screen.getByRole("button", { name: "heart" });
    // Focus has to rest on this button when the sign-in screen opens, since that is the element it
    // must return to.
    heart.focus();
    await userEvent.click(heart);
    // No title on the sign-in screen: its first field.
    const email = await screen.findByLabelText("email");
    await waitFor(() => expect(document.activeElement).toBe(email));
    expect(document.title).toBe("Zestory");

    await userEvent.click(screen.getByRole("button", { name: "close" }));
    // Back where the person was before the sign-in screen opened.
    await waitFor(() => expect(document.activeElement).toBe(screen.getByRole("button", { name: "heart" })));
    // The detail screen kept its state while covered, so the title comes from the changed heading
    // and not from the first one.
    expect(document.title).toBe("Negroni · Zestory");
  });
});
