/*
 * Loads the cocktail of the day and shows a progress square, nothing at all, or a tappable picture
 * card that opens the details page. Completion is signalled along two paths: the card's effect
 * reports when no picture will come, and otherwise the callback travels through `DailyPicture` to
 * the network image. On phones `HomeTab` builds its remaining blocks on that signal, with a time
 * limit of its own, so a path that stays silent delays them.
 */
import { useEffect } from "react";
import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import type { Cocktail } from "../../models/Cocktail";
import { useHolders } from "../../providers/holders";
import { useNavigator } from "../../navigation";
import { AppTheme } from "../../theme/AppTheme";
import { assetUrl } from "../../theme/assetUrl";
import { woodColors } from "../../theme/woodColors";
import { NetworkImage } from "../../widgets/NetworkImage";
import { tappable } from "../../widgets/tappable";
import { BlockProgress } from "./BlockProgress";
import { dailyCocktailSource } from "./homeBlockSources";
import { useHomeBlock } from "./useHomeBlock";

const theme = new AppTheme();
/**
 * Shared with `HomeTab`, which fetches it ahead; both must use the same URL for that early request
 * to serve this card.
 */
export const dailyPlaceholder = assetUrl("assets/images/icon.jpg");
const placeholder = dailyPlaceholder;
/**
 * Lays the placeholder and the real picture over the same square; it relies on the parent being
 * positioned.
 */
const fill = { position: "absolute", inset: 0, width: "100%", height: "100%", objectFit: "cover", display: "block" } as const;

/**
 * The cocktail of the day as a large square picture. `onSettled` is told once the card is
 * complete: its picture loaded or failed, or there is nothing to show.
 */
export function DailyCocktailCard({ onSettled }: { onSettled?: () => void }) {
  const { app } = useHolders();
  const { loading, value: cocktail } = useHomeBlock(dailyCocktailSource(app), { urgent: true });
  // False while loading, without a cocktail, without a thumbnail and for an empty URL; a loaded
  // cocktail with a non-empty URL makes it true, and the signal is then left to the image.
  const pictureFollows = !loading && cocktail?.thumbnail?.url !== undefined && cocktail.thumbnail.url !== "";
  // Stands above the early returns because hooks must run in the same order on every render; it
  // therefore also covers the case where the card renders nothing. A new `onSettled` function runs
  // it again, so the callback should be stable and tolerate repeats, as the one from `HomeTab`
  // does.
  useEffect(() => {
    if (!loading && !pictureFollows) onSettled?.();
  }, [loading, pictureFollows, onSettled]);
  // The square the picture will take is kept while it loads, so nothing below it moves.
  if (loading) return <BlockProgress sx={{ aspectRatio: "1 / 1", alignItems: "center" }} />;
  if (!cocktail) return null;
  return <DailyPicture cocktail={cocktail} onSettled={onSettled} />;
}

/**
 * The placeholder is drawn first and the thumbnail above it, so the square has a picture while the
 * thumbnail is on its way. The brand image and the text come later in the markup and lie on top of
 * both.
 */
function DailyPicture({ cocktail, onSettled }: { cocktail: Cocktail; onSettled?: () => void }) {
  const navigator = useNavigator();
  // The slug identifies the page in its route, while `extra` hands over the cocktail already
  // loaded here.
  const open = () => void navigator.push("cocktail/details", { params: { slug: cocktail.slug }, extra: cocktail });
  // Undefined when the brand, its image or the URL is missing; that or an empty string leaves the
  // corner picture out.
  const brandImage = cocktail.brand?.image?.url;
  return (
    <Box sx={{ display: "flex", flexDirection: "column" }} data-testid="daily-cocktail">
      {theme.title("Cocktail hôm nay")}
      {theme.card(
        <Box {...tappable(open)} sx={{ position: "relative", width: "100%", aspectRatio: "1 / 1", cursor: "pointer" }}>
          <Box component="img" src={placeholder} alt="" sx={fill} />
          <NetworkImage src={cocktail.thumbnail?.url} alt={cocktail.name} sx={fill} priority onSettled={onSettled} />
          {brandImage && (
            <NetworkImage
              src={brandImage}
              alt={cocktail.brand?.name}
              sx={{ position: "absolute", top: 10, right: 10, width: "25%", maxHeight: 100, objectFit: "contain", objectPosition: "right top" }}
            />
          )}
          <Box
            sx={{
              position: "absolute",
              left: 0,
              right: 0,
              bottom: 0,
              padding: "12px",
              background: "linear-gradient(to top right, rgba(0,0,0,0.784), rgba(0,0,0,0.588), rgba(0,0,0,0.196))",
              display: "flex",
              flexDirection: "column",
              alignItems: "stretch",
            }}
          >
            <Typography variant="h3" sx={{ color: woodColors.gold }}>
              {cocktail.name}
            </Typography>
            {cocktail.taste !== "" && (
              <Typography
                sx={{ marginTop: "4px", display: "-webkit-box", WebkitBoxOrient: "vertical", WebkitLineClamp: 3, overflow: "hidden", whiteSpace: "pre-line" }}
              >
                {cocktail.taste}
              </Typography>
            )}
            <Typography sx={{ marginTop: "6px", color: woodColors.gold, textDecoration: "underline", textDecorationColor: woodColors.gold }}>
              Xem thêm
            </Typography>
          </Box>
        </Box>,
      )}
    </Box>
  );
}
