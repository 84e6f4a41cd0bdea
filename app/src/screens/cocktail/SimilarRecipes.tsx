/*
 * Loads recipes similar to the given one and shows them as cards in one or two columns. An effect
 * sends the request for the current slug and stores the outcome in state, which decides between
 * the progress block, the empty text and the cards. A failure goes to the snack bar and leaves the
 * list as it was.
 */
import { useEffect, useRef, useState } from "react";
import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import { apis } from "../../api/apis";
import type { Cocktail } from "../../models/Cocktail";
import { useSnackBar } from "../../services/SnackBarService";
import { CocktailCard } from "../../widgets/CocktailCard";
import { BlockProgress } from "../home/BlockProgress";
import { useMounted } from "../../widgets/useMounted";
import { useScreenSize } from "../../widgets/useScreenSize";

/** Recipes like `cocktail`, asked for once when first shown. */
export function SimilarRecipes({ cocktail }: { cocktail: Cocktail }) {
  const [loading, setLoading] = useState(false);
  const [items, setItems] = useState<Cocktail[]>([]);
  const snackBar = useSnackBar();
  const isMounted = useMounted();
  const { shorterSide } = useScreenSize();
  const slug = cocktail.slug;

  // Once per recipe: a redraw, or development's double effect, asks no second time.
  const requested = useRef<string | undefined>(undefined);
  useEffect(() => {
    if (requested.current === slug) return;
    // Set before the request goes out, so a second run of the effect already finds it. It also
    // stays after a failure, so redraws do not repeat a failed request.
    requested.current = slug;
    setLoading(true);
    apis.cocktail.getSimilar(slug).then(
      (result) => {
        if (!isMounted()) return;
        setItems(result.data);
        setLoading(false);
      },
      (error: unknown) => {
        if (!isMounted()) return;
        setLoading(false);
        snackBar.handleShowError(error);
      },
    );
  }, [slug, snackBar, isMounted]);

  if (loading) return <BlockProgress />;
  if (items.length === 0) return <Typography sx={{ textAlign: "center" }}>Không có kết quả phù hợp</Typography>;
  // Two columns share what the 12px gap leaves: in a row 812px wide each card gets (812 - 12) / 2
  // = 400px.
  const cardWidth = shorterSide > 600 ? "calc((100% - 12px) / 2)" : "100%";
  return (
    <Box sx={{ display: "flex", flexWrap: "wrap", columnGap: "12px" }}>
      {items.map((item) => (
        <Box key={item.slug} sx={{ width: cardWidth, minWidth: 0 }}>
          <CocktailCard cocktail={item} />
        </Box>
      ))}
    </Box>
  );
}
