import {
  AdMob,
  BannerAdPluginEvents,
  BannerAdPosition,
  BannerAdSize,
  RewardAdPluginEvents,
} from "@capacitor-community/admob";
import { DockedBanner, reserveBelowPage, type DockSlot } from "./dockedBanner";
import type { Ads, BannerAd, BannerAdRequest, RewardedAd, RewardedAdCallbacks, RewardedAdRequest } from "./types";

type Handle = Promise<{ remove: () => Promise<void> }>;
const removeAll = (handles: Handle[]) => handles.splice(0).forEach((h) => void h.then((x) => x.remove()));

let dock: DockedBanner | undefined;
let dockedHeight = 100;

/** Loads and shows AdMob's one banner at the bottom edge; rejects when it fails to load. */
async function showAdMobBanner(adUnitId: string): Promise<void> {
  const handles: Handle[] = [];
  try {
    await new Promise<void>((resolve, reject) => {
      handles.push(AdMob.addListener(BannerAdPluginEvents.Loaded, () => resolve()));
      handles.push(AdMob.addListener(BannerAdPluginEvents.FailedToLoad, (error) => reject(new Error(error.message))));
      AdMob.showBanner({ adId: adUnitId, adSize: BannerAdSize.LARGE_BANNER, position: BannerAdPosition.BOTTOM_CENTER }).catch(reject);
    });
  } finally {
    removeAll(handles);
  }
}

function adMobDock(adUnitId: string): DockedBanner {
  if (!dock) {
    void AdMob.addListener(BannerAdPluginEvents.SizeChanged, (size) => {
      dockedHeight = size.height;
      if (dock?.wanted) reserveBelowPage(size.height);
    });
    dock = new DockedBanner(
      { show: () => showAdMobBanner(adUnitId), hide: () => AdMob.hideBanner(), resume: () => AdMob.resumeBanner() },
      reserveBelowPage,
      () => dockedHeight,
    );
  }
  return dock;
}

/** An in-page slot that asks for the docked banner while its screen is on top. */
class AdMobBanner implements BannerAd {
  private slot?: DockSlot;
  private active = true;

  constructor(private readonly request: BannerAdRequest) {}

  async load(): Promise<void> {
    this.slot ??= adMobDock(this.request.adUnitId).open(this.active);
  }

  async attach(): Promise<void> {}

  setActive(active: boolean): void {
    this.active = active;
    this.slot?.setActive(active);
  }

  async release(): Promise<void> {
    this.slot?.release();
    this.slot = undefined;
  }
}

/** AdMob's prepared rewarded ad; the plugin reports its events to global listeners. */
class AdMobRewarded implements RewardedAd {
  private readonly handles: Handle[] = [];
  private shown = false;

  async show(callbacks: RewardedAdCallbacks): Promise<void> {
    if (this.shown) {
      callbacks.onFailedToShow(new Error("Rewarded ad already shown"));
      return;
    }
    this.shown = true;
    let failed = false;
    // The plugin may report a failure both as an event and as a rejection.
    const fail = (error: unknown) => {
      if (failed) return;
      failed = true;
      callbacks.onFailedToShow(error);
    };
    this.handles.push(AdMob.addListener(RewardAdPluginEvents.Rewarded, () => callbacks.onEarnedReward()));
    this.handles.push(AdMob.addListener(RewardAdPluginEvents.Dismissed, () => callbacks.onDismissed()));
    this.handles.push(AdMob.addListener(RewardAdPluginEvents.FailedToShow, (error) => fail(error)));
    // Every listener is in place before the ad can report anything.
    await Promise.all(this.handles);
    await AdMob.showRewardVideoAd().catch(fail);
  }

  async release(): Promise<void> {
    removeAll(this.handles);
  }
}

export class NativeAds implements Ads {
  readonly bannerPlacement = "docked" as const;

  async initialize(): Promise<void> {
    await AdMob.initialize();
  }

  createBanner(request: BannerAdRequest): BannerAd {
    return new AdMobBanner(request);
  }

  /** Server-side verification: the network calls our server with the user id and custom data. */
  async loadRewarded(request: RewardedAdRequest): Promise<RewardedAd> {
    const customData = JSON.stringify(request.extras);
    await AdMob.prepareRewardVideoAd({
      adId: request.adUnitId,
      ssv: request.userId ? { userId: request.userId, customData } : { customData },
    });
    return new AdMobRewarded();
  }
}
