/*
 * Renders a button styled as a link, so there is no `href` and the address is reached only through
 * the click handler. Inheriting the font lets it sit within running text.
 */
import MuiLink from "@mui/material/Link";
import { openExternalUrl } from "./openExternalUrl";

export interface LinkProps {
  text: string;
  url: string;
}

/** Underlined text that opens its address outside the app. */
export function Link({ text, url }: LinkProps) {
  return (
    <MuiLink
      component="button"
      type="button"
      underline="always"
      color="inherit"
      onClick={() => openExternalUrl(url)}
      sx={{ font: "inherit", verticalAlign: "baseline" }}
    >
      {text}
    </MuiLink>
  );
}
