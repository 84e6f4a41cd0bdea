import type { ReactNode } from "react";
import Box from "@mui/material/Box";
import { headerImageHeight } from "../constants";
import { DefaultTitle } from "./DefaultTitle";
import { useScreenSize, type ScreenSize } from "./useScreenSize";

export type HeaderImageBuilder = (media: ScreenSize) => ReactNode;

export interface CoverHeaderProps {
  title?: string;
  headerImage: HeaderImageBuilder;
}

/** A full-width header picture, darkened under its title when there is one. */
export function CoverHeader({ title, headerImage }: CoverHeaderProps) {
  const media = useScreenSize();
  const hasTitle = title !== undefined;
  return (
    <Box sx={{ position: "relative", overflow: "hidden" }}>
      {headerImage(media)}
      {hasTitle && (
        <>
          <Box
            data-testid="cover-shade"
            sx={{ position: "absolute", top: 0, left: 0, width: "100%", height: headerImageHeight, backgroundColor: "rgba(0, 0, 0, 0.5)" }}
          />
          <Box sx={{ position: "absolute", left: 0, top: headerImageHeight / 2 - 15, width: "100%", display: "flex", justifyContent: "center" }}>
            <Box sx={{ width: "100%", textShadow: "0 2px 8px rgba(0,0,0,0.6)" }}>
              <DefaultTitle text={title} align="left" />
            </Box>
          </Box>
        </>
      )}
    </Box>
  );
}

/** How wide a cover picture is drawn: what a picture fetched ahead of it must choose its source by. */
export const coverSizes = "100vw";

function CoverImage({ src, alt, srcSet }: { src: string; alt: string; srcSet?: string }) {
  return (
    <Box
      component="img"
      src={src}
      srcSet={srcSet}
      sizes={srcSet ? coverSizes : undefined}
      alt={alt}
      sx={{ display: "block", width: "100%", height: headerImageHeight, objectFit: "cover" }}
    />
  );
}

/**
 * A header builder for a bundled or network picture: screen-wide, header-high, cropped to cover.
 * One view type for every builder, so a page that builds its header anew on each redraw keeps
 * the same picture element.
 */
export function coverImage(src: string, alt = "", srcSet?: string): HeaderImageBuilder {
  return () => <CoverImage src={src} alt={alt} srcSet={srcSet} />;
}
