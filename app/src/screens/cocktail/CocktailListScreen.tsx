/*
 * Shows the recipe search as a page of its own: an app bar with a back button over the recipe tab.
 * The optional search text goes both into the location handed to the start check and into the tab.
 * Nothing is loaded here, since the check's callback does nothing and the results are left to the
 * tab.
 */
import AppBar from "@mui/material/AppBar";
import Box from "@mui/material/Box";
import IconButton from "@mui/material/IconButton";
import Toolbar from "@mui/material/Toolbar";
import Typography from "@mui/material/Typography";
import ArrowBackIcon from "@mui/icons-material/ArrowBack";
import { useBackOrGoToInitialScreen } from "../../helpers/backOrGoToInitialScreen";
import { useNavigator } from "../../router/NavigatorContext";
import { woodColors } from "../../theme/woodColors";
import { useInitialCheck } from "../../widgets/widgetStates/useInitialCheck";
import { RecipeTab } from "../home/tabs/RecipeTab";
import { screenHeight } from "../../theme/screenHeight";

export interface CocktailListScreenProps {
  /**
   * Leaving this out is the same as passing an empty text: the check and the tab both receive "".
   */
  search?: string;
}

/** The stand-alone recipe search, reachable by a link with an optional search text. */
export function CocktailListScreen({ search }: CocktailListScreenProps) {
  const navigator = useNavigator();
  const back = useBackOrGoToInitialScreen();
  // Before start-up has finished the loading screen runs first and brings the user back here.
  useInitialCheck(navigator.namedLocation("cocktail", { query: { search: search ?? "" } }), () => undefined);
  // The column has a fixed height, and minHeight 0 lets the tab's box shrink to what the app bar
  // leaves instead of growing with its contents.
  return (
    <Box sx={{ height: screenHeight, display: "flex", flexDirection: "column", backgroundColor: woodColors.background }}>
      <AppBar position="static" elevation={0} sx={{ backgroundColor: woodColors.background }}>
        <Toolbar>
          <IconButton edge="start" color="inherit" aria-label="Quay lại" onClick={back} sx={{ marginRight: 1 }}>
            <ArrowBackIcon />
          </IconButton>
          <Typography variant="h6" component="h1" sx={{ fontWeight: 600 }}>
            Công thức
          </Typography>
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <RecipeTab search={search ?? ""} />
      </Box>
    </Box>
  );
}
