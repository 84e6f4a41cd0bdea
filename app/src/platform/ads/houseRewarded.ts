/*
 * Loads a house ad and its duration from the API's origin and plays it as a full-screen overlay
 * that stands in for a rewarded video. One JSON answer supplies both the picture and the duration.
 * An interval counts visible time; reaching the end starts the credit and reports the reward,
 * while the close button or Escape leads to dismissal. The two paths meet in the stored credit
 * promise, which dismissal waits for up to a limit. An instance can be shown once.
 */
import { devHelperUrl, houseAdElement, parseHouseAd, type HouseAd } from "./houseAd";
import type { RewardedAd, RewardedAdCallbacks, RewardedAdRequest } from "./types";

export const DEFAULT_REWARDED_SECONDS = 5;

/** Reads `durationSeconds` of the development server's rewarded house ad. */
export function rewardedDuration(json: unknown): number {
  // Null becomes an empty object so that the property reads below cannot throw. An object under
  // `data` is taken as the envelope's content; otherwise the outer value itself is read.
  const outer = (json ?? {}) as { data?: unknown; durationSeconds?: unknown };
  const fields = (outer.data && typeof outer.data === "object" ? outer.data : outer) as { durationSeconds?: unknown };
  const seconds = Number(fields.durationSeconds);
  // Zero, negative, infinite and non-numeric values give the default; a numeric string such as "8"
  // counts as 8. The result must be positive because the progress is divided by it.
  return Number.isFinite(seconds) && seconds > 0 ? seconds : DEFAULT_REWARDED_SECONDS;
}

/**
 * The promise should settle only when the credit is decided, since dismissal waits on it.
 */
export type RewardCredit = (userId: string, transactionId: string) => Promise<void>;

/** What the ad network's server-side verification does on a finished video, through the dev server. */
export const creditThroughDevCallback: RewardCredit = async (userId, transactionId) => {
  const response = await fetch(devHelperUrl("/dev/ads/reward-callback"), {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ userId, transactionId }),
  });
  // fetch resolves on HTTP errors too, so a refusal has to be turned into a rejection for the
  // caller to notice it.
  if (!response.ok) throw new Error(`Reward callback answered ${response.status}`);
};

/** Loads the development server's rewarded house ad for a request. */
export async function loadHouseRewarded(request: RewardedAdRequest, fetcher: typeof fetch = (...args) => fetch(...args)): Promise<HouseRewardedAd> {
  const response = await fetcher(devHelperUrl(`/dev/ads/rewarded?${new URLSearchParams({ unit: request.adUnitId })}`), {
    headers: { accept: "application/json" },
  });
  if (!response.ok) throw new Error(`Rewarded ad unavailable (${response.status})`);
  const json: unknown = await response.json();
  // A body can be read only once, so both parsers share the parsed value. An answer without an
  // image throws in parseHouseAd, which makes the load reject.
  return new HouseRewardedAd(request, parseHouseAd(json), rewardedDuration(json));
}

/**
 * Playback time advances in steps of this size, so a duration that is not a multiple ends on the
 * next tick: 0.3 seconds finishes at 500 ms.
 */
const TICK_MS = 250;
const CREDIT_WAIT_MS = 5000;

/**
 * A house ad played full screen for its duration, as a rewarded video: only once it has played
 * to the end is the reward credited and reported; closing it earlier earns nothing. The time runs
 * only while the page is visible, as a video pauses in the background.
 */
export class HouseRewardedAd implements RewardedAd {
  private overlay?: HTMLElement;
  private timer?: ReturnType<typeof setInterval>;
  /**
   * Set on the first show and never cleared, so an ad that was dismissed or released cannot be
   * played again.
   */
  private used = false;
  private dismissing = false;
  /**
   * Stays undefined until playback ends with a user id; dismissal then has nothing to wait for.
   */
  private credit?: Promise<void>;

  constructor(
    private readonly request: RewardedAdRequest,
    private readonly ad: HouseAd,
    private readonly durationSeconds: number,
    private readonly creditReward: RewardCredit = creditThroughDevCallback,
  ) {}

