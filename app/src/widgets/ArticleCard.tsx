/*
 * Draws an article as a picture card that opens the details route when chosen.
 */
import Typography from "@mui/material/Typography";
import type { Article } from "../models/Article";
import { useNavigator } from "../navigation";
import { ContentImageCard } from "./ContentImageCard";

/** One article: its picture, title and publication date. */
export function ArticleCard({ article }: { article: Article }) {
  const navigator = useNavigator();
  // The slug identifies the article in the route; the loaded article itself is added as `extra`
  // only when the card is opened.
  const opts = { params: { slug: article.slug } };
  // Without a thumbnail the image is undefined, and without a publication date its line is left
  // out.
  return (
    <ContentImageCard
      onOpen={() => void navigator.push("/article/details", { ...opts, extra: article })}
      image={article.thumbnail?.url}
      alt={article.title}
    >
      <Typography variant="subtitle1" component="h3" sx={{ fontWeight: 700, lineHeight: 1.35 }}>
        {article.title}
      </Typography>
      {article.publishedAt && (
        <Typography sx={{ fontSize: 14, color: "rgba(255, 255, 255, 0.7)", marginTop: "4px" }}>{article.publishedAt.formatDate()}</Typography>
      )}
    </ContentImageCard>
  );
}
