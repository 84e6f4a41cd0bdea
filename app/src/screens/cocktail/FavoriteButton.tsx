import IconButton from "@mui/material/IconButton";
import FavoriteIcon from "@mui/icons-material/Favorite";
import FavoriteBorderIcon from "@mui/icons-material/FavoriteBorder";
import { FailRequest } from "../../api/BaseApi";
import { apis } from "../../api/apis";
import type { Cocktail } from "../../models/Cocktail";
import { captureException } from "../../platform/crashReporter";
import { useHolders, useWatch } from "../../providers/holders";
import { useNavigator } from "../../navigation";
import { useSnackBar } from "../../services/SnackBarService";
import { woodColors } from "../../theme/woodColors";
import { useMounted } from "../../widgets/useMounted";

export const loginFirstText = "Bạn cần phải đăng nhập trước khi thêm công thức vào mục ưa thích";

export interface FavoriteButtonProps {
  cocktail: Cocktail | undefined;
  onChange: (isFavorite: boolean) => void;
}

/**
 * The heart of a recipe. The mark changes at once and is turned back when the server refuses;
 * a second press while a request runs simply flips it again with its own request.
 */
export function FavoriteButton({ cocktail, onChange }: FavoriteButtonProps) {
  const holders = useHolders();
  const auth = useWatch(holders.auth);
  const navigator = useNavigator();
  const snackBar = useSnackBar();
  const isMounted = useMounted();
  const marked = cocktail?.isFavorite === true;

  const setMark = (target: Cocktail, isFavorite: boolean) => {
    onChange(isFavorite);
    if (isFavorite) holders.recipe.markAsFavorite(target);
    else holders.recipe.markAsUnfavorite(target);
  };

  const toggle = async (target: Cocktail, isFavorite: boolean) => {
    setMark(target, isFavorite);
    const api = apis.cocktail;
    try {
      if (isFavorite) await api.addToFavorite(target.slug);
      else await api.removeFromFavorite(target.slug);
    } catch (error) {
      if (!isMounted()) {
        // The cached lists outlive this page: they lose a mark the server refused in any case.
        if (isFavorite) holders.recipe.markAsUnfavorite(target);
        else holders.recipe.markAsFavorite(target);
        return;
      }
      setMark(target, !isFavorite);
      snackBar.handleShowError(error);
    }
  };

  // The recipe was loaded for a guest: once signed in, show this customer's own mark.
  const signInThenRefresh = async (target: Cocktail | undefined, loginFirst: number) => {
    await navigator.push("login");
    // Signed in, the request to sign in first no longer holds, even while still on screen.
    if (holders.auth.customer) snackBar.withdraw(loginFirst);
    if (!target || !isMounted() || !holders.auth.customer) return;
    try {
      const fresh = await apis.cocktail.getDetails(target.slug);
      if (isMounted() && fresh.isFavorite !== target.isFavorite) onChange(fresh.isFavorite);
    } catch (error) {
      // The heart keeps what it showed; a press still tells the server what the customer wants.
      if (!(error instanceof FailRequest)) captureException(error);
    }
  };

  const press = () => {
    if (!auth.customer) {
      void signInThenRefresh(cocktail, snackBar.show(loginFirstText));
      return;
    }
    if (cocktail) void toggle(cocktail, !cocktail.isFavorite);
  };

  return (
    <IconButton
      aria-label={marked ? "Bỏ khỏi mục ưa thích" : "Thêm vào mục ưa thích"}
      aria-pressed={marked}
      onClick={press}
      sx={{ color: marked ? woodColors.redAccent : "inherit" }}
    >
      {marked ? <FavoriteIcon /> : <FavoriteBorderIcon />}
    </IconButton>
  );
}
