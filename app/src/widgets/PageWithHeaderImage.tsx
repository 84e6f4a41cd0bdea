/*
 * Lays out a page as two layers in a full-height box: a backdrop and, over it, a scroller holding
 * the cover header and then the children. The backdrop lies outside the scroller, so it stays put
 * while the header moves off.
 */
import type { ReactNode } from "react";
import Box from "@mui/material/Box";
import type { BackgroundTexture } from "../theme/AbstractAppTheme";
import { woodTexture } from "../theme/woodTexture";
import { CoverHeader, type HeaderImageBuilder } from "./CoverHeader";

export interface PageWithHeaderImageProps {
  title?: string;
  headerImage: HeaderImageBuilder;
  children?: ReactNode;
  background?: BackgroundTexture;
}

/** A scrolling page that opens with a header picture which scrolls away with the body. */
export function PageWithHeaderImage({ title, headerImage, children, background = woodTexture }: PageWithHeaderImageProps) {
  // The outer box has the wood style whichever background is passed, so wood lies beneath a partly
  // transparent one.
  return (
    <Box sx={{ height: "100%", position: "relative", ...woodTexture.style }}>
      <Box sx={{ position: "absolute", inset: 0, ...background.style }} />
      <Box sx={{ position: "relative", height: "100%", overflowY: "auto", WebkitOverflowScrolling: "touch" }} data-scroll-root>
        <Box sx={{ display: "flex", flexDirection: "column", alignItems: "stretch" }}>
          <CoverHeader title={title} headerImage={headerImage} />
          {children}
        </Box>
      </Box>
    </Box>
  );
}
