export interface BannerAdRequest {
  adUnitId: string;
  width: number;
  height: number;
}

export interface BannerAd {
  /** Rejects when no ad can be shown. */
  load(): Promise<void>;
  /** Shows the loaded ad in the given element (inline placement only). */
  attach(element: HTMLElement): Promise<void>;
  /** Whether the slot's screen is on top; a docked banner is shown only for that screen. */
  setActive(active: boolean): void;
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
  /**
   * "inline": the ad is drawn inside the page's slot. "docked": the platform draws one banner
   * outside the page (Android's native view) and the page reserves its space.
   */
  readonly bannerPlacement: "inline" | "docked";
  initialize(): Promise<void>;
  createBanner(request: BannerAdRequest): BannerAd;
  /** Rejects when the ad fails to load. */
  loadRewarded(request: RewardedAdRequest): Promise<RewardedAd>;
}
