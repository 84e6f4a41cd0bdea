import type { ReactNode } from "react";
import AppBar from "@mui/material/AppBar";
import IconButton from "@mui/material/IconButton";
import Toolbar from "@mui/material/Toolbar";
import ArrowBackIcon from "@mui/icons-material/ArrowBack";
import { useBackOrGoToInitialScreen } from "../helpers/backOrGoToInitialScreen";
import { woodColors } from "../theme/woodColors";

/** A round back button that stays readable over a header picture. */
export function BackButtonOnHeaderImage() {
  const back = useBackOrGoToInitialScreen();
  // The radius is a string because MUI multiplies a bare number by the theme's own corner radius.
  return (
    <IconButton
      aria-label="Quay lại"
      onClick={back}
      sx={{
        margin: "5px",
        padding: "6px",
        borderRadius: "100px",
        minWidth: 0,
        backgroundColor: woodColors.background,
        color: "#FFFFFF",
        "&:hover": { backgroundColor: "#3a3a3a" },
      }}
    >
      <ArrowBackIcon />
    </IconButton>
  );
}

/** A see-through bar over a page's header picture: the back button, and `children` at the end. */
export function BarOverHeaderImage({ children }: { children?: ReactNode }) {
  return (
    <AppBar position="absolute" elevation={0} sx={{ background: "transparent", boxShadow: "none", pointerEvents: "none" }}>
      <Toolbar disableGutters sx={{ justifyContent: "space-between", "& > *": { pointerEvents: "auto" } }}>
        <BackButtonOnHeaderImage />
        {children}
      </Toolbar>
    </AppBar>
  );
}
