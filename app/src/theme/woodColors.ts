/** Colours of the wood look. */
export const woodColors = {
  gold: "#F3B36B",
  background: "#282828",
  cardFill: "#3C2020",
  /** Accent of dashed lines on vouchers. */
  pink: "#F76B8A",
  redAccent: "#FF5252",
} as const;
