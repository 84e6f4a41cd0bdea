import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import type { TitleAlign } from "../theme/AbstractAppTheme";
import { woodColors } from "../theme/woodColors";

export interface WoodTitleProps {
  text: string;
  align?: TitleAlign;
}

/** A white title that glows gold over the wood: a soft-light outline under an overlay fill. */
export function WoodTitle({ text, align }: WoodTitleProps) {
  const textAlign = align ?? "left";
  return (
    <Box sx={{ padding: "12px 18px", isolation: "isolate" }}>
      <Box sx={{ position: "relative", textAlign }}>
        {/* The outline copy is drawn from an attribute, so the text is in the document once. */}
        <Typography
          variant="h2"
          component="span"
          aria-hidden
          data-text={text}
          sx={{
            position: "absolute",
            inset: 0,
            display: "block",
            textAlign,
            color: "transparent",
            WebkitTextStroke: "0.5px #FFFFFF",
            textShadow: `0 0 5px ${woodColors.gold}`,
            mixBlendMode: "soft-light",
            "&::before": { content: "attr(data-text)" },
          }}
        />
        <Typography variant="h2" className="wood-title" sx={{ position: "relative", textAlign, color: "#FFFFFF", mixBlendMode: "overlay" }}>
          {text}
        </Typography>
      </Box>
    </Box>
  );
}
