/*
 * Draws a white arrow on an opaque disc, so its contrast does not depend on the picture beneath.
 */
import IconButton from "@mui/material/IconButton";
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
