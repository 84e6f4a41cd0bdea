/*
 * Shows a topic and, below it, its recipes, which are fetched in pages and added to one growing
 * list. `useInitialCheck` starts `loadData`; once the topic has arrived, the first recipe page and
 * the visit tracking begin independently of each other. The "more" button goes through
 * `loadMoreCocktails`, which asks for the page after the last one received. `total` comes from the
 * server with each page and decides whether the button is drawn and what number it shows.
 */
import { useCallback, useRef, useState, type ReactNode } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import Typography from "@mui/material/Typography";
import { apis } from "../../api/apis";
import type { Cocktail } from "../../models/Cocktail";
import type { Topic } from "../../models/Topic";
import { useNavigator } from "../../navigation";
import { useSnackBar } from "../../services/SnackBarService";
import { assetUrl } from "../../theme/assetUrl";
import { AdBanner } from "../../widgets/ads/AdBanner";
import { BarOverHeaderImage } from "../../widgets/BackButtonOnHeaderImage";
import { CocktailGrid } from "../../widgets/CocktailGrid";
import { coverImage } from "../../widgets/CoverHeader";
import { MarkdownContent } from "../../widgets/MarkdownContent";
import { PageWithHeaderImage } from "../../widgets/PageWithHeaderImage";
import { ShareButton } from "../../widgets/ShareButton";
import { ThemeCard } from "../../widgets/ThemeCard";
import { useLoad } from "../../widgets/useLoad";
import { useVisitTracking } from "../../widgets/useVisitTracking";
import { useMounted } from "../../widgets/useMounted";
import { useInitialCheck } from "../../widgets/widgetStates/useInitialCheck";
import { generateUri } from "../../helpers/generateUri";
import { screenHeight } from "../../theme/screenHeight";

export interface TopicDetailScreenProps {
  /**
   * Identifies the topic in the API calls, in the tracking and in the route.
   */
  slug: string;
  /**
   * A topic the opener already has; it fills the header image while the full one loads, and stays
   * if that load fails.
   */
  topic?: Topic;
}

/** The share sheet's text: the title in double quotes, then the link on its own line. */
export function topicShareText(title: string, link: string): string {
  return `Cocktail theo chủ đề "${title}"\n${link}`;
}

