export interface BannerAdRequest {
  adUnitId: string;
  width: number;
  height: number;
}

export interface BannerAd {
  /** Rejects when no ad can be shown. */
  load(): Promise<void>;
  /** Shows the loaded ad in (web) or over (Android) the given element. */
  attach(element: HTMLElement): Promise<void>;
  release(): Promise<void>;
}

export interface RewardedAdRequest {
  adUnitId: string;
  /** Extra key-value pairs of the ad request, handed to the server's verification. */
  extras: Record<string, string>;
  /** Server-side verification user id. */
  userId?: string;
}

export interface RewardedAdCallbacks {
  onEarnedReward(): void;
  onDismissed(): void;
  onFailedToShow(error: unknown): void;
}

export interface RewardedAd {
  show(callbacks: RewardedAdCallbacks): Promise<void>;
  release(): Promise<void>;
}

export interface Ads {
  initialize(): Promise<void>;
  createBanner(request: BannerAdRequest): BannerAd;
  /** Rejects when the ad fails to load. */
  loadRewarded(request: RewardedAdRequest): Promise<RewardedAd>;
}
