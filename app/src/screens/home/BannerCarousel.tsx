import { useEffect, useRef, useState } from "react";
import type { EmblaCarouselType } from "embla-carousel";
import { afterNextPaint } from "../../helpers/afterNextPaint";
import Box from "@mui/material/Box";
import type { Banner } from "../../models/Banner";
import { useHolders } from "../../providers/holders";
import { useNavigator } from "../../navigation";
import { useRouteEntry } from "../../router/NavigatorContext";
import { AppTheme } from "../../theme/AppTheme";
import { NetworkImage } from "../../widgets/NetworkImage";
import { tappable } from "../../widgets/tappable";
import { BlockProgress } from "./BlockProgress";
import { bannersSource } from "./homeBlockSources";
import { onBannerTap } from "./onBannerTap";
import { useHomeBlock } from "./useHomeBlock";

const theme = new AppTheme();

/** The promotional banners, one per view, advancing every four seconds. */
export function BannerCarousel() {
  const { app } = useHolders();
  const { loading, value: banners } = useHomeBlock(bannersSource(app));
  // Holds the place of one banner (3:1 inside the item's padding and margins) while loading.
  if (loading) return <BlockProgress sx={{ margin: "12px 0", padding: "12px", aspectRatio: "3 / 1", alignItems: "center", boxSizing: "content-box" }} />;
  if (!banners || banners.length === 0) return <Box />;
  return <Carousel banners={banners} />;
}

/** The automatic advance: every four seconds, an 800 ms slide with the standard fast-out, slow-in curve. */
export const carouselAdvanceMs = 4000;
export const carouselSlide = "transform 800ms cubic-bezier(0.4, 0, 0.2, 1)";

function Carousel({ banners }: { banners: Banner[] }) {
  const navigator = useNavigator();
  const { isTop } = useRouteEntry();
  const [embla, setEmbla] = useState<EmblaCarouselType>();
  const viewport = useRef<HTMLDivElement>(null);

  // The carousel measures its slides when it starts, which forces a layout; it starts once the
  // banners have been painted (they already lie at the first banner), not inside the commit.
  // Its code comes only then, so home's first view does not wait for it.
  useEffect(() => {
    const element = viewport.current;
    if (!element) return;
    let left = false;
    let started: EmblaCarouselType | undefined;
    const cancel = afterNextPaint(() => {
      void import("embla-carousel").then(({ default: EmblaCarousel }) => {
        if (left) return;
        started = EmblaCarousel(element, { loop: false, align: "start", startIndex: 0 });
        setEmbla(started);
      });
    });
    return () => {
      left = true;
      cancel();
      started?.destroy();
    };
  }, []);

  // The carousel jumps and a CSS transition draws the jump, so the slide has its exact length
  // and curve; swipes keep the carousel's own feel. A touch pauses the advance until it ends,
  // and no turns are taken while another screen lies over home. A single banner stays put.
  useEffect(() => {
    if (!embla || !isTop || banners.length <= 1) return;
    const container = embla.containerNode();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const schedule = () => {
      clearTimeout(timer);
      timer = setTimeout(advance, carouselAdvanceMs);
    };
    const advance = () => {
      const next = embla.canScrollNext() ? embla.selectedScrollSnap() + 1 : 0;
      container.style.transition = carouselSlide;
      embla.scrollTo(next, true);
      schedule();
    };
    const onPointerDown = () => {
      clearTimeout(timer);
      container.style.transition = "";
    };
    const onTransitionEnd = (event: TransitionEvent) => {
      if (event.target === container) container.style.transition = "";
    };
    embla.on("pointerDown", onPointerDown);
    embla.on("pointerUp", schedule);
    container.addEventListener("transitionend", onTransitionEnd);
    schedule();
    return () => {
      clearTimeout(timer);
      embla.off("pointerDown", onPointerDown);
      embla.off("pointerUp", schedule);
      container.removeEventListener("transitionend", onTransitionEnd);
    };
  }, [embla, isTop, banners.length]);

  return (
    <Box sx={{ margin: "12px 0", overflow: "hidden" }} ref={viewport} data-testid="banner-carousel">
      <Box sx={{ display: "flex", touchAction: "pan-y pinch-zoom" }} data-testid="banner-track">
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
