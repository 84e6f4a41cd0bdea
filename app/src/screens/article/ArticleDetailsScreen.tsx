import type { Article } from "../../models/Article";
import { PlaceholderView } from "../../router/PlaceholderView";

export interface ArticleDetailsScreenProps {
  slug: string;
  article?: Article;
}

/** Placeholder until the screen is built. */
export function ArticleDetailsScreen({ slug, article }: ArticleDetailsScreenProps) {
  return <PlaceholderView name="ArticleDetailsScreen" args={{ slug, article }} />;
}
