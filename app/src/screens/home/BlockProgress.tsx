import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";

/** A progress indicator centred in a row. */
export function BlockProgress() {
  return (
    <Box sx={{ display: "flex", justifyContent: "center", padding: "24px 0" }}>
      <CircularProgress aria-label="Đang tải" />
    </Box>
  );
}
