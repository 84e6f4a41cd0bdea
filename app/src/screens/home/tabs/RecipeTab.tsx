/*
 * Shows a searchable list of cocktail cards by configuring the shared paged search page with a
 * loader, the recipe cache and a card builder. Unlike a search tab that starts empty, it passes on
 * a starting text from its caller.
 */
import Box from "@mui/material/Box";
import type { ListResult } from "../../../api/BaseApi";
import { CocktailApi } from "../../../api/CocktailApi";
import type { Cocktail } from "../../../models/Cocktail";
import { useHolders } from "../../../providers/holders";
import { CocktailCard } from "../../../widgets/CocktailCard";
import { PageWithFixedSearchBar } from "../../../widgets/pagedList/PageWithFixedSearchBar";

export interface RecipeTabProps {
  /** The search text to start with; "" keeps the one the recipe cache remembers. */
  search: string;
}

/** Searches recipes page by page. */
export function RecipeTab({ search }: RecipeTabProps) {
  const { recipe } = useHolders();
  return (
    <PageWithFixedSearchBar<Cocktail>
      loadData={RecipeTab.loadData}
      getCacheProvider={() => recipe}
      initialSearch={search}
      itemBuilder={(cocktail) => (
        <Box sx={{ margin: "5px 12px 0" }}>
          <CocktailCard cocktail={cocktail} />
        </Box>
      )}
    />
  );
}

// Puts the page's (text, page) into the order the API takes, so ("gin", 2) becomes search(2, 10,
// "gin"). A caller that needs another page size can pass it third; leaving it out gives ten.
RecipeTab.loadData = (text: string, page: number, perPage = 10): Promise<ListResult<Cocktail>> =>
  new CocktailApi().search(page, perPage, text);
