/*
 * Shows a searchable list of article cards by configuring the shared paged search page. That page
 * gets a loader, the article cache from the app's holders and a card builder, and calls them as it
 * needs pages and rows.
 */
import Box from "@mui/material/Box";
import { ArticleApi } from "../../../api/ArticleApi";
import type { ListResult } from "../../../api/BaseApi";
import type { Article } from "../../../models/Article";
import { useHolders } from "../../../providers/holders";
import { ArticleCard } from "../../../widgets/ArticleCard";
import { PageWithFixedSearchBar } from "../../../widgets/pagedList/PageWithFixedSearchBar";

/** Searches articles page by page; the article cache remembers the last search. */
export function ArticleTab() {
  const { article } = useHolders();
  return (
    <PageWithFixedSearchBar<Article>
      loadData={ArticleTab.loadData}
      getCacheProvider={() => article}
      initialSearch=""
      itemBuilder={(item) => (
        <Box sx={{ margin: "12px" }}>
          <ArticleCard article={item} />
        </Box>
      )}
    />
  );
}

// The argument order turns round here: the page passes text first, the API wants it last, so
// ("gin", 1) becomes getList(1, 10, "gin"). Defined outside the component, it stays the same
// function across renders.
ArticleTab.loadData = (text: string, page: number): Promise<ListResult<Article>> => new ArticleApi().getList(page, 10, text);
