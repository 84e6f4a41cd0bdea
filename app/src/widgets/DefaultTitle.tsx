/*
 * Sets a text in the theme's `h2` style; without `align` no alignment is set and the parent's
 * applies.
 */
import Typography from "@mui/material/Typography";
import type { TitleAlign } from "../theme/AbstractAppTheme";

export interface DefaultTitleProps {
  text: string;
  align?: TitleAlign;
}

/** A plain display title. */
export function DefaultTitle({ text, align }: DefaultTitleProps) {
  return (
    <Typography variant="h2" sx={{ padding: "12px 18px", textAlign: align }}>
      {text}
    </Typography>
  );
}
