/*
 * Lays out the shared frame of the authentication pages: a sticky app bar with a back button and
 * the title, above a textured area that fills the remaining height. The content column is centred
 * and at most 560 wide. By default the children are stacked with a gap inside one card from the
 * theme; with `card` false they are placed in the column as they are, without that stacking.
 */
import type { ReactNode } from "react";
import AppBar from "@mui/material/AppBar";
import Box from "@mui/material/Box";
import IconButton from "@mui/material/IconButton";
import Toolbar from "@mui/material/Toolbar";
import Typography from "@mui/material/Typography";
import ArrowBackIcon from "@mui/icons-material/ArrowBack";
import { useBackOrGoToInitialScreen } from "../../helpers/backOrGoToInitialScreen";
import { AppTheme } from "../../theme/AppTheme";
import { woodColors } from "../../theme/woodColors";
import { woodTexture } from "../../theme/woodTexture";
import { screenHeight } from "../../theme/screenHeight";

/**
 * Created once for the module and shared by all renders, since the page only calls its card
 * method.
 */
const theme = new AppTheme();

export interface AuthPageProps {
  title: string;
  /** Wraps the content in one wood card (inner spacing 12); off for pages laying out their own cards. */
  card?: boolean;
  children?: ReactNode;
}

/** App bar over the wood background, the content in one card, centred and bounded on tablets. */
export function AuthPage({ title, card = true, children }: AuthPageProps) {
  // Leaving the page is left to this hook, so the page itself needs no knowledge of how it was
  // opened.
  const back = useBackOrGoToInitialScreen();
  return (
    <Box sx={{ minHeight: screenHeight, display: "flex", flexDirection: "column", backgroundColor: woodColors.background }}>
      <AppBar position="sticky" elevation={0} sx={{ backgroundColor: woodColors.background }}>
        <Toolbar>
          <IconButton edge="start" color="inherit" aria-label="Quay lại" onClick={back} sx={{ marginRight: 1 }}>
            <ArrowBackIcon />
          </IconButton>
          <Typography variant="h6" component="h1" sx={{ fontWeight: 600 }}>
            {title}
          </Typography>
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, ...woodTexture.style }}>
        <Box sx={{ padding: "12px", maxWidth: 560, marginInline: "auto" }}>
          {card ? theme.card(<Box sx={{ display: "flex", flexDirection: "column", gap: 2 }}>{children}</Box>, undefined, 12) : children}
        </Box>
      </Box>
    </Box>
  );
}
