/*
 * Fills the viewport with an alert in place of a screen that failed: the message errorMessage
 * makes from the error, then the location. It keeps no state and recovers nothing itself. The back
 * and retry buttons only call the handlers passed in, and a button is left out when its handler is
 * missing.
 */
import ArrowBackIcon from "@mui/icons-material/ArrowBack";
import ErrorOutlineIcon from "@mui/icons-material/ErrorOutlineOutlined";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import IconButton from "@mui/material/IconButton";
import Typography from "@mui/material/Typography";
import { errorMessage } from "./errorMessage";

/** Shown in place of a screen that could not be built. */
export function RouteErrorView({
  error,
  location,
  onBack,
  onRetry,
}: {
  /**
   * Unknown because JavaScript can throw values of any type, not just Error objects.
   */
  error: unknown;
  /**
   * Printed as it stands; the text may break between any two characters, since a long location has
   * few places to wrap.
   */
  location: string;
  onBack?: () => void;
  /** Draws the screen again (after its code failed to load, say). */
  onRetry?: () => void;
}) {
  return (
    <Box
      role="alert"
      sx={{
        position: "relative",
        minHeight: "100vh",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        gap: 2,
        p: 3,
        textAlign: "center",
        bgcolor: "background.default",
        color: "text.primary",
      }}
    >
      {onBack && (
        <IconButton aria-label="Quay lại" onClick={onBack} sx={{ position: "absolute", top: 8, left: 8 }}>
          <ArrowBackIcon />
        </IconButton>
      )}
      <ErrorOutlineIcon color="error" sx={{ fontSize: 56 }} />
      <Typography
        variant="subtitle1"
        component="h1"
        sx={{ fontWeight: 600, maxWidth: "100%", overflowWrap: "anywhere" }}
      >
        {errorMessage(error)}
      </Typography>
      <Typography variant="body2" sx={{ color: "text.secondary", maxWidth: "100%", wordBreak: "break-all" }}>
        {location}
      </Typography>
      {onRetry && (
        <Button variant="outlined" onClick={onRetry}>
          Thử lại
        </Button>
      )}
    </Box>
  );
}
