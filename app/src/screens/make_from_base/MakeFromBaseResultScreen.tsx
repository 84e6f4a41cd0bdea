/*
 * Lists the recipes for one base spirit in a paged list with a search bar. The list asks for its
 * data through `loadData`, which ties the base to each request, and the title is worked out apart
 * from it, so an id without a name still gets its list.
 */
import { useCallback } from "react";
import Box from "@mui/material/Box";
import { CocktailApi } from "../../api/CocktailApi";
import type { Cocktail } from "../../models/Cocktail";
import { LiquorBase } from "../../models/LiquorBase";
import { useNavigator } from "../../navigation";
import { CocktailCard } from "../../widgets/CocktailCard";
import { PageWithFixedSearchBar } from "../../widgets/pagedList/PageWithFixedSearchBar";
import { ScreenFrame } from "../../widgets/ScreenFrame";

export interface MakeFromBaseResultScreenProps {
  baseId: number;
}

/** A hand-typed link may name no base at all; the title then names none. */
function resultTitle(baseId: number): string {
  // The lookup throws for an id it doesn't know. With 3 the title is "Cocktail từ gin", with 42 it
  // is plain "Cocktail".
  try {
    return `Cocktail từ ${LiquorBase.getLiquorBaseText(baseId)}`;
  } catch {
    return "Cocktail";
  }
}

/** The recipes made from one base spirit, searchable by name. */
export function MakeFromBaseResultScreen({ baseId }: MakeFromBaseResultScreenProps) {
  const navigator = useNavigator();
  // Keeps the same function between draws until the base changes, so the list isn't handed a new
  // loader each time. The list passes text before page, the API takes page before text.
  const loadData = useCallback(
    (text: string, page: number) => new CocktailApi().searchByBase(baseId, page, text),
    [baseId],
  );
  return (
    <ScreenFrame title={resultTitle(baseId)} onBack={navigator.canPop() ? () => navigator.pop() : null} fill>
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
