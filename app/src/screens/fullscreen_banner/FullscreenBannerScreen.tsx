import { useEffect, useState } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import { BannerApi } from "../../api/BannerApi";
import type { Banner } from "../../models/Banner";
import { useNavigator } from "../../navigation";
import type { Navigator } from "../../router/types";
import { BannerService } from "../../services/BannerService";
import { tappable } from "../../widgets/tappable";
import { useMounted } from "../../widgets/useMounted";
import { useRunOnceAfterFirstFrame } from "../../widgets/widgetStates/useRunOnceAfterFirstFrame";
import { onBannerTap as openBannerLink } from "../home/onBannerTap";

export interface FullscreenBannerScreenProps {
  banner: Banner;
}

const countdownSeconds = 5;

/** Reports the click, replaces the stack with home, then opens what the banner links to over it. */
function onBannerTap(banner: Banner, navigator: Navigator, api: BannerApi = new BannerApi()): void {
  navigator.go("home");
  openBannerLink(banner, navigator, api);
}

const buttonSx = {
  position: "absolute",
  fontWeight: 700,
  color: "#000000",
  backgroundColor: "rgba(255, 255, 255, 0.549)",
  "&:hover": { backgroundColor: "rgba(255, 255, 255, 0.7)" },
} as const;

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
    <Box data-testid="fullscreen-banner" sx={{ position: "relative", height: "100dvh", overflow: "hidden", backgroundColor: "#000000" }}>
      <Box
        {...tappable(tap)}
        component="img"
        src={banner.image.url}
        alt={banner.name}
        draggable={false}
        sx={{ position: "absolute", inset: 0, width: "100%", height: "100%", objectFit: "cover", display: "block", cursor: "pointer" }}
      />
      <Button
        variant="text"
        onClick={() => navigator.go("home")}
        sx={{
          ...buttonSx,
          top: "calc(env(safe-area-inset-top, 0px) + 12px)",
          right: "12px",
        }}
      >
        {`Bỏ qua sau ${countdown}`}
      </Button>
      <Button
        variant="text"
        onClick={tap}
        sx={{
          ...buttonSx,
          left: "12px",
          right: "12px",
          bottom: "calc(env(safe-area-inset-bottom, 0px) + 12px)",
        }}
      >
        Xem chi tiết
      </Button>
    </Box>
  );
}
