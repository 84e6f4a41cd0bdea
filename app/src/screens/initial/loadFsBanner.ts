import { BannerApi } from "../../api/BannerApi";
import type { Banner } from "../../models/Banner";
import { BannerService } from "../../services/BannerService";
import { isConnectionFailure } from "../../services/SnackBarService";
import { imageCache } from "./imageCache";

export interface FsBannerSearch {
  /** Whether the loading screen is still shown. */
  isMounted: () => boolean;
  bannerService?: BannerService;
  bannerApi?: BannerApi;
  /** A fair coin, drawn on every start. */
  drawBoolean?: () => boolean;
  now?: () => Date;
  /** False when the banner will not be shown (a start with a link to follow): its picture is not loaded. */
  showing?: boolean;
  preloadImage?: (url: string) => Promise<void>;
}

const fairCoin = () => Math.random() < 0.5;

function startOfDay(time: Date): Date {
  return new Date(time.getFullYear(), time.getMonth(), time.getDate());
}

/**
 * The start-up banner: after one was shown today, another is offered only on half the starts;
 * banners seen in the last 24 hours are not offered again. The image is loaded before the
 * banner is handed back.
 */
export async function loadFsBanner({
  isMounted,
  bannerService = new BannerService(),
  bannerApi = new BannerApi(),
  drawBoolean = fairCoin,
  now = () => new Date(),
  showing = true,
  preloadImage = (url) => imageCache.preload(url),
}: FsBannerSearch): Promise<Banner | undefined> {
  const coin = drawBoolean();
  const info = await bannerService.getFsBannerViewInfo();
  const today = startOfDay(now());
  if (!isMounted()) return undefined;
  const shownToday = info !== undefined && info.lastViewedAt.getTime() >= today.getTime();
  if (shownToday && !coin) return undefined;
  let banner: Banner | undefined;
  try {
    banner = await bannerApi.getRandomFullscreenBanner(info?.viewedIds ?? []);
  } catch (error) {
    // Offline there is no banner to show (its picture could not load either): a start with a
    // link to follow is not held up on the loading screen for a promotion.
    if (isConnectionFailure(error)) return undefined;
    throw error;
  }
  if (!banner || !isMounted()) return undefined;
  if (showing) await preloadImage(banner.image.url);
  return banner;
}
