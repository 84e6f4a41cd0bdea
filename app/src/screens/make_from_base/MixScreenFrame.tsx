/*
 * Draws the common layout of the mixing screens: a title bar with an optional back arrow, and
 * below it the content given as children. It holds no state and leaves the meaning of "back" to
 * the caller.
 */
import type { ReactNode } from "react";
import AppBar from "@mui/material/AppBar";
import Box from "@mui/material/Box";
import IconButton from "@mui/material/IconButton";
import Toolbar from "@mui/material/Toolbar";
import Typography from "@mui/material/Typography";
import ArrowBackIcon from "@mui/icons-material/ArrowBack";
import { woodColors } from "../../theme/woodColors";
import { screenHeight } from "../../theme/screenHeight";

export interface MixScreenFrameProps {
  title: string;
  /** Without it no back arrow is shown. */
  onBack?: () => void;
  children?: ReactNode;
}

/** A full-height screen of the mixing flows: an app bar over a body that fills the rest. */
export function MixScreenFrame({ title, onBack, children }: MixScreenFrameProps) {
  // The body is a flex column with minHeight 0, so it can become smaller than its content. A child
  // that scrolls by itself depends on this; otherwise the content would stretch the body past the
  // screen. The title is the page's h1 whatever its visual variant.
  return (
    <Box sx={{ height: screenHeight, display: "flex", flexDirection: "column", backgroundColor: woodColors.background }}>
      <AppBar position="static" elevation={0} sx={{ backgroundColor: woodColors.background }}>
        <Toolbar>
          {onBack && (
            <IconButton edge="start" color="inherit" aria-label="Quay lại" onClick={onBack} sx={{ marginRight: 1 }}>
              <ArrowBackIcon />
            </IconButton>
          )}
          <Typography variant="h6" component="h1" sx={{ fontWeight: 600 }}>
            {title}
          </Typography>
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}>{children}</Box>
    </Box>
  );
}
