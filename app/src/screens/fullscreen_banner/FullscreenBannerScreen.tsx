import { useEffect, useState } from "react";
import { BannerApi } from "../../api/BannerApi";
import type { Banner } from "../../models/Banner";
import { useNavigator } from "../../navigation";
import type { Navigator } from "../../router/types";
import { BannerService } from "../../services/BannerService";
import { tappable } from "../../widgets/tappable";
import { useMounted } from "../../widgets/useMounted";
import { useRunOnceAfterFirstFrame } from "../../widgets/widgetStates/useRunOnceAfterFirstFrame";
import { onBannerTap as openBannerLink } from "../home/onBannerTap";
// Plain elements and a style sheet: the screen opens as start-up ends, and drawing it through the
// kit's styled components would cost that moment several milliseconds of style work.
import "./FullscreenBannerScreen.css";

export interface FullscreenBannerScreenProps {
  banner: Banner;
}

/**
 * Starts both the label and the effect's own count; with different values the label would jump at
 * the first tick.
 */
const countdownSeconds = 5;

/** Reports the click, replaces the stack with home, then opens what the banner links to over it. */
function onBannerTap(banner: Banner, navigator: Navigator, api: BannerApi = new BannerApi()): void {
  // Must precede the link: in the reverse order, going home would replace the page just opened.
  navigator.go("home");
  openBannerLink(banner, navigator, api);
}

/** A promotional picture over the whole screen, leaving for home after five seconds. */
export function FullscreenBannerScreen({ banner }: FullscreenBannerScreenProps) {
  const mounted = useMounted();
  const navigator = useNavigator();
  const [countdown, setCountdown] = useState(countdownSeconds);

  useRunOnceAfterFirstFrame(() => {
    // Recorded when shown, not when fetched; a failure only costs a repeat of this banner.
    void new BannerService().saveFsBannerView(banner.id).catch(() => undefined);
  });

  useEffect(() => {
    let left = countdownSeconds;
    const timer = setInterval(() => {
      if (!mounted()) return;
      left -= 1;
      setCountdown(left);
      if (left <= 0) {
        clearInterval(timer);
        navigator.go("home");
      }
    }, 1000);
    // A screen that has gone neither counts down nor navigates.
    return () => clearInterval(timer);
  }, [mounted, navigator]);

  const tap = () => onBannerTap(banner, navigator);

  return (
    <div data-testid="fullscreen-banner" className="fs-banner">
      <img {...tappable(tap)} className="fs-banner-picture" src={banner.image.url} alt={banner.name} draggable={false} />
      <button type="button" className="fs-banner-button fs-banner-skip" onClick={() => navigator.go("home")}>
        {`Bỏ qua sau ${countdown}`}
      </button>
      <button type="button" className="fs-banner-button fs-banner-open" onClick={tap}>
        Xem chi tiết
      </button>
    </div>
  );
}
