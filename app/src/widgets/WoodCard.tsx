/*
 * Draws a card from three nested boxes: the outer one carries the gold border, the shadow and the
 * click, the middle one clips and fills, and the inner one pads the children.
 */
import type { ReactNode } from "react";
import Box from "@mui/material/Box";
import { insetsToCss, type Insets } from "../theme/insets";
import { woodColors } from "../theme/woodColors";

export interface WoodCardProps {
  borderWidth: number;
  /** Corner radius inside the gold rim. */
  radius: number;
  margin?: Insets;
  padding?: Insets;
  children?: ReactNode;
  /**
   * When given, the card also shows a pointer cursor.
   */
  onClick?: () => void;
}

/** A dark wood card with a gold rim and a warm shadow. */
export function WoodCard({ borderWidth, radius, margin, padding, children, onClick }: WoodCardProps) {
  // The outer radius is the inner one plus the border width, so both curves share a centre: radius
  // 10 with a 2 px border gives 12 px outside.
  return (
    <Box
      className="wood-card"
      onClick={onClick}
      sx={{
        margin: insetsToCss(margin),
        border: `${borderWidth}px solid ${woodColors.gold}`,
        borderRadius: `${radius + borderWidth}px`,
        boxShadow: `0 2px 2px 1px ${woodColors.cardFill}, 0 2px 15px 2px ${woodColors.cardFill}`,
        cursor: onClick ? "pointer" : undefined,
        minWidth: 0,
      }}
    >
      <Box
        sx={{
          borderRadius: `${radius}px`,
          overflow: "hidden",
          border: "1px solid rgba(0, 0, 0, 0.12)",
          backgroundColor: woodColors.cardFill,
          height: "100%",
        }}
      >
        <Box sx={{ padding: insetsToCss(padding), height: "100%" }}>{children}</Box>
      </Box>
    </Box>
  );
}