  async show(callbacks: RewardedAdCallbacks): Promise<void> {
    if (this.used) {
      callbacks.onFailedToShow(new Error("Rewarded ad already shown"));
      return;
    }
    this.used = true;
    const durationMs = this.durationSeconds * 1000;
    const overlay = document.createElement("div");
    overlay.setAttribute("role", "dialog");
    overlay.setAttribute("aria-modal", "true");
    overlay.setAttribute("aria-label", "Quảng cáo có thưởng");
    overlay.style.cssText =
      "position:fixed;inset:0;z-index:2000;background:#000;display:flex;flex-direction:column;align-items:center;justify-content:center";

    const media = document.createElement("div");
    media.style.cssText = "width:min(100vw,calc(100dvh * 9 / 16));aspect-ratio:9/16;max-height:calc(100dvh - 64px)";
    media.append(houseAdElement(this.ad));

    const bar = document.createElement("div");
    bar.setAttribute("role", "progressbar");
    bar.setAttribute("aria-label", "Thời gian quảng cáo");
    bar.setAttribute("aria-valuemin", "0");
    bar.setAttribute("aria-valuemax", "100");
    bar.style.cssText = "position:absolute;left:0;right:0;bottom:0;height:4px;background:#333";
    const fill = document.createElement("div");
    fill.style.cssText = "height:100%;width:0;background:#F76B8A";
    bar.append(fill);

    const status = document.createElement("div");
    status.setAttribute("aria-live", "polite");
    status.style.cssText = "position:absolute;top:18px;left:16px;color:#fff;font:14px sans-serif";

    const close = document.createElement("button");
    close.type = "button";
    close.textContent = "×";
    close.setAttribute("aria-label", "Đóng quảng cáo");
    close.style.cssText =
      "position:absolute;top:8px;right:8px;width:48px;height:48px;font-size:28px;line-height:1;background:rgba(0,0,0,.4);color:#fff;border:0;border-radius:24px;cursor:pointer";

    overlay.append(media, status, close, bar);
    document.body.append(overlay);
    this.overlay = overlay;
    // Key events reach the overlay's Escape handler only while focus is inside it, so focus moves
    // to the button.
    close.focus();

    let elapsed = 0;
    const render = () => {
      // Rounding up keeps the countdown at 1 until the very end: at 4750 of 5000 ms, 0.25 rounds
      // to 1, and only 5000 ms gives 0 and the reward text.
      const left = Math.max(0, Math.ceil((durationMs - elapsed) / 1000));
      fill.style.width = `${Math.min(100, (elapsed / durationMs) * 100)}%`;
      bar.setAttribute("aria-valuenow", String(Math.round(Math.min(100, (elapsed / durationMs) * 100))));
      status.textContent = left > 0 ? `Nhận thưởng sau ${left} giây` : "Đã nhận thưởng";
    };
    render();
    this.timer = setInterval(() => {
      // A hidden page skips the tick without stopping the interval, so counting resumes from the
      // same point once the page is visible.
      if (typeof document !== "undefined" && document.visibilityState === "hidden") return;
      elapsed += TICK_MS;
      render();
      if (elapsed >= durationMs) {
        // The timer stops before the playback is finished, so a later tick cannot credit the
        // reward a second time.
        this.stopTimer();
        this.finishPlayback(callbacks);
      }
    }, TICK_MS);

    const dismiss = () => void this.dismiss(callbacks);
    close.addEventListener("click", dismiss, { once: true });
    // Escape can arrive repeatedly or after a click on the button; the `dismissing` flag makes
    // further calls do nothing.
    overlay.addEventListener("keydown", (event) => {
      if (event.key === "Escape") dismiss();
    });
  }

  private finishPlayback(callbacks: RewardedAdCallbacks): void {
    const userId = this.request.userId;
    // Without a customer there is nobody to credit; the network would not verify either.
    if (!userId) return;
    // The rejection is caught here, so the stored promise never rejects and a failed credit cannot
    // keep dismissal from being reported. The reward is reported below without waiting for the
    // server's answer.
    this.credit = this.creditReward(userId, crypto.randomUUID()).catch((error: unknown) => {
      console.warn("Reward not credited:", error);
    });
    callbacks.onEarnedReward();
  }

  private async dismiss(callbacks: RewardedAdCallbacks): Promise<void> {
    if (!this.overlay || this.dismissing) return;
    this.dismissing = true;
    this.stopTimer();
    // The balance is read back on dismissal: let a credit under way reach the server first, but
    // never hold the ad open for a server that does not answer.
    if (this.credit) {
      let timer: ReturnType<typeof setTimeout> | undefined;
      // Whichever settles first ends the wait: a credit answered after 300 ms closes the ad then,
      // an unanswered one after 5000 ms.
      await Promise.race([this.credit, new Promise<void>((resolve) => (timer = setTimeout(resolve, CREDIT_WAIT_MS)))]);
      clearTimeout(timer);
    }
    this.removeOverlay();
    callbacks.onDismissed();
  }

  private stopTimer(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }

  private removeOverlay(): void {
    this.overlay?.remove();
    this.overlay = undefined;
  }

  /**
   * Takes the ad down without calling any callback itself.
   */
  async release(): Promise<void> {
    this.stopTimer();
    this.removeOverlay();
  }
}
