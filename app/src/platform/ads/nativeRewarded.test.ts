/**
 * Tests NativeAds' rewarded ads against a fake AdMob plugin. The fake keeps its listeners in a
 * map, so a test can fire an event by name and see which listeners remain, and two flags make
 * preparing or showing fail. It is created through vi.hoisted because the mock factory below is
 * moved above the imports and needs it to exist by then.
 */
const plugin = vi.hoisted(() => {
  const listeners = new Map<string, (value?: unknown) => void>();
  return {
    listeners,
    prepared: [] as unknown[],
    prepareFails: false,
    showFails: false,
    AdMob: {
      addListener: vi.fn(async (event: string, listener: (value?: unknown) => void) => {
        // One listener is kept for each event name; a second registration would replace the first.
        listeners.set(event, listener);
        return { remove: async () => void listeners.delete(event) };
      }),
      prepareRewardVideoAd: vi.fn(async (options: unknown) => {
        if (plugin.prepareFails) throw new Error("No fill");
        plugin.prepared.push(options);
        return { adUnitId: "unit" };
      }),
      showRewardVideoAd: vi.fn(async () => {
        // Reports the failure through both channels, the event first and then the rejection, to
        // exercise the guard against reporting it twice.
        if (plugin.showFails) {
          listeners.get("onRewardedVideoAdFailedToShow")?.({ code: 1, message: "Not ready" });
          throw new Error("Not ready");
        }
        return { type: "drop", amount: 1 };
      }),
    },
  };
});

vi.mock("@capacitor-community/admob", () => ({
  AdMob: plugin.AdMob,
  BannerAdPluginEvents: {},
  BannerAdPosition: {},
  BannerAdSize: {},
  RewardAdPluginEvents: {
    Rewarded: "onRewardedVideoAdReward",
    Dismissed: "onRewardedVideoAdDismissed",
    FailedToShow: "onRewardedVideoAdFailedToShow",
  },
}));

import { NativeAds } from "./native";

function callbacks() {
  const events: string[] = [];
  return {
    events,
    onEarnedReward: () => void events.push("earned"),
    onDismissed: () => void events.push("dismissed"),
    onFailedToShow: () => void events.push("failed"),
  };
}

beforeEach(() => {
  // Emptied in place, since the fake and the tests share this one array.
  plugin.prepared.length = 0;
  plugin.prepareFails = false;
  plugin.showFails = false;
  plugin.listeners.clear();
});

describe("AdMob rewarded ads", () => {
  // Without a user id the `userId` key is left out of the verification options, while the extras
  // are still sent as a JSON string, here with an empty customer id.
  it.each([
    ["a customer", "uid-7", { adId: "unit", ssv: { userId: "uid-7", customData: '{"customer_id":"uid-7"}' } }],
    ["no customer", undefined, { adId: "unit", ssv: { customData: '{"customer_id":""}' } }],
  ])("prepares the ad with server-side verification options for %s", async (_name, userId, expected) => {
    await new NativeAds().loadRewarded({ adUnitId: "unit", extras: { customer_id: userId ?? "" }, userId });
    expect(plugin.prepared).toEqual([expected]);
  });

  it("rejects when the ad fails to load", async () => {
    plugin.prepareFails = true;
    await expect(new NativeAds().loadRewarded({ adUnitId: "unit", extras: {} })).rejects.toThrow("No fill");
  });

  it("reports the reward and the dismissal, and stops listening once released", async () => {
    const ad = await new NativeAds().loadRewarded({ adUnitId: "unit", extras: {}, userId: "uid-7" });
    const cb = callbacks();
    await ad.show(cb);
    // The optional call does nothing when no listener is registered; the check on the recorded
    // events is what would reveal that.
    plugin.listeners.get("onRewardedVideoAdReward")?.();
    plugin.listeners.get("onRewardedVideoAdDismissed")?.();
    expect(cb.events).toEqual(["earned", "dismissed"]);

    await ad.release();
    // release starts the removals without awaiting them, so one turn of the event loop lets them
    // finish before the map is inspected.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(plugin.listeners.size).toBe(0);
  });

  it("reports a failure to show once, though the plugin reports it twice", async () => {
    plugin.showFails = true;
    const ad = await new NativeAds().loadRewarded({ adUnitId: "unit", extras: {}, userId: "uid-7" });
    const cb = callbacks();
    await ad.show(cb);
    expect(cb.events).toEqual(["failed"]);
  });
});
