// The console wears the app's colours and faces: dark, gold, Inter for text, Playfair Display
// ("title") for headings.
import "@fontsource/inter/400.css";
import "@fontsource/inter/500.css";
import "@fontsource/inter/600.css";
import "@fontsource/inter/700.css";
import "@fontsource/playfair-display/700.css";
import { brandColors } from "@zestory/common";
import { defaultDarkTheme, type RaThemeOptions } from "react-admin";

/**
 * The family names must match those the font imports register; the names after them are fallbacks
 * while a font loads or if it fails.
 */
const text = '"Inter", system-ui, sans-serif';
/**
 * Only weight 700 of this face is imported, so headings that use it should stay at 700, as h4 and
 * h5 do.
 */
const title = '"Playfair Display", "Inter", serif';

/**
 * The spread is shallow: palette, typography and the other keys given here replace react-admin's
 * defaults whole. That is why components spreads the defaults again, keeping the overrides of
 * components not named here. Clearing backgroundImage removes the light overlay MUI paints on
 * raised dark surfaces, which would shift the brand colours.
 */
export const consoleTheme: RaThemeOptions = {
  ...defaultDarkTheme,
  palette: {
    mode: "dark",
    primary: { main: brandColors.gold, contrastText: "#000000" },
    secondary: { main: brandColors.gold, contrastText: "#000000" },
    error: { main: brandColors.redAccent, contrastText: "#FFFFFF" },
    success: { main: "#5BC17F", contrastText: "#000000" },
    warning: { main: "#F2A43A", contrastText: "#000000" },
    background: { default: brandColors.surface, paper: brandColors.card },
    text: { primary: "#FFFFFF", secondary: "rgba(255,255,255,0.72)" },
  },
  shape: { borderRadius: 10 },
  typography: {
    fontFamily: text,
    h4: { fontFamily: title, fontWeight: 700 },
    h5: { fontFamily: title, fontWeight: 700 },
    h6: { fontFamily: text, fontWeight: 600 },
    button: { textTransform: "none", fontWeight: 600 },
  },
  sidebar: { width: 220, closedWidth: 56 },
  components: {
    ...defaultDarkTheme.components,
    MuiAppBar: {
      defaultProps: { elevation: 0, color: "inherit" },
      styleOverrides: { root: { backgroundColor: "#1E1E1E", backgroundImage: "none", borderBottom: "1px solid rgba(255,255,255,0.08)" } },
    },
    MuiPaper: { styleOverrides: { root: { backgroundImage: "none" } } },
    MuiButton: {
      styleOverrides: {
        root: { textTransform: "none" },
        containedPrimary: { "&:hover": { backgroundColor: brandColors.goldHover } },
      },
    },
  },
};
