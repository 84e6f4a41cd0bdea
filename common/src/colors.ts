/** The brand's colour values, shared by the customer app and the console. */
export const brandColors = {
  gold: "#F3B36B",
  goldHover: "#E6A45C",
  redAccent: "#FF5252",
  surface: "#282828",
  card: "#323232",
  /** Accent of the dashed lines on vouchers. */
  pink: "#F76B8A",
  woodCard: "#3C2020",
} as const;
