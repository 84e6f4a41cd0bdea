/*
 * Draws one recipe as a tappable row inside the themed card. The ingredient line and brand picture
 * address are worked out before the markup, and an empty value leaves its element out. The picture
 * column is a stack of layers in which later siblings paint over earlier ones: placeholder,
 * thumbnail, favourite corner, brand picture. A missing or failed thumbnail draws nothing, so the
 * placeholder beneath shows through.
 */
import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import FavoriteIcon from "@mui/icons-material/Favorite";
import type { Cocktail } from "../models/Cocktail";
import { useNavigator } from "../navigation";
import { AppTheme } from "../theme/AppTheme";
import { assetUrl } from "../theme/assetUrl";
import { woodColors } from "../theme/woodColors";
import { NetworkImage } from "./NetworkImage";
import { _TagSummary } from "./_TagSummary";
import { tappable } from "./tappable";

const theme = new AppTheme();
/**
 * Drawn twice per card: the copy in normal flow holds the column at 140 by 140, and the absolute
 * copy stretches over the full height when long text makes the row taller.
 */
const placeholder = assetUrl("assets/images/icon.jpg");
/**
 * Pixels, used both as the picture column's width and as the row's minimum height, so the picture
 * is square until the text outgrows it.
 */
const imageWidth = 140;

/** Liquor types first, then the other ingredients, as one line. */
export function ingredientLine(cocktail: Pick<Cocktail, "genericIngredients" | "nonAlcoholIngredients">): string {
  // Gin, then tonic and lime, gives "Gin, tonic, lime". Two empty lists give "", which the card
  // tests for to drop the line. Repeated names are kept.
  return [...cocktail.genericIngredients, ...cocktail.nonAlcoholIngredients].map((item) => item.name).join(", ");
}

/** One recipe in a list: picture on the left, name, ingredients and tags on the right. */
export function CocktailCard({ cocktail }: { cocktail: Cocktail }) {
  const navigator = useNavigator();
  const line = ingredientLine(cocktail);
  // The slug travels as the route parameter, and the recipe already held here goes along as
  // `extra`.
  const open = () => void navigator.push("cocktail/details", { params: { slug: cocktail.slug }, extra: cocktail });
  // Undefined as soon as the brand, its image or the address is missing; the brand layer is then
  // skipped.
  const brandImage = cocktail.brand?.image?.url;
  return theme.card(
    <Box
      {...tappable(open)}
      sx={{ display: "flex", minHeight: imageWidth, color: "inherit", textDecoration: "none", cursor: "pointer" }}
      data-testid="cocktail-card"
    >
      <Box sx={{ position: "relative", width: imageWidth, flexShrink: 0 }}>
        <Box component="img" src={placeholder} alt="" sx={{ display: "block", width: imageWidth, height: imageWidth, objectFit: "cover" }} />
        <Box component="img" src={placeholder} alt="" sx={{ position: "absolute", inset: 0, width: "100%", height: "100%", objectFit: "cover" }} />
        <NetworkImage
          src={cocktail.thumbnail?.url}
          alt={cocktail.name}
          sx={{ position: "absolute", inset: 0, width: "100%", height: "100%", objectFit: "cover", display: "block" }}
        />
        {cocktail.isFavorite && (
          <Box
            data-testid="favorite-mark"
            sx={{
              position: "absolute",
              left: 0,
              bottom: 0,
              width: 45,
              height: 45,
              backgroundColor: woodColors.redAccent,
              clipPath: "polygon(0 0, 100% 100%, 0 100%)",
            }}
          >
            <FavoriteIcon sx={{ position: "absolute", top: 18, right: 18, fontSize: 20, color: "#FFFFFF" }} />
          </Box>
        )}
        {brandImage && (
          <NetworkImage
            src={brandImage}
            alt={cocktail.brand?.name}
            sx={{ position: "absolute", right: 5, bottom: 5, width: 65, height: 30, objectFit: "contain", objectPosition: "right bottom" }}
          />
        )}
      </Box>
      <Box sx={{ padding: "12px", minWidth: 0, flex: 1 }}>
        <Typography sx={{ fontWeight: 700, fontSize: 18, lineHeight: 1.3, overflowWrap: "anywhere" }}>{cocktail.name}</Typography>
        {line !== "" && (
          <Typography
            data-testid="ingredient-line"
            sx={{
              fontSize: 14,
              marginTop: "4px",
              color: "rgba(255, 255, 255, 0.8)",
              display: "-webkit-box",
              WebkitBoxOrient: "vertical",
              WebkitLineClamp: cocktail.tags.length > 0 ? 2 : 3,
              overflow: "hidden",
            }}
          >
            {line}
          </Typography>
        )}
        <_TagSummary tags={cocktail.tags} />
      </Box>
    </Box>,
    { bottom: 12 },
  );
}
