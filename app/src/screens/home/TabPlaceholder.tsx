import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import { woodTexture } from "../../theme/woodTexture";

/** Stands in for a tab whose view is not built yet. */
export function TabPlaceholder({ name }: { name: string }) {
  return (
    <Box sx={{ ...woodTexture.style, height: "100%", display: "flex", alignItems: "center", justifyContent: "center" }}>
      <Typography variant="h3">{name}</Typography>
    </Box>
  );
}
