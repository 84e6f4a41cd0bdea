import { useEffect, useMemo } from "react";
import useEmblaCarousel from "embla-carousel-react";
import Autoplay from "embla-carousel-autoplay";
import Box from "@mui/material/Box";
import { BannerApi } from "../../api/BannerApi";
import type { Banner } from "../../models/Banner";
import { useHolders } from "../../providers/holders";
import { useNavigator, useRouteEntry } from "../../router/NavigatorContext";
import { AppTheme } from "../../theme/AppTheme";
import { NetworkImage } from "../../widgets/NetworkImage";
import { tappable } from "../../widgets/tappable";
import { BlockProgress } from "./BlockProgress";
import { isFreshForTwoHours } from "./homeCacheRules";
import { onBannerTap } from "./onBannerTap";
import { useHomeBlock } from "./useHomeBlock";

const theme = new AppTheme();

/** The promotional banners, one per view, advancing every four seconds. */
export function BannerCarousel() {
  const { app } = useHolders();
  const { loading, value: banners } = useHomeBlock<Banner[]>({
    cached: () => ({ value: app.banners, fetchedAt: app.bannersFetchedAt }),
    isFresh: isFreshForTwoHours,
    fetch: async () => (await new BannerApi().getList()).data,
    store: (items) => app.setBanners(items),
  });
  // Holds the place of one banner (3:1 inside the item's padding and margins) while loading.
  if (loading) return <BlockProgress sx={{ margin: "12px 0", padding: "12px", aspectRatio: "3 / 1", alignItems: "center", boxSizing: "content-box" }} />;
  if (!banners || banners.length === 0) return <Box />;
  return <Carousel banners={banners} />;
}

function Carousel({ banners }: { banners: Banner[] }) {
  const navigator = useNavigator();
  const { isTop } = useRouteEntry();
  // A touch pauses the advance until it ends; focus does not stop it for good.
  const autoplay = useMemo(() => Autoplay({ delay: 4000, stopOnInteraction: false, stopOnFocusIn: false }), []);
  const [viewportRef, embla] = useEmblaCarousel({ loop: false, align: "start", startIndex: 0, duration: 32 }, [autoplay]);

  // No turns are taken while another screen lies over home.
  useEffect(() => {
    if (!embla) return;
    const plugin = embla.plugins().autoplay;
    // With a single banner the plugin never starts, and must not be asked to.
    if (!plugin || embla.scrollSnapList().length <= 1) return;
    if (isTop) plugin.play();
    else plugin.stop();
  }, [embla, isTop]);

  return (
    <Box sx={{ margin: "12px 0", overflow: "hidden" }} ref={viewportRef} data-testid="banner-carousel">
      <Box sx={{ display: "flex", touchAction: "pan-y pinch-zoom" }}>
        {banners.map((banner) => (
          <Box key={banner.id} sx={{ flex: "0 0 100%", minWidth: 0, padding: "12px" }}>
            {theme.card(
              <Box {...tappable(() => onBannerTap(banner, navigator))} aria-label={banner.name} sx={{ cursor: "pointer", aspectRatio: "3 / 1", position: "relative" }}>
                <NetworkImage
                  src={banner.image.url}
                  alt={banner.name}
                  sx={{ position: "absolute", inset: 0, width: "100%", height: "100%", objectFit: "cover", display: "block" }}
                />
              </Box>,
            )}
          </Box>
        ))}
      </Box>
    </Box>
  );
}
