/*
 * Builds the theme object that `KitTheme` and `KitBaseline` hand to their providers, so views and
 * global styles agree. The palette and the component overrides draw on the same colour constants,
 * and a changed brand colour reaches both. Default props apply where a caller passes none, such as
 * outlined text fields and flat cards, while style overrides restyle a component's slots. The
 * body's bottom padding reads a CSS variable in the browser, so a docked banner shifts the layout
 * without a new theme.
 */
import { createTheme } from "@mui/material/styles";
import { brandColors } from "@zestory/common";
import { adDockVariable } from "./screenHeight";

/**
 * Contained buttons fill with this too but set black text themselves, in place of the palette's
 * white contrast text.
 */
export const gold = brandColors.gold;
/**
 * Serves as both the secondary and the error colour, so the two look alike.
 */
export const redAccent = brandColors.redAccent;
/**
 * Both the default and the paper background, so plain paper does not stand out from the page.
 */
export const surface = brandColors.surface;
/**
 * Cards need a colour of their own because the paper colour equals the page's.
 */
export const cardColor = brandColors.card;

/** The app's one theme: always dark. */
export const muiTheme = createTheme({
  palette: {
    mode: "dark",
    primary: { main: gold, contrastText: "#FFFFFF" },
    secondary: { main: redAccent, contrastText: "#FFFFFF" },
    error: { main: redAccent, contrastText: "#FFFFFF" },
    background: { default: surface, paper: surface },
    text: { primary: "#FFFFFF" },
  },
  typography: {
    fontFamily: '"Inter", "Inter Fallback", system-ui, sans-serif',
    // Material's display-medium / display-small / title-medium / body-medium.
    h2: { fontFamily: '"title", "Inter", "Inter Fallback", serif', fontSize: 26, fontWeight: 700, lineHeight: 1.25 },
    h3: { fontFamily: '"title", "Inter", "Inter Fallback", serif', fontSize: 20, fontWeight: 700, lineHeight: 1.3 },
    subtitle1: { fontSize: 18 },
    body1: { fontSize: 16 },
  },
  transitions: { duration: { standard: 200 } },
  components: {
    MuiCssBaseline: {
      // A banner docked below the page (Android) gets its own strip; screens are that much shorter.
      styleOverrides: { body: { backgroundColor: surface, paddingBottom: `var(${adDockVariable}, 0px)` } },
    },
    MuiAppBar: {
      defaultProps: { elevation: 0 },
      styleOverrides: { root: { backgroundImage: "none" } },
    },
    MuiCard: {
      defaultProps: { elevation: 0 },
      styleOverrides: {
        root: {
          backgroundColor: cardColor,
          backgroundImage: "none",
          boxShadow: "0 0 0 0 #000",
          borderRadius: 10,
          overflow: "hidden",
        },
      },
    },
    MuiTextField: {
      defaultProps: { variant: "outlined", margin: "none", size: "medium" },
    },
    MuiInputLabel: {
      styleOverrides: { root: { fontFamily: '"Inter", sans-serif' } },
    },
    MuiOutlinedInput: {
      styleOverrides: {
        root: {
          borderRadius: 4,
          "& .MuiOutlinedInput-notchedOutline": { borderColor: "#FFFFFF", borderWidth: 1 },
          "&:hover .MuiOutlinedInput-notchedOutline": { borderColor: "#FFFFFF" },
          "&.Mui-focused .MuiOutlinedInput-notchedOutline": { borderColor: "#FFFFFF", borderWidth: 1 },
          "& input::placeholder": { fontFamily: '"Inter", sans-serif' },
        },
      },
    },
    MuiButton: {
      styleOverrides: {
        // Labels read exactly as written, as on Android.
        root: { textTransform: "none" },
        contained: {
          backgroundColor: gold,
          color: "#000000",
          "&:hover": { backgroundColor: brandColors.goldHover },
        },
        outlined: {
          borderColor: gold,
          borderWidth: 1,
          backgroundColor: "transparent",
          color: gold,
        },
      },
    },
  },
});
