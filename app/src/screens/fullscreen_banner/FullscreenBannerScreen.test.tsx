/*
 * Checks the countdown, the view record and the taps of the fullscreen banner under fake timers.
 * The navigator, the click report and the launcher all write lines into one log, which lets a test
 * compare what happened and in which order. `show` installs the spies and renders; `tick` then
 * moves the clock and lets React apply the result.
 */
import { StrictMode } from "react";
import { act, fireEvent, screen } from "@testing-library/react";
import { BannerApi } from "../../api/BannerApi";
import { Banner } from "../../models/Banner";
import { bannerJson } from "../../testing/modelFixtures";
import { launcher } from "../../platform/launcher";
import type { Navigator } from "../../router/types";
import { BannerService } from "../../services/BannerService";
import { renderInApp } from "../../testing/renderInApp";
import { FullscreenBannerScreen } from "./FullscreenBannerScreen";

/**
 * The overrides are spread last and replace whole top-level keys, so `data: {}` gives a banner
 * without any slug instead of merging with the default one.
 */
const banner = (json: Record<string, unknown> = {}) =>
  Banner.parse(bannerJson({ id: 31, name: "Mùa chanh dây", bannerType: "fullscreen", linkType: "cocktail", data: { cocktailSlug: "margarita" }, ...json }));

/**
 * Turns navigation into readable lines such as "push cocktail/details margarita". `trim` drops the
 * space left behind when there is no slug.
 */
function loggingNavigator(log: string[]): Navigator {
  return {
    go: (name) => void log.push(`go ${name}`),
    push: async (name, opts) => void log.push(`push ${name} ${opts?.params?.slug ?? ""}`.trim()),
    goLocation: (location) => void log.push(`go ${location}`),
    pushLocation: async (location) => void log.push(`push ${location}`),
    pop: () => void log.push("pop"),
    canPop: () => false,
    namedLocation: (name) => `/${name}`,
  };
}

/**
 * The spies go in before rendering, because the screen records its view and starts counting
 * without any user action.
 */
function show(shown: Banner = banner(), strict = false) {
  const log: string[] = [];
  const saved = vi.spyOn(BannerService.prototype, "saveFsBannerView").mockResolvedValue(undefined);
  const clicks = vi.spyOn(BannerApi.prototype, "click").mockImplementation(async (id) => void log.push(`click ${id}`));
  const opened = vi.spyOn(launcher, "openUrl").mockImplementation(async (url) => void log.push(`open ${url}`));
  const view = <FullscreenBannerScreen banner={shown} />;
  const rendered = renderInApp(strict ? <StrictMode>{view}</StrictMode> : view, { navigator: loggingNavigator(log) });
  // Matched by its beginning, as the number in the label changes every second, and looked up anew
  // on each call.
  const skip = () => screen.getByRole("button", { name: /^Bỏ qua sau/ });
  return { ...rendered, log, saved, clicks, opened, skip };
}

/**
 * `act` flushes the state updates caused by the interval. The async form also lets promise
 * callbacks run, so `tick(0)` settles pending promises without moving the clock.
 */
const tick = (ms = 1000) => act(() => vi.advanceTimersByTimeAsync(ms));

