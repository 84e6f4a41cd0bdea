import Box from "@mui/material/Box";
import type { Cocktail } from "../models/Cocktail";
import { CocktailCard } from "./CocktailCard";
import { useElementWidth } from "./useElementWidth";

const columnWidth = 400;
const spacing = 12;

/** How many columns fit in a width: whole 400s, plus one when the rest passes two thirds of 400. */
export function cocktailGridColumns(width: number): number {
  const whole = Math.floor(width / columnWidth);
  const extra = width % columnWidth > (columnWidth * 2) / 3 ? 1 : 0;
  return Math.max(1, whole + extra);
}

/** Recipes in as many columns as the width allows. */
export function CocktailGrid({ cocktails }: { cocktails: readonly Cocktail[] }) {
  const [ref, width] = useElementWidth<HTMLDivElement>();
  const columns = cocktailGridColumns(width);
  const cardWidth = width > 0 ? (width - (columns - 1) * spacing) / columns : undefined;
  return (
    <Box ref={ref} data-columns={columns} sx={{ display: "flex", flexWrap: "wrap", columnGap: `${spacing}px`, width: "100%" }}>
      {cocktails.map((cocktail) => (
        <Box key={cocktail.slug} sx={{ width: cardWidth ?? "100%", minWidth: 0 }}>
          <CocktailCard cocktail={cocktail} />
        </Box>
      ))}
    </Box>
  );
}
