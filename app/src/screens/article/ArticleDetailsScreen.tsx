/*
 * Loads an article by slug and shows it, using an article handed over by the caller until the full
 * one arrives. The initial check starts the load, and a successful load starts the visit and read
 * tracking. One location, derived from the slug, serves both that check and the shared link. The
 * header and share button depend only on having some article, while the body also waits for
 * loading to end, so title and picture can appear above a spinner.
 */
import { useCallback } from "react";
import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import Typography from "@mui/material/Typography";
import { apis } from "../../api/apis";
import type { Article } from "../../models/Article";
import { useNavigator } from "../../navigation";
import { assetUrl } from "../../theme/assetUrl";
import { BarOverHeaderImage } from "../../widgets/BackButtonOnHeaderImage";
import { coverImage } from "../../widgets/CoverHeader";
import { MarkdownContent } from "../../widgets/MarkdownContent";
import { PageWithHeaderImage } from "../../widgets/PageWithHeaderImage";
import { ShareButton } from "../../widgets/ShareButton";
import { ThemeCard } from "../../widgets/ThemeCard";
import { useLoad } from "../../widgets/useLoad";
import { useVisitTracking } from "../../widgets/useVisitTracking";
import { useInitialCheck } from "../../widgets/widgetStates/useInitialCheck";
import { generateUri } from "../../helpers/generateUri";
import { screenHeight } from "../../theme/screenHeight";

/**
 * The slug alone identifies what is loaded; the article is an optional head start and is not
 * trusted to be complete, since the load runs either way.
 */
export interface ArticleDetailsScreenProps {
  slug: string;
  article?: Article;
}

/** One article under its picture: title, publication date and Markdown body. */
export function ArticleDetailsScreen({ slug, article: extra }: ArticleDetailsScreenProps) {
  const navigator = useNavigator();
  // Memoised so that the function keeps its identity between renders and changes only with the
  // slug.
  const fetch = useCallback(() => apis.article.getDetails(slug), [slug]);
  // With an initial article the value is set from the first render, and it remains in place if the
  // load fails.
  const { value: article, loading, load } = useLoad(fetch, { initial: extra });
  const location = navigator.namedLocation("/article/details", { params: { slug } });

  // Ten seconds after the article has loaded count as a read, reported even once the user has left.
  const track = useVisitTracking({
    // Both callbacks report by slug, so they need nothing from the loaded article.
    visit: () => apis.tracking.countArticleVisit(slug),
    read: () => apis.tracking.countArticleRead(slug),
    cancelReadOnLeave: false,
  });

  // Tracking hangs on the load's result: a failed load counts neither a visit nor a read, even
  // when a passed article is being shown.
  useInitialCheck(location, () => {
    void load().then((success) => {
      if (success) track();
    });
  });

  // The same link is given to the share button on its own and as the second line of the share
  // text, below the title.
  const link = generateUri(location);
  // The body tests loading before the article, so a passed article does not show its text early.
  // Once loading ends without any article, the "no data" line appears; a missing thumbnail falls
  // back to the banner.
  return (
    <Box sx={{ position: "relative", height: screenHeight }}>
      <BarOverHeaderImage>
        {article && (
          <ShareButton link={link} shareText={`${article.title}\n${link}`} backgroundColor="#000000" />
        )}
      </BarOverHeaderImage>
      <PageWithHeaderImage
        headerImage={coverImage(
          article?.thumbnail?.url ?? assetUrl("assets/images/banner.jpg"),
          article?.title,
        )}
      >
        <Box sx={{ margin: "0 12px 24px" }}>
          {loading ? (
            <Box sx={{ display: "flex", justifyContent: "center", padding: "12px" }}>
              <CircularProgress />
            </Box>
          ) : !article ? (
            <Typography sx={{ textAlign: "center", marginTop: "12px" }}>Không có dữ liệu</Typography>
          ) : (
            <>
              <Typography variant="h2" component="h1" sx={{ marginTop: "12px" }}>
                {article.title}
              </Typography>
              <ThemeCard margin={{ top: 12 }} padding={12}>
                {article.publishedAt && (
                  // Dimmer white (38%) fails text contrast on the card; 70% is the card's own date colour.
                  <Typography sx={{ color: "rgba(255, 255, 255, 0.7)", marginBottom: "12px" }}>
                    {`Tạo ngày ${article.publishedAt.formatDate()}`}
                  </Typography>
                )}
                <MarkdownContent text={article.description} />
              </ThemeCard>
            </>
          )}
        </Box>
      </PageWithHeaderImage>
    </Box>
  );
}
