import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import type { SxProps, Theme } from "@mui/material/styles";

/** A progress indicator centred in a row (as tall as `sx` asks, to hold the block's place). */
export function BlockProgress({ sx }: { sx?: SxProps<Theme> }) {
  return (
    <Box sx={[{ display: "flex", justifyContent: "center", padding: "24px 0" }, ...(Array.isArray(sx) ? sx : [sx])]}>
      <CircularProgress aria-label="Đang tải" />
    </Box>
  );
}
