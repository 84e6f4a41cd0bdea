/*
 * Loads one recipe by its slug and draws it below an app bar that floats over the cover. A recipe
 * handed in by a card seeds the load, so the title and the heart work while a spinner fills the
 * scrolling area. The load waits for start-up to finish, and only its success starts the counting
 * of visits and reads. Scrolling switches the bar between a gradient and a solid colour, and the
 * body picks one of two layouts by screen width.
 */
import { useCallback, useDeferredValue, useRef, useState } from "react";
import AppBar from "@mui/material/AppBar";
import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import Toolbar from "@mui/material/Toolbar";
import Typography from "@mui/material/Typography";
import { apis } from "../../api/apis";
import type { Cocktail } from "../../models/Cocktail";
import { useNavigator } from "../../navigation";
import { woodColors } from "../../theme/woodColors";
import { woodTexture } from "../../theme/woodTexture";
import { AdBanner } from "../../widgets/ads/AdBanner";
import { BackButtonOnHeaderImage } from "../../widgets/BackButtonOnHeaderImage";
import { ShareButton } from "../../widgets/ShareButton";
import { useScreenSize } from "../../widgets/useScreenSize";
import { useInitialCheck } from "../../widgets/widgetStates/useInitialCheck";
import { CocktailCover } from "./CocktailCover";
import { cocktailShareText, generateUri } from "./cocktailShare";
import { FavoriteButton } from "./FavoriteButton";
import { LearnMoreSection } from "./LearnMoreSection";
import { _RecipeSection } from "./_RecipeSection";
import { _SimilarRecipesSection } from "./_SimilarRecipesSection";
import { _TagSection } from "./_TagSection";
import { _TextSections } from "./_TextSections";
import { useLoad } from "../../widgets/useLoad";
import { useVisitTracking } from "../../widgets/useVisitTracking";
import { screenHeight } from "../../theme/screenHeight";

export interface CocktailDetailsScreenProps {
  /**
   * Identifies the recipe for loading, counting, sharing and the way back after a cold start, so
   * all of these work without `cocktail`.
   */
  slug: string;
  /**
   * Absent when no card handed one over; the heading then reads "Cocktail" until the load
   * succeeds.
   */
  cocktail?: Cocktail;
}

