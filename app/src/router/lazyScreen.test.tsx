/*
 * Drives lazy screens through Testing Library, with load functions under the test's control
 * standing in for dynamic imports. Each test calls `lazyScreen` itself, so what has been loaded or
 * has failed for one screen is not carried into the next test. The first three draw the screen
 * directly under Suspense or an error boundary, while the last goes through a Router and
 * RouterView, because a fresh visit is noticed only where a stack entry is built. The number of
 * calls to `load` tells a remembered result from a new fetch.
 */
import { act, render, screen } from "@testing-library/react";
import { Suspense, useEffect } from "react";
import { describe, expect, it, vi } from "vitest";
import { lazyScreen } from "./lazyScreen";
import { RouteErrorBoundary } from "./RouteErrorBoundary";
import { Router } from "./Router";
import { RouterView } from "./RouterView";

function Greeting({ name }: { name: string }) {
  return <p>Xin chào {name}</p>;
}

/**
 * Counts in an effect, which runs only once a fallback is really mounted; a text query after
 * `render` could miss a fallback that came and went.
 */
function counter() {
  const counts = { fallback: 0 };
  function Fallback() {
    useEffect(() => {
      counts.fallback++;
    }, []);
    return <p>đang tải</p>;
  }
  return { counts, Fallback };
}

describe("lazyScreen", () => {
  it("draws a screen whose code has arrived at once, without the fallback", async () => {
    const Screen = lazyScreen("Greeting", () => Promise.resolve(Greeting));
    // The wait matters: `loaded` is set when the promise settles, and a draw before that would
    // throw the pending promise to Suspense.
    await Screen.preload();
    const { counts, Fallback } = counter();
    render(
      <Suspense fallback={<Fallback />}>
        <Screen name="Lan" />
      </Suspense>,
    );
    expect(screen.getByText("Xin chào Lan")).toBeTruthy();
    expect(counts.fallback).toBe(0);
    expect(Screen.displayName).toBe("Greeting");
  });

  it("shows the fallback while the code is on its way, then the screen", async () => {
    // Assigned when `load` runs, which is during the first draw, so `arrive` must not be called
    // before `render`.
    let arrive!: (component: typeof Greeting) => void;
    const Screen = lazyScreen("Greeting", () => new Promise<typeof Greeting>((resolve) => (arrive = resolve)));
    render(
      <Suspense fallback={<p>đang tải</p>}>
        <Screen name="Minh" />
      </Suspense>,
    );
    expect(screen.getByText("đang tải")).toBeTruthy();
    await act(async () => arrive(Greeting));
    expect(await screen.findByText("Xin chào Minh")).toBeTruthy();
  });

  it("keeps a failure until asked, then loads again from the error view's retry", async () => {
    const load = vi
      .fn<() => Promise<typeof Greeting>>()
      .mockRejectedValueOnce(new TypeError("Failed to fetch dynamically imported module: /assets/Greeting.js"))
      .mockResolvedValue(Greeting);
    const Screen = lazyScreen("Greeting", load);
    const onError = vi.fn();
    const view = (
      <RouteErrorBoundary location="/greeting" onError={onError}>
        <Suspense fallback={<p>đang tải</p>}>
          <Screen name="Hoa" />
        </Suspense>
      </RouteErrorBoundary>
    );
    // React logs errors that reach a boundary; this keeps the expected failure out of the test
    // output.
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    const { rerender } = render(view);
    expect(await screen.findByText(/Failed to fetch dynamically imported module/)).toBeTruthy();
    rerender(view);
    expect(load).toHaveBeenCalledTimes(1);

    // The second mocked result is a success, so this one retry is enough to bring the screen up.
    await act(async () => screen.getByRole("button", { name: "Thử lại" }).click());
    expect(await screen.findByText("Xin chào Hoa")).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
    expect(onError).toHaveBeenCalledTimes(1);
  });

  it("loads again when the screen is visited anew after a failure", async () => {
    const load = vi
      .fn<() => Promise<typeof Greeting>>()
      .mockRejectedValueOnce(new TypeError("offline"))
      .mockResolvedValue(Greeting);
    const Screen = lazyScreen("Greeting", load);
    const router = new Router({
      routes: [
        { path: "/", builder: () => <p>trang đầu</p> },
        { path: "/greeting", builder: () => <Screen name="An" /> },
      ],
      initialLocation: "/",
    });
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    render(<RouterView router={router} browserHistory={false} />);
    // `void` drops the promise of the push, which settles only when the screen is popped; awaiting
    // it here would hang.
    await act(async () => void router.pushLocation("/greeting"));
    expect(await screen.findByText("offline")).toBeTruthy();
    act(() => router.pop());
    // The pop and the second push give a new stack entry. Building it calls `retryFailedLoads`, so
    // `load` runs a second time.
    await act(async () => void router.pushLocation("/greeting"));
    expect(await screen.findByText("Xin chào An")).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
