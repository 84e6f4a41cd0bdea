/*
 * Puts a left-aligned title over the similar recipes; loading, empty and failed states are left to
 * SimilarRecipes, so the title stays in each of them.
 */
import Box from "@mui/material/Box";
import type { Cocktail } from "../../models/Cocktail";
import { DefaultTitle } from "../../widgets/DefaultTitle";
import { SimilarRecipes } from "./SimilarRecipes";

/** "Công thức tương tự" over the similar recipes. */
export function _SimilarRecipesSection({ cocktail }: { cocktail: Cocktail }) {
  return (
    <Box component="section" sx={{ padding: "12px" }}>
      <DefaultTitle text="Công thức tương tự" align="left" />
      <SimilarRecipes cocktail={cocktail} />
    </Box>
  );
}
