/*
 * Picks the ad implementation once, when the module loads, and hides behind one object that the
 * native one arrives asynchronously. Calls wait for the shared promise, so they may be made before
 * the import has finished.
 */
import { isNative } from "../runtime";
import type { Ads, BannerAd, BannerAdRequest, RewardedAd, RewardedAdRequest } from "./types";
import { WebAds } from "./web";

export type { Ads, BannerAd, BannerAdRequest, RewardedAd, RewardedAdCallbacks, RewardedAdRequest } from "./types";

// AdMob's bridge is loaded only inside the Android shell.
const implementation: Promise<Ads> = isNative()
  ? import("./native").then((module) => new module.NativeAds())
  : Promise.resolve(new WebAds());

class LazyBanner implements BannerAd {
  /**
   * The request is read inside the callback, which runs only after the constructor has assigned
   * it.
   */
  private readonly banner = implementation.then((ads) => ads.createBanner(this.request));
  constructor(private readonly request: BannerAdRequest) {}
  load = async () => (await this.banner).load();
  attach = async (element: HTMLElement) => (await this.banner).attach(element);
  /**
   * Returns at once; successive calls still reach the banner in order, because callbacks on one
   * promise run in the order they were added.
   */
  setActive = (active: boolean) => void this.banner.then((banner) => banner.setActive(active));
  release = async () => (await this.banner).release();
}

export const ads: Ads = {
  bannerPlacement: isNative() ? "docked" : "inline",
  initialize: async () => (await implementation).initialize(),
  createBanner: (request) => new LazyBanner(request),
  loadRewarded: async (request: RewardedAdRequest): Promise<RewardedAd> => (await implementation).loadRewarded(request),
};
