import { fetchHouseAd, houseAdElement, type HouseAd } from "./houseAd";
import type { Ads, BannerAd, BannerAdRequest, RewardedAd, RewardedAdCallbacks, RewardedAdRequest } from "./types";

class HouseBannerAd implements BannerAd {
  private ad?: HouseAd;
  private shown?: HTMLElement;

  constructor(private readonly request: BannerAdRequest) {}

  async load(): Promise<void> {
    const query = new URLSearchParams({ unit: this.request.adUnitId, width: String(this.request.width), height: String(this.request.height) });
    this.ad = await fetchHouseAd(`/dev/ads/banner?${query}`);
  }

  async attach(element: HTMLElement): Promise<void> {
    if (!this.ad) throw new Error("Banner ad not loaded");
    this.shown?.remove();
    this.shown = houseAdElement(this.ad);
    element.replaceChildren(this.shown);
  }

  setActive(): void {}

  async release(): Promise<void> {
    this.shown?.remove();
    this.shown = undefined;
    this.ad = undefined;
  }
}

/** A house ad shown full screen; closing it reports the reward to the server like an ad network would. */
class HouseRewardedAd implements RewardedAd {
  private overlay?: HTMLElement;

  constructor(
    private readonly request: RewardedAdRequest,
    private readonly ad: HouseAd,
  ) {}

  async show(callbacks: RewardedAdCallbacks): Promise<void> {
    if (this.overlay) {
      callbacks.onFailedToShow(new Error("Rewarded ad already shown"));
      return;
    }
    const overlay = document.createElement("div");
    overlay.setAttribute("role", "dialog");
    overlay.style.cssText = "position:fixed;inset:0;z-index:2000;background:#000;display:flex;align-items:center;justify-content:center";
    const close = document.createElement("button");
    close.type = "button";
    close.textContent = "×";
    close.setAttribute("aria-label", "close");
    close.style.cssText = "position:absolute;top:12px;right:12px;font-size:28px;background:none;color:#fff;border:0";
    overlay.append(houseAdElement(this.ad), close);
    close.addEventListener("click", () => void this.finish(callbacks), { once: true });
    document.body.append(overlay);
    this.overlay = overlay;
  }

  private async finish(callbacks: RewardedAdCallbacks): Promise<void> {
    try {
      // Stands in for the ad network's server-side verification of the reward.
      const response = await fetch("/dev/ads/reward-callback", {
        method: "POST",
        headers: { "content-type": "application/json" },
        body: JSON.stringify({ userId: this.request.userId ?? "", transactionId: crypto.randomUUID() }),
      });
      if (response.ok) callbacks.onEarnedReward();
    } finally {
      this.overlay?.remove();
      callbacks.onDismissed();
    }
  }

  async release(): Promise<void> {
    this.overlay?.remove();
  }
}

export class WebAds implements Ads {
  readonly bannerPlacement = "inline" as const;

  async initialize(): Promise<void> {}

  createBanner(request: BannerAdRequest): BannerAd {
    return new HouseBannerAd(request);
  }

  async loadRewarded(request: RewardedAdRequest): Promise<RewardedAd> {
    return new HouseRewardedAd(request, await fetchHouseAd(`/dev/ads/rewarded?${new URLSearchParams({ unit: request.adUnitId })}`));
  }
}
