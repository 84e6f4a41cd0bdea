import type { ReactNode } from "react";
import Box from "@mui/material/Box";
import { AppTheme } from "../../theme/AppTheme";
import { DefaultTitle } from "../../widgets/DefaultTitle";

const theme = new AppTheme();

/** A centred title over a wood card that holds the contents in a column. */
export function _Section({ title, children }: { title: string; children?: ReactNode }) {
  return (
    <Box component="section" sx={{ whiteSpace: "pre-line" }}>
      <DefaultTitle text={title} align="center" />
      {theme.card(
        <Box sx={{ display: "flex", flexDirection: "column", whiteSpace: "normal" }}>{children}</Box>,
        { left: 12, right: 12, bottom: 12 },
        12,
      )}
    </Box>
  );
}
