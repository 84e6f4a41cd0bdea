import { useState } from "react";
import Box from "@mui/material/Box";
import type { ListResult } from "../../api/BaseApi";
import { CocktailApi } from "../../api/CocktailApi";
import type { Cocktail } from "../../models/Cocktail";
import { useHolders } from "../../providers/holders";
import { CocktailCard } from "../../widgets/CocktailCard";
import { PageWithFixedSearchBar } from "../../widgets/pagedList/PageWithFixedSearchBar";
import { useAuthCheck } from "../../widgets/widgetStates/useAuthCheck";
import { ScreenFrame } from "../../widgets/ScreenFrame";

/** The recipes the signed-in customer has marked, searchable by name. */
export function FavoriteCocktailsScreen() {
  const { auth } = useHolders();
  // A guest is sent away after the first frame; asking the server for their list first would only
  // be refused. A session still being restored lists once it is.
  const [signedIn, setSignedIn] = useState(() => auth.customer !== undefined);
  useAuthCheck(() => setSignedIn(true));
  return (
    <ScreenFrame title="Cocktail yêu thích" fill>
      {signedIn && (
        <PageWithFixedSearchBar<Cocktail>
          loadData={FavoriteCocktailsScreen.loadData}
          initialSearch=""
          itemBuilder={(cocktail) => (
            <Box sx={{ margin: "5px 12px 0" }}>
              <CocktailCard cocktail={cocktail} />
            </Box>
          )}
        />
      )}
    </ScreenFrame>
  );
}

FavoriteCocktailsScreen.loadData = (text: string, page: number): Promise<ListResult<Cocktail>> => new CocktailApi().getFavorites(page, 10, text);
