/*
 * Frames a picture and the caller's texts as one tappable card. The placeholder lies under the
 * network picture, so the picture area is not blank before the latter has drawn.
 */
import type { ReactNode } from "react";
import Box from "@mui/material/Box";
import { AppTheme } from "../theme/AppTheme";
import { assetUrl } from "../theme/assetUrl";
import { NetworkImage } from "./NetworkImage";
import { tappable } from "./tappable";

const theme = new AppTheme();
const placeholder = assetUrl("assets/images/banner.jpg");

export interface ContentImageCardProps {
  onOpen: () => void;
  image: string | undefined;
  alt: string;
  children: ReactNode;
}

/** A wood card with a 16:9 picture above its texts; shared by article and topic cards. */
export function ContentImageCard({ onOpen, image, alt, children }: ContentImageCardProps) {
  // Both pictures are taken out of the flow, so the box's aspect ratio alone sets the height: 320
  // px wide gives 180 px. `as const` keeps values such as "absolute" from widening to `string`,
  // which `sx` would not accept.
  const cover = { position: "absolute", inset: 0, width: "100%", height: "100%", objectFit: "cover", display: "block" } as const;
  return theme.card(
    <Box
      {...tappable(onOpen)}
      sx={{ display: "block", color: "inherit", textDecoration: "none", cursor: "pointer" }}
    >
      <Box sx={{ position: "relative", width: "100%", aspectRatio: "16 / 9" }}>
        <Box component="img" src={placeholder} alt="" sx={cover} />
        <NetworkImage src={image} alt={alt} sx={cover} />
      </Box>
      <Box sx={{ padding: "12px" }}>{children}</Box>
    </Box>,
    { bottom: 12 },
  );
}
