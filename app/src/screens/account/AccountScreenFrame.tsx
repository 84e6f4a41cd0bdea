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

export interface AccountScreenFrameProps {
  title: string;
  /** Shown at the end of the title bar. */
  action?: ReactNode;
  children?: ReactNode;
}

/** An account screen: a title bar with the back arrow over a scrolling wood page. */
export function AccountScreenFrame({ title, action, children }: AccountScreenFrameProps) {
  const back = useBackOrGoToInitialScreen();
  return (
    <Box sx={{ height: screenHeight, display: "flex", flexDirection: "column", backgroundColor: woodColors.background }}>
      <AppBar position="static" elevation={0} sx={{ backgroundColor: woodColors.background }}>
        <Toolbar>
          <IconButton edge="start" color="inherit" aria-label="Quay lại" onClick={back} sx={{ marginRight: 1 }}>
            <ArrowBackIcon />
          </IconButton>
          <Typography variant="h6" component="h1" sx={{ fontWeight: 600, flex: 1 }}>
            {title}
          </Typography>
          {action}
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: "auto", ...woodTexture.style }}>
        {/* On a tablet the forms keep a readable width instead of spanning the screen. */}
        <Box sx={{ maxWidth: 720, marginInline: "auto", padding: "12px" }}>{children}</Box>
      </Box>
    </Box>
  );
}

/** The centred progress indicator that stands in for a busy action's button. */
export function BusyIndicator({ label, size = 36 }: { label: string; size?: number }) {
  return (
    <Box sx={{ display: "flex", justifyContent: "center", paddingBlock: "4px" }}>
      <CircularProgress aria-label={label} size={size} />
    </Box>
  );
}