/** The page of one recipe. A card's recipe is shown at once and replaced by the loaded one. */
export function CocktailDetailsScreen({ slug, cocktail: extra }: CocktailDetailsScreenProps) {
  const navigator = useNavigator();
  // Stays the same function for one slug, so the redraws caused by scrolling or marking do not
  // hand `useLoad` a new one.
  const fetch = useCallback(() => apis.cocktail.getDetails(slug), [slug]);
  // A failed load leaves the initial recipe in place and ends `loading`, so the card's version is
  // then drawn as the page.
  const { value: cocktail, loading, load } = useLoad(fetch, { initial: extra });
  // The favourite mark changes on the shared object itself; this only redraws.
  const [, setRevision] = useState(0);
  // Ten seconds on the page count as a read; leaving earlier cancels it.
  const startTracking = useVisitTracking({
    visit: () => apis.tracking.countCocktailVisit(slug),
    read: () => apis.tracking.countCocktailRead(slug),
    cancelReadOnLeave: true,
  });
  // Kept as a yes or no instead of an offset: scroll events that do not cross the threshold set
  // the same value, and React skips the redraw.
  const [scrolledPastCover, setScrolledPastCover] = useState(false);
  // Measured on each scroll because the toolbar's height depends on the screen width. Without an
  // element the height counts as 0, which moves the threshold to the full height of the cover.
  const appBar = useRef<HTMLElement>(null);
  // The cover and its picture are drawn first; the body follows as soon as React has drawn them.
  const bodyCocktail = useDeferredValue(cocktail);

  // The location is where the loading screen returns to when the page was opened before start-up
  // had finished; in that case the callback does not run and nothing is fetched.
  useInitialCheck(navigator.namedLocation("cocktail/details", { params: { slug } }), () => {
    void load().then((success) => {
      // The load reports its outcome as a flag, so a recipe that could not be loaded counts
      // neither as a visit nor as a read.
      if (success) startTracking();
    });
  });

  const onFavoriteChange = (isFavorite: boolean) => {
    if (!cocktail) return;
    cocktail.isFavorite = isFavorite;
    // The recipe is still the same object, which React would not see as a change, so a counter
    // forces the redraw.
    setRevision((n) => n + 1);
  };

  // Built from the slug alone, so sharing works before the recipe has arrived.
  const link = generateUri(slug);
  return (
    <Box sx={{ height: screenHeight, position: "relative", backgroundColor: woodColors.background }}>
      {/* First for reading and tab order; drawn over the cover, solid once the cover has scrolled beneath it. */}
      <AppBar
        ref={appBar}
        position="absolute"
        elevation={0}
        data-testid="cocktail-app-bar"
        data-solid={scrolledPastCover}
        sx={{
          top: 0,
          boxShadow: "none",
          transition: "background-color 200ms",
          background: scrolledPastCover
            ? woodColors.background
            : "linear-gradient(rgba(0, 0, 0, 0.55), rgba(0, 0, 0, 0))",
        }}
      >
        <Toolbar disableGutters sx={{ gap: "4px", paddingLeft: "4px" }}>
          <BackButtonOnHeaderImage />
          <Typography
            variant="h6"
            component="h1"
            noWrap
            sx={{ flex: 1, minWidth: 0, fontWeight: 600, textShadow: scrolledPastCover ? "none" : "0 1px 4px rgba(0, 0, 0, 0.8)" }}
          >
            {cocktail?.name ?? "Cocktail"}
          </Typography>
          <FavoriteButton cocktail={cocktail} onChange={onFavoriteChange} />
          <ShareButton link={link} shareText={cocktailShareText(cocktail, link)} backgroundColor="transparent" />
        </Toolbar>
      </AppBar>
      <Box sx={{ position: "absolute", inset: 0, ...woodTexture.style }} />
      <Box
        data-scroll-root
        onScroll={(event) => setScrolledPastCover(pastCover(event.currentTarget, appBar.current?.offsetHeight ?? 0))}
        sx={{ position: "relative", height: "100%", overflowY: "auto", WebkitOverflowScrolling: "touch" }}
      >
        {loading ? (
          <Box sx={{ height: "100%", display: "flex", alignItems: "center", justifyContent: "center" }}>
            <CircularProgress aria-label="Đang tải" />
          </Box>
        ) : (
          <>
            <CocktailCover cocktail={cocktail} />
            {bodyCocktail && <CocktailBody cocktail={bodyCocktail} />}
          </>
        )}
      </Box>
    </Box>
  );
}

/** Whether the screen-wide cover (9/16 of the width high) has scrolled under the app bar. */
function pastCover(scrollRoot: HTMLElement, appBarHeight: number): boolean {
  // At a width of 360 with a bar of 56 the cover is 202.5 high and the threshold 146.5: an offset
  // of 146 keeps the gradient, 147 turns the bar solid. The first condition keeps the bar clear at
  // the very top even when the threshold is zero or negative, as with a width not yet measured.
  return scrollRoot.scrollTop > 0 && scrollRoot.scrollTop >= (scrollRoot.clientWidth * 9) / 16 - appBarHeight;
}

/**
 * A width of exactly 600 still gets the narrow layout. The links to ingredient pages appear only
 * there, while the wide layout sets the recipe beside the texts.
 */
function CocktailBody({ cocktail }: { cocktail: Cocktail }) {
  const { width } = useScreenSize();
  // Either steps or a video is enough. Only the narrow layout asks; the wide one draws the recipe
  // column regardless.
  const hasRecipe = cocktail.recipe !== "" || cocktail.videoUrl !== "";
  return (
    <Box sx={{ display: "flex", flexDirection: "column", paddingBottom: "24px" }}>
      <_TagSection tags={cocktail.tags} />
      {width > 600 ? (
        <>
          <Box data-testid="wide-layout" sx={{ display: "flex", alignItems: "flex-start" }}>
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <_RecipeSection cocktail={cocktail} />
            </Box>
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <_TextSections cocktail={cocktail} />
            </Box>
          </Box>
          <AdBanner />
        </>
      ) : (
        <>
          {hasRecipe && <_RecipeSection cocktail={cocktail} />}
          <AdBanner />
          <_TextSections cocktail={cocktail} />
          <LearnMoreSection cocktail={cocktail} />
        </>
      )}
      <_SimilarRecipesSection cocktail={cocktail} />
    </Box>
  );
}
