/*
 * Serves house ads in the browser, drawn inside the page's own slot. A banner must be loaded
 * before it is attached, since loading stores the ad that attaching turns into an element;
 * rewarded ads are passed on to their own loader.
 */
import { devHelperUrl, fetchHouseAd, houseAdElement, type HouseAd } from "./houseAd";
import { loadHouseRewarded } from "./houseRewarded";
import type { Ads, BannerAd, BannerAdRequest, RewardedAd, RewardedAdRequest } from "./types";

class HouseBannerAd implements BannerAd {
  private ad?: HouseAd;
  private shown?: HTMLElement;

  constructor(private readonly request: BannerAdRequest) {}

  async load(): Promise<void> {
    const query = new URLSearchParams({ unit: this.request.adUnitId, width: String(this.request.width), height: String(this.request.height) });
    this.ad = await fetchHouseAd(devHelperUrl(`/dev/ads/banner?${query}`));
  }

  async attach(element: HTMLElement): Promise<void> {
    if (!this.ad) throw new Error("Banner ad not loaded");
    // Attaching again moves the ad: the element in the previous slot goes before a new one is
    // built.
    this.shown?.remove();
    this.shown = houseAdElement(this.ad);
    element.replaceChildren(this.shown);
  }

  setActive(): void {}

  async release(): Promise<void> {
    this.shown?.remove();
    this.shown = undefined;
    // Forgetting the ad means another load is needed before attaching again.
    this.ad = undefined;
  }
}

export class WebAds implements Ads {
  readonly bannerPlacement = "inline" as const;

  async initialize(): Promise<void> {}

  createBanner(request: BannerAdRequest): BannerAd {
    return new HouseBannerAd(request);
  }

  async loadRewarded(request: RewardedAdRequest): Promise<RewardedAd> {
    return loadHouseRewarded(request);
  }
}
