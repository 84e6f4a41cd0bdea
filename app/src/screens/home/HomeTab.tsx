import { useCallback, useEffect, useState } from "react";
import Box from "@mui/material/Box";
import { useRouteEntry } from "../../router/NavigatorContext";
import { assetUrl } from "../../theme/assetUrl";
import { woodTexture } from "../../theme/woodTexture";
import { AdBanner } from "../../widgets/ads/AdBanner";
import { coverImage, coverSizes } from "../../widgets/CoverHeader";
import { PageWithHeaderImage } from "../../widgets/PageWithHeaderImage";
import { useScreenSize } from "../../widgets/useScreenSize";
import { BannerCarousel } from "./BannerCarousel";
import { DailyCocktailCard, dailyPlaceholder } from "./DailyCocktailCard";
import { LatestContentView } from "./LatestContentView";

const headerPicture = assetUrl("assets/images/header.jpg");
// Screen-wide: most phones take the 800-pixel copy, tablets and dense screens the full one.
const headerSources = `${assetUrl("assets/images/header-800.jpg")} 800w, ${headerPicture} 1200w`;
const header = coverImage(headerPicture, "", headerSources);
const warming: HTMLImageElement[] = [];

/** Fetches the pictures of home's first view ahead (while the loading screen waits). */
export function preloadHomePictures(): void {
  if (warming.length > 0 || typeof Image === "undefined") return;
  // The header is chosen from its sources as the page's own picture will be.
  const headerAhead = new Image();
  headerAhead.sizes = coverSizes;
  headerAhead.srcset = headerSources;
  headerAhead.src = headerPicture;
  const placeholderAhead = new Image();
  placeholderAhead.src = dailyPlaceholder;
  warming.push(headerAhead, placeholderAhead);
}
const column = { display: "flex", flexDirection: "column", alignItems: "stretch", minWidth: 0 } as const;

/**
 * Whether home's blocks may be created. Home laid beneath a page opened by its link (the loading
 * screen puts it there) creates them once that page has drawn and the browser is idle, or as
 * soon as home comes to the top, so that the page on top is not held up by home's work.
 */
function useBlocksAllowed(): boolean {
  const { isTop } = useRouteEntry();
  const [allowed, setAllowed] = useState(isTop);
  useEffect(() => {
    if (allowed) return;
    if (isTop) {
      setAllowed(true);
      return;
    }
    const allow = () => setAllowed(true);
    if (typeof window.requestIdleCallback === "function") {
      const handle = window.requestIdleCallback(allow, { timeout: 3000 });
      return () => window.cancelIdleCallback(handle);
    }
    const timer = setTimeout(allow, 1000);
    return () => clearTimeout(timer);
  }, [allowed, isTop]);
  return allowed || isTop;
}

/** How long the blocks below the cocktail of the day wait at most for its picture. */
const FIRST_VIEW_WAIT_MS = 600;

/**
 * On a phone the cocktail of the day fills the first view: the blocks below it are built once its
 * picture is there (or soon after, whatever happens), so that their work does not hold it up.
 */
function useFirstView(active: boolean): { rest: boolean; settled: () => void } {
  const [rest, setRest] = useState(false);
  const settled = useCallback(() => setRest(true), []);
  useEffect(() => {
    if (!active || rest) return;
    const timer = setTimeout(settled, FIRST_VIEW_WAIT_MS);
    return () => clearTimeout(timer);
  }, [active, rest, settled]);
  return { rest, settled };
}

/** The first tab: the cocktail of the day, the banners and the newest content. */
export function HomeTab() {
  const { shorterSide } = useScreenSize();
  const wide = shorterSide > 600;
  const blocksAllowed = useBlocksAllowed();
  const firstView = useFirstView(blocksAllowed && !wide);
  const daily = (
    <Box sx={{ margin: "12px" }}>
      <DailyCocktailCard onSettled={firstView.settled} />
    </Box>
  );
  return (
    <PageWithHeaderImage title="ZESTORY" headerImage={header} background={woodTexture}>
      <Box sx={{ ...woodTexture.style, paddingBottom: "12px" }} data-testid="home-body" data-layout={wide ? "two-columns" : "one-column"}>
        {!blocksAllowed ? null : wide ? (
          <Box sx={{ display: "flex", alignItems: "flex-start" }}>
            <Box sx={{ ...column, width: "50%" }}>
              {daily}
              <BannerCarousel />
              <AdBanner />
            </Box>
            <Box sx={{ ...column, width: "50%" }}>
              <LatestContentView />
            </Box>
          </Box>
        ) : (
          <Box sx={column}>
            {daily}
            {firstView.rest && (
              <>
                <BannerCarousel />
                <LatestContentView />
                <AdBanner />
              </>
            )}
          </Box>
        )}
      </Box>
    </PageWithHeaderImage>
  );
}
