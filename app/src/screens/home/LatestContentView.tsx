/*
 * Draws up to three cards, for the newest recipe, topic and article, out of one home block. The
 * source built from the app provider goes to the block hook, which hands back a loading flag and a
 * value. Each part of that value is tested on its own, so an answer holding just an article gives
 * one section.
 */
import type { ReactNode } from "react";
import Box from "@mui/material/Box";
import { useHolders } from "../../providers/holders";
import { AppTheme } from "../../theme/AppTheme";
import { ArticleCard } from "../../widgets/ArticleCard";
import { CocktailCard } from "../../widgets/CocktailCard";
import { TopicCard } from "../../widgets/TopicCard";
import { BlockProgress } from "./BlockProgress";
import { latestContentSource } from "./homeBlockSources";
import { useHomeBlock } from "./useHomeBlock";

const theme = new AppTheme();

/** The newest recipe, topic and article, each in its own section. */
export function LatestContentView() {
  const { app } = useHolders();
  const { loading, value: content } = useHomeBlock(latestContentSource(app));
  return (
    <Box sx={{ display: "flex", flexDirection: "column" }} data-testid="latest-content">
      {loading && <BlockProgress />}
      {content?.cocktail && (
        <_Section title="Công thức mới nhất">
          <CocktailCard cocktail={content.cocktail} />
        </_Section>
      )}
      {content?.topic && (
        <_Section title="Chủ đề mới nhất">
          <TopicCard topic={content.topic} />
        </_Section>
      )}
      {content?.article && (
        <_Section title="Bài viết mới nhất">
          <ArticleCard article={content.article} />
        </_Section>
      )}
    </Box>
  );
}

/**
 * Margin and heading sit inside the caller's condition, so an absent part leaves neither a title
 * nor a gap behind.
 */
function _Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <Box component="section" sx={{ margin: "12px", display: "flex", flexDirection: "column" }}>
      {theme.title(title)}
      {children}
    </Box>
  );
}
