import {
  AdMob,
  BannerAdPluginEvents,
  BannerAdPosition,
  BannerAdSize,
  RewardAdPluginEvents,
} from "@capacitor-community/admob";
import type { Ads, BannerAd, BannerAdRequest, RewardedAd, RewardedAdCallbacks, RewardedAdRequest } from "./types";

type Handle = Promise<{ remove: () => Promise<void> }>;
const removeAll = (handles: Handle[]) => handles.splice(0).forEach((h) => void h.then((x) => x.remove()));

/** AdMob draws one native banner over the web view; it is placed at the bottom edge. */
class AdMobBanner implements BannerAd {
  private loaded = false;

  constructor(private readonly request: BannerAdRequest) {}

  async load(): Promise<void> {
    const handles: Handle[] = [];
    try {
      await new Promise<void>((resolve, reject) => {
        handles.push(AdMob.addListener(BannerAdPluginEvents.Loaded, () => resolve()));
        handles.push(AdMob.addListener(BannerAdPluginEvents.FailedToLoad, (error) => reject(new Error(error.message))));
        AdMob.showBanner({ adId: this.request.adUnitId, adSize: BannerAdSize.LARGE_BANNER, position: BannerAdPosition.BOTTOM_CENTER }).catch(reject);
      });
      this.loaded = true;
    } finally {
      removeAll(handles);
    }
  }

  async attach(): Promise<void> {
    if (!this.loaded) throw new Error("Banner ad not loaded");
    await AdMob.resumeBanner();
  }

  async release(): Promise<void> {
    if (this.loaded) await AdMob.removeBanner();
    this.loaded = false;
  }
}

class AdMobRewarded implements RewardedAd {
  private readonly handles: Handle[] = [];

  async show(callbacks: RewardedAdCallbacks): Promise<void> {
    this.handles.push(AdMob.addListener(RewardAdPluginEvents.Rewarded, () => callbacks.onEarnedReward()));
    this.handles.push(AdMob.addListener(RewardAdPluginEvents.Dismissed, () => callbacks.onDismissed()));
    this.handles.push(AdMob.addListener(RewardAdPluginEvents.FailedToShow, (error) => callbacks.onFailedToShow(error)));
    await AdMob.showRewardVideoAd().catch((error: unknown) => callbacks.onFailedToShow(error));
  }

  async release(): Promise<void> {
    removeAll(this.handles);
  }
}

export class NativeAds implements Ads {
  async initialize(): Promise<void> {
    await AdMob.initialize();
  }

  createBanner(request: BannerAdRequest): BannerAd {
    return new AdMobBanner(request);
  }

  async loadRewarded(request: RewardedAdRequest): Promise<RewardedAd> {
    const customData = JSON.stringify(request.extras);
    await AdMob.prepareRewardVideoAd({
      adId: request.adUnitId,
      ssv: request.userId ? { userId: request.userId, customData } : { customData },
    });
    return new AdMobRewarded();
  }
}