/** One topic with its recipes, loaded page by page. */
export function TopicDetailScreen({ slug, topic: extra }: TopicDetailScreenProps) {
  const navigator = useNavigator();
  const isMounted = useMounted();
  const snackBar = useSnackBar();
  // Memoized, so `useLoad` gets the same function until the slug changes.
  const fetch = useCallback(() => apis.topic.getDetails(slug), [slug]);
  const { value: topic, loading, load: loadTopic } = useLoad(fetch, { initial: extra });
  const [loadingMore, setLoadingMore] = useState(false);
  const [recipes, setRecipes] = useState<readonly Cocktail[]>([]);
  const [total, setTotal] = useState(0);
  // The last page that arrived, or 1 before any has. A ref is enough, as nothing on the screen
  // shows it.
  const page = useRef(1);
  // Serves both the start-up check and the share link, so the two point to the same route.
  const location = navigator.namedLocation("/topic/details", { params: { slug } });

  // A ref as well as the flag: two taps within one frame both see the button still drawn.
  const pageInFlight = useRef(false);

  /** Loads page `pageNumber`; the next page to ask for moves on only once this one has arrived. */
  const getCocktails = async (pageNumber: number) => {
    // Set before the first `await`, so a second tap in the same frame already finds it raised.
    pageInFlight.current = true;
    setLoadingMore(true);
    try {
      const result = await apis.topic.getCocktails(slug, pageNumber);
      // An answer for a closed screen is dropped; `finally` still runs after this return.
      if (!isMounted()) return;
      // Moves on after success alone. If page 2 fails, this stays 1 and the next tap asks for page
      // 2 again.
      page.current = pageNumber;
      setLoadingMore(false);
      // Appends to the list as it stands at that moment, not to the one captured when the request
      // began.
      setRecipes((loaded) => [...loaded, ...result.data]);
      setTotal(result.total);
    } catch (error) {
      if (!isMounted()) return;
      // Recipes and total are left alone, so the button returns with the same number as before.
      setLoadingMore(false);
      snackBar.handleShowError(error);
    } finally {
      // Lowered on success, failure and early return alike; if it stayed raised, no further page
      // could be asked for.
      pageInFlight.current = false;
    }
  };

  const loadData = async (): Promise<boolean> => {
    const loaded = await loadTopic();
    // Not awaited: the visit is counted as soon as the topic is there, however long the recipes
    // take. Without a topic no recipes are requested.
    if (loaded) void getCocktails(page.current);
    return loaded;
  };

  // Ten seconds on the page count as a read; leaving earlier cancels it.
  const track = useVisitTracking({
    visit: () => apis.tracking.countTopicVisit(slug),
    read: () => apis.tracking.countTopicRead(slug),
    cancelReadOnLeave: true,
  });

  useInitialCheck(location, () => {
    void loadData().then((success) => {
      // A failed load counts neither a visit nor a read, even if a passed topic is still on the
      // screen.
      if (success) track();
    });
  });

  const loadMoreCocktails = async () => {
    // With a total of 25, taps at 10 and 20 recipes fetch pages 2 and 3; at 25 there is nothing
    // left to ask for. The second condition drops a tap made while a page is on its way.
    if (recipes.length >= total || pageInFlight.current) return;
    await getCocktails(page.current + 1);
  };

  // The full address for sharing, given both to the button and to the text that it shares.
  const link = generateUri(location);
  return (
    <Box sx={{ position: "relative", height: screenHeight }}>
      <BarOverHeaderImage>
        {loading ? (
          <Box sx={{ marginRight: "12px", display: "flex" }}>
            <CircularProgress size={20} aria-label="Đang tải" />
          </Box>
        ) : (
          topic && (
            <ShareButton
              link={link}
              shareText={topicShareText(topic.title, link)}
              backgroundColor="#000000"
            />
          )
        )}
      </BarOverHeaderImage>
      <PageWithHeaderImage
        headerImage={coverImage(topic?.thumbnail?.url ?? assetUrl("assets/images/banner.jpg"), topic?.title)}
      >
        <Box sx={{ margin: "12px" }}>
          {loading ? (
            <Centered>
              <CircularProgress />
            </Centered>
          ) : !topic ? (
            <Typography sx={{ textAlign: "center" }}>Không có dữ liệu</Typography>
          ) : (
            <>
              <Typography variant="h2" component="h1" sx={{ textAlign: "center" }}>
                {topic.title}
              </Typography>
              {topic.description !== "" && (
                <ThemeCard margin={{ top: 12 }} padding={12}>
                  <MarkdownContent text={topic.description} />
                </ThemeCard>
              )}
              <AdBanner />
              {recipes.length === 0 && loadingMore && (
                <Centered>
                  <CircularProgress aria-label="Đang tải công thức" />
                </Centered>
              )}
              {recipes.length > 0 && (
                <Box sx={{ marginTop: "12px" }}>
                  <CocktailGrid cocktails={recipes} />
                  {recipes.length < total &&
                    (loadingMore ? (
                      <Centered>
                        <CircularProgress />
                      </Centered>
                    ) : (
                      <Button
                        fullWidth
                        variant="contained"
                        onClick={() => void loadMoreCocktails()}
                        sx={{ marginTop: "12px" }}
                      >
                        {`Xem thêm ${total - recipes.length} công thức`}
                      </Button>
                    ))}
                </Box>
              )}
            </>
          )}
        </Box>
      </PageWithHeaderImage>
    </Box>
  );
}

/**
 * Gives the loading indicators in the page body the same centering and spacing.
 */
function Centered({ children }: { children: ReactNode }) {
  return <Box sx={{ display: "flex", justifyContent: "center", padding: "12px" }}>{children}</Box>;
}
