/*
 * Turns a recipe's ingredients into a comma-separated line of links to their own pages. A pure
 * function picks and orders the entries, pairing each with its route, and the component draws them
 * or disappears when none is left.
 */
import { Fragment } from "react";
import Box from "@mui/material/Box";
import MuiLink from "@mui/material/Link";
import type { Cocktail, LiquorType, NonAlcoholMaterial } from "../../models/Cocktail";
import { useNavigator } from "../../navigation";
import { AppTheme } from "../../theme/AppTheme";
import { _Section } from "./_Section";

/**
 * Created once for the module and shared by every link, since only its primary colour is read.
 */
const theme = new AppTheme();

/**
 * The route tells the two kinds of material apart, so a liquor type cannot be paired with the page
 * for non-alcoholic ingredients.
 */
export type LearnMoreItem =
  | { route: "material/liquor-type/detail"; material: LiquorType }
  | { route: "material/non-alcohol/detail"; material: NonAlcoholMaterial };

/** Liquor types, then the other ingredients, keeping only those with a page of their own. */
export function learnMoreItems(cocktail: Pick<Cocktail, "genericIngredients" | "nonAlcoholIngredients">): LearnMoreItem[] {
  // `as const` keeps each route as its literal type; widened to string, the entries would no
  // longer fit LearnMoreItem.
  const items: LearnMoreItem[] = [
    ...cocktail.genericIngredients.map((material) => ({ route: "material/liquor-type/detail" as const, material })),
    ...cocktail.nonAlcoholIngredients.map((material) => ({ route: "material/non-alcohol/detail" as const, material })),
  ];
  // Filtering after joining keeps the order within both groups.
  return items.filter((item) => item.material.hasContent);
}

/** "Tìm hiểu thêm": links to the pages of the recipe's ingredients. */
export function LearnMoreSection({ cocktail }: { cocktail: Cocktail }) {
  const navigator = useNavigator();
  const items = learnMoreItems(cocktail);
  // Returning here also keeps the section's title from standing above an empty line.
  if (items.length === 0) return null;
  return (
    <_Section title="Tìm hiểu thêm">
      <Box sx={{ lineHeight: 1.6 }}>
        {items.map((item, index) => (
          <Fragment key={`${item.route}-${item.material.id}`}>
            <MuiLink
              component="button"
              type="button"
              underline="none"
              onClick={() =>
                void navigator.push(item.route, { params: { id: String(item.material.id) }, extra: item.material })
              }
              sx={{ font: "inherit", color: theme.primaryColor, verticalAlign: "baseline" }}
            >
              {item.material.name}
            </MuiLink>
            {index < items.length - 1 && ", "}
          </Fragment>
        ))}
      </Box>
    </_Section>
  );
}
