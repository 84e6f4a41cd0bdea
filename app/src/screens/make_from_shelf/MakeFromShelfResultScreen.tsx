import { useCallback, useMemo } from "react";
import Box from "@mui/material/Box";
import { CocktailApi } from "../../api/CocktailApi";
import type { Cocktail } from "../../models/Cocktail";
import { useNavigator } from "../../navigation";
import { CocktailCard } from "../../widgets/CocktailCard";
import { PageWithFixedSearchBar } from "../../widgets/pagedList/PageWithFixedSearchBar";
import { ScreenFrame } from "../../widgets/ScreenFrame";

export interface MakeFromShelfResultScreenProps {
  liquorTypeIds: Iterable<number>;
}

/** The recipes that can be made with the chosen liquor types, searchable by name. */
export function MakeFromShelfResultScreen({ liquorTypeIds }: MakeFromShelfResultScreenProps) {
  const navigator = useNavigator();
  // Reading the ids parses them: a malformed link fails here and gets the error view.
  const ids = useMemo(() => Array.from(liquorTypeIds), [liquorTypeIds]);
  const loadData = useCallback(
    (text: string, page: number) => new CocktailApi().searchByShelf(ids, page, text),
    [ids],
  );
  return (
    <ScreenFrame title="Công thức phù hợp" onBack={navigator.canPop() ? () => navigator.pop() : null} fill>
      <PageWithFixedSearchBar<Cocktail>
        loadData={loadData}
        initialSearch=""
        itemBuilder={(cocktail) => (
          <Box sx={{ margin: "5px 12px 0" }}>
            <CocktailCard cocktail={cocktail} />
          </Box>
        )}
      />
    </ScreenFrame>
  );
}
