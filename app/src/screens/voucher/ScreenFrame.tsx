import type { ReactNode } from "react";
import AppBar from "@mui/material/AppBar";
import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import IconButton from "@mui/material/IconButton";
import Toolbar from "@mui/material/Toolbar";
import Typography from "@mui/material/Typography";
import ArrowBackIcon from "@mui/icons-material/ArrowBack";
import { useBackOrGoToInitialScreen } from "../../helpers/backOrGoToInitialScreen";
import { woodColors } from "../../theme/woodColors";
import { woodTexture } from "../../theme/woodTexture";
import { screenHeight } from "../../theme/screenHeight";

export interface ScreenFrameProps {
  title: string;
  /** Shows a small indicator beside the title while the page waits for the server. */
  loading?: boolean;
  /** Width of the content column; tickets stay ticket-sized on a tablet. */
  maxWidth?: number | "none";
  children?: ReactNode;
}

/** A titled screen on the wood background whose body scrolls under the app bar. */
export function ScreenFrame({ title, loading = false, maxWidth = 640, children }: ScreenFrameProps) {
  const back = useBackOrGoToInitialScreen();
  return (
    <Box sx={{ height: screenHeight, display: "flex", flexDirection: "column", backgroundColor: woodColors.background }}>
      <AppBar position="static" elevation={0} sx={{ backgroundColor: woodColors.background }}>
        <Toolbar>
          <IconButton edge="start" color="inherit" aria-label="Quay lại" onClick={back} sx={{ marginRight: 1 }}>
            <ArrowBackIcon />
          </IconButton>
          <Typography variant="h6" component="h1" noWrap sx={{ fontWeight: 600, flex: 1, minWidth: 0 }}>
            {title}
          </Typography>
          {loading && <CircularProgress size={20} color="inherit" aria-label="Đang tải" />}
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: "auto", ...woodTexture.style }} data-scroll-root>
        <Box sx={{ maxWidth, marginInline: "auto" }}>{children}</Box>
      </Box>
    </Box>
  );
}

/** The wait of a page's first load. */
export function PageProgress() {
  return (
    <Box sx={{ display: "flex", justifyContent: "center", padding: "24px" }}>
      <CircularProgress aria-label="Đang tải" />
    </Box>
  );
}
