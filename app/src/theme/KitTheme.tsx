import type { ReactNode } from "react";
import CssBaseline from "@mui/material/CssBaseline";
import { ThemeProvider } from "@mui/material/styles";
import { muiTheme } from "./muiTheme";

/** The app's theme for the component kit's views beneath it. */
export function KitTheme({ children }: { children: ReactNode }) {
  return <ThemeProvider theme={muiTheme}>{children}</ThemeProvider>;
}

/** The page's global styles: the body's colour, face and box model. */
export function KitBaseline() {
  return (
    <ThemeProvider theme={muiTheme}>
      <CssBaseline />
    </ThemeProvider>
  );
}
