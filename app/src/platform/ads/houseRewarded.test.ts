/*
 * Drives the rewarded house ad through the DOM with fake timers, so that seconds of playback pass
 * at once and exactly. Each test injects its own credit function and records the callbacks in
 * order, which shows both whether a reward was given and when dismissal followed it. The last
 * group covers the loader: how the duration is read and what a failing server does.
 */
import { screen } from "@testing-library/react";
import { HouseRewardedAd, loadHouseRewarded, rewardedDuration } from "./houseRewarded";

const ad = { imageUrl: "/dev/ads/rewarded.svg", alt: "Quảng cáo" };

function callbacks() {
  const events: string[] = [];
  return {
    events,
    onEarnedReward: () => void events.push("earned"),
    onDismissed: () => void events.push("dismissed"),
    onFailedToShow: () => void events.push("failed"),
  };
}

function closeButton() {
  return screen.getByRole("button", { name: "Đóng quảng cáo" });
}

beforeEach(() => vi.useFakeTimers());
// The ad appends its overlay to document.body, so the body is emptied here; a dialog left behind
// would be found by the next test's role queries.
afterEach(() => {
  vi.useRealTimers();
  document.body.replaceChildren();
});

describe("HouseRewardedAd", () => {
  // The ad lasts 5 seconds in 250 ms ticks, so 4750 ms is 19 of the 20 ticks, the last moment at
  // which closing still earns nothing.
  it.each([
    ["closed a moment before the end", 4750],
    ["closed at once", 0],
  ])("earns nothing and calls nobody when %s", async (_name, watchedMs) => {
    const credit = vi.fn(async () => undefined);
    const cb = callbacks();
    await new HouseRewardedAd({ adUnitId: "unit", extras: {}, userId: "uid-1" }, ad, 5, credit).show(cb);

    await vi.advanceTimersByTimeAsync(watchedMs);
    closeButton().click();
    // Runs well past the full duration to show that closing stopped the timer rather than only
    // hiding the overlay.
    await vi.advanceTimersByTimeAsync(10_000);

    expect(credit).not.toHaveBeenCalled();
    expect(cb.events).toEqual(["dismissed"]);
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it("credits the customer's uid once when played to the end, and dismisses after the credit", async () => {
    let settle: () => void = () => {};
    // The promise stays pending until the test calls settle, which keeps the credit under way
    // while the ad is being closed.
    const credit = vi.fn((_uid: string, _transaction: string) => new Promise<void>((resolve) => (settle = resolve)));
    const cb = callbacks();
    await new HouseRewardedAd({ adUnitId: "unit", extras: { customer_id: "uid-1" }, userId: "uid-1" }, ad, 5, credit).show(cb);

    await vi.advanceTimersByTimeAsync(4750);
    // At 4750 ms a quarter of a second is left, which the countdown rounds up to 1.
    expect(screen.getByText("Nhận thưởng sau 1 giây")).toBeTruthy();
    await vi.advanceTimersByTimeAsync(250);
    expect(credit).toHaveBeenCalledTimes(1);
    expect(credit.mock.calls[0][0]).toBe("uid-1");
    expect(cb.events).toEqual(["earned"]);
    expect(screen.getByText("Đã nhận thưởng")).toBeTruthy();

    closeButton().click();
    // Advancing by zero lets pending promise callbacks run without moving the clock.
    await vi.advanceTimersByTimeAsync(0);
    // The balance is read on dismissal, so dismissal waits for the credit to land.
    expect(cb.events).toEqual(["earned"]);
    settle();
    await vi.advanceTimersByTimeAsync(0);
    expect(cb.events).toEqual(["earned", "dismissed"]);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(credit).toHaveBeenCalledTimes(1);
  });

  it("closes after a while when the credit never gets an answer", async () => {
    const credit = vi.fn(() => new Promise<void>(() => undefined));
    const cb = callbacks();
    await new HouseRewardedAd({ adUnitId: "unit", extras: {}, userId: "uid-1" }, ad, 5, credit).show(cb);
    await vi.advanceTimersByTimeAsync(5000);
    closeButton().click();
    // 4900 ms and then 100 ms add up to the 5000 ms limit on waiting for a credit, so dismissal
    // must come exactly at the second step.
    await vi.advanceTimersByTimeAsync(4900);
    expect(cb.events).toEqual(["earned"]);
    await vi.advanceTimersByTimeAsync(100);
    expect(cb.events).toEqual(["earned", "dismissed"]);
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it("does not count time while the page is hidden", async () => {
    const credit = vi.fn(async () => undefined);
    const visibility = vi.spyOn(document, "visibilityState", "get").mockReturnValue("hidden");
    await new HouseRewardedAd({ adUnitId: "unit", extras: {}, userId: "uid-1" }, ad, 5, credit).show(callbacks());
    // These 20 seconds hold 80 ticks, four times what the ad needs, and none may count; afterwards
    // the full 5 seconds are still due.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(credit).not.toHaveBeenCalled();
    visibility.mockReturnValue("visible");
    await vi.advanceTimersByTimeAsync(5000);
    expect(credit).toHaveBeenCalledTimes(1);
  });

  it("refuses to be shown twice", async () => {
    const rewarded = new HouseRewardedAd({ adUnitId: "unit", extras: {}, userId: "uid-1" }, ad, 5, vi.fn());
    await rewarded.show(callbacks());
    const second = callbacks();
    await rewarded.show(second);
    expect(second.events).toEqual(["failed"]);
    expect(screen.getAllByRole("dialog")).toHaveLength(1);
  });
});

describe("loading the house ad", () => {
  it.each([
    [{ durationSeconds: 8 }, 8],
    [{ data: { durationSeconds: 3 } }, 3],
    [{ durationSeconds: "x" }, 5],
    [{}, 5],
  ])("reads the duration of %j as %d seconds", (json, seconds) => {
    expect(rewardedDuration(json)).toBe(seconds);
  });

  it("fails to load when the server has no ad", async () => {
    // The status is checked before the body is read, so the error carries 503.
    const fetcher = vi.fn(async () => new Response("{}", { status: 503 }));
    await expect(loadHouseRewarded({ adUnitId: "unit", extras: {} }, fetcher)).rejects.toThrow(/503/);
  });
});
