import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";

/** The centred progress indicator that stands in for a busy action's button. */
export function BusyIndicator({ label, size = 36 }: { label: string; size?: number }) {
  return (
    <Box sx={{ display: "flex", justifyContent: "center", paddingBlock: "4px" }}>
      <CircularProgress aria-label={label} size={size} />
    </Box>
  );
}
