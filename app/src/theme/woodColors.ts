import { brandColors } from "@zestory/common";

/** Colours of the wood look (the values are the brand's, shared with the console). */
export const woodColors = {
  gold: brandColors.gold,
  background: brandColors.surface,
  cardFill: brandColors.woodCard,
  /** Accent of dashed lines on vouchers. */
  pink: brandColors.pink,
  redAccent: brandColors.redAccent,
} as const;