beforeEach(() => {
  // Has to come before the render: an interval started on the real clock would not obey `tick`.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("FullscreenBannerScreen countdown", () => {
  // Strict mode mounts, cleans up and mounts effects again. An interval left over from the first
  // mount would keep its own count and show up as a second "go home".
  it.each([false, true])("counts 5 to 0 over five seconds, then goes home once (strict mode: %s)", async (strict) => {
    const { log, skip } = show(banner(), strict);
    expect(skip()).toHaveTextContent("Bỏ qua sau 5");
    for (const left of [4, 3, 2, 1]) {
      await tick();
      expect(skip()).toHaveTextContent(`Bỏ qua sau ${left}`);
      expect(log).toEqual([]);
    }
    await tick();
    expect(skip()).toHaveTextContent("Bỏ qua sau 0");
    expect(log).toEqual(["go home"]);
    // Ten more seconds on a still mounted screen show that the interval was stopped at zero.
    await tick(10_000);
    expect(log).toEqual(["go home"]);
  });

  it("records the view once, when shown", async () => {
    const { saved } = show(banner(), true);
    await tick(0);
    // Comparing the whole call list checks the banner id and the number of calls together, even
    // with effects run twice.
    expect(saved.mock.calls).toEqual([[31]]);
  });

  it("a failed view record changes nothing on screen", async () => {
    const saved = vi.spyOn(BannerService.prototype, "saveFsBannerView").mockRejectedValue(new Error("disk full"));
    const log: string[] = [];
    renderInApp(<FullscreenBannerScreen banner={banner()} />, { navigator: loggingNavigator(log) });
    await tick(5000);
    expect(saved).toHaveBeenCalled();
    expect(log).toEqual(["go home"]);
  });

  it("skipping goes home at once", async () => {
    const { log, skip } = show();
    await tick(2000);
    fireEvent.click(skip());
    expect(log).toEqual(["go home"]);
  });

  it("a screen that has gone neither counts down nor navigates", async () => {
    const { log, unmount } = show();
    await tick(2000);
    // Three seconds were left, so the ten that follow would pass zero if the interval had
    // survived.
    unmount();
    await tick(10_000);
    expect(log).toEqual([]);
  });
});

describe("FullscreenBannerScreen banner tap", () => {
  // The last two rows have no target in `data`: the tap is still reported and still leads home,
  // but nothing is opened over it.
  it.each([
    ["cocktail", { cocktailSlug: "margarita" }, ["click 31", "go home", "push cocktail/details margarita"]],
    ["topic", { topicSlug: "mua-he" }, ["click 31", "go home", "push /topic/details mua-he"]],
    ["article", { articleSlug: "tu-ruou" }, ["click 31", "go home", "push /article/details tu-ruou"]],
    ["url", { url: "https://zestory.vn/khuyen-mai" }, ["click 31", "go home", "open https://zestory.vn/khuyen-mai"]],
    ["cocktail", {}, ["click 31", "go home"]],
    ["url", {}, ["click 31", "go home"]],
  ])("a %s banner with data %j ends as %j", async (linkType, data, expected) => {
    // The picture and the button must behave alike, so each row is run through both.
    for (const target of [() => screen.getByRole("link", { name: "Mùa chanh dây" }), () => screen.getByRole("button", { name: "Xem chi tiết" })]) {
      const { log, unmount } = show(banner({ linkType, data }));
      fireEvent.click(target());
      await tick(0);
      // Sorting checks that the right lines are there whatever the position of the click report.
      // The next check then fixes the order of the remaining lines, home before the target.
      expect([...log].sort()).toEqual([...expected].sort());
      expect(log.filter((line) => !line.startsWith("click"))).toEqual(expected.filter((line) => !line.startsWith("click")));
      unmount();
      vi.restoreAllMocks();
    }
  });

  it("does not wait for the click report, and ignores its failure", async () => {
    const log: string[] = [];
    vi.spyOn(BannerService.prototype, "saveFsBannerView").mockResolvedValue(undefined);
    // This promise never settles, so the navigation lines can only appear if the screen doesn't
    // wait for the report.
    vi.spyOn(BannerApi.prototype, "click").mockReturnValue(new Promise(() => undefined));
    renderInApp(<FullscreenBannerScreen banner={banner()} />, { navigator: loggingNavigator(log) });
    fireEvent.click(screen.getByRole("button", { name: "Xem chi tiết" }));
    expect(log).toEqual(["go home", "push cocktail/details margarita"]);

    vi.spyOn(BannerApi.prototype, "click").mockRejectedValue(new Error("offline"));
    fireEvent.click(screen.getByRole("button", { name: "Xem chi tiết" }));
    await tick(0);
    // Two lines from each of the two taps. The recording navigator never leaves the screen, which
    // is why the button can be pressed again.
    expect(log).toHaveLength(4);
  });
});
