/*
 * Draws what a paged list shows besides its items: progress, failure and emptiness. Progress and
 * failure come in a roomy form for the first page and a compact one for later pages. The
 * components keep no state, and the error forms hand a tap straight to the caller's retry
 * function.
 */
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import ButtonBase from "@mui/material/ButtonBase";
import CircularProgress from "@mui/material/CircularProgress";
import Typography from "@mui/material/Typography";
import RefreshIcon from "@mui/icons-material/Refresh";

// The paged list's own texts, in English as the list library words them.

export function FirstPageError({ onRetry }: { onRetry: () => void }) {
  // The alert role has screen readers announce the failure, and pre-line keeps the \n in the text
  // as a line break instead of collapsing it to a space.
  return (
    <Box sx={{ padding: "32px 16px", textAlign: "center" }} role="alert">
      <Typography variant="h6">Something went wrong</Typography>
      <Typography sx={{ marginTop: "16px", whiteSpace: "pre-line" }}>
        {"The application has encountered an unknown error.\nPlease try again later."}
      </Typography>
      <Button variant="contained" onClick={onRetry} sx={{ marginTop: "24px" }}>
        Try Again
      </Button>
    </Box>
  );
}

/**
 * The full width of the row takes the tap, not just the icon.
 */
export function NewPageError({ onRetry }: { onRetry: () => void }) {
  return (
    <ButtonBase onClick={onRetry} sx={{ width: "100%", padding: "16px", flexDirection: "column", gap: "4px" }}>
      <Typography sx={{ textAlign: "center" }}>Something went wrong. Tap to try again.</Typography>
      <RefreshIcon />
    </ButtonBase>
  );
}

/**
 * Offers no retry, unlike the error forms, because an empty answer is a successful one.
 */
export function NoItemsFound() {
  return (
    <Box sx={{ padding: "32px 16px", textAlign: "center" }}>
      <Typography variant="h6">No items found</Typography>
      <Typography sx={{ marginTop: "16px" }}>The list is currently empty.</Typography>
    </Box>
  );
}

export function FirstPageProgress() {
  return (
    <Box sx={{ display: "flex", justifyContent: "center", padding: "32px" }}>
      <CircularProgress aria-label="Loading" />
    </Box>
  );
}

/**
 * Its label differs from the first page's, so assistive technology can tell the two spinners
 * apart.
 */
export function NewPageProgress() {
  return (
    <Box sx={{ display: "flex", justifyContent: "center", padding: "16px" }}>
      <CircularProgress size={32} aria-label="Loading more" />
    </Box>
  );
}
